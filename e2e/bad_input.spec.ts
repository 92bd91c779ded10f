// Hostile and unlucky input: every stored setting garbage, markup and SQL typed into the text fields, and
// texts far longer than their rows. The app always starts on a page, nothing typed ever executes, and
// every text comes back whole.
import { expect, test, type Locator, type Page } from './fixtures';
import { MAIN_PREFIX } from '../src/platform/settings_store';
import { markName, markPage, Settings } from '../src/settings';
import {
  type ExtraPref,
  openFromDrawer,
  pageShown,
  pref,
  type PrefValues,
  seedStorage,
  setPrefs,
  showBars,
  storedForm,
} from './driver';

// within the 50 characters of a tasbih phrase
const hostile = `<img src=x onerror=__pwned=1>';DROP TABLE quran--`;
/**
 * The phrase is 23 characters with its space, so 435 copies make 10,005 and the cut leaves exactly
 * 10,000. The cut falls inside a word, so the text does not end in a space that trimming would
 * remove.
 */
const long = 'بسم الله الرحمن الرحيم '.repeat(435).slice(0, 10_000);

/** Every key of the table holding a value out of its range or of another kind, all at once. */
function everythingGarbage(): Record<string, string> {
  const huge = 'x'.repeat(200_000);
  // Indexed by a setting's kind. Numbers keep their own tag but hold an extreme value, while the
  // other kinds get a value of another type: a bool setting is stored as a string of 200,000
  // characters, a list as true.
  const garbage = {
    int: { t: 'i', v: -99999 },
    real: { t: 'd', v: 1e308 },
    bool: { t: 's', v: huge },
    text: { t: 'l', v: [huge] },
    list: { t: 'b', v: true },
  };
  // The mark keys are made by functions that take a slot, so one page and one name are added by
  // hand. Slots 0 and 1 leave slot 5 free for the mark that must survive.
  const all = [...Object.values(Settings), markPage(0), markName(1)];
  return Object.fromEntries(all.map((s) => [MAIN_PREFIX + s.key, JSON.stringify(garbage[s.kind])]));
}

/**
 * A plain object goes through setPrefs as typed values. A function returns raw stored strings
 * instead, which can carry a value of the wrong type for its key.
 */
const garbageCases: [string, PrefValues | (() => Record<string, string>)][] = [
  ['counter far past the last page', { counter: 99999 }],
  ['counter negative', { counter: -7 }],
  ['opacity −5', { opacity: -5 }],
  ['displayByHeight −5', { displayByHeight: -5 }],
  ['displayByHeight 1e308', { displayByHeight: 1e308 }],
  ['every setting garbage at once', everythingGarbage],
];

test.describe('garbage settings', () => {
  // a page mark of the person's own, kept beside the garbage
  const ownMark = pref(markPage(5), 120);
  for (const [name, values] of garbageCases) {
    test(`${name}: the app starts on the first page, drawn whole, and the page marks are there`, async ({
      page,
    }) => {
      // The mark of slot 5 is spread last, in the form the app stores, so it wins should a garbage
      // key ever coincide with it.
      if (typeof values === 'function')
        await seedStorage(page, { ...values(), ...(await storedForm({}, [ownMark])) });
      else await setPrefs(page, values, ownMark);
      await page.goto('/');
      await pageShown(page, 1);
      // neither darkened to black nor shrunk or grown out of the screen
      await expect(page.getByTestId('page-dim')).toHaveCount(0);
      // The limits belong to a viewport 915 high and about 412 wide. A page shrunk by a bad
      // display height fails the lower bounds, and one grown past the screen fails the bottom
      // edge, which has one pixel of tolerance.
      const box = (await page.getByTestId('page-1').getByTestId('page-box').boundingBox())!;
      expect(box.height).toBeGreaterThan(500);
      expect(box.y + box.height).toBeLessThanOrEqual(915 + 1);
      expect(box.width).toBeGreaterThan(400);
      const marks = await openMarks(page);
      await expect(marks.getByTestId('mark-5').getByText('الصفحة 120')).toBeVisible();
    });
  }
});

/**
 * Resolves when a known row of the chosen tab is visible. Slot 3 is listed even when it is empty,
 * but saved-0 needs a saved ayah, so the caller must have stored one before asking for that tab.
 */
