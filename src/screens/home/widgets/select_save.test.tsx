// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTheme, themeColours } from '@/components/app_theme';
import { SnackBarHost } from '@/platform/dialogs';
import { createRootNavigator, NavigatorHost, type NavigatorController } from '@/platform/navigator';
import { resetSettingsForTests, type SettingsStore } from '@/platform/settings_store';
import { declareHolder, HolderRegistry, ProviderRoot } from '@/platform/state';
import { SavesProvider } from '@/provider/saves_provider';
import { DarkMode } from '@/services/dark_mode';
import { formatSavedAyah, marks, marksOrgin, parseSavedAyah } from '@/services/save_service';
import { recordHomeOperations, serveDatabases } from '../../screens.testing';
import type { HomeOperations } from '../home_operations';
import { emptyMarkMessage, showSelectSave, TAB_INDEX_KEY, type SelectSaveOptions } from './select_save';

/**
 * The database row for sura 2, ayah 7. It has six words, and the saved form below keeps the first
 * three followed by dots.
 */
const TEXT_2_7 = 'خَتَمَ اَ۬للَّهُ عَلَيٰ قُلُوبِهِمْ وَعَلَيٰ سَمْعِهِمْ';
const SHORT_2_7 = 'خَتَمَ اَ۬للَّهُ عَلَيٰ...';
const TEXT_3_5 = 'إِنَّ اَ۬للَّهَ لَا';

// jsdom lays nothing out: the mark list is told its height by this stand-in
let listHeight = 0;
/**
 * Reports once, synchronously, inside `observe`, with the value `listHeight` has at that moment. A
 * test must therefore set the height before it opens the dialog; a later change is not reported.
 */
class ListHeightObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    this.callback(
      [{ target, contentRect: { height: listHeight } } as unknown as ResizeObserverEntry],
      this as unknown as ResizeObserver,
    );
  }
  /**
   * Do nothing, but must exist so that code tearing down an observer can call them.
   */
  unobserve() {}
  disconnect() {}
}

/**
 * Shared by the tests and the helpers. The hooks below and `open` assign them again, so `saves`
 * and `nav` belong to the dialog opened last.
 */
let removeDatabases: () => void;
let prefs: SettingsStore;
let saves: SavesProvider;
let home: HomeOperations;
let homeCalls: string[];
let nav: NavigatorController;

// Served once for the whole file. The table holds just ayahs 2:7 and 3:5, so any other one, such
// as 9:9, has no text to be found.
beforeAll(async () => {
  removeDatabases = await serveDatabases('select-save-', {
    'quran.db': [
      'CREATE TABLE arabic_text (sura INTEGER, ayah INTEGER, text TEXT, page_number INTEGER, arabic_text TEXT)',
      `INSERT INTO arabic_text VALUES (2, 7, '${TEXT_2_7}', 3, '')`,
      `INSERT INTO arabic_text VALUES (3, 5, '${TEXT_3_5}', 50, '')`,
    ],
  });
  vi.stubGlobal('ResizeObserver', ListHeightObserver);
});
afterAll(() => {
  vi.unstubAllGlobals();
  removeDatabases();
});

// Gives each test a fresh settings store, the default mark names, an empty call record and a
// portrait screen. A test that needs another size changes it before calling `open`.
beforeEach(() => {
  prefs = resetSettingsForTests();
  // `marks` is a module-level array that renaming changes. It is refilled in place because an
  // imported binding cannot be assigned, and other modules hold the same array.
  marks.splice(0, marks.length, ...marksOrgin);
  ({ home, calls: homeCalls } = recordHomeOperations());
  setScreen(412, 915);
  listHeight = 636;
});
// Unmounts the screen first, then puts the shared dark mode flag back, so that neither reaches the
// next test.
afterEach(() => {
  cleanup();
  DarkMode.isDarkListenable.value = false;
});

/**
 * The properties stay configurable so that the next call can define them again. No resize event is
 * sent, so the size has to be set before rendering.
 */
