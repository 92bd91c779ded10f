/*
 * Drives `SlidableState` through whole gestures without a browser or a real clock, and checks
 * where the item settles. `item` builds a state over a stubbed 400 px wide element with one
 * action, on the leftward side only, and records the sides a dismissal asks about. `drag` plays a
 * complete gesture, which only starts an animation; the position settles once `Frames.run` has
 * advanced the clock. Items built on the same `Frames` move together.
 */
import { describe, expect, it } from 'vitest';
import type { FrameScheduler } from './animation_controller';
import { SlidableController } from './slidable_controller';
import { collapseFactor, SlidableState, type SlidableSettings, type SlideActionType } from './slidable_state';

/** A frame clock the test advances by hand, 16 ms a frame. */
class Frames {
  private queue: ((now: number) => void)[] = [];
  now = 0;
  readonly schedule: FrameScheduler = (cb) => {
    this.queue.push(cb);
    // Cancelling goes by identity, so a callback must be handed over as its own function object.
    return () => {
      this.queue = this.queue.filter((c) => c !== cb);
    };
  };
  /** Runs `ms` of frames, letting awaited answers arrive between them. */
  async run(ms: number): Promise<void> {
    // Rounds up to whole frames: 1000 ms gives 63 frames, so the clock moves 1008 ms.
    for (let t = 0; t < ms; t += 16) {
      this.now += 16;
      const due = this.queue;
      // Emptied before the callbacks run, so that a frame they request lands in the next step and
      // not in this one.
      this.queue = [];
      for (const cb of due) cb(this.now);
      // The dismissal answer is awaited inside the state; these turns let its continuation start
      // the collapse or the flight back before the next frame.
      for (let i = 0; i < 3; i++) await Promise.resolve();
    }
  }
}

const WIDTH = 400;

function item(
  frames: Frames,
  options: { controller?: SlidableController; answer?: boolean; dismissal?: boolean } = {},
) {
  const asked: SlideActionType[] = [];
  const settings: SlidableSettings = {
    controller: options.controller,
    secondaryActionDelegate: { actionCount: 1, build: () => null },
    dismissal:
      options.dismissal === false
        ? undefined
        : {
            onWillDismiss: (side) => {
              asked.push(side);
              return options.answer ?? true;
            },
          },
    actionExtentRatio: 0.25,
    showAllActionsThreshold: 0.5,
    movementDurationMs: 200,
    fastThreshold: 2500,
  };
  const state = new SlidableState(settings, () => undefined, frames.schedule);
  // The state reads only the width and height of the rectangle, so this stub is enough: 40 px of
  // drag is position 0.1.
  state.attach({ getBoundingClientRect: () => ({ width: WIDTH, height: 100 }) } as HTMLElement);
  return { state, asked };
}

/** A drag of `dx` px, released at `velocity` px/s. */
function drag(state: SlidableState, dx: number, velocity = 0): void {
  // The start must come first: it makes the item its controller's active one, and updates to an
  // item that isn't active are ignored.
  state.dragStart();
  state.dragUpdate(dx);
  state.dragEnd(velocity);
}

