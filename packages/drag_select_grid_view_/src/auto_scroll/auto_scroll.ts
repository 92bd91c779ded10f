// Automatic scrolling of the grid while the finger stays near its top or bottom edge: a uniform run at
// 500 px/s towards the end, then, when the finger leaves the band, a short ease-out run-out of 100 px.
import type { ScrollController } from '@/platform/scroll_controller';

export type AutoScrollDirection = 'forward' | 'backward';

/** A one-shot mark: consuming it answers true the first time only. */
export class StopAutoScrollEvent {
  constructor(private consumedFlag = false) {}

  get consumed(): boolean {
    return this.consumedFlag;
  }

  consume(): boolean {
    if (this.consumedFlag) return false;
    this.consumedFlag = true;
    return true;
  }
}

export class AutoScroll {
  private constructor(
    readonly isScrolling: boolean,
    readonly stopEvent: StopAutoScrollEvent,
    readonly direction: AutoScrollDirection | null,
    readonly durationMs: number | null,
  ) {}

  /** Scrolling in a direction; its stop event is already consumed. */
  static scrolling(direction: AutoScrollDirection, durationMs: number | null = null): AutoScroll {
    return new AutoScroll(true, new StopAutoScrollEvent(true), direction, durationMs);
  }

  /** Stopped; with a direction its stop event is pending (the run-out is still to come). */
  static stopped(direction: AutoScrollDirection | null = null): AutoScroll {
    return new AutoScroll(false, new StopAutoScrollEvent(direction === null), direction, null);
  }

  equals(other: AutoScroll): boolean {
    return (
      this.isScrolling === other.isScrolling &&
      this.stopEvent.consumed === other.stopEvent.consumed &&
      this.direction === other.direction &&
      this.durationMs === other.durationMs
    );
  }
}

export const AUTO_SCROLL_SPEED = 500; // px per second
export const RUN_OUT = 100;
export const RUN_OUT_MS = 300;

const easeOut = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);

/** One step of automatic scrolling, made afresh after every build from the current value. */
export class AutoScroller {
  constructor(
    private readonly autoScroll: AutoScroll,
    private readonly controller: ScrollController,
    private readonly offset: number,
  ) {}

  scroll(): void {
    const { autoScroll, controller, offset } = this;
    if (!autoScroll.isScrolling && autoScroll.stopEvent.consumed) return;
    const direction = autoScroll.direction;
    if (direction === null) return;
    const max = controller.maxScrollExtent;
    const room = direction === 'forward' ? offset < max : offset > 0;
    if (!room) return;
    if (autoScroll.stopEvent.consume()) {
      const to = direction === 'forward' ? Math.min(max, offset + RUN_OUT) : Math.max(0, offset - RUN_OUT);
      void controller.animateTo(to, RUN_OUT_MS, easeOut);
    } else if (autoScroll.isScrolling) {
      const to = direction === 'forward' ? max : 0;
      void controller.animateTo(to, Math.trunc((Math.abs(to - offset) * 1000) / AUTO_SCROLL_SPEED));
    }
  }
}
