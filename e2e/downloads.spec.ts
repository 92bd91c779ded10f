// Downloads of a reciter's surahs end to end: the app's own catalogue (its content tree) names the default
// reciter, whose file host's addresses are answered by the local content host (e2e/content-host.ts). The
// manager opens from the secondary drawer, a reciter's surah list from the manager.
import { expect, test, type Page } from './fixtures';
import { ContentHostRoute, fileHostOrigin, prepareRecordings } from './content-host';
import { servedReciters } from '../tools/content/reciter-content';
import {
  downloadDialog,
  downloadManager,
  downloadStatus,
  downloadSurah,
  openDownloadManager,
  openSurahInList,
  reciterFolderFiles,
  setPrefs,
  surahList,
} from './driver';

const reciter = servedReciters[0];
const folder = reciter.folder;
const files98 = ['098001', '098002', '098003', '098004', '098005', '098006', '098007', '098008'].map(
  (k) => `${k}.mp3`,
);

const folderFiles = (page: Page) => reciterFolderFiles(page, folder);

const mp3s = async (page: Page) =>
  Object.keys(await folderFiles(page))
    .filter((n) => n.endsWith('.mp3'))
    .sort();

/** The reader, the app's catalogue adopted. */
async function openApp(page: Page): Promise<void> {
  const catalogue = page.waitForResponse((r) => r.url().endsWith('/content/kora2.json') && r.ok());
  await setPrefs(page, { counter: 597 });
  await page.goto('/');
  await catalogue;
  await expect(page.getByTestId('page-598')).toBeVisible();
}

const managerRow = (page: Page) => downloadManager(page).locator(`[data-reciter-key="0"]`);
const surahRow = (page: Page, sura: number) => surahList(page).locator(`[data-surah="${sura}"]`);

async function openSurah98(page: Page): Promise<void> {
  await openSurahInList(page, '0', 'البينة');
  await expect(surahList(page).locator('[data-surah]')).toHaveCount(1);
}

let sizes: Map<string, number>;
test.beforeAll(async () => {
  const { folder: recorded, recordings } = await prepareRecordings();
  const { statSync } = await import('node:fs');
  const { join } = await import('node:path');
  sizes = new Map(recordings.map((r) => [r.file, statSync(join(recorded, r.file)).size]));
});