function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/** The reader's screen under the app's holders and navigator, with the dialog opened over it (and over
 *  the screen `over` when given). */
async function open(options: SelectSaveOptions, over?: string) {
  // The holder is built over the same `prefs` the tests read, and is taken from the registry so
  // that a test can check its `markPages`.
  const registry = new HolderRegistry([declareHolder(SavesProvider, () => new SavesProvider(prefs))]);
  saves = registry.get(SavesProvider);
  // Each route name becomes a bare element with that name in its test id, enough to tell which
  // screen is showing.
  nav = createRootNavigator((name) => () => <div data-testid={`screen ${name}`} />);
  render(
    <ProviderRoot registry={registry}>
      <NavigatorHost navigator={nav} initialRoute="/" />
      <SnackBarHost />
    </ProviderRoot>,
  );
  // Pushed before the dialog, so that the dialog lies on top of it.
  if (over) act(() => void nav.pushNamed(over));
  // An object rather than a boolean, because it is returned while the dialog is still open: the
  // caller keeps the reference and sees `closed` turn true later.
  const state = { closed: false };
  // The braces keep the promise from being returned to `act`. It settles only when the dialog
  // closes, so waiting for it here would block the test.
  act(() => {
    void showSelectSave(options, home).then(() => (state.closed = true));
  });
  await screen.findByTestId('select-save');
  return state;
}

const goTo: SelectSaveOptions = { saveMode: false, byAyah: false, ayah: 0, surah: 0, page: 0 };
/**
 * The page here is 0, yet the saving test expects 50: a page mark takes its page from the stored
 * `counter`, not from these options.
 */
const savePage: SelectSaveOptions = { saveMode: true, byAyah: false, ayah: 0, surah: 0, page: 0 };
/**
 * Arguments run page, surah, ayah, the order of the stored entry: `saveAyah(12, 2, 7)` is ayah 7
 * of sura 2 on page 12.
 */
const saveAyah = (page: number, surah: number, ayah: number): SelectSaveOptions => ({
  saveMode: true,
  byAyah: true,
  ayah,
  surah,
  page,
});

const tab = (label: string) => screen.getByRole('tab', { name: label });
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
const dialogShown = () => screen.queryByTestId('select-save') !== null;
/**
 * Slots count from 0 to 9. The result is a promise, since the row may appear only after a later
 * render.
 */
const markRow = (slot: number) => screen.findByTestId(`mark-${slot}`);
const savedRow = (i: number) => screen.findByTestId(`saved-${i}`);
/**
 * Real time, spent inside `act` so that state updates arriving meanwhile are applied before the
 * next check.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * Writes the entries with the service's own formatter, as tuples of page, sura, ayah, text and
 * note. It replaces the whole stored list.
 */
async function storeAyahs(...entries: [number, number, number, string, string][]) {
  await prefs.setStringList(
    'savedAyat',
    entries.map(([page, sura, ayah, text, note]) => formatSavedAyah({ page, sura, ayah, text, note })),
  );
}
/**
 * Reads a missing key as an empty list and parses each entry, so tests compare fields instead of
 * the joined string.
 */
const storedAyahs = () => (prefs.getStringList('savedAyat') ?? []).map((e) => parseSavedAyah(e));

