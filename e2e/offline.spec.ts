// The first start downloads the whole app for offline reading: a chip tells how far it has come, a short
// message says once that the mushaf reads offline, and a later start shows neither.
import { expect, test, type Page } from './fixtures';
import { setPrefs, tapPage } from './driver';

const READY = 'المصحف جاهز للقراءة دون اتصال';

/** Records, from the page's first script on, every percent the chip shows and each time the ready
 *  message appears. */
async function recordOfflineStatus(page: Page): Promise<void> {
  await page.addInitScript((ready) => {
    const seen = { percents: [] as number[], chips: 0, ready: 0 };
    (window as unknown as { offlineSeen: typeof seen }).offlineSeen = seen;
    let chip: Element | null = null;
    let readyShown = false;
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="offline-download"]');
      if (now && now !== chip) seen.chips += 1;
      chip = now;
      const value = now?.getAttribute('aria-valuenow');
      if (value != null && seen.percents.at(-1) !== Number(value)) seen.percents.push(Number(value));
      const shown = (document.body?.textContent ?? '').includes(ready);
      if (shown && !readyShown) seen.ready += 1;
      readyShown = shown;
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  }, READY);
}

/** The names of the buttons that the text's box overlaps. */
function controlsUnder(page: Page, text: string): Promise<string[]> {
  return page.evaluate((text) => {
    const message = [...document.querySelectorAll('[role="status"]')].find((e) => e.textContent === text);
    const m = message!.getBoundingClientRect();
    return [...document.querySelectorAll('button, [role="button"]')]
      .filter((b) => {
        const r = b.getBoundingClientRect();
        return r.width > 0 && r.left < m.right && m.left < r.right && r.top < m.bottom && m.top < r.bottom;
      })
      .map((b) => b.getAttribute('aria-label') ?? b.textContent ?? '');
  }, text);
}

const seen = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { offlineSeen: { percents: number[]; chips: number; ready: number } })
        .offlineSeen,
  );

test('the first start shows the offline download, then once that the mushaf is ready offline', async ({
  page,
  context,
}) => {
  test.slow();
  await setPrefs(page);
  await recordOfflineStatus(page);
  await page.goto('/');
  const chip = page.getByTestId('offline-download');
  await expect(chip).toContainText('جارٍ تنزيل المصحف للقراءة دون اتصال');
  await page.screenshot({ path: test.info().outputPath('offline-download.png') });
  // over another screen it stands aside, and the download goes on
  await page.touchscreen.tap(206, 420);
  await page.getByRole('button', { name: 'بحث', exact: true }).tap();
  await expect(page.getByRole('textbox', { name: 'بحث' })).toBeVisible();
  expect(await chip.evaluate((e) => getComputedStyle(e).display).catch(() => 'gone')).not.toBe('block');
  // the message waits for the reader to be seen
  await expect(page.getByTestId('offline-ready')).toBeAttached({ timeout: 60_000 });
  await expect(page.getByText(READY)).toBeHidden();
  await page.goBack();
  await expect(page.getByText(READY)).toBeVisible();
  await expect(chip).toBeHidden();
  // it covers none of the reader's controls, the chip to the last surah among them, with the bars hidden
  // and shown
  await expect(page.getByRole('button', { name: 'الذهاب الى سورة الناس' })).toBeVisible();
  const barsShown = await page.getByTestId('top-menu').isVisible();
  expect(await controlsUnder(page, READY)).toEqual([]);
  await tapPage(page);
  await expect(page.getByTestId('top-menu')).toBeVisible({ visible: !barsShown });
  await expect(page.getByText(READY)).toBeVisible();
  expect(await controlsUnder(page, READY)).toEqual([]);
  // the message takes no tap: what lies under its middle is not the message
  const box = (await page.getByText(READY).boundingBox())!;
  expect(
    await page.evaluate(
      ([x, y, ready]) => !(document.elementFromPoint(x, y)?.textContent ?? '').includes(ready),
      [box.x + box.width / 2, box.y + box.height / 2, READY] as const,
    ),
  ).toBe(true);
  await page.screenshot({ path: test.info().outputPath('offline-ready.png') });

  const first = await seen(page);
  expect(first.chips).toBe(1);
  expect(first.ready).toBe(1);
  // the percents only grow, up to about the whole precache (the install may end before its last word)
  expect(first.percents.length).toBeGreaterThan(1);
  expect(first.percents).toEqual([...first.percents].sort((a, b) => a - b));
  expect(first.percents.at(-1)).toBeGreaterThanOrEqual(95);
  expect(first.percents.at(-1)).toBeLessThanOrEqual(100);
  // the last page of the mushaf is among what was stored
  expect(
    await page.evaluate(
      async () => (await caches.match('/assets/quran/604.png', { ignoreSearch: true }))?.ok,
    ),
  ).toBe(true);

  // a later start, offline even: the app starts from its cache and tells nothing of the download
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.single-page').first()).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForTimeout(1500);
  expect(await seen(page)).toEqual({ percents: [], chips: 0, ready: 0 });
});
