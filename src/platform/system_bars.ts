// The system-bar choice. The browser hides the status and navigation bars together, through fullscreen, so
// the choice maps to fullscreen exactly when neither bar is to be shown.

export type SystemBar = 'top' | 'bottom';

/** Shows exactly the given bars as far as the browser can: fullscreen when none is given, else not. The
 *  browser refuses fullscreen without a user gesture (at start-up, for one); then nothing changes. */
export async function applySystemBars(bars: readonly SystemBar[]): Promise<void> {
  if (typeof document === 'undefined') return;
  const wantFullscreen = bars.length === 0;
  try {
    if (wantFullscreen && !document.fullscreenElement && document.documentElement.requestFullscreen) {
      await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    } else if (!wantFullscreen && document.fullscreenElement) {
      await document.exitFullscreen();
    }
  } catch {
    // Refused: the bars stay as the browser has them.
  }
}
