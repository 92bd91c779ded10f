// The app-wide system-bar state: which of the status bar (top) and the navigation bar (bottom) are shown.
// Start-up fills it from the settings before the first screen is drawn; the screen settings flip it.
import type { SettingsStore } from '@/platform/settings_store';
import { applySystemBars, type SystemBar } from '@/platform/system_bars';
import { readSetting, Settings, writeSetting } from './settings';

/** Whether the status bar (top) and the navigation bar (bottom) are shown; unset until start-up reads them. */
export let topOverlayShown: boolean | null = null;
export let bottomOverlayShown: boolean | null = null;
/** The enabled system bars, in order. */
export const overlays = new Set<SystemBar>();

const setting = { top: Settings.topOverlay, bottom: Settings.bottomOverlay } as const;

function setShown(bar: SystemBar, shown: boolean): void {
  if (bar === 'top') topOverlayShown = shown;
  else bottomOverlayShown = shown;
}

/** Reads the saved system-bar choice and applies it; the flags and the set are filled before the first await. */
export async function getOverlaysPreferences(prefs: SettingsStore): Promise<void> {
  overlays.clear();
  topOverlayShown = readSetting(prefs, Settings.topOverlay);
  bottomOverlayShown = readSetting(prefs, Settings.bottomOverlay);
  if (topOverlayShown) overlays.add('top');
  if (bottomOverlayShown) overlays.add('bottom');
  await applySystemBars([...overlays]);
}

/** Shows the bar when it is hidden and hides it when shown: applies the new set to the platform and stores
 *  the new flag, waiting for neither. */
export function toggleSystemBar(prefs: SettingsStore, bar: SystemBar): void {
  const shown = bar === 'top' ? topOverlayShown === true : bottomOverlayShown === true;
  if (shown) overlays.delete(bar);
  else overlays.add(bar);
  setShown(bar, !shown);
  applySystemBars([...overlays]).catch(() => undefined);
  writeSetting(prefs, setting[bar], !shown).catch(() => undefined);
}
