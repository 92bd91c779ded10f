import { useSyncExternalStore } from 'react';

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
