// The app's settings as a test or a benchmark sets and reads them: named and typed as in the app's
// settings table and encoded by the app's own store. `setPrefs` writes them before the app's first script
// runs, on the first load only (a reload keeps what the app itself stored); the first-run notice counts as
// read unless a test gives `isFirstIn` itself (null: absent, so the notice shows).
import type { BrowserContext, Page } from 'playwright-core';
import { MAIN_PREFIX, MemoryStorage, SettingsStore } from '../../src/platform/settings_store';
import {
  readSetting,
  removeSetting,
  Settings,
  writeSetting,
  type Setting,
  type SettingValue,
} from '../../src/settings';

type Table = typeof Settings;
/** Values by setting name; null removes the setting. */
export type PrefValues = { [K in keyof Table]?: SettingValue<Table[K]> | null };
/** One setting outside the named ones (a page mark, an index list's scroll offset) with its value. */
export type ExtraPref = readonly [Setting, unknown];

export const pref = <S extends Setting>(setting: S, value: SettingValue<S>): ExtraPref => [setting, value];

/** The storage entries the app's store writes for the values (null: the entry removed). */
export async function storedForm(
  values: PrefValues,
  extra: readonly ExtraPref[] = [],
): Promise<Record<string, string | null>> {
  const storage = new MemoryStorage();
  const store = new SettingsStore(storage, MAIN_PREFIX);
  const removed: string[] = [];
  const all = [...Object.entries(values).map(([k, v]) => [Settings[k as keyof Table], v] as const), ...extra];
  for (const [setting, value] of all) {
    if (value === null) {
      removed.push(MAIN_PREFIX + setting.key);
      await removeSetting(store, setting);
    } else await writeSetting(store, setting, value as never);
  }
  const entries: Record<string, string | null> = Object.fromEntries(removed.map((k) => [k, null]));
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)!;
    entries[key] = storage.getItem(key);
  }
  return entries;
}

/** Run in the page: writes the storage entries (null: the entry removed). */
function putEntries(all: Record<string, string | null>): void {
  for (const [k, v] of Object.entries(all)) {
    if (v === null) localStorage.removeItem(k);
    else localStorage.setItem(k, v);
  }
}

/** Writes the entries before the app's first script runs, on the first load of the page only. */
export async function seedStorage(page: Page, entries: Record<string, string | null>): Promise<void> {
  await page.addInitScript((all) => {
    if (sessionStorage.getItem('prefs-seeded')) return;
    sessionStorage.setItem('prefs-seeded', '1');
    for (const [k, v] of Object.entries(all)) {
      if (v === null) localStorage.removeItem(k);
      else localStorage.setItem(k, v);
    }
  }, entries);
}

export async function setPrefs(page: Page, values: PrefValues = {}, ...extra: ExtraPref[]): Promise<void> {
  await seedStorage(page, await storedForm({ isFirstIn: 'isFirstIn', ...values }, extra));
}

/**
 * Settings that open the reader at `pageNumber` with the reciter of catalogue key `reciterKey` chosen and
 * the first-run notice already seen; written before the app starts, on the first load only.
 */
export async function presetReader(page: Page, pageNumber: number, reciterKey: string): Promise<void> {
  const entries = await storedForm({
    counter: pageNumber - 1,
    favoritesQari: reciterKey,
    isFirstIn: 'isFirstIn',
  });
  // a reciter stored means the app has run: it keeps its own settings from then on
  await page.addInitScript(
    ([all, reciter]) => {
      if (localStorage.getItem(reciter) !== null) return;
      for (const [k, v] of Object.entries(all)) if (v !== null) localStorage.setItem(k, v);
    },
    [entries, MAIN_PREFIX + Settings.favoritesQari.key] as const,
  );
}

/** Writes the values into the running page's storage now; the app reads them at its next start. */
export async function writePrefs(page: Page, values: PrefValues): Promise<void> {
  await page.evaluate(putEntries, await storedForm(values));
}

/** Writes the values before the app's first script on every load of every page of the context. */
export async function seedContext(context: BrowserContext, values: PrefValues): Promise<void> {
  await context.addInitScript(putEntries, await storedForm(values));
}

/** The value the page's store holds for `setting`, read as the app reads it; null when none is stored. */
export async function storedPref<S extends Setting>(page: Page, setting: S): Promise<SettingValue<S> | null> {
  const key = MAIN_PREFIX + setting.key;
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  if (raw === null) return null;
  const storage = new MemoryStorage();
  storage.setItem(key, raw);
  return readSetting(new SettingsStore(storage, MAIN_PREFIX), setting) as SettingValue<S>;
}
