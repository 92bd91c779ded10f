// The listen-and-repeat trainer end to end: a range picked on a reader's grid by a long press and drag, or
// from the list of hizbs, played from the local content host with its repeats, the tint and the page
// following the recitation.
import { expect, test, type Locator, type Page } from './fixtures';
import { ContentHostRoute, builtInReciter } from './content-host';
import {
  openReader,
  playedSources,
  playingAyahs,
  routes,
  showBars,
  shownIndex,
  touch,
  touchSession,
} from './driver';

/** The reader at `pageNumber`, the trainer's sheet, and in it the reader of the unit `label`. */
async function openUnit(page: Page, pageNumber: number, label: string): Promise<void> {
  await openReader(page, pageNumber, builtInReciter.key);
  await openTrainer(page);
  await page.getByRole('button', { name: label }).tap();
}

/** Opens the trainer's sheet from the top bar's headphones button. */
async function openTrainer(page: Page): Promise<void> {
  await showBars(page);
  await page.getByTestId('top-menu').getByRole('button', { name: 'إسمع وكرِّر' }).tap();
  await expect(page.getByTestId('ayat-repeater')).toBeVisible();
}

async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A long press on the first tile, held while the finger moves over each further tile in turn, through real
 *  touch events; `atEach` runs with the finger resting on each tile of the path. */
