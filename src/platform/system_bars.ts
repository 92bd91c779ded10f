// The system-bar choice. The browser hides the status and navigation bars together, through fullscreen, so
// the choice maps to fullscreen exactly when neither bar is to be shown. A browser enters fullscreen only
// during a user gesture: a request it refuses (at start-up, or a restore after the user left fullscreen) is
// made again at the next tap.

export type SystemBar = 'top' | 'bottom';

let wanted: readonly SystemBar[] | null = null;
let retryArmed = false;

function fullscreenMatches(bars: readonly SystemBar[]): boolean {
  return (bars.length === 0) === (document.fullscreenElement !== null);
}

async function apply(bars: readonly SystemBar[]): Promise<boolean> {
  if (fullscreenMatches(bars)) return true;
  try {
    if (bars.length === 0) {
      if (!document.documentElement.requestFullscreen) return true; // no fullscreen here: nothing to do
      await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    } else {
      await document.exitFullscreen();
    }
    return true;
  } catch {
    return false;
  }
}

function armRetry(): void {
  if (retryArmed) return;
  retryArmed = true;
  const onTap = () => {
    document.removeEventListener('pointerup', onTap, true);
    retryArmed = false;
    // inside the gesture: the request is made before this handler returns
    if (wanted) void applyWanted();
  };
  document.addEventListener('pointerup', onTap, true);
}

async function applyWanted(): Promise<void> {
  const bars = wanted;
  if (!bars) return;
  if (!(await apply(bars)) && wanted === bars) armRetry();
}

/** Shows exactly the given bars as far as the browser can: fullscreen when none is given, else not. What
 *  the browser refuses now is tried again at the next tap. */
export async function applySystemBars(bars: readonly SystemBar[]): Promise<void> {
  if (typeof document === 'undefined') return;
  wanted = [...bars];
  await applyWanted();
}

/** Applies the last choice again (the bars that a swipe or Escape brought back go away again). */
export function restoreSystemBars(): Promise<void> {
  if (typeof document === 'undefined' || !wanted) return Promise.resolve();
  return applyWanted();
}
