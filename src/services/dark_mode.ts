// The theme mode: dark, light, or automatic after the platform's colour scheme. The decision is the
// app-wide `isDark`, mirrored by `DarkMode.isDarkListenable`; the user's choice is stored under
// `autoDarkMode` as its text form ("Mode.dark", "Mode.light", "Mode.auto").
import type { SettingsStore } from '@/platform/settings_store';
import { ValueNotifier } from '@/platform/state';
import { readSetting, Settings, writeSetting } from '@/settings';

export const Mode = { dark: 'Mode.dark', light: 'Mode.light', auto: 'Mode.auto' } as const;
export type Mode = (typeof Mode)[keyof typeof Mode];

/** Whether the platform's colour scheme is dark; read only in the automatic mode. */
export type PlatformIsDark = () => boolean;

/** True while the dark appearance is in effect. */
export let isDark = false;
/** The mode text last loaded or chosen; "light" (none of the stored texts) until the first load. */
export let currentMode = 'light';
/** The settings store, kept by the first `DarkMode.init`; the playback-speed setting uses it too. */
export let sh: SettingsStore | null = null;

const isDarkListenable = new ValueNotifier(false);

function applyMode(mode: string, platformIsDark: PlatformIsDark): void {
  if (mode === Mode.dark) isDark = true;
  else if (mode === Mode.light) isDark = false;
  else if (mode === Mode.auto) isDark = platformIsDark();
  isDarkListenable.value = isDark;
}

export const DarkMode = {
  /** Notifies only when the flag actually changes. */
  isDarkListenable,

  /** Loads the stored mode (the older `darkMode` flag when none is stored) and applies it. Waits for nothing;
   *  the home screen runs it again when the platform scheme changes while the mode is automatic. */
  async init(store: SettingsStore, platformIsDark: PlatformIsDark): Promise<void> {
    sh = store;
    currentMode =
      readSetting(store, Settings.autoDarkMode) ??
      (readSetting(store, Settings.darkMode) ? Mode.dark : Mode.light);
    applyMode(currentMode, platformIsDark);
  },

  /** Applies the user's choice and stores it without waiting for the write. */
  async changeMode(mode: Mode, platformIsDark: PlatformIsDark): Promise<void> {
    const store = sh;
    if (!store) throw new Error('DarkMode.changeMode called before DarkMode.init');
    currentMode = mode;
    applyMode(mode, platformIsDark);
    writeSetting(store, Settings.autoDarkMode, mode).catch(() => {
      // The previous choice stays stored for the next run; this run goes on with the new one.
    });
  },
};

const darkScheme = '(prefers-color-scheme: dark)';

/** The browser's colour scheme, the platform brightness of the automatic mode. */
export function platformIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(darkScheme).matches;
}

/** Calls `listener` whenever the browser's colour scheme changes; returns the unsubscribe. */
export function watchPlatformBrightness(listener: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(darkScheme);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