describe('tabs', () => {
  it.each([
    ['absent', undefined, 'بالصفحة'],
    ['1', 1, 'بالآية'],
    ['5 (no such tab)', 5, 'بالصفحة'],
    ['-1', -1, 'بالصفحة'],
  ])('go-to mode opens on the tab stored (%s)', async (_, stored, label) => {
    // The absent case must leave the key unwritten. The values 5 and -1 lie outside the two tabs,
    // and both fall back to the page tab.
    if (stored !== undefined) await prefs.setInt(TAB_INDEX_KEY, stored);
    await open(goTo);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['بالصفحة', 'بالآية']);
    expect(selectedTab()).toBe(label);
    expect(screen.getByText('حدد علامة للذهاب لها')).toBeTruthy();
  });

  it.each([
    ['a page mark', savePage, ['بالصفحة'], false],
    ['an ayah', saveAyah(12, 2, 7), ['بالآية'], true],
  ])('saving %s shows one tab, whatever is stored', async (_, options, tabs, withAdd) => {
    // In go-to mode a stored 1 would select the ayah tab. Saving a page mark must ignore it, as
    // its single tab is the page one.
    await prefs.setInt(TAB_INDEX_KEY, 1);
    await open(options);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(tabs);
    expect(selectedTab()).toBe(tabs[0]);
    expect(screen.getByText('حدد علامة لحفظها')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'إضافة' }) !== null).toBe(withAdd);
  });

  it('remembers a tapped tab, and not a swipe between the lists', async () => {
    await open(goTo);
    const lists = screen.getByTestId('select-save-lists');
    // jsdom reports a width of 0, so 300 is given to make offsets meaningful: 0 is the first list,
    // 300 the second and 150 halfway between them.
    Object.defineProperty(lists, 'clientWidth', { configurable: true, value: 300 });
    // Setting `scrollLeft` in jsdom sends no event, so the scroll event is fired by hand.
    const swipeTo = (left: number) => {
      lists.scrollLeft = left;
      fireEvent.scroll(lists);
    };

    swipeTo(150); // still moving: nothing changes
    expect(selectedTab()).toBe('بالصفحة');
    swipeTo(300);
    expect(selectedTab()).toBe('بالآية');
    // The swipe changed the selected tab but wrote nothing, so the key is still absent.
    expect(prefs.containsKey(TAB_INDEX_KEY)).toBe(false);

    // A tap does two things: it stores the index and moves the lists, to 0 for the first tab and
    // to 300 for the second.
    fireEvent.click(tab('بالصفحة'));
    await waitFor(() => expect(prefs.getInt(TAB_INDEX_KEY)).toBe(0));
    expect(lists.scrollLeft).toBe(0);
    fireEvent.click(tab('بالآية'));
    await waitFor(() => expect(prefs.getInt(TAB_INDEX_KEY)).toBe(1));
    expect(lists.scrollLeft).toBe(300);

    swipeTo(0);
    expect(selectedTab()).toBe('بالصفحة');
    // A wrong write would come late, so it gets 20 ms to show up. The stored index must stay 1
    // from the last tap although the first tab is now selected.
    await pause(20);
    expect(prefs.getInt(TAB_INDEX_KEY)).toBe(1);
  });

  it("takes the scheme's title colour: white title in the dark, black in the light", async () => {
    await open(goTo);
    const title = screen.getByText('حدد علامة للذهاب لها');
    // The rendered title is checked against the shared theme entry; the actual colours are then
    // read from each scheme in the theme, without rendering the dialog in the dark.
    expect(title.style.color).toBe(themeColours.bookmark.title);
    expect(appTheme.colorSchemes.dark?.palette.bookmark.title).toBe('#ffffff');
    expect(appTheme.colorSchemes.light?.palette.bookmark.title).toBe('#000000');
  });
});

