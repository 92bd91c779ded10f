// The dark look and the text size shared by the adhkar, ruqya, forty-hadith and commentary screens: one
// flag under `dark` and one real under `sizeText`, read when a screen opens and written at each change.
import type { SettingsStore } from '@/platform/settings_store';
import { readSetting, Settings, writeSetting } from '@/settings';

export const MIN_SIZE_TEXT = 15;
export const MAX_SIZE_TEXT = 50;

const ignore = () => undefined;

export interface TextLook {
  dark: boolean;
  size: number;
}

export function readTextLook(prefs: SettingsStore): TextLook {
  return {
    dark: readSetting(prefs, Settings.dark),
    size: readSetting(prefs, Settings.sizeText),
  };
}

/** The size after a step of `step` (negative to shrink), or `size` itself when that leaves 15 to 50. */
export function steppedSize(size: number, step: number): number {
  const next = size + step;
  return next >= MIN_SIZE_TEXT && next <= MAX_SIZE_TEXT ? next : size;
}

/** Stores the size without waiting; a failed write changes nothing on screen. */
export function setTextSizePref(prefs: SettingsStore, size: number): void {
  writeSetting(prefs, Settings.sizeText, size).catch(ignore);
}

/** Stores the dark flag without waiting. */
export function setDarkPref(prefs: SettingsStore, dark: boolean): void {
  writeSetting(prefs, Settings.dark, dark).catch(ignore);
}
