// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataTafsir, type SearchResultRow } from '@/model/tafsir_model';
import { createRootNavigator, NavigatorHost } from '@/platform/navigator';
import { getCachedInstance, resetSettingsForTests } from '@/platform/settings_store';
import { declareHolder, HolderRegistry, ProviderRoot } from '@/platform/state';
import { AyahPolygoneProvider } from '@/provider/ayah_polygon_provider';
import { recordHomeOperations, serveDatabases } from './screens.testing';
import { overHome, type HomeOperations } from './home/home_operations';
import { addToHistory, SearchScreen } from './search_page';

/**
 * `arabic_text` holds the plain spelling that is searched, `text` the Uthmani text that the hits
 * show.
 */
const TABLE =
  'CREATE TABLE arabic_text (sura INTEGER, ayah INTEGER, text TEXT, page_number INTEGER, arabic_text TEXT)';

/**
 * Does nothing until `ship` replaces it, so the clean-up can call it even if building the
 * databases failed.
 */
let removeDatabases: () => void = () => undefined;
/**
 * Kept outside `open` so that a test can read which ayah was set to flash.
 */
let outlines: AyahPolygoneProvider;
let home: HomeOperations;
let homeCalls: string[];

async function ship(statements: string[]) {
  removeDatabases = await serveDatabases('search-screen-', { 'quran.db': statements });
}

/**
 * Pushes the search screen above a placeholder, so a screen that closes itself shows as a stack of
 * one. Call `ship` first, so that searches find the test's own database.
 */
function open() {
  outlines = new AyahPolygoneProvider();
  const registry = new HolderRegistry([declareHolder(AyahPolygoneProvider, () => outlines)]);
  const nav = createRootNavigator(() => () => <div data-testid="home" />);
  render(
    <ProviderRoot registry={registry}>
      <NavigatorHost navigator={nav} initialRoute="/" />
    </ProviderRoot>,
  );
  // `void` keeps the callback from returning a value, so `act` runs synchronously.
  act(() => void nav.push(() => overHome(home, <SearchScreen initialText="" />)));
  return nav;
}

/**
 * Real time passes here; waiting inside `act` lets React apply the updates that timers and answers
 * cause meanwhile.
 */
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Types the text and lets the 400 ms pass. */
async function type(text: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'بحث' }), { target: { value: text } });
  // Leaves 50 ms beyond the delay, so the search has been asked for when this returns.
  await pause(450);
}

beforeEach(() => {
  // jsdom lays nothing out: every box is given a phone screen's inner size, so the hit list draws its rows
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(900);
  resetSettingsForTests();
  ({ home, calls: homeCalls } = recordHomeOperations());
});
afterEach(() => {
  // Unmounts first, while the faked sizes and the database folder are still there for the screen.
  cleanup();
  vi.restoreAllMocks();
  removeDatabases();
});

