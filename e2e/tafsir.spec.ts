// The commentary screen on a phone: opened from the reader on the ayahs of its page, the study texts of
// the secondary drawer, and a commentary downloaded from the app's own content tree with its progress,
// read offline after a reload; an interrupted download is not counted as downloaded.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type CDPSession, type Page } from './fixtures';
import { listSowar } from '../src/quran/sowar';
import { contentHostPort } from './content-host';
import { openFromDrawer, setPrefs, type Drawer } from './driver';

/**
 * Half of this, 206, is the x where the mouse rests before the wheel turns.
 */
const W = 412;
/**
 * Relative to the content folder. The same string finds the file on disk, the requested URL, the
 * route to intercept and the path in the stored record, so all four must agree.
 */
const saadiPath = 'tafasir/saadi.json';

/**
 * Gives the expected text of one ayah, read from public/content on disk, so no copy of it sits in
 * the tests. An ayah the document lacks makes the `!` read a property of undefined, and the test
 * throws.
 */
function documentText(path: string, surah: number, aya: number): string {
  const doc = JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'public', 'content', path), 'utf8'),
  ) as {
    surah: number;
    aya: number;
    tafsir: string;
  }[];
  return doc.find((e) => e.surah === surah && e.aya === aya)!.tafsir;
}

/** Opens the commentary screen through the entry `label` of a drawer of the reader. */
async function openTafsirScreen(page: Page, drawer: Drawer, label: string): Promise<void> {
  await openFromDrawer(page, drawer, label);
  // Waits for the screen, so callers can query its rows and pickers straight away.
  await expect(page.getByTestId('tafsir-screen')).toBeVisible();
}

/** The sura:aya of the first row whose card starts inside the list's view. */
async function topRow(page: Page): Promise<string> {
  // Everything is measured inside one call in the page, so the list cannot move between reading
  // its top and reading its rows.
  return page.getByTestId('tafsir-list').evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    const rows = [...list.querySelectorAll<HTMLElement>('[data-testid="tafsir-row"]')];
    // The test is on a row's bottom edge, so a row partly scrolled off still counts. With the
    // list's top at 87, a bottom at 87.5 is passed over and one at 120 is taken. Sorting by
    // position avoids relying on the order of rows in the DOM.
    const first = rows
      .map((r) => ({ r, y: r.getBoundingClientRect().bottom }))
      .filter(({ y }) => y > top + 1)
      .sort((a, b) => a.y - b.y)[0];
    // An empty string means no row is laid out there yet; callers that poll simply try again.
    return first ? `${first.r.dataset.sura}:${first.r.dataset.aya}` : '';
  });
}

/**
 * A locator is looked up afresh at each use, so it may be built before its row exists. Both
 * numbers are needed because ayah numbers repeat from surah to surah.
 */
const row = (page: Page, sura: number, aya: number) =>
  page.locator(`[data-testid="tafsir-row"][data-sura="${sura}"][data-aya="${aya}"]`);

/**
 * Limits only the download rate; -1 leaves uploads unthrottled. The limit lasts as long as the CDP
 * session, so the session is returned for the caller to detach.
 */
async function slowNetwork(page: Page, bytesPerSecond: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
  return cdp;
}