test.describe('downloads', () => {
  test.setTimeout(120_000);

  test('surah 98 of the default reciter: progress, pause, resume, a reload mid-way, finish, the counts, delete', async ({
    page,
    context,
  }) => {
    await ContentHostRoute.attach(context, undefined, { appCatalogue: true });
    // a slow link: the files come one after another, each a moment after the one before (the app has a
    // few transfers under way at once), so that a pause and a reload meet a run in the middle
    const fetched: string[] = [];
    let linkFree: Promise<unknown> = Promise.resolve();
    await context.route(`${fileHostOrigin}/**`, async (route) => {
      fetched.push(route.request().url());
      const turn = linkFree.then(() => new Promise((r) => setTimeout(r, 500)));
      linkFree = turn;
      await turn;
      await route.fallback().catch(() => undefined);
    });
    await openApp(page);
    await openDownloadManager(page);
    await expect(managerRow(page)).toContainText(reciter.name);
    await expect(managerRow(page).getByTestId('reciter-count')).toHaveText('لم يتم تحميل أي سورة');
    await page.waitForTimeout(400); // the slide in
    await page.screenshot({ path: test.info().outputPath('manager.png') });

    await openSurah98(page);
    await surahRow(page, 98).getByRole('button', { name: 'تحميل السورة' }).click();
    await expect(downloadDialog(page)).toContainText(`للقارئ ${reciter.name}،`);
    await downloadDialog(page).getByRole('button', { name: 'تحميل الآن' }).click();
    await expect(downloadStatus(page)).toHaveText(/^[1-7]\/8$/);
    expect(fetched[0]).toBe(`${fileHostOrigin}/data/${reciter.path}/098001.mp3`);
    await page.screenshot({ path: test.info().outputPath('dialog.png') });

    // a pause takes effect after the file under way
    await downloadDialog(page).getByRole('button', { name: 'إيقاف مؤقت' }).click();
    await expect(downloadDialog(page).getByRole('button', { name: 'استكمال' })).toBeVisible();
    const paused = Number((await downloadStatus(page).textContent())?.split('/')[0]);
    expect(paused).toBeLessThan(8);
    await page.waitForTimeout(1200);
    expect(await mp3s(page)).toEqual(files98.slice(0, paused));

    // resumed, then the page is reloaded in the middle of a transfer
    await downloadDialog(page).getByRole('button', { name: 'استكمال' }).click();
    await expect.poll(async () => (await mp3s(page)).length, { timeout: 20_000 }).toBeGreaterThan(paused);
    await page.reload();
    await expect(page.getByTestId('page-598')).toBeVisible();
    // what is there under a file's own name is whole; a cut transfer left nothing under its name
    const kept = await folderFiles(page);
    const keptMp3 = Object.keys(kept).filter((n) => n.endsWith('.mp3'));
    expect(keptMp3.length).toBeGreaterThan(paused);
    expect(keptMp3.length).toBeLessThan(8);
    for (const n of keptMp3) expect(kept[n]).toBe(sizes.get(n));

    // a new run fetches only the missing files, and finishes
    await openDownloadManager(page);
    await openSurah98(page);
    await expect(surahRow(page, 98)).toHaveAttribute('data-complete', 'false');
    fetched.length = 0;
    await downloadSurah(page, 98);
    await expect(downloadStatus(page)).toHaveText('(تم التحميل)', { timeout: 30_000 });
    expect(fetched.map((u) => u.slice(u.lastIndexOf('/') + 1))).toEqual(
      files98.filter((n) => !keptMp3.includes(n)),
    );
    expect(await mp3s(page)).toEqual(files98);
    await downloadDialog(page).getByRole('button', { name: 'إخفاء' }).click();
    await expect(surahRow(page, 98)).toHaveAttribute('data-complete', 'true');
    await page.screenshot({ path: test.info().outputPath('list.png') });

    // the manager counts it
    await surahList(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(managerRow(page).getByTestId('reciter-count')).toHaveText('تم تحميل 1 من السوَر');

    // deleted from its row, at once
    await openSurah98(page);
    await surahRow(page, 98).getByRole('button', { name: 'حذف السورة' }).click();
    await expect(surahRow(page, 98)).toHaveAttribute('data-complete', 'false');
    expect(await mp3s(page)).toEqual([]);
    await surahList(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(managerRow(page).getByTestId('reciter-count')).toHaveText('لم يتم تحميل أي سورة');
  });

  test('a 404 on file 5 of 8 counts it as missing; a cut transfer stops the run and says so', async ({
    page,
    context,
  }) => {
    await ContentHostRoute.attach(context, undefined, { appCatalogue: true });
    await context.route(`${fileHostOrigin}/**/098005.mp3`, (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    let cuts = 1;
    await context.route(`${fileHostOrigin}/**/098007.mp3`, (route) =>
      cuts-- > 0 ? route.abort('connectionreset') : route.fallback(),
    );
    await openApp(page);
    await openDownloadManager(page);
    await openSurah98(page);
    await downloadSurah(page, 98);
    await expect(downloadStatus(page)).toHaveText('(انقطع التحميل، أعد المحاولة)', { timeout: 30_000 });
    // the files before the cut, the missing one aside, and nothing under a temporary name
    expect(Object.keys(await folderFiles(page)).sort()).toEqual([
      '098001.mp3',
      '098002.mp3',
      '098003.mp3',
      '098004.mp3',
      '098006.mp3',
      'missing.json',
    ]);

    await downloadDialog(page).getByRole('button', { name: 'تحميل الآن' }).click();
    await expect(downloadStatus(page)).toHaveText('(تم التحميل، 1 من الملفات غير متوفرة لدى الخادم)', {
      timeout: 30_000,
    });
    expect(await mp3s(page)).toEqual(files98.filter((n) => n !== '098005.mp3'));
    await downloadDialog(page).getByRole('button', { name: 'إخفاء' }).click();
    // the host lacks the file: the surah is as complete as the host allows
    await expect(surahRow(page, 98)).toHaveAttribute('data-complete', 'true');
  });
});
