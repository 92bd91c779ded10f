// The page view's controller: it owns the position (in pixels along the page axis, growing with the
// index), moves it by drags, jumps, timed animations and the settling spring, and tells its listeners
// at every movement. A view attaches to it to give it the page extent and the item count, and hears the
// index change whenever the rounded page changes (also in the middle of a drag or an animation).
import { CustomPageViewScrollPhysics } from './custom_scroll_physics';
import { easeCurve, type SpringSimulation } from '@/platform/motion';

export interface PageViewClient {
  /** Width of one page, px. */
  readonly extent: number;
  readonly itemCount: number;
  /** The rounded page changed. */
  onPageChanged(index: number): void;
}

type Listener = () => void;

export interface FrameScheduler {
  request(cb: (now: number) => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameScheduler = {
  request: (cb) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(cb)
      : (setTimeout(() => cb(performance.now()), 16) as unknown as number),
  cancel: (id) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id)),
};

export class PageController {
  private client: PageViewClient | null = null;
  private pixels = 0;
  /** The page last settled on or jumped to; the position kept while no view is attached. */
  private keptPage: number;
  private lastReported: number;
  private readonly listeners = new Set<Listener>();
  private frame: number | null = null;
  private animationDone: (() => void) | null = null;
  readonly physics = new CustomPageViewScrollPhysics();

  constructor(
    readonly initialPage: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.keptPage = initialPage;
    this.lastReported = initialPage;
  }

  /** A view is attached. */
  get hasClients(): boolean {
    return this.client !== null;
  }

  /** The fractional page shown; the kept page while no view is attached. */
  get page(): number {
    if (!this.client || this.client.extent <= 0) return this.keptPage;
    return this.pixels / this.client.extent;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(client: PageViewClient): void {
    this.client = client;
    this.pixels = this.keptPage * client.extent;
    this.lastReported = this.keptPage;
  }

  detach(client: PageViewClient): void {
    if (this.client !== client) return;
    this.stopAnimation();
    this.keptPage = Math.round(this.page);
    this.client = null;
  }

  /**
   * The page extent changed (a resize or a turn): the view shows the page it last settled on, jumped
   * or was moving to, at the new extent. An offset measured at the old extent means another page at
   * the new one, so it is never carried over.
   */
  relayout(): void {
    if (!this.client) return;
    this.stopAnimation();
    this.setPixels(this.clampIndex(this.keptPage) * this.client.extent);
  }

  /** The index to show when the view next attaches or lays out, without moving now. */
  keepPage(index: number): void {
    this.keptPage = index;
  }

  jumpToPage(index: number): void {
    this.stopAnimation();
    this.keptPage = index;
    if (!this.client) return;
    this.setPixels(this.clampIndex(index) * this.client.extent);
  }

  /** Moves to `index` in `durationMs` along `curve`; completes when the move ends or is interrupted. */
  animateToPage(index: number, durationMs: number, curve: (t: number) => number = easeCurve): Promise<void> {
    this.stopAnimation();
    this.keptPage = index;
    const client = this.client;
    if (!client) return Promise.resolve();
    const from = this.pixels;
    const to = this.clampIndex(index) * client.extent;
    if (from === to || durationMs <= 0) {
      this.setPixels(to);
      return Promise.resolve();
    }
    return this.run((elapsed) => {
      const t = Math.min(1, elapsed / durationMs);
      this.setPixels(from + (to - from) * curve(t));
      return t >= 1;
    });
  }

  /** A finger took the page: any running motion stops where it is. */
  dragStart(): void {
    this.stopAnimation();
  }

  /** The finger moved the page by `delta` pixels (positive towards higher indexes). */
  dragUpdate(delta: number): void {
    const client = this.client;
    if (!client) return;
    const max = (client.itemCount - 1) * client.extent;
    this.setPixels(Math.min(max, Math.max(0, this.pixels + delta)));
  }

  /** The finger let go, moving at `velocity` px/s: the page settles with the spring on a whole page. */
  dragEnd(velocity: number): Promise<void> {
    const client = this.client;
    if (!client) return Promise.resolve();
    const target = this.physics.targetPage(this.pixels, velocity, client.extent, client.itemCount);
    this.keptPage = target;
    const spring: SpringSimulation = this.physics.settle(this.pixels, target * client.extent, velocity);
    return this.run((elapsed) => {
      const t = elapsed / 1000;
      if (spring.isDone(t)) {
        this.setPixels(spring.end);
        return true;
      }
      this.setPixels(spring.x(t));
      return false;
    });
  }

  private run(step: (elapsedMs: number) => boolean): Promise<void> {
    return new Promise((resolve) => {
      let startTime: number | null = null;
      this.animationDone = resolve;
      const tick = (now: number) => {
        startTime ??= now;
        if (step(now - startTime)) {
          this.frame = null;
          this.finishAnimation();
        } else {
          this.frame = this.frames.request(tick);
        }
      };
      this.frame = this.frames.request(tick);
    });
  }

  private finishAnimation(): void {
    const done = this.animationDone;
    this.animationDone = null;
    done?.();
  }

  private stopAnimation(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.finishAnimation();
  }

  private clampIndex(index: number): number {
    const count = this.client?.itemCount ?? Infinity;
    return Math.min(count - 1, Math.max(0, index));
  }

  private setPixels(px: number): void {
    this.pixels = px;
    for (const l of [...this.listeners]) l();
    const client = this.client;
    if (!client) return;
    const rounded = Math.round(this.page);
    if (rounded !== this.lastReported) {
      this.lastReported = rounded;
      client.onPageChanged(rounded);
    }
  }
}