describe('SearchScreen', () => {
  it('searches each settled text once, lists the hits and opens the tapped one, flashing its ayah', async () => {
    await ship([
      TABLE,
      "INSERT INTO arabic_text VALUES (2, 2, 'اَ۬لصَّلَوٰةَ', 2, 'الصلاه')",
      "INSERT INTO arabic_text VALUES (2, 40, 'وَأَقِيمُواْ اُ۬لصَّلَوٰةَ', 7, 'واقيموا الصلاه')",
    ]);
    // The spy has no replacement body, so the real search still runs and its calls are merely
    // recorded.
    const search = vi.spyOn(DataTafsir, 'getSearchData');
    const nav = open();
    await type('الصل');
    await type('الصلاة');
    expect(await screen.findByText('2 نتيجة')).toBeTruthy();
    // a redraw (here: a larger text) asks nothing again
    fireEvent.click(screen.getByRole('button', { name: 'تكبير الخط' }));
    await pause(20);
    // Two calls in all show that the redraw sent none. The second text goes out respelled, with
    // its ta marbuta turned into a ha.
    expect(search.mock.calls.map((c) => c[0])).toEqual(['الصل', 'الصلاه']);
    const hits = await screen.findAllByTestId('search-hit');
    // Only the matched word is marked; in the second hit the verb before it stays plain.
    expect(hits.map((h) => h.querySelector('.search-match')?.textContent)).toEqual(['اَ۬لصَّلَوٰةَ', 'اُ۬لصَّلَوٰةَ']);
    fireEvent.click(hits[1]);
    // The hit's page 7 is passed on as the 0-based index 6.
    expect(homeCalls).toEqual(['changePage 6', 'hideMenu']);
    expect([outlines.flashSura, outlines.flashAyah]).toEqual([2, 40]);
    // The search screen has closed, leaving the placeholder.
    expect(nav.stack).toHaveLength(1);
    await pause(20);
    // The history keeps the text as typed, with its ta marbuta, and only the search whose hit was
    // opened: 'الصل' is not in it.
    expect((await getCachedInstance()).getStringList('search_history')).toEqual(['الصلاة']);
  });

  it('never lets the answer for an older text replace that of a newer one', async () => {
    await ship([TABLE]);
    // the two answers are held back and let go newest first, which the database alone never does
    const answers = new Map<string, (rows: SearchResultRow[]) => void>();
    // Each search stays pending until the test resolves it by its query. Both words must pass
    // through the respelling unchanged, because they are looked up below as typed.
    vi.spyOn(DataTafsir, 'getSearchData').mockImplementation(
      (q) => new Promise((resolve) => answers.set(q, resolve)),
    );
    const row = (ayah: number): SearchResultRow => ({ page_number: 1, sura: 1, ayah, text: 'نص' });
    open();
    await type('قديم');
    await type('جديد');
    // The newer search answers with two rows and the older one later with one, so a late overwrite
    // would change the count from 2 to 1.
    await act(async () => answers.get('جديد')!([row(1), row(2)]));
    expect(await screen.findByText('2 نتيجة')).toBeTruthy();
    await act(async () => answers.get('قديم')!([row(3)]));
    await pause(20);
    expect(screen.getByText('2 نتيجة')).toBeTruthy();
    expect(screen.queryByText('1 نتيجة')).toBeNull();
  });

  it('shows the progress indicator only for an answer slow in coming', async () => {
    await ship([TABLE]);
    let answer: (rows: SearchResultRow[]) => void = () => undefined;
    // Each call overwrites `answer`, so the test can release only the latest search.
    vi.spyOn(DataTafsir, 'getSearchData').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    open();
    // the screen opens on the last search of the run; emptied, it waits for none
    await type('ا');
    await type('');
    await type('بطيء');
    // 50 ms after the text settled
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Brings the wait to about 200 ms after the text settled, so the indicator must appear
    // somewhere between 50 and 200 ms.
    await pause(150);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // An empty answer ends the wait as well: the message for no hits takes the indicator's place.
    await act(async () => answer([]));
    expect(await screen.findByText('لا توجد هذه الكلمة')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('says so when a search fails, instead of waiting for ever', async () => {
    // The database opens but has no `arabic_text` table, so the search itself fails.
    await ship(['CREATE TABLE other (x INTEGER)']);
    open();
    await type('الله');
    expect(await screen.findByText('تعذر البحث، غيّر النص وحاول مرة أخرى')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('treats "%" and "_" as letters: they find nothing in an Arabic text', async () => {
    await ship([TABLE, "INSERT INTO arabic_text VALUES (1, 1, 'x', 1, 'الحمد لله')"]);
    open();
    await type('%');
    expect(await screen.findByText('لا توجد هذه الكلمة')).toBeTruthy();
    // As an SQL wildcard, "_" would stand for the missing letter and find 'الحمد'.
    await type('ال_مد');
    expect(await screen.findByText('لا توجد هذه الكلمة')).toBeTruthy();
    // Shows that the row can be found, so the two empty results above come from the signs and not
    // from missing data.
    await type('الحمد');
    expect(await screen.findByText('1 نتيجة')).toBeTruthy();
  });
});

describe('addToHistory', () => {
  it('keeps five trimmed entries, newest first, without duplicates, and ignores blanks', async () => {
    expect(await addToHistory('   ')).toBeNull();
    for (const q of ['a', 'b', 'c', 'd', 'e']) await addToHistory(q);
    // The sixth entry pushes out 'a', the oldest, and is stored without its blanks.
    expect(await addToHistory(' f ')).toEqual(['f', 'e', 'd', 'c', 'b']);
    expect(await addToHistory('c')).toEqual(['c', 'f', 'e', 'd', 'b']);
    expect((await getCachedInstance()).getStringList('search_history')).toEqual(['c', 'f', 'e', 'd', 'b']);
  });

  it('two updates in quick succession both take effect', async () => {
    // Both calls start from the same stored list, so the second must build on the first one's
    // result; 'y' comes first as the later call.
    await Promise.all([addToHistory('x'), addToHistory('y')]);
    // The exact list also needs an empty history at the start, with nothing left from the test
    // before.
    expect((await getCachedInstance()).getStringList('search_history')).toEqual(['y', 'x']);
  });
});
