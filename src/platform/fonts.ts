// The app's fonts, every face its style sheet declares, loaded once: the screens drawn with them wait for
// them (at most a font's block period), so that no text moves when its font arrives.
import { waitAtMost } from './wait';

const FONTS_WAIT_MS = 3000;

let loaded: Promise<void> | null = null;

/** Starts loading the app's fonts; resolves once every face has loaded or failed. */
export function loadAppFonts(): Promise<void> {
  loaded ??=
    typeof document === 'undefined' || !document.fonts
      ? Promise.resolve()
      : Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined))).then(
          () => undefined,
        );
  return loaded;
}

/** Resolves once the app's fonts are in, or after the longest a screen waits for them. */
export function appFontsReady(): Promise<void> {
  return waitAtMost(loadAppFonts(), FONTS_WAIT_MS);
}