describe('page marks', () => {
  // Ten rows of 60 fit in 636 and ten of 50 fit in 536, so neither scrolls. At 436 the rows stay
  // at 50, need 500 and scroll. Landscape scrolls even with 636 available, so the orientation
  // alone is enough.
  it.each([
    ['portrait, 636 high', 412, 915, 636, '60px', 'false'],
    ['portrait, 536 high', 412, 915, 536, '50px', 'false'],
    ['portrait, 436 high', 412, 915, 436, '50px', 'true'],
    ['landscape', 915, 412, 636, '60px', 'true'],
  ])('sizes the rows in %s', async (_, width, height, list, row, scrollable) => {
    setScreen(width, height);
    listHeight = list;
    await open(goTo);
    expect((await markRow(0)).style.height).toBe(row);
    expect(screen.getByTestId('mark-list').dataset.scrollable).toBe(scrollable);
  });

  it('saves the current page into the chosen slot, over what it held, and closes', async () => {
    // `counter` is zero-based and marks hold page numbers from 1, so 49 has to be saved as 50.
    // Slot 3 starts with page 7 to show that it is overwritten.
    await prefs.setInt('counter', 49);
    await prefs.setInt('3', 7);
    // the list is never in the DOM without its ten rows
    const counts: number[] = [];
    // Notes the number of rows after each batch of DOM changes, so a list that was briefly empty
    // would be caught. The list's own test id also starts with `mark-`, but only its descendants
    // are counted.
    const watch = new MutationObserver(() => {
      const list = document.querySelector('[data-testid="mark-list"]');
      if (list) counts.push(list.querySelectorAll('[data-testid^="mark-"]').length);
    });
    // Starts before the dialog opens, to catch the first appearance of the list, and stops before
    // the click, so that closing is not recorded.
    watch.observe(document.body, { childList: true, subtree: true });
    const state = await open(savePage);
    const row = await markRow(3);
    watch.disconnect();
    expect(counts.length).toBeGreaterThan(0);
    expect(new Set(counts)).toEqual(new Set([10]));
    expect(row.textContent).toContain('الصفحة 7');

    fireEvent.click(within(row).getByText(marksOrgin[3]));
    await waitFor(() => expect(state.closed).toBe(true));
    expect(prefs.getInt('3')).toBe(50);
    // The store and the holder are checked apart, because the holder's copy may follow a little
    // later. The empty call record then shows that saving does not turn the reader.
    await waitFor(() => expect(saves.markPages[3]).toBe(50));
    expect(homeCalls).toEqual([]);
  });

  // The reader stands at index 49, which is page 50. A slot holding 50 needs no call, while one
  // holding 100 asks for index 99.
  it.each([
    ['the current page', 50, []],
    ['another page', 100, ['changePage 99']],
  ])('go-to of a slot holding %s closes and turns the reader only when needed', async (_, page, calls) => {
    await prefs.setInt('counter', 49);
    await prefs.setInt('6', page);
    const state = await open(goTo);
    fireEvent.click(within(await markRow(6)).getByText(`الصفحة ${page}`));
    await waitFor(() => expect(state.closed).toBe(true));
    expect(homeCalls).toEqual(calls);
  });

  it('go-to of an empty slot closes and says so for 2 seconds', async () => {
    const state = await open(goTo);
    fireEvent.click(within(await markRow(8)).getByText(marksOrgin[8]));
    await waitFor(() => expect(state.closed).toBe(true));
    expect(await screen.findByText(emptyMarkMessage)).toBeTruthy();
    expect(homeCalls).toEqual([]);
    // Checks both sides of the 2 seconds in real time: the message is still there after about 1.7
    // s and gone after about 2.2 s.
    await pause(1700);
    expect(screen.queryByText(emptyMarkMessage)).not.toBeNull();
    await pause(500);
    expect(screen.queryByText(emptyMarkMessage)).toBeNull();
  });

  // Names are stored with a leading "- " that the text field does not show. Confirming must put it
  // back, so an unchanged name keeps one prefix and a typed one gains it.
  it.each([
    ['unchanged', null, '- العلامة الثالثة'],
    ['to a new name', 'سورة الكهف', '- سورة الكهف'],
  ])('renames a slot %s', async (_, typed, name) => {
    await open(goTo);
    fireEvent.click(within(await markRow(2)).getByRole('button', { name: 'تعديل الاسم' }));
    const field = await screen.findByRole('textbox');
    expect((field as HTMLInputElement).value).toBe('العلامة الثالثة');
    expect(field.getAttribute('dir')).toBe('rtl');
    if (typed !== null) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'موافق' }));

    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    // The new name has to land in the settings, in the shared `marks` array and in the row, while
    // the dialog stays open.
    await waitFor(() => expect(prefs.getString('2 name')).toBe(name));
    expect(marks[2]).toBe(name);
    await waitFor(async () => expect((await markRow(2)).textContent).toContain(name));
    expect(dialogShown()).toBe(true);
  });

  it('deletes a slot only on "نعم", then shows its default name and no page', async () => {
    await prefs.setInt('4', 20);
    await prefs.setString('4 name', '- الكهف');
    // The custom name is seeded in the array as well as in the settings, since the store alone
    // would leave the array at its default.
    marks[4] = '- الكهف';
    await open(goTo);
    // Finds the row again at each use, because an element kept from before an update may no longer
    // be the one shown.
    const deleteButton = async () => within(await markRow(4)).getByRole('button', { name: 'حذف' });

    fireEvent.click(await deleteButton());
    expect(await screen.findByText('هل تريد حذف هذه العلامة ؟')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'لا' }));
    // Compares the full text, so both the name and page 20 must have survived the refusal.
    await waitFor(async () => expect((await markRow(4)).textContent).toBe('- الكهفالصفحة 20'));

    fireEvent.click(await deleteButton());
    fireEvent.click(await screen.findByRole('button', { name: 'نعم' }));
    // An exact match with the default name also proves that no page text is left. The two keys
    // must be gone, not just blank.
    await waitFor(async () => expect((await markRow(4)).textContent).toBe(marksOrgin[4]));
    expect(prefs.containsKey('4')).toBe(false);
    expect(prefs.containsKey('4 name')).toBe(false);
  });
});

