// Settings a test starts the app with, written before the app's first script runs on the first load only
// (a reload keeps what the app itself stored). They are named and typed as in the app's settings table and
// encoded by the app's own store. The first-run notice counts as read unless a test gives `isFirstIn`
// itself (null: absent, so the notice shows).
import type { Page } from '@playwright/test';
import { MAIN_PREFIX, MemoryStorage, SettingsStore } from '../src/platform/settings_store';
import { removeSetting, Settings, writeSetting, type Setting, type SettingValue } from '../src/settings';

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
