// Finding a place: the surah, page, juz and hizb indexes and the full-text search, driven as a person
// would on a phone, each ending on the reader's page with the ayah flashed where the screen asks for it.
import { expect, test, type Page } from './fixtures';
import { listScroll } from '../src/settings';
import { ayahState, pref, setPrefs, showBars, shownIndex } from './driver';

/** What the search screen searches a typed text as. */
const normalised = (typed: string) =>
  typed
    .replace(/ى/gu, 'ي')
    .replace(/[أإآ]/gu, 'ا')
    .replace(/ة/gu, 'ه')
    .replace(/ئ/gu, 'ي')
    .replace(/ؤ/gu, 'و');

/**
 * Expects the reader to be on screen. It ends only once the list is visible, so a caller can
 * scroll or filter straight away, both on the first opening and after a reload.
 */
async function openSurahIndex(page: Page): Promise<void> {
  await showBars(page);
  await page.getByTestId('bottom-menu-surah').tap();
  await expect(page.getByTestId('index-list')).toBeVisible();
}

test.describe('the surah index', () => {
  test('filters by name, keeps a pin and the list place over a reload, and opens a surah', async ({
    page,
  }) => {
    await setPrefs(page);
    await page.goto('/');
    await openSurahIndex(page);
    const field = page.getByRole('textbox', { name: 'بحث عن سورة' });
    // Typed key by key, so the filter runs on each partial text as it would for a person; the text
    // carries no marks, while the row it must find is labelled with them.
    await field.pressSequentially('الحج');
    await expect(page.locator('[data-testid^="surah-row-filtered-"]')).toHaveCount(3);
    await expect(page.getByTestId('surah-row-filtered-22')).toBeVisible();
    await page.getByRole('button', { name: 'تثبيت الحَج' }).tap();
    // A text that matches nothing empties the list; the clear button then has to bring back the
    // full list, where the row pinned from the filtered one now stands under its pinned id.
    await field.fill('لا شيء');
    await expect(page.getByText('لا توجد هذه السورة')).toBeVisible();
    await page.getByRole('button', { name: 'مسح' }).tap();
    await expect(page.getByTestId('surah-row-pinned-22')).toBeVisible();
    // A locator is looked up anew at each use, so this one still serves after the reload below.
    const list = page.getByTestId('index-list');
    await list.evaluate((el) => el.scrollTo(0, 1200));
    await page.screenshot({ path: test.info().outputPath('sowar.png') });

    await page.reload();
    await openSurahIndex(page);
    // Polled because the list can be visible before its place is restored. The value must be
    // exactly the 1200 scrolled to before the reload.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(1200);
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect(page.getByTestId('surah-row-pinned-22')).toBeVisible();
    // The unpin name may match more than one button, and a tap on several matches fails, hence the
    // first.
    await page.getByRole('button', { name: 'إلغاء تثبيت الحَج' }).first().tap();
    await expect(page.getByTestId('surah-row-pinned-22')).toHaveCount(0);
    await page.getByRole('button', { name: 'سورة البَقَرَة' }).tap();
    await expect(page.getByTestId('surah-row-plain-1')).toHaveCount(0);
    // The index shown counts from 0: surah 2 begins on page 2, so 1 is expected.
    await expect.poll(() => shownIndex(page)).toBe(1);
  });

  test('the page index lists one page by its number and turns the reader to it', async ({ page }) => {
    await setPrefs(page);
    await page.goto('/');
    await showBars(page);
    await page.getByTestId('main-menu-button').tap();
    await page.getByTestId('main-drawer').getByRole('button', { name: 'الصفحات', exact: true }).tap();
    const field = page.getByRole('textbox', { name: 'بحث برقم الصفحة' });
    await field.pressSequentially('605');
    await expect(page.getByText('لا توجد هذه الصفحة')).toBeVisible();
    // Fill replaces the 605. The leading space must not matter, and the single row shows that 50
    // is matched as a whole number, not as a part of 150 or 500.
    await field.fill(' 50');
    await expect(page.locator('[data-testid^="page-row-"]')).toHaveCount(1);
    await page.getByTestId('page-row-50').tap();
    await expect.poll(() => shownIndex(page)).toBe(49);
  });
});

