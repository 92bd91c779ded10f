/*
 * Tests how the page view moves and settles: the physics that choose a target page, the spring and
 * ease curves, and the controller that applies them. Controller tests that need motion use a
 * hand-driven frame queue, so animations advance only when run is called. A fake client records
 * the reported indexes, which lets a test compare them with the controller's position.
 */
import { describe, expect, it } from 'vitest';
import { CustomPageViewScrollPhysics } from './custom_scroll_physics';
import { SpringSimulation, easeCurve } from '@/platform/motion';
import { PageController, type FrameScheduler, type PageViewClient } from './page_controller';

/** Frames advanced by hand, 16 ms apart. */
function manualFrames() {
  let now = 0;
  let queue: ((t: number) => void)[] = [];
  const frames: FrameScheduler = {
    // push returns the new length, so an id is the callback's position counted from 1.
    request: (cb) => queue.push(cb),
    cancel: (id) => {
      // Replaced by an empty callback instead of removed, so the ids of the other queued callbacks
      // still match their positions.
      queue[id - 1] = () => {};
    },
  };
  return {
    frames,
    run(maxFrames = 1000) {
      for (let i = 0; i < maxFrames; i++) {
        const q = queue;
        // The queue is swapped before the callbacks run, so a frame requested inside one waits for
        // the next round, 16 ms later.
        queue = [];
        if (q.length === 0) return i;
        now += 16;
        for (const cb of q) cb(now);
      }
      return maxFrames;
    },
  };
}

function client(changes: number[], extent = 400, itemCount = 604): PageViewClient {
  return { extent, itemCount, onPageChanged: (i) => changes.push(i) };
}

describe('page settling', () => {
  const physics = new CustomPageViewScrollPhysics();

  it.each([
    ['a slow release goes back to the nearest page', 3.4, 0, 3],
    ['a slow release past half-way goes on', 3.6, 0, 4],
    ['a fling forward goes to the next page', 3.1, 300, 4],
    ['a fling back goes to the previous page', 3.9, -300, 3],
    ['never before the first page', 0.2, -900, 0],
    ['never past the last page', 603.2, 900, 603],
  ])('%s', (_n, page, velocity, target) => {
    // The page is turned into pixels at 400 per page: 3.4 becomes 1360.
    expect(physics.targetPage(page * 400, velocity, 400, 604)).toBe(target);
  });

  it('settles with a spring that neither overshoots visibly nor lingers', () => {
    const sim = new SpringSimulation(CustomPageViewScrollPhysics.spring, 0, 400, 0);
    let maxX = 0;
    let doneAt = -1;
    for (let t = 0; t < 2; t += 0.004) {
      maxX = Math.max(maxX, sim.x(t));
      // Keeps the first moment of rest. If the spring never rested, doneAt would stay -1 and fail
      // the lower bound below.
      if (doneAt < 0 && sim.isDone(t)) doneAt = t;
    }
    expect(maxX).toBeLessThan(400.5);
    expect(doneAt).toBeGreaterThan(0.1);
    expect(doneAt).toBeLessThan(0.6);
    expect(sim.x(0)).toBe(0);
    expect(sim.dx(0)).toBeCloseTo(0, 9);
  });

  it('eases from 0 to 1 along the ease curve', () => {
    expect(easeCurve(0)).toBe(0);
    expect(easeCurve(1)).toBe(1);
    expect(easeCurve(0.5)).toBeCloseTo(0.8024, 3);
  });
});

describe('PageController', () => {
  it('keeps its page while no view is attached and opens there', () => {
    const c = new PageController(41);
    expect(c.hasClients).toBe(false);
    expect(c.page).toBe(41);
    c.jumpToPage(7);
    expect(c.page).toBe(7);
    const changes: number[] = [];
    // Attaching places the view at 7 * 400 px and marks 7 as already reported, so no change is
    // sent.
    c.attach(client(changes));
    expect(c.page).toBe(7);
    expect(changes).toEqual([]);
  });

  it('reports the index change half-way through a drag and settles on the next page', async () => {
    const f = manualFrames();
    const c = new PageController(10, f.frames);
    const changes: number[] = [];
    let moves = 0;
    c.addListener(() => moves++);
    c.attach(client(changes));
    c.dragStart();
    // From 4000 px this reaches 4150, page 10.375, which still rounds to 10. The next 60 px give
    // 10.525, which rounds to 11.
    c.dragUpdate(150);
    expect(changes).toEqual([]);
    c.dragUpdate(60);
    expect(changes).toEqual([11]);
    const settled = c.dragEnd(0);
    // The frames must run before the await, because the promise resolves only when the spring
    // comes to rest.
    f.run();
    await settled;
    expect(c.page).toBe(11);
    expect(moves).toBeGreaterThan(3);
  });

  it('animates through the pages in between and stops when a finger takes the page', async () => {
    const f = manualFrames();
    const c = new PageController(0, f.frames);
    const changes: number[] = [];
    c.attach(client(changes));
    const done = c.animateToPage(3, 300);
    // The first frame only sets the start time, so five frames cover 64 of the 300 ms.
    f.run(5);
    c.dragStart();
    // An interrupted animation resolves its promise too, so this await returns although page 3 was
    // not reached.
    await done;
    const stoppedAt = c.page;
    expect(stoppedAt).toBeGreaterThan(0);
    expect(stoppedAt).toBeLessThan(3);
    f.run();
    expect(c.page).toBe(stoppedAt);
    c.jumpToPage(3);
    expect(changes.at(-1)).toBe(3);
    // No index was reported twice, neither by the animation nor by the jump.
    expect(changes).toEqual([...new Set(changes)]);
  });

  it('drags no further than the first and last pages', () => {
    const c = new PageController(0);
    c.attach(client([], 400, 5));
    c.dragUpdate(-300);
    expect(c.page).toBe(0);
    // With five pages the furthest offset is 4 * 400 = 1600 px, however large the drag.
    c.dragUpdate(99999);
    expect(c.page).toBe(4);
  });
});
