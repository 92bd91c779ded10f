// Press and long press on one control, from pointer events: a pointer held for 500 ms is a long press, and
// the click that the browser still sends when the finger lifts after it is swallowed.
import { useEffect, useRef, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;

export interface PressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onClick(): void;
  onContextMenu(e: { preventDefault(): void }): void;
}

/** Handlers for an element: `onPress` at a click, `onLongPress` (when given) after a 500 ms hold. */
export function usePress(onPress: () => void, onLongPress?: () => void): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown: (e) => {
      fired.current = false;
      cancel();
      if (!onLongPress || (e.pointerType === 'mouse' && e.button !== 0)) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onPress();
    },
    // a held finger opens no context menu over the control
    onContextMenu: (e) => {
      if (onLongPress) e.preventDefault();
    },
  };
}
