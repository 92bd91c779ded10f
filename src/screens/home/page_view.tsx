// The page view: the items of the page host side by side in book order (index 0 at the right, the next
// index to its left, so a swipe to the right moves forward), one item per screen. The pages follow the
// finger and settle with the spring of `CustomPageViewScrollPhysics`; the item on each side of the shown
// one is built ahead, so a page slides in already decoded.
//
// The view owns the touch sequence on its items: one finger that moves sideways drags the pages, one
// finger on a zoomed item pans it, two fingers pinch it. Items hear of a sequence the view has taken
// through `PagerArena`, so their own taps and long presses step back.
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { afterFirstPage } from '@/start_order';
import type { PageController, PageViewClient } from './page_controller';

/** Movement (px) after which a touch is a drag rather than a tap or a long press. */
export const TOUCH_SLOP = 10;
const MAX_FLING_VELOCITY = 8000;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What a zoomable item offers the view: the view drives pinches and pans of the shown item. */
export interface ZoomTarget {
  isZoomed(): boolean;
  pinchStart(a: Point, b: Point): void;
  pinchUpdate(a: Point, b: Point): void;
  panStart(p: Point): void;
  panUpdate(p: Point): void;
  gestureEnd(): void;
}

/** The touch sequence as the items see it: `claimed` once the view took it for a drag, pan or pinch. */
export class PagerArena {
  private claimedFlag = false;
  private readonly claimListeners = new Set<() => void>();
  private readonly zoomTargets = new Map<number, ZoomTarget>();

  get claimed(): boolean {
    return this.claimedFlag;
  }

  /** Calls `listener` when the view takes the current sequence; returns the unsubscribe. */
  onClaim(listener: () => void): () => void {
    this.claimListeners.add(listener);
    return () => this.claimListeners.delete(listener);
  }

  registerZoomTarget(index: number, target: ZoomTarget): () => void {
    this.zoomTargets.set(index, target);
    return () => {
      if (this.zoomTargets.get(index) === target) this.zoomTargets.delete(index);
    };
  }

  zoomTarget(index: number): ZoomTarget | undefined {
    return this.zoomTargets.get(index);
  }

  claim(): void {
    if (this.claimedFlag) return;
    this.claimedFlag = true;
    for (const l of [...this.claimListeners]) l();
  }

  reset(): void {
    this.claimedFlag = false;
  }
}

const ArenaContext = createContext<PagerArena | null>(null);

/** The arena of the page view around the caller, or null outside one. */
export function usePagerArena(): PagerArena | null {
  return useContext(ArenaContext);
}

type Mode = 'idle' | 'pending' | 'drag' | 'pinch' | 'pan' | 'done';

interface Sample {
  t: number;
  x: number;
}

/**
 * One finger dragging the pages sideways, from the point where it passed the slop: the pages follow it,
 * and at its release settle with its velocity. A finger moving right brings in the next (higher) index
 * from the left.
 */
export class PageDrag {
  private samples: Sample[];
  private lastX: number;

  constructor(
    private readonly controller: PageController,
    start: Point,
    at: Point,
    timeStamp: number,
  ) {
    this.samples = [{ t: timeStamp, x: at.x }];
    controller.dragStart();
    this.lastX = start.x + Math.sign(at.x - start.x) * TOUCH_SLOP;
    this.update(at.x, timeStamp, false);
  }

  update(x: number, timeStamp: number, sample = true): void {
    this.controller.dragUpdate(x - this.lastX);
    this.lastX = x;
    if (!sample) return;
    this.samples.push({ t: timeStamp, x });
    while (this.samples.length > 2 && timeStamp - this.samples[0].t > 100) this.samples.shift();
  }

  end(timeStamp: number, cancelled: boolean): void {
    void this.controller.dragEnd(cancelled ? 0 : flingVelocity(this.samples, timeStamp));
  }
}

