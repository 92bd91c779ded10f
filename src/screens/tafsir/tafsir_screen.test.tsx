// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataTafsir } from '@/model/tafsir_model';
import { resetSettingsForTests } from '@/platform/settings_store';
import { openDatabase } from '@/platform/sqlite';
import { declareHolder, HolderRegistry, ProviderRoot } from '@/platform/state';
import { createRootNavigator, NavigatorHost } from '@/platform/navigator';
import { TafsirProvider } from '@/provider/tafsir_provider';
import { serveDatabases } from '../screens.testing';
import { loadFailedText, Tafsir } from './tafsir';

/**
 * The full column list, used to rebuild the table mid-test. The test's second INSERT names no
 * columns, so its ten values depend on this order.
 */
const COLUMNS =
  'sura TEXT, sura_num INTEGER, aya_num INTEGER, aya TEXT, ma3ny_aya TEXT, tafsir_moysar TEXT, e3rab_quran TEXT, juz TEXT, page_aya INTEGER, asbab_tanzil TEXT';

/**
 * Assigned anew by each beforeEach and called by afterEach, so one test's databases don't reach
 * the next.
 */
let removeDatabases: () => void;

beforeEach(async () => {
  // a table the load cannot read: a column is missing
  removeDatabases = await serveDatabases('tafsir-screen-', {
    'quran.db': ['CREATE TABLE quran (sura TEXT, sura_num INTEGER)', "INSERT INTO quran VALUES ('x', 1)"],
  });
  // The row list is static and outlives a test. Emptying it means the rows checked at the end can
  // only come from the retried load.
  DataTafsir.listAyat = [];
});
afterEach(() => {
  // The screen is unmounted first, while its databases are still served.
  cleanup();
  removeDatabases();
});

/**
 * Builds fresh settings, holder registry and navigator on each call. The table is not loaded here,
 * so the caller decides beforehand whether the load has failed.
 */
function mount() {
  const prefs = resetSettingsForTests();
  const registry = new HolderRegistry([declareHolder(TafsirProvider, () => new TafsirProvider(prefs))]);
  const nav = createRootNavigator(() => () => <Tafsir arguments={{ IndexCurrent: 1 }} />);
  render(
    <ProviderRoot registry={registry}>
      <NavigatorHost navigator={nav} initialRoute="/" />
    </ProviderRoot>,
  );
}

describe('the commentary screen after a failed load of the ayah table', () => {
  it('says so and loads the table again on request', async () => {
    // Awaiting the rejection first makes sure the load has already failed when the screen is
    // drawn.
    await expect(DataTafsir.init()).rejects.toThrow();
    mount();
    expect((await screen.findByTestId('tafsir-failure-text')).textContent).toBe(loadFailedText);
    // the cause is gone: the table is whole now
    const db = await openDatabase('/databases/quran.db');
    // The broken table has to go first, because CREATE TABLE fails on a name that exists.
    await db.execute('DROP TABLE quran');
    await db.execute(`CREATE TABLE quran (${COLUMNS})`);
    await db.execute("INSERT INTO quran VALUES ('الفاتحة', 1, 1, 'a1', 'm', 'moysar', '', '1', 1, NULL)");
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    });
    // queryByTestId gives null for a missing element where getByTestId throws, so absence is
    // checked with the former.
    await waitFor(() => expect(screen.queryByTestId('tafsir-load-failed')).toBeNull());
    await waitFor(() => expect(screen.getByTestId('tafsir-screen')).toBeTruthy());
    expect(DataTafsir.listAyat.map((r) => r.tafsir_moysar)).toEqual(['moysar']);
  });
});
