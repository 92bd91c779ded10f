// Settings a test starts the app with, written before the app's first script runs on the first load only
// (a reload keeps what the app itself stored). The first-run notice counts as read unless a test gives
// `isFirstIn` itself (null: absent, so the notice shows).
import type { Page } from '@playwright/test';

export type StoredValue = { t: 's' | 'i' | 'd' | 'b' | 'l'; v: unknown } | null;

export async function setPrefs(page: Page, values: Record<string, StoredValue> = {}): Promise<void> {
  const entries = { isFirstIn: { t: 's', v: 'isFirstIn' }, ...values };
  await page.addInitScript((all) => {
    if (sessionStorage.getItem('prefs-seeded')) return;
    sessionStorage.setItem('prefs-seeded', '1');
    for (const [k, v] of Object.entries(all)) {
      if (v === null) localStorage.removeItem(`prefs:${k}`);
      else localStorage.setItem(`prefs:${k}`, JSON.stringify(v));
    }
  }, entries);
}