async function openMarks(page: Page, tab: 'بالصفحة' | 'بالآية' = 'بالصفحة'): Promise<Locator> {
  await showBars(page);
  await page.getByRole('button', { name: 'إنتقل للعلامة' }).tap();
  const dialog = page.getByTestId('select-save');
  await dialog.getByRole('tab', { name: tab }).tap();
  await expect(dialog.getByTestId(tab === 'بالصفحة' ? 'mark-3' : 'saved-0')).toBeVisible();
  return dialog;
}

/** A field of the app's text dialog filled and confirmed. */
async function answer(page: Page, text: string): Promise<void> {
  // Takes the last textbox in the document, which is the dialog's as long as the dialog is drawn
  // after the fields beneath it.
  await page.getByRole('textbox').last().fill(text);
  await page.getByRole('button', { name: 'موافق' }).tap();
}

async function openTasbih(page: Page): Promise<void> {
  await openFromDrawer(page, 'second', 'سَبْحة');
  await expect(page.getByTestId('tasbih-phrase')).toBeVisible();
}

async function openSearch(page: Page): Promise<Locator> {
  await showBars(page);
  await page.getByRole('button', { name: 'بحث', exact: true }).tap();
  return page.getByRole('textbox', { name: 'بحث' });
}

/**
 * One row of the table below. The values and extra entries are stored before the app starts, enter
 * runs on the first load and shown after a reload, so shown has to find its way from the reader
 * again.
 */
interface TypedField {
  values?: PrefValues;
  extra?: ExtraPref[];
  /** Types the text into the field and confirms it. */
  enter(page: Page): Promise<void>;
  /** Where the text shows again after a reload. */
  shown(page: Page): Promise<Locator>;
}

/**
 * Puts a backslash before each character with a meaning in a pattern, so that a+b matches a plus
 * sign and not a repeated a.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The hostile text sets this variable from an image's error handler. Were it parsed as markup, the
 * image would fail to load and leave 1 here; null means the handler did not run.
 */
const pwned = (page: Page) => page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null);

