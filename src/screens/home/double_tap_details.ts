// The page's tap splitter: a first tap acts at its tap up; a second tap-down within 300 ms is a double tap
// and does not act as a tap again; a press held longer than 300 ms is no tap at all.

export interface DoubleTapCallbacks {
  onTapDown?: (p: { x: number; y: number }) => void;
  onTapUp?: () => void;
  onTap?: () => void;
  /** Given the second tap-down's position. */
  onDoubleTap?: (p: { x: number; y: number }) => void;
  onLongPressEnd?: () => void;
}

export const DOUBLE_TAP_MS = 300;

export class DoubleTapDetails {
  private waiting = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private callbacks: DoubleTapCallbacks) {}

  setCallbacks(callbacks: DoubleTapCallbacks): void {
    this.callbacks = callbacks;
  }

  tapDown(p: { x: number; y: number }): void {
    this.callbacks.onTapDown?.(p);
    if (this.waiting) {
      this.clearTimer();
      this.waiting = false;
      this.callbacks.onDoubleTap?.(p);
      return;
    }
    this.waiting = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.waiting = false;
    }, DOUBLE_TAP_MS);
  }

  tapUp(): void {
    this.callbacks.onTapUp?.();
    if (this.waiting) this.callbacks.onTap?.();
  }

  /** The press turned into something else (a drag, a pinch): no tap comes of it. */
  cancel(): void {
    this.clearTimer();
    this.waiting = false;
  }

  longPressEnd(): void {
    this.callbacks.onLongPressEnd?.();
  }

  dispose(): void {
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
