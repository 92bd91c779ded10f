// The tap made before the reader could take it (kept by index.html's first script): acted on once, as
// soon as the reader's pages take taps, by the same finger's events at the place it was made.
import type { Point } from './page_view';

declare global {
  interface Window {
    earlyTaps?: { take(onTap: (at: Point) => void): void };
  }
}

/** Hands the kept tap, if any, to what lies at its place; later calls do nothing. */
export function replayEarlyTap(): void {
  const early = window.earlyTaps;
  if (!early) return;
  delete window.earlyTaps;
  early.take(({ x, y }) => {
    const target = document.elementFromPoint(x, y);
    if (!target) return;
    const finger = {
      bubbles: true,
      cancelable: true,
      composed: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
      button: 0,
    };
    target.dispatchEvent(new PointerEvent('pointerdown', { ...finger, buttons: 1 }));
    target.dispatchEvent(new PointerEvent('pointerup', { ...finger, buttons: 0 }));
  });
}