async function longPressDrag(
  page: Page,
  path: Locator[],
  atEach: (i: number) => Promise<void> = async () => {},
): Promise<void> {
  const points = [];
  for (const l of path) points.push(await centre(l));
  const cdp = await touchSession(page);
  await touch(cdp, 'touchStart', [points[0]]);
  await page.waitForTimeout(700);
  await atEach(0);
  for (let p = 1; p < points.length; p++) {
    const [a, b] = [points[p - 1], points[p]];
    for (let i = 1; i <= 8; i++) {
      const at = { x: a.x + ((b.x - a.x) * i) / 8, y: a.y + ((b.y - a.y) * i) / 8 };
      await touch(cdp, 'touchMove', [at]);
      await page.waitForTimeout(30);
    }
    await atEach(p);
  }
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

const tile = (grid: Locator, ayah: number) =>
  grid.getByRole('button', { name: `الآية ${ayah}`, exact: true });

const pressedTiles = (grid: Locator) =>
  grid
    .getByRole('button')
    .evaluateAll((els) => els.flatMap((e, i) => (e.getAttribute('aria-pressed') === 'true' ? [i + 1] : [])));

/** The ayah files started so far, as "sura:ayah". */
const playedAyahs = async (page: Page) =>
  (await playedSources(page)).flatMap((src) => {
    const m = /(\d{3})(\d{3})\.mp3$/.exec(src);
    return m ? [`${Number(m[1])}:${Number(m[2])}`] : [];
  });

test.describe('listen and repeat', () => {
  test.setTimeout(240_000);

  test('ayahs 3 to 6 of surah 98 by a long press and drag, each ayah twice and the range twice', async ({
    page,
    context,
  }) => {
    await ContentHostRoute.attach(context);
    await openUnit(page, 598, 'بالآية');
    const reader = page.getByTestId('ayat-reader');
    await expect(reader.getByTestId('surah-name')).toHaveText('البَينَة');

    // the settings page: each ayah two times, the range two times, as the steppers show them
    await reader.getByRole('button', { name: 'إعدادات القراءة' }).tap();
    const settings = page.getByTestId('play-settings');
    await settings.getByRole('button', { name: 'زيادة تكرار الآية' }).tap();
    await settings.getByRole('button', { name: 'زيادة تكرار المقطع' }).tap();
    await expect(settings.getByTestId('تكرار الآية-value')).toHaveText('2');
    await expect(settings.getByTestId('تكرار المقطع-value')).toHaveText('2');
    await page.screenshot({ path: test.info().outputPath('play-settings.png') });
    await settings.getByRole('button', { name: 'رجوع' }).tap();
    await expect(settings).toBeHidden();

    // a long press on ayah 3, the finger moved over ayah 6
    const grid = reader.getByTestId('reader-grid');
    await longPressDrag(page, [tile(grid, 3), tile(grid, 6)]);
    expect(await pressedTiles(grid)).toEqual([3, 4, 5, 6]);
    await page.screenshot({ path: test.info().outputPath('ayat-reader.png') });

    await reader.getByRole('button', { name: 'بدأ القراءة' }).tap();
    await expect(routes(page)).toHaveCount(1);
    await expect.poll(() => playingAyahs(page), { timeout: 30_000 }).toEqual(['98:3']);

    // the tint moves with the recitation, onto page 599 for ayah 6, and back to 598 for the second pass
    await expect.poll(() => playingAyahs(page), { timeout: 40_000 }).toEqual(['98:4']);
    await expect.poll(() => playingAyahs(page), { timeout: 60_000 }).toEqual(['98:6']);
    await expect.poll(() => shownIndex(page)).toBe(598);
    await expect.poll(() => playingAyahs(page), { timeout: 40_000 }).toEqual(['98:3']);
    await expect.poll(() => shownIndex(page)).toBe(597);

    // after the second pass the playback ends
    await expect.poll(() => playingAyahs(page), { timeout: 120_000 }).toEqual([]);
    const once = ['98:3', '98:3', '98:4', '98:4', '98:5', '98:5', '98:6', '98:6'];
    expect(await playedAyahs(page)).toEqual([...once, ...once]);
  });

  test('a hizb picked from the list plays from its first ayah on its first page', async ({
    page,
    context,
  }) => {
    await ContentHostRoute.attach(context);
    await openUnit(page, 598, 'بالحزب');
    const list = page.getByTestId('unit-list');
    // the list opens at the hizb of the page's first ayah (96:13): the last hizb, in view at the list's end
    await expect(list.locator('[data-unit="59"]')).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('hizb-reader.png') });

    const first = list.locator('[data-unit="0"]').getByRole('button');
    await first.tap();
    await expect(first).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('a7zab-reader').getByRole('button', { name: 'بدأ القراءة' }).tap();
    await expect(routes(page)).toHaveCount(1);
    await expect.poll(() => shownIndex(page)).toBe(0);
    await expect.poll(() => playingAyahs(page), { timeout: 30_000 }).toEqual(['1:1']);
    await expect.poll(async () => (await playedAyahs(page))[0], { timeout: 30_000 }).toBe('1:1');
  });

  test('a drag selects exactly the run between its start and the finger: 5, 8, 6, then 2', async ({
    page,
  }) => {
    await openUnit(page, 598, 'بالآية');
    const grid = page.getByTestId('ayat-reader').getByTestId('reader-grid');
    const seen: number[][] = [];
    await longPressDrag(
      page,
      [5, 8, 6, 2].map((a) => tile(grid, a)),
      async () => {
        seen.push(await pressedTiles(grid));
      },
    );
    expect(seen).toEqual([[5], [5, 6, 7, 8], [5, 6], [2, 3, 4, 5]]);
    // the finger lifted: the selection stays, and the click that follows the release changes nothing
    await page.waitForTimeout(300);
    expect(await pressedTiles(grid)).toEqual([2, 3, 4, 5]);
    // Back clears it and the reader stays
    await page.goBack();
    await expect.poll(() => pressedTiles(grid)).toEqual([]);
    await expect(grid).toBeVisible();
  });

  test("a finger held near the grid's bottom edge scrolls it, and the run grows over the tiles passing under it", async ({
    page,
  }) => {
    await openUnit(page, 7, 'بالصفحة');
    const grid = page.getByTestId('page-reader').getByTestId('reader-grid');
    const box = (await grid.boundingBox())!;
    const from = await centre(grid.getByRole('button', { name: 'الصفحة 7', exact: true }));
    const scrollTop = () => grid.evaluate((el) => el.scrollTop);
    const before = await scrollTop();
    const cdp = await touchSession(page);
    await touch(cdp, 'touchStart', [from]);
    await page.waitForTimeout(700);
    const nearBottom = { x: from.x, y: box.y + box.height - 12 };
    await touch(cdp, 'touchMove', [nearBottom]);
    await page.waitForTimeout(1000);
    // about 500 px a second
    const during = await scrollTop();
    expect(during - before).toBeGreaterThan(250);
    // back to the middle: the scrolling runs out and stops
    await touch(cdp, 'touchMove', [{ x: from.x, y: box.y + box.height / 2 }]);
    await page.waitForTimeout(500);
    const stopped = await scrollTop();
    await page.waitForTimeout(400);
    expect(await scrollTop()).toBe(stopped);
    await touch(cdp, 'touchEnd', []);
    await cdp.detach();
    const picked = await pressedTiles(grid);
    expect(picked[0]).toBe(7);
    expect(picked.length).toBeGreaterThan(20);
    expect(picked).toEqual(Array.from({ length: picked.length }, (_, i) => 7 + i));
  });

  test('in the page reader two taps pick a run, and Back clears it before it closes the reader', async ({
    page,
  }) => {
    await openUnit(page, 7, 'بالصفحة');
    const grid = page.getByTestId('page-reader').getByTestId('reader-grid');
    // opened at the row of page 7
    await expect(grid.getByRole('button', { name: 'الصفحة 7', exact: true })).toBeInViewport();
    await grid.getByRole('button', { name: 'الصفحة 10', exact: true }).tap();
    await grid.getByRole('button', { name: 'الصفحة 3', exact: true }).tap();
    expect(await pressedTiles(grid)).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);
    await page.goBack();
    await expect.poll(() => pressedTiles(grid)).toEqual([]);
    await expect(grid).toBeVisible();
    await page.goBack();
    await expect(grid).toBeHidden();
    await expect(page.getByTestId('ayat-repeater')).toBeVisible();
  });
});
