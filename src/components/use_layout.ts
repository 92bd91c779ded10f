import { useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';

function subscribeViewport(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.visualViewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('resize', onChange);
  };
}

/** The height the on-screen keyboard covers at the bottom of the window (0 while it is closed). */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeViewport, () => {
    const vv = window.visualViewport;
    return vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0;
  });
}

/** Whether the window is wider than it is high. */
export function useIsLandscape(): boolean {
  return useSyncExternalStore(subscribeViewport, () => window.innerWidth > window.innerHeight);
}

/** The size of the element, measured before the first paint and at every resize. */
export function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setSize((old) =>
        old.width === el.clientWidth && old.height === el.clientHeight
          ? old
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}