test.describe('the juz and hizb indexes', () => {
  test('a grid number centres its row; the row turns the reader to the juz and flashes its first ayah', async ({
    page,
  }) => {
    await setPrefs(page);
    await page.goto('/');
    await showBars(page);
    await page.getByTestId('main-menu-button').tap();
    await page.getByTestId('main-drawer').getByRole('button', { name: 'الأجزاء', exact: true }).tap();
    const list = page.getByTestId('division-list');
    await page.getByRole('button', { name: 'الجزء 30', exact: true }).tap();
    // The list must have moved at all: in a list too short to scroll, the distance to the end
    // checked next would be 0 without any scrolling.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The last row cannot reach the middle, so the list stops at its end. Less than 1 rather than
    // 0, since scrollTop may be fractional while the two heights are rounded.
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(1);
    await expect(page.getByTestId('division-row-30')).toHaveAttribute('aria-current', 'true');
    await page.screenshot({ path: test.info().outputPath('partes.png') });
    await page.getByTestId('division-row-30').tap();
    await expect.poll(() => shownIndex(page)).toBe(581);
    // The page is given here by its number, 582, while the index just above is 581 for the same
    // page. A flashed ayah reads as 'saved'.
    await expect.poll(() => ayahState(page, 582, '78:1')).toBe('saved');
  });

  test('the hizb index, in the dark theme, lists 60 hizbs and keeps its own list place', async ({ page }) => {
    // The two lists get different stored places, 300 and 900, so a screen reading the other's key
    // would open at the wrong one.
    await setPrefs(
      page,
      { autoDarkMode: 'Mode.dark' },
      pref(listScroll('partes_page_scroll'), 300),
      pref(listScroll('A7zab_page_scroll'), 900),
    );
    await page.goto('/');
    await showBars(page);
    await page.getByTestId('main-menu-button').tap();
    await page.getByTestId('main-drawer').getByRole('button', { name: 'الأحزاب', exact: true }).tap();
    const list = page.getByTestId('division-list');
    await expect(list.locator('[data-division-row]')).toHaveCount(60);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(900);
    await page.getByRole('button', { name: 'إخفاء الأرقام' }).tap();
    // The box may shrink gradually or leave the page altogether; with no box the height counts as
    // 0, so either way of hiding passes.
    await expect
      .poll(async () => (await page.getByTestId('division-grid-box').boundingBox())?.height ?? 0)
      .toBeLessThan(1);
    await page.screenshot({ path: test.info().outputPath('a7zab-dark.png') });
    // the drawer is still open on return
    await page.goBack();
    await page.getByTestId('main-drawer').getByRole('button', { name: 'الأجزاء', exact: true }).tap();
    // Still 300 after the visit to the hizb list at 900: opening one list leaves the other's place
    // alone.
    await expect.poll(() => page.getByTestId('division-list').evaluate((el) => el.scrollTop)).toBe(300);
    // a new screen opens with the grid shown
    await expect(page.getByRole('button', { name: 'إخفاء الأرقام' })).toBeVisible();
  });
});

async function openSearch(page: Page) {
  await showBars(page);
  // Without the exact match, a button whose name merely contains this word, such as the one that
  // clears the search, could match too.
  await page.getByRole('button', { name: 'بحث', exact: true }).tap();
  return page.getByRole('textbox', { name: 'بحث' });
}

test.describe('the search', () => {
  test('finds what a person types, without marks and with hamza forms, and highlights it', async ({
    page,
  }) => {
    await setPrefs(page);
    await page.goto('/');
    const field = await openSearch(page);
    await expect(page.getByText('أدخل كلمة للبحث')).toBeVisible();
    for (const typed of ['يا أيها الذين آمنوا', 'السماوات', 'الصلاة', 'موسى', 'إبراهيم', 'يا ادم']) {
      // Typing adds to what the field holds, so the previous phrase has to go first.
      await field.fill('');
      await field.pressSequentially(typed, { delay: 30 });
      // Waits for the answer to this very text; otherwise the count and hits read below could
      // belong to the previous phrase or to a half-typed one. For example, 'الصلاة' is answered as
      // 'الصلاه', and 'يا ادم' stays as typed.
      await expect(page.getByTestId('search-results')).toHaveAttribute('data-answered', normalised(typed));
      // The number is the first word of the count's text. Were it not a number, the result would
      // be NaN and the comparison below would fail.
      const count = Number((await page.getByTestId('search-count').innerText()).split(' ')[0]);
      expect(count, typed).toBeGreaterThan(0);
      const first = page.getByTestId('search-hit').first();
      await expect(first.locator('.search-match').first(), typed).toBeVisible();
      if (typed === 'يا ادم') await page.screenshot({ path: test.info().outputPath('search.png') });
    }
    await field.fill('');
    await field.pressSequentially('كلمةليستفيه');
    await expect(page.getByText('لا توجد هذه الكلمة')).toBeVisible();
  });

  test('a hit opens its page with the ayah flashed; the search and its history are there on return', async ({
    page,
  }) => {
    await setPrefs(page);
    await page.goto('/');
    let field = await openSearch(page);
    await field.pressSequentially('يا ادم اسكن');
    const hit = page.locator('[data-testid="search-hit"][data-ayah="2:34"]');
    await expect(hit).toBeVisible();
    await hit.tap();
    await expect.poll(() => shownIndex(page)).toBe(5);
    await expect.poll(() => ayahState(page, 6, '2:34')).toBe('saved');

    // No reload has happened yet, so the typed text and its hits must still be there; after the
    // reload further down, only the history remains and the field is empty.
    field = await openSearch(page);
    await expect(field).toHaveValue('يا ادم اسكن');
    await expect(hit).toBeVisible();
    await page.getByRole('button', { name: 'مسح البحث' }).tap();
    // The array form demands exactly one entry, so the partial texts passed through while typing
    // must not have been recorded.
    await expect(page.getByTestId('search-history-entry')).toHaveText(['يا ادم اسكن']);
    await page.reload();
    field = await openSearch(page);
    await expect(field).toHaveValue('');
    await expect(page.getByTestId('search-history-entry')).toHaveText(['يا ادم اسكن']);
  });
});