test.describe('the commentary screen', () => {
  test('opens from the reader at page 50 on that page ayahs, in both looks', async ({ page }) => {
    // The counter is zero-based: 49 is page 50, and the reader reports the same 49 as its shown
    // index at the end. It is set before the app loads.
    await setPrefs(page, { counter: 49 });
    await page.goto('/');
    await openTafsirScreen(page, 'main', 'التَّفسيرُ');
    await expect(row(page, 3, 1)).toBeVisible();
    await expect.poll(() => topRow(page)).toBe('3:1');
    // listSowar is zero-based, so index 2 names surah 3.
    await expect(page.getByTestId('surah-picker')).toContainText(listSowar[2]);
    await expect(page.getByTestId('tafsir-picker')).toContainText('التفسير الميسر');
    await expect(row(page, 3, 1).getByTestId('tafsir-surah-header')).toBeVisible();
    await expect(row(page, 3, 2).getByTestId('tafsir-surah-header')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('tafsir-light.png') });
    await page.getByRole('button', { name: 'الوضع الليلي' }).tap();
    await page.getByRole('button', { name: 'تكبير الخط' }).tap();
    await page.screenshot({ path: test.info().outputPath('tafsir-dark.png') });
    // Compared as raw text, so the order of the keys and the type tag matter as well as the size,
    // which one tap on the enlarge button leaves at 23.
    expect(await page.evaluate(() => localStorage.getItem('prefs:sizeText'))).toBe('{"t":"d","v":23}');

    // reading down slides the bars out of view, scrolling back brings them back as far
    const barsTop = () => page.getByTestId('tafsir-bars').evaluate((el) => parseFloat(el.style.top));
    // Measured from the parent's top, so where the parent itself sits on the page does not enter
    // the number.
    const listTop = () =>
      page
        .getByTestId('tafsir-list')
        .evaluate(
          (el) => el.getBoundingClientRect().top - (el.parentElement?.getBoundingClientRect().top ?? 0),
        );
    // Wheel events go to whatever lies under the mouse, so it must be over the list first.
    await page.mouse.move(W / 2, 600);
    await page.mouse.wheel(0, 100);
    // A wheel call returns before its scrolling is done, hence the polling. The bars follow the
    // distance: 100 down gives -100, then 40 up gives -60.
    await expect.poll(barsTop).toBe(-100);
    await page.mouse.wheel(0, -40);
    await expect.poll(barsTop).toBe(-60);
    expect(await listTop()).toBe(87);
    // From -60, 200 up would reach 140, but the bars stop at 0.
    await page.mouse.wheel(0, -200);
    await expect.poll(barsTop).toBe(0);

    // the surah picker jumps the list to the first ayah of the chosen surah
    await page.getByTestId('surah-picker').tap();
    // Also zero-based: the second choice is surah 2.
    await page.getByTestId('surah-choice').nth(1).tap();
    await expect(page.getByTestId('surah-picker')).toContainText(listSowar[1]);
    await expect.poll(() => topRow(page)).toBe('2:1');

    // Back returns to the reader at its page
    await page.goBack();
    await expect(page.getByTestId('tafsir-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-shown-index', '49');
  });

  test('the study texts of the secondary drawer; the missing grammatical analysis says so', async ({
    page,
  }) => {
    await setPrefs(page, { counter: 0 });
    await page.goto('/');
    await openTafsirScreen(page, 'second', 'معاني الكلمات');
    await expect(row(page, 1, 2).getByTestId('tafsir-text')).toContainText('ربّ العالمين');
    await page.goBack();
    await openTafsirScreen(page, 'second', 'الإعراب');
    await expect(page.getByTestId('tafsir-unavailable')).toContainText('غير متوفر في هذه النسخة');
    await expect(page.getByTestId('tafsir-row')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('tafsir-i3rab.png') });
  });

  test('the word meanings show their stored line breaks as lines of text', async ({ page }) => {
    await setPrefs(page, { counter: 9 });
    await page.goto('/');
    await openTafsirScreen(page, 'second', 'معاني الكلمات');
    const text = row(page, 2, 62).getByTestId('tafsir-text');
    await expect(text).toBeVisible();
    // read as drawn: the break is a line of its own, and no markup shows as text
    const shown = await text.evaluate((el) => (el as HTMLElement).innerText);
    expect(shown).not.toContain('br');
    expect(shown.split('\n').map((l) => l.trim())).toEqual([
      'هادوا : صاروا يهودا',
      'الصّابئين : عبدة الملائكة أو الكواكب',
    ]);
    await page.screenshot({ path: test.info().outputPath('word-meanings.png') });
  });

  test('choosing another commentary keeps the list at the ayah shown', async ({ page }) => {
    test.setTimeout(120_000);
    await setPrefs(page, { counter: 9 });
    await page.goto('/');
    await openTafsirScreen(page, 'main', 'التَّفسيرُ');
    await expect.poll(() => topRow(page)).toBe('2:62');
    await page.getByTestId('tafsir-picker').tap();
    const saadi = page.getByTestId('tafsir-choice-6');
    // The first tap only downloads the commentary; the second, once the status is downloaded,
    // selects it.
    await saadi.tap();
    await expect(saadi).toHaveAttribute('data-status', 'downloaded', { timeout: 30_000 });
    await saadi.tap();
    await expect(page.getByTestId('tafsir-picker')).toContainText('السعدي');
    await expect(row(page, 2, 62).getByTestId('tafsir-text')).toHaveText(documentText(saadiPath, 2, 62));
    await expect.poll(() => topRow(page)).toBe('2:62');
    // and at the ayah the reader scrolled to, back on the built-in commentary
    await page.mouse.move(W / 2, 600);
    // Up to 3200 px down in all, far enough to leave 2:62.
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 400);
    // a little way back up brings the bars, and the picker in them, back into view
    await page.mouse.wheel(0, -200);
    await expect
      .poll(() => page.getByTestId('tafsir-bars').evaluate((el) => parseFloat(el.style.top)))
      .toBe(0);
    // The row is read once as the reference for the final comparison, so the scrolling must have
    // come to rest first.
    await page.waitForTimeout(500);
    const scrolledTo = await topRow(page);
    // Without this, a list that never moved would pass the last check for the wrong reason.
    expect(scrolledTo).not.toBe('2:62');
    await page.getByTestId('tafsir-picker').tap();
    await page.getByTestId('tafsir-choice-0').tap();
    await expect(page.getByTestId('tafsir-picker')).toContainText('التفسير الميسر');
    // Polling would accept the first moment the row matched. Waiting and then reading once shows
    // that the list is still there after the change of commentary.
    await page.waitForTimeout(1000);
    expect(await topRow(page)).toBe(scrolledTo);
  });

  test('a commentary downloads from the app own host with its progress and reads offline after a reload', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await setPrefs(page, { counter: 49 });
    await page.goto('/');
    // the service worker has precached the app, so it starts offline
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await openTafsirScreen(page, 'main', 'التَّفسيرُ');
    await page.getByTestId('tafsir-picker').tap();
    const choice = page.getByTestId('tafsir-choice-6');
    await expect(choice).toHaveAttribute('data-status', 'notDownloaded');
    const requests: string[] = [];
    // Attached before the tap, so the download's request cannot be missed.
    page.on('request', (r) => requests.push(r.url()));
    // Slowed to 2,000,000 bytes per second so that the download lasts long enough for its progress
    // to be seen.
    const cdp = await slowNetwork(page, 2_000_000);
    await choice.tap();
    const ring = choice.getByTestId('tafsir-downloading');
    // While the ring or its attribute is missing the value is -1, which stays below 0.05 and keeps
    // the poll going.
    await expect
      .poll(async () => Number((await ring.getAttribute('data-progress').catch(() => null)) ?? -1))
      .toBeGreaterThan(0.05);
    await page.screenshot({ path: test.info().outputPath('tafsir-downloading.png') });
    await expect(choice.getByTestId('tafsir-downloaded')).toBeVisible({ timeout: 30_000 });
    await cdp.detach();
    // Resolved against the page's own address, so a download from another host would not match.
    expect(requests).toContain(new URL(`/content/${saadiPath}`, page.url()).href);
    // The value is a list of JSON strings under `v`, compared exactly: one record, its keys in
    // this order, with status 2 after a finished download.
    const stored = await page.evaluate(() => localStorage.getItem('prefs:stored_tafsirs'));
    expect(JSON.parse(stored!).v).toEqual([
      JSON.stringify({ id: 6, name: 'السعدي', path: saadiPath, status: 2 }),
    ]);

    // Goes offline before the reload, so the app's start, the list of downloaded commentaries and
    // the text must all come from what the browser has kept.
    await context.setOffline(true);
    await page.reload();
    await openTafsirScreen(page, 'main', 'التَّفسيرُ');
    await page.getByTestId('tafsir-picker').tap();
    await expect(page.getByTestId('tafsir-choice-6')).toHaveAttribute('data-status', 'downloaded');
    await page.getByTestId('tafsir-choice-6').tap();
    await expect(page.getByTestId('tafsir-picker')).toContainText('السعدي');
    await expect(row(page, 3, 1).getByTestId('tafsir-text')).toHaveText(documentText(saadiPath, 3, 1));
    await page.screenshot({ path: test.info().outputPath('tafsir-offline.png') });

    // a commentary not downloaded asks for a connection while offline
    await page.getByTestId('tafsir-picker').tap();
    await page.getByTestId('tafsir-choice-1').tap();
    await expect(page.getByText('إتصل بالإنترنت لتحميل التفسير')).toBeVisible();
  });

  test('an interrupted download is not counted as downloaded, says so, and a retry works', async ({
    page,
  }) => {
    await setPrefs(page, { counter: 49 });
    await page.goto('/');
    await openTafsirScreen(page, 'main', 'التَّفسيرُ');
    // the host announces the whole document, sends half and closes the connection
    await page.route(`**/content/${saadiPath}`, (r) =>
      r.continue({ url: `http://127.0.0.1:${contentHostPort}/e2e/cut-body/400000` }),
    );
    await page.getByTestId('tafsir-picker').tap();
    const choice = page.getByTestId('tafsir-choice-6');
    await choice.tap();
    await expect(choice).toHaveAttribute('data-status', 'failed');
    await expect(choice.getByTestId('tafsir-failed')).toBeVisible();
    await expect(page.getByText('تعذّر تحميل «السعدي»، المسها للمحاولة من جديد')).toBeVisible();
    // Null means the key was never written, so the failed attempt left no record at all.
    expect(await page.evaluate(() => localStorage.getItem('prefs:stored_tafsirs'))).toBeNull();
    // Lists the commentary files in the origin's private file system. Asking for a folder that
    // does not exist throws, which gives an empty list here.
    const files = () =>
      page.evaluate(async () => {
        const names: string[] = [];
        try {
          const root = await navigator.storage.getDirectory();
          const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('tafasir');
          for await (const name of dir.keys()) names.push(name);
        } catch {
          // no folder: no file
        }
        // The file system promises no order of names, so they are sorted before comparing.
        return names.sort();
      });
    expect(await files()).toEqual([]);

    // The pattern must be the one given to `route`; with it removed, the retry reaches the real
    // document.
    await page.unroute(`**/content/${saadiPath}`);
    await choice.tap();
    await expect(choice).toHaveAttribute('data-status', 'downloaded', { timeout: 30_000 });
    // Exactly one file: the retry leaves no partial or temporary one beside it.
    expect(await files()).toEqual(['saadi.json']);
  });
});
