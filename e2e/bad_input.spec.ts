// Hostile and unlucky input: every stored setting garbage, markup and SQL typed into the text fields, and
// texts far longer than their rows. The app always starts on a page, nothing typed ever executes, and
// every text comes back whole.
import { expect, test, type Locator, type Page } from './fixtures';
import { MAIN_PREFIX } from '../src/platform/settings_store';
import { markName, markPage, Settings } from '../src/settings';
import { pageShown } from './reader-helpers';
import { pref, seedStorage, setPrefs, storedForm, type PrefValues } from './prefs';

const hostile = `<img src=x onerror="window.__pwned=1">'; DROP TABLE quran; --`;
const long = 'بسم الله الرحمن الرحيم '.repeat(435).slice(0, 10_000);

/** Every key of the table holding a value out of its range or of another kind, all at once. */
function everythingGarbage(): Record<string, string> {
  const huge = 'x'.repeat(200_000);
  const garbage = {
    int: { t: 'i', v: -99999 },
    real: { t: 'd', v: 1e308 },
    bool: { t: 's', v: huge },
    text: { t: 'l', v: [huge] },
    list: { t: 'b', v: true },
  };
  const all = [...Object.values(Settings), markPage(0), markName(1)];
  return Object.fromEntries(all.map((s) => [MAIN_PREFIX + s.key, JSON.stringify(garbage[s.kind])]));
}

const garbageCases: [string, PrefValues | (() => Record<string, string>)][] = [
  ['counter far past the last page', { counter: 99999 }],
  ['counter negative', { counter: -7 }],
  ['opacity −5', { opacity: -5 }],
  ['displayByHeight −5', { displayByHeight: -5 }],
  ['displayByHeight 1e308', { displayByHeight: 1e308 }],
  ['every setting garbage at once', everythingGarbage],
];

test.describe('garbage settings', () => {
  for (const [name, values] of garbageCases) {
    test(`${name}: the app starts on the first page, drawn whole`, async ({ page }) => {
      if (typeof values === 'function') await seedStorage(page, values());
      else await setPrefs(page, values);
      await page.goto('/');
      await pageShown(page, 1);
      // neither darkened to black nor shrunk or grown out of the screen
      await expect(page.getByTestId('page-dim')).toHaveCount(0);
      const box = (await page.getByTestId('page-1').getByTestId('page-box').boundingBox())!;
      expect(box.height).toBeGreaterThan(500);
      expect(box.y + box.height).toBeLessThanOrEqual(915 + 1);
      expect(box.width).toBeGreaterThan(400);
    });
  }
});

async function showBars(page: Page): Promise<void> {
  if (!(await page.getByTestId('top-menu').isVisible())) {
    await page.waitForTimeout(350);
    await page.touchscreen.tap(206, 420);
  }
  await expect(page.getByTestId('top-menu')).toBeVisible();
}

async function openMarks(page: Page): Promise<Locator> {
  await showBars(page);
  await page.getByRole('button', { name: 'إنتقل للعلامة' }).tap();
  const dialog = page.getByTestId('select-save');
  await expect(dialog.getByTestId('mark-3')).toBeVisible();
  return dialog;
}

async function openSearch(page: Page): Promise<Locator> {
  await showBars(page);
  await page.getByRole('button', { name: 'بحث', exact: true }).tap();
  return page.getByRole('textbox', { name: 'بحث' });
}

const pwned = (page: Page) => page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null);

/** The element lies inside the row, and its text is cut there rather than drawn beyond. */
async function expectWithinRow(text: Locator, row: Locator): Promise<void> {
  const [t, r] = [(await text.boundingBox())!, (await row.boundingBox())!];
  expect(t.x).toBeGreaterThanOrEqual(r.x - 0.5);
  expect(t.x + t.width).toBeLessThanOrEqual(r.x + r.width + 0.5);
  expect(t.y + t.height).toBeLessThanOrEqual(r.y + r.height + 0.5);
  expect(await text.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
}

test.describe('text typed by the person', () => {
  test('markup and SQL as a page-mark name: shown as typed, never run, and kept after a reload', async ({
    page,
  }) => {
    await setPrefs(page, {}, pref(markPage(3), 50));
    await page.goto('/');
    let dialog = await openMarks(page);
    await dialog.getByTestId('mark-3').getByRole('button', { name: 'تعديل الاسم' }).tap();
    const field = page.getByRole('textbox').last();
    await field.fill(hostile);
    await page.getByRole('button', { name: 'موافق' }).tap();
    await expect(dialog.getByTestId('mark-3').getByText(`- ${hostile}`, { exact: true })).toBeVisible();
    await page.reload();
    dialog = await openMarks(page);
    await expect(dialog.getByTestId('mark-3').getByText(`- ${hostile}`, { exact: true })).toBeVisible();
    await expect(dialog.getByTestId('mark-3').locator('img')).toHaveCount(0);
    expect(await pwned(page)).toBeNull();
  });

  test('markup and SQL as a search: no hit, no error, kept in the history as typed, never run', async ({
    page,
  }) => {
    await setPrefs(page);
    await page.goto('/');
    let field = await openSearch(page);
    await field.fill(hostile);
    await expect(page.getByText('لا توجد هذه الكلمة')).toBeVisible();
    await field.press('Enter');
    await page.reload();
    field = await openSearch(page);
    await field.fill('');
    await expect(page.getByTestId('search-history-entry')).toHaveText([hostile]);
    expect(await pwned(page)).toBeNull();
  });

  test('a 10,000-character page-mark name is cut in its row, and stays whole', async ({ page }) => {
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
    await entries.nth(1).tap();
    await expect(field).toHaveValue(long);
  });
});

test('the helper writes settings as the app stores them', async () => {
  expect(await storedForm({ counter: 5, opacity: 0.5 }, [pref(markName(2), 'x')])).toEqual({
    'prefs:counter': '{"t":"i","v":5}',
    'prefs:opacity': '{"t":"d","v":0.5}',
    'prefs:2 name': '{"t":"s","v":"x"}',
  });
});
