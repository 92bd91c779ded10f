import { useEffect, type RefObject } from 'react';
import { TOUCH_SLOP, type PagerArena, type Point } from './page_view';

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

/**
 * Feeds the splitter from the fingers on `rootRef`: one finger down and up without moving is a tap; a
 * second finger, a move past the slop or the page view taking the touch cancels it.
 */
export function usePageTaps(
  rootRef: RefObject<HTMLElement | null>,
  splitter: DoubleTapDetails,
  arena: PagerArena | null,
): void {
  useEffect(() => {
    const root = rootRef.current!;
    let tracking: { id: number; start: Point } | null = null;
    // fingers down on this page; their moves and lifts are heard wherever they go (the page view may
    // capture a finger that starts dragging)
    const down = new Set<number>();
    const onDown = (e: PointerEvent) => {
      down.add(e.pointerId);
      if (down.size > 1) {
        if (tracking) splitter.cancel();
        tracking = null;
        return;
      }
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const r = root.getBoundingClientRect();
      tracking = { id: e.pointerId, start: { x: e.clientX, y: e.clientY } };
      splitter.tapDown({ x: e.clientX - r.left, y: e.clientY - r.top });
    };
    const onMove = (e: PointerEvent) => {
      if (!tracking || e.pointerId !== tracking.id) return;
      if (Math.hypot(e.clientX - tracking.start.x, e.clientY - tracking.start.y) > TOUCH_SLOP) {
        splitter.cancel();
        tracking = null;
      }
    };
    const onUp = (e: PointerEvent) => {
      if (!down.delete(e.pointerId)) return;
      if (!tracking || e.pointerId !== tracking.id) return;
      tracking = null;
      if (e.type === 'pointercancel' || arena?.claimed) splitter.cancel();
      else splitter.tapUp();
    };
    const unclaim = arena?.onClaim(() => {
      if (tracking) splitter.cancel();
      tracking = null;
    });
    // a held finger opens no context menu over the page
    const menu = (e: Event) => e.preventDefault();
    root.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onUp, true);
    root.addEventListener('contextmenu', menu);
    return () => {
      unclaim?.();
      root.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onUp, true);
      root.removeEventListener('contextmenu', menu);
    };
  }, [rootRef, splitter, arena]);
}
