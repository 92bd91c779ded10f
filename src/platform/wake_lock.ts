// Keeps the screen awake with the Screen Wake Lock API. The browser drops the lock whenever the page is
// hidden, so it is taken again each time the page becomes visible. Where the API is missing or refuses
// (no permission, power saving) the screen simply follows its own timeout.

let wanted = false;
let sentinel: WakeLockSentinel | null = null;
let requesting: Promise<void> | null = null;

function acquire(): Promise<void> {
  if (!wanted || (sentinel && !sentinel.released) || document.visibilityState !== 'visible') {
    return Promise.resolve();
  }
  requesting ??= navigator.wakeLock
    .request('screen')
    .then((lock) => {
      sentinel = lock;
    })
    .catch(() => {
      // Refused: tried again at the next visibility change.
    })
    .finally(() => {
      requesting = null;
    });
  return requesting;
}

/** Keeps the screen on for the rest of the run. */
export function enableWakeLock(): Promise<void> {
  if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return Promise.resolve();
  if (!wanted) {
    wanted = true;
    document.addEventListener('visibilitychange', () => void acquire());
  }
  return acquire();
}