describe('SlidableState', () => {
  it('a drag to the right moves nothing: that side has no actions', async () => {
    const frames = new Frames();
    const { state } = item(frames);
    state.dragStart();
    state.dragUpdate(200);
    expect(state.position.value).toBe(0);
    expect(state.renderingMode).toBe('none');
  });

  // One action of ratio 0.25 makes the open position 0.25, and half of it shown is enough to open:
  // 40 px gives 0.1 / 0.25 = 0.4 and closes, 50 px gives exactly 0.5 and opens.
  it.each([
    ['closes when released at 0.1', 40, 0],
    ['opens to 0.25 when released at 0.125', 50, 0.25],
    ['opens to 0.25 when released at 0.3', 120, 0.25],
  ])('a leftward drag %s', async (_name, px, settled) => {
    const frames = new Frames();
    const { state, asked } = item(frames, { dismissal: false });
    drag(state, -px);
    await frames.run(1000);
    expect(state.position.value).toBeCloseTo(settled, 5);
    expect(asked).toEqual([]);
  });

  it('released at 0.75 or beyond it is dismissed: asked once, then collapses and the controller forgets it', async () => {
    const frames = new Frames();
    const controller = new SlidableController(
      () => undefined,
      () => undefined,
    );
    const { state, asked } = item(frames, { controller });
    // 300 / 400 is exactly the default threshold of 0.75, which counts as reached.
    drag(state, -300);
    await frames.run(1000);
    expect(state.position.value).toBe(1);
    expect(asked).toEqual(['secondary']);
    expect(state.renderingMode).toBe('resize');
    expect(state.sizeBeforeCollapse).toBe(100);
    // Longer than the 300 ms a collapse takes when no duration is set.
    await frames.run(400);
    expect(state.sizeFactor).toBe(0);
    expect(controller.activeState).toBeNull();
  });

  it('a fast leftward fling from a small position opens the item; a fast fling the other way does not', async () => {
    const frames = new Frames();
    const a = item(frames, { dismissal: false }).state;
    // 20 px shows only 0.2 of the action, so the speed decides: 3000 exceeds 2500, and its sign
    // must match the drag's.
    drag(a, -20, -3000);
    await frames.run(1000);
    expect(a.position.value).toBeCloseTo(0.25, 5);
    const b = item(frames, { dismissal: false }).state;
    drag(b, -20, 3000);
    await frames.run(1000);
    expect(b.position.value).toBe(0);
  });

  it('a refused dismissal flies back to closed', async () => {
    const frames = new Frames();
    const { state, asked } = item(frames, { answer: false });
    drag(state, -350);
    // Covers both the flight out to 1, where the question is asked, and the flight back.
    await frames.run(2000);
    expect(asked).toHaveLength(1);
    expect(state.position.value).toBe(0);
    expect(state.dismissing).toBe(false);
  });

  it('opening an item of a shared controller flies the open one back', async () => {
    const frames = new Frames();
    const open: boolean[] = [];
    const controller = new SlidableController(
      () => undefined,
      (o) => open.push(o),
    );
    const first = item(frames, { controller, dismissal: false }).state;
    const second = item(frames, { controller, dismissal: false }).state;
    drag(first, -120);
    await frames.run(500);
    expect(first.position.value).toBeCloseTo(0.25, 5);
    // Starting this drag makes `second` the active item, which is what sends `first` back.
    drag(second, -120);
    await frames.run(1000);
    expect(first.position.value).toBe(0);
    expect(second.position.value).toBeCloseTo(0.25, 5);
    expect(controller.activeState).toBe(second);
    expect(open.at(-1)).toBe(true);
  });

  it('a dismissal asked while the finger holds the item waits for the release, then sends it out', async () => {
    const frames = new Frames();
    const { state, asked } = item(frames);
    state.dragStart();
    state.dragUpdate(-30);
    state.dismiss();
    await frames.run(500);
    // still where the finger holds it
    expect(state.position.value).toBeCloseTo(30 / WIDTH, 5);
    state.dragUpdate(-10);
    // At 40 px and no speed this release would close the item; the pending dismissal is looked at
    // first.
    state.dragEnd(0);
    await frames.run(1000);
    expect(state.position.value).toBe(1);
    expect(asked).toEqual(['secondary']);
  });

  it('dismiss() with the side unchanged does not redraw the item at once', async () => {
    const frames = new Frames();
    let redraws = 0;
    const state = new SlidableState(
      {
        secondaryActionDelegate: { actionCount: 1, build: () => null },
        dismissal: { onWillDismiss: () => true },
        actionExtentRatio: 0.25,
        showAllActionsThreshold: 0.5,
        movementDurationMs: 200,
        fastThreshold: 2500,
      },
      () => redraws++,
      frames.schedule,
    );
    // A new state starts on the primary side, so this changes nothing; no frames are run, so a
    // redraw could come only from `dismiss` itself.
    state.dismiss({ actionType: 'primary' });
    expect(redraws).toBe(0);
    state.dismiss({ actionType: 'secondary' });
    expect(redraws).toBe(1);
  });
});

describe('collapseFactor', () => {
  it('holds the full height for the first 40 % of the collapse, then shrinks to nothing', () => {
    expect(collapseFactor(0)).toBe(1);
    expect(collapseFactor(0.4)).toBe(1);
    // 0.7 is halfway through the shrinking part, (0.7 - 0.4) / 0.6; bounds keep the test
    // independent of the curve's exact value.
    expect(collapseFactor(0.7)).toBeGreaterThan(0);
    expect(collapseFactor(0.7)).toBeLessThan(1);
    expect(collapseFactor(1)).toBe(0);
  });
});