export function PageView({
  controller,
  itemCount,
  scrollEnabled,
  onPageChanged,
  renderItem,
  nativeVerticalScroll,
}: {
  controller: PageController;
  itemCount: number;
  /** Off while the page is zoomed. */
  scrollEnabled: boolean;
  onPageChanged: (index: number) => void;
  renderItem: (index: number) => ReactNode;
  /** The items scroll vertically by themselves (the landscape page view): the browser pans vertically. */
  nativeVerticalScroll: boolean;
}) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [arena] = useState(() => new PagerArena());
  // the first draw holds the shown item alone, so it is painted sooner; the items on its sides follow in
  // a transition once the start's first page is up (or as soon as the pages move)
  const [range, setRange] = useState<[number, number]>(() => {
    const shown = Math.min(Math.max(0, Math.round(controller.page)), Math.max(0, itemCount - 1));
    return [shown, shown];
  });

  const live = useRef({ itemCount, scrollEnabled, onPageChanged, extent: 0 });
  useLayoutEffect(() => {
    live.current.itemCount = itemCount;
    live.current.scrollEnabled = scrollEnabled;
    live.current.onPageChanged = onPageChanged;
  });

  // attach to the controller, follow its movement with the track, and keep the built items around it
  useLayoutEffect(() => {
    const viewport = viewportRef.current!;
    const state = live.current;
    state.extent = viewport.clientWidth;
    const client: PageViewClient = {
      get extent() {
        return state.extent;
      },
      get itemCount() {
        return state.itemCount;
      },
      onPageChanged: (i) => state.onPageChanged(i),
    };
    const move = () => {
      const px = controller.page * state.extent;
      if (trackRef.current) trackRef.current.style.transform = `translate3d(${px}px, 0, 0)`;
    };
    const build = () => {
      // building a page that comes into range yields to the frames of the moving ones
      const next = visibleRange(controller.page, state.itemCount);
      startTransition(() => setRange((old) => (old[0] === next[0] && old[1] === next[1] ? old : next)));
    };
    const place = () => {
      move();
      build();
    };
    controller.attach(client);
    const unlisten = controller.addListener(place);
    move();
    let attached = true;
    afterFirstPage(() => {
      if (attached) build();
    });
    const resize = new ResizeObserver(() => {
      if (viewport.clientWidth === state.extent) return;
      state.extent = viewport.clientWidth;
      controller.relayout();
      place();
    });
    resize.observe(viewport);
    return () => {
      attached = false;
      resize.disconnect();
      unlisten();
      controller.detach(client);
    };
  }, [controller]);

  // the touch sequence
  useEffect(() => {
    const viewport = viewportRef.current!;
    const pointers = new Map<number, Point>();
    let mode: Mode = 'idle';
    let start: Point = { x: 0, y: 0 };
    let dragPointer = -1;
    let drag: PageDrag | null = null;
    let target: ZoomTarget | undefined;

    const point = (e: PointerEvent): Point => ({ x: e.clientX, y: e.clientY });
    const two = (): [Point, Point] => {
      const [a, b] = [...pointers.values()];
      return [a, b];
    };

    const down = (e: PointerEvent) => {
      pointers.set(e.pointerId, point(e));
      if (pointers.size === 1) {
        arena.reset();
        mode = 'pending';
        start = point(e);
        target = arena.zoomTarget(Math.round(controller.page));
        return;
      }
      if (pointers.size === 2 && (mode === 'pending' || mode === 'pan') && target) {
        if (mode === 'pan') target.gestureEnd();
        mode = 'pinch';
        arena.claim();
        target.pinchStart(...two());
        return;
      }
      if (mode === 'pending') {
        mode = 'done';
        arena.claim();
      }
    };

    const move = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      const p = point(e);
      pointers.set(e.pointerId, p);
      switch (mode) {
        case 'pending': {
          const dx = p.x - start.x;
          const dy = p.y - start.y;
          if (Math.hypot(dx, dy) <= TOUCH_SLOP) return;
          arena.claim();
          if (target?.isZoomed()) {
            mode = 'pan';
            target.panStart(start);
            target.panUpdate(p);
          } else if (live.current.scrollEnabled && Math.abs(dx) > Math.abs(dy)) {
            mode = 'drag';
            dragPointer = e.pointerId;
            viewport.setPointerCapture(e.pointerId);
            drag = new PageDrag(controller, start, p, e.timeStamp);
          } else {
            mode = 'done';
          }
          return;
        }
        case 'drag':
          if (e.pointerId !== dragPointer) return;
          drag?.update(p.x, e.timeStamp);
          return;
        case 'pinch':
          if (pointers.size >= 2) target?.pinchUpdate(...two());
          return;
        case 'pan':
          target?.panUpdate(p);
          return;
        default:
          return;
      }
    };

    const up = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      if (mode === 'drag' && e.pointerId === dragPointer) {
        drag?.end(e.timeStamp, e.type === 'pointercancel');
        drag = null;
        mode = 'done';
      } else if (mode === 'pinch' && pointers.size < 2) {
        target?.gestureEnd();
        mode = 'done';
      } else if (mode === 'pan') {
        target?.gestureEnd();
        mode = 'done';
      }
      if (pointers.size === 0) mode = 'idle';
    };

    viewport.addEventListener('pointerdown', down);
    viewport.addEventListener('pointermove', move);
    viewport.addEventListener('pointerup', up);
    viewport.addEventListener('pointercancel', up);
    return () => {
      viewport.removeEventListener('pointerdown', down);
      viewport.removeEventListener('pointermove', move);
      viewport.removeEventListener('pointerup', up);
      viewport.removeEventListener('pointercancel', up);
    };
  }, [arena, controller]);

  const items: ReactNode[] = [];
  const last = Math.min(range[1], itemCount - 1);
  for (let i = Math.min(range[0], last); i <= last; i++) {
    items.push(
      <div
        key={i}
        className="page-view-item"
        data-index={i}
        style={{ transform: `translate3d(${-i * 100}%, 0, 0)` }}
      >
        {renderItem(i)}
      </div>,
    );
  }

  return (
    <ArenaContext.Provider value={arena}>
      <div
        ref={viewportRef}
        className="page-view"
        data-testid="page-view"
        data-scroll-enabled={scrollEnabled}
        style={{ touchAction: nativeVerticalScroll ? 'pan-y' : 'none' }}
      >
        <div ref={trackRef} className="page-view-track">
          {items}
        </div>
      </div>
    </ArenaContext.Provider>
  );
}

/** The items built: the one or two straddled by the position and one more on each side. */
function visibleRange(page: number, count: number): [number, number] {
  const lo = Math.max(0, Math.floor(page) - 1);
  const hi = Math.min(count - 1, Math.ceil(page) + 1);
  return [lo, Math.max(lo, hi)];
}

/** Release velocity (px/s) from the last 100 ms of the drag; 0 for a finger that had come to rest. */
function flingVelocity(samples: readonly Sample[], now: number): number {
  if (samples.length < 2) return 0;
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (now - last.t > 80) return 0;
  const dt = (last.t - first.t) / 1000;
  if (dt <= 0) return 0;
  const v = (last.x - first.x) / dt;
  return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
}