/** The element lies inside the row, and its text is cut there rather than drawn beyond. */
async function expectWithinRow(text: Locator, row: Locator): Promise<void> {
  const [t, r] = [(await text.boundingBox())!, (await row.boundingBox())!];
  expect(t.x).toBeGreaterThanOrEqual(r.x - 0.5);
  expect(t.x + t.width).toBeLessThanOrEqual(r.x + r.width + 0.5);
  expect(t.y + t.height).toBeLessThanOrEqual(r.y + r.height + 0.5);
  // Without this the checks above would also pass for a text short enough to fit. A scroll width
  // beyond the client width proves that something was cut.
  expect(await text.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
}

test.describe('text typed by the person', () => {
  // what the person types into the field, and where it shows again after a reload
  const fields: [string, TypedField][] = [
    [
      'a page-mark name',
      {
        extra: [pref(markPage(3), 50)],
        async enter(page) {
          const dialog = await openMarks(page);
          await dialog.getByTestId('mark-3').getByRole('button', { name: 'تعديل الاسم' }).tap();
          await answer(page, hostile);
          // The list puts "- " before a mark's name, which is why the shared pattern further down
          // accepts that prefix as optional.
          await expect(dialog.getByTestId('mark-3').getByText(`- ${hostile}`, { exact: true })).toBeVisible();
        },
        async shown(page) {
          return (await openMarks(page)).getByTestId('mark-3').getByText(`- ${hostile}`, { exact: true });
        },
      },
    ],
    [
      'a saved-ayah note',
      {
        values: { savedAyat: ['604-112-1-قُلْ هُوَ ٱللَّهُ أَحَدٌ-الصفحة 604'] },
        async enter(page) {
          const dialog = await openMarks(page, 'بالآية');
          await dialog.getByTestId('saved-0').getByRole('button', { name: 'تعديل الملاحظة' }).tap();
          await answer(page, hostile);
          await expect(dialog.getByTestId('saved-0').getByText(hostile, { exact: true })).toBeVisible();
        },
        async shown(page) {
          return (await openMarks(page, 'بالآية')).getByTestId('saved-0').getByText(hostile, { exact: true });
        },
      },
    ],
    [
      'a tasbih phrase',
      {
        async enter(page) {
          await openTasbih(page);
          await page.getByTestId('tasbih-phrase').tap();
          // the phrase list, with the seven default phrases
          await expect(page.locator('[data-testid^="tasbih-row-"]')).toHaveCount(7);
          await page.getByRole('button', { name: 'إضافة' }).tap();
          await page.getByLabel('نص التسبيح').fill(hostile);
          await page.getByLabel('عدد التكرار').fill('7');
          await page.getByRole('button', { name: 'حفظ' }).tap();
          // Rows count from 0, so the seven defaults are 0 to 6 and the added phrase is row 7.
          // Tapping it makes it the current phrase.
          await page.getByTestId('tasbih-row-7').tap();
          await expect(page.getByTestId('tasbih-phrase')).toHaveText(hostile);
        },
        async shown(page) {
          await openTasbih(page);
          return page.getByTestId('tasbih-phrase');
        },
      },
    ],
    [
      'a search',
      {
        async enter(page) {
          const field = await openSearch(page);
          await field.fill(hostile);
          // Waits for the answer that nothing matches, which shows the text was searched for as
          // plain words, before Enter puts it into the history.
          await expect(page.getByText('لا توجد هذه الكلمة')).toBeVisible();
          await field.press('Enter');
        },
        async shown(page) {
          // The history entries are looked for with the field empty, so whatever it holds is
          // cleared first.
          await (await openSearch(page)).fill('');
          return page.getByTestId('search-history-entry');
        },
      },
    ],
  ];
  for (const [field, { values, extra = [], enter, shown }] of fields) {
    test(`markup and SQL in ${field}: shown as typed, never run, and kept after a reload`, async ({
      page,
    }) => {
      await setPrefs(page, values, ...extra);
      await page.goto('/');
      await enter(page);
      await page.reload();
      const text = await shown(page);
      // Anchored at both ends, so a text that was shortened, escaped twice or extended fails.
      // Being read after the reload, it also shows what was stored.
      await expect(text).toHaveText(new RegExp(`^(- )?${escapeRegExp(hostile)}$`));
      await expect(text.locator('img')).toHaveCount(0);
      expect(await pwned(page)).toBeNull();
    });
  }

  test('a 10,000-character page-mark name is cut in its row, and stays whole', async ({ page }) => {
    // The name is stored with its "- " prefix, while the edit field at the end must show the
    // 10,000 characters without it.
    await setPrefs(page, {}, pref(markName(3), `- ${long}`), pref(markPage(3), 50));
    await page.goto('/');
    const dialog = await openMarks(page);
    const row = dialog.getByTestId('mark-3');
    const name = row.getByText(`- ${long}`, { exact: true });
    await expectWithinRow(name, row);
    // the page line below the name is still drawn in the row
    await expect(row.getByText('الصفحة 50')).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('long-mark.png') });
    await row.getByRole('button', { name: 'تعديل الاسم' }).tap();
    await expect(page.getByRole('textbox').last()).toHaveValue(long);
  });

  test('a 10,000-character search is one line in the history, and stays whole', async ({ page }) => {
    await setPrefs(page);
    await page.goto('/');
    const field = await openSearch(page);
    // The newest search is listed first, so entering the long text before the short one puts it at
    // index 1, with a one-line entry above it to compare heights with.
    for (const text of [long, 'الرحمن']) {
      await field.fill(text);
      await field.press('Enter');
    }
    await field.fill('');
    const entries = page.getByTestId('search-history-entry');
    await expect(entries).toHaveCount(2);
    const [newest, older] = [(await entries.nth(0).boundingBox())!, (await entries.nth(1).boundingBox())!];
    expect(Math.abs(older.height - newest.height)).toBeLessThan(1);
    await expectWithinRow(entries.nth(1).locator('span'), entries.nth(1));
    await page.screenshot({ path: test.info().outputPath('long-search.png') });
    // The row shows a cut text, but choosing it must put all 10,000 characters back into the
    // field.
    await entries.nth(1).tap();
    await expect(field).toHaveValue(long);
  });
});

// Other tests seed their settings through this helper, so its output is pinned to the exact
// strings: 5 is tagged as an integer, 0.5 as a real, and the name of slot 2 has the key "2 name".
test('the helper writes settings as the app stores them', async () => {
  expect(await storedForm({ counter: 5, opacity: 0.5 }, [pref(markName(2), 'x')])).toEqual({
    'prefs:counter': '{"t":"i","v":5}',
    'prefs:opacity': '{"t":"d","v":0.5}',
    'prefs:2 name': '{"t":"s","v":"x"}',
  });
});