describe('saved ayahs', () => {
  it('adds the ayah of the popup at the end with the page as its note, and closes', async () => {
    await storeAyahs([50, 3, 5, TEXT_3_5, 'قديم']);
    const state = await open(saveAyah(12, 2, 7));
    expect((await savedRow(0)).textContent).toContain('سورة آل عِمرَان , الآية 5');

    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    await waitFor(() => expect(state.closed).toBe(true));
    // The stored form is page, sura, ayah, text and note joined by "-". The text is the shortened
    // one, and the note is made from the page, here 12. Index 1 shows that the entry was added
    // after the existing one.
    expect(prefs.getStringList('savedAyat')![1]).toBe(`12-2-7-${SHORT_2_7}-الصفحة 12`);
    expect(storedAyahs()).toHaveLength(2);
  });

  it('stays open with the list unchanged when the ayah has no text', async () => {
    await storeAyahs([50, 3, 5, TEXT_3_5, 'قديم']);
    const before = prefs.getStringList('savedAyat');
    // Ayah 9:9 is not in the served table, so the lookup finds no text.
    const state = await open(saveAyah(200, 9, 9));
    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    // Nothing visible is expected to happen, so there is no change to wait for; the pause gives a
    // wrong close or write time to appear.
    await pause(50);
    expect(state.closed).toBe(false);
    expect(dialogShown()).toBe(true);
    expect(prefs.getStringList('savedAyat')).toEqual(before);
  });

  it('in the ayah mode, a chosen entry is pointed at the popup ayah and keeps its note and place', async () => {
    await storeAyahs([50, 3, 5, TEXT_3_5, 'قديم'], [60, 3, 90, 'x', 'ثاني']);
    const state = await open(saveAyah(3, 2, 7));
    fireEvent.click(await savedRow(0));
    await waitFor(() => expect(state.closed).toBe(true));
    // Page, sura, ayah and text come from the popup's ayah, while the note and the position stay.
    // The second entry must come through untouched.
    expect(storedAyahs()).toEqual([
      { page: 3, sura: 2, ayah: 7, text: SHORT_2_7, note: 'قديم' },
      { page: 60, sura: 3, ayah: 90, text: 'x', note: 'ثاني' },
    ]);
    expect(homeCalls).toEqual([]);
  });

  it('in the go-to mode, a chosen entry turns the reader to its page', async () => {
    // Go-to mode would otherwise open on the page tab, so the ayah tab is stored first. The
    // entry's page 50 then becomes index 49.
    await prefs.setInt(TAB_INDEX_KEY, 1);
    await storeAyahs([50, 3, 5, TEXT_3_5, 'قديم']);
    const state = await open(goTo);
    const row = await savedRow(0);
    expect(row.textContent).toContain('قديم');
    fireEvent.click(row);
    await waitFor(() => expect(state.closed).toBe(true));
    expect(homeCalls).toEqual(['changePage 49']);
  });

  it('edits a note holding "-" and "%" and finds the entry again by it', async () => {
    await storeAyahs([50, 3, 5, TEXT_3_5, 'قديم']);
    await open(saveAyah(12, 2, 7));
    // Edits the first entry and returns the note the field showed before the change. The next call
    // therefore proves that the previous note came back from storage intact.
    const editTo = async (typed: string | null) => {
      fireEvent.click(within(await savedRow(0)).getByRole('button', { name: 'تعديل الملاحظة' }));
      const field = (await screen.findByRole('textbox')) as HTMLInputElement;
      const shownNote = field.value;
      if (typed !== null) fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'موافق' }));
      await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
      return shownNote;
    };

    // "-" separates the fields of a stored entry, so a note holding it must not split the entry.
    // The typed "%2D" must also come back as those three characters and not turn into "-".
    expect(await editTo('الصفحة 50-51 %2D 100%')).toBe('قديم');
    await waitFor(async () => expect((await savedRow(0)).textContent).toContain('الصفحة 50-51 %2D 100%'));
    expect(storedAyahs()).toEqual([
      { page: 50, sura: 3, ayah: 5, text: TEXT_3_5, note: 'الصفحة 50-51 %2D 100%' },
    ]);

    expect(await editTo('مراجعة - ثانية')).toBe('الصفحة 50-51 %2D 100%');
    await waitFor(() =>
      expect(storedAyahs()).toEqual([{ page: 50, sura: 3, ayah: 5, text: TEXT_3_5, note: 'مراجعة - ثانية' }]),
    );
  });

  it('deletes exactly the entry asked, on "نعم"', async () => {
    // The two entries differ only in their notes, so a deletion that matched by page and ayah
    // could remove the wrong one or both.
    await storeAyahs([50, 3, 5, TEXT_3_5, 'أول'], [50, 3, 5, TEXT_3_5, 'ثاني']);
    await open(saveAyah(12, 2, 7));
    fireEvent.click(within(await savedRow(1)).getByRole('button', { name: 'حذف' }));
    fireEvent.click(await screen.findByRole('button', { name: 'نعم' }));
    await waitFor(() => expect(screen.queryByTestId('saved-1')).toBeNull());
    expect((await savedRow(0)).textContent).toContain('أول');
    expect(storedAyahs().map((a) => a?.note)).toEqual(['أول']);
    expect(dialogShown()).toBe(true);
  });

  it('closes nothing else when its action ends after the dialog has gone', async () => {
    await storeAyahs([50, 3, 5, TEXT_3_5, 'قديم']);
    // The stack is now the home screen, `/second` and the dialog.
    const state = await open(saveAyah(3, 2, 7), '/second');
    fireEvent.click(await savedRow(0));
    // Runs straight after the click with no await between, so the dialog is gone before the change
    // has finished. The change must still be stored.
    act(() => nav.pop()); // the system Back, while the entry is being changed
    await waitFor(() => expect(state.closed).toBe(true));
    await waitFor(() => expect(storedAyahs()[0]).toMatchObject({ page: 3, sura: 2, ayah: 7 }));
    await pause(20);
    // Back removed the dialog and left two screens. If the finished action popped once more,
    // `/second` would go too and one would remain; the pause above gives that late pop time to
    // happen.
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByTestId('screen /second')).toBeTruthy();
  });
});
