// Faults met on a phone, one table: the databases damaged between two runs, a full disk during a download
// and after it, a reload right after a page-mark save, downloads cut off in the middle. For each, what the
// person sees, and that nothing of theirs is lost.
import { expect, test, type BrowserContext, type Page } from './fixtures';
import { contentHostPort, ContentHostRoute, fileHostOrigin } from './content-host';
import {
  downloadDialog,
  downloadedFiles,
  downloadManager,
  downloadStatus,
  downloadSurah,
  findSurah,
  openDownloadManager,
  openFromDrawer,
  openSurahInList,
  setPrefs,
  showBars,
} from './driver';

const NO_SPACE = 'لا توجد مساحة كافية على الجهاز، أفرغ بعض المساحة ثم حاول مرة أخرى';

/** Cuts a database file of the app's pool to `fraction` of its length, with no page of the app open. */
async function cutDatabase(page: Page, path: string, fraction: number): Promise<void> {
  await page.goto('/manifest.webmanifest');
  const found = await page.evaluate(
    async ([path, fraction]) => {
      // the pool's files carry their database path in a header of 4096 bytes before the database
      const header = 4096;
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const handle of pool.values()) {
        const file = await (handle as FileSystemFileHandle).getFile();
        const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== path) continue;
        // the worker of the page just left lets go of its handles a moment later
        let writable: FileSystemWritableFileStream | null = null;
        for (let tries = 0; !writable; tries++) {
          try {
            writable = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true });
          } catch (e) {
            if (tries > 50) throw e;
            await new Promise((r) => setTimeout(r, 200));
          }
        }
        await writable.truncate(header + Math.floor((file.size - header) * fraction));
        await writable.close();
        return true;
      }
      return false;
    },
    [path, fraction] as const,
  );
  expect(found, path).toBe(true);
}

async function search(page: Page, text: string): Promise<void> {
  await showBars(page);
  await page.getByRole('button', { name: 'بحث', exact: true }).tap();
  await page.getByRole('textbox', { name: 'بحث' }).pressSequentially(text);
}

/** The tasbih phrases as the counter lists them. */
async function tasbihPhrases(page: Page): Promise<string[]> {
  await openFromDrawer(page, 'second', 'سَبْحة');
  await page.getByTestId('tasbih-phrase').tap();
  const rows = page.locator('[data-testid^="tasbih-row-"]');
  await expect(rows.first()).toBeVisible();
  return rows.allInnerTexts();
}

async function addPhrase(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'إضافة' }).tap();
  await page.getByLabel('نص التسبيح').fill(text);
  await page.getByLabel('عدد التكرار').fill('7');
  await page.getByRole('button', { name: 'حفظ' }).tap();
  await expect(page.getByTestId('add-tasbih')).toHaveCount(0);
}

/** The host's recitations, made `extra` bytes longer than they are; answers the lengths served, by name. */
async function longerRecitations(context: BrowserContext, extra: number): Promise<Map<string, number>> {
  const served = new Map<string, number>();
  await context.route(`${fileHostOrigin}/**/*.mp3`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const response = await route.fetch({ url: `http://127.0.0.1:${contentHostPort}${pathname}` });
    const body = Buffer.concat([await response.body(), Buffer.alloc(extra)]);
    served.set(pathname.slice(pathname.lastIndexOf('/') + 1), body.length);
    await route.fulfill({
      response,
      body,
      headers: { ...response.headers(), 'content-length': `${body.length}` },
    });
  });
  return served;
}

async function findAndDownload(page: Page, name: string, sura: number): Promise<void> {
  await findSurah(page, name);
  await downloadSurah(page, sura);
}

const managerCount = (page: Page) =>
  downloadManager(page).locator('[data-reciter-key="0"]').getByTestId('reciter-count');

interface Fault {
  name: string;
  /** The page the reader opens at, 0-based (the first page unless given). */
  counter?: number;
  run(page: Page, context: BrowserContext): Promise<void>;
}

const faults: Fault[] = [
  ...[0.5, 0].map((fraction): Fault => ({
    name: `quran.db ${fraction ? 'cut in half' : 'emptied'} between two runs: the search answers and the user's phrase is kept`,
    async run(page) {
      await page.goto('/');
      await tasbihPhrases(page);
      await addPhrase(page, 'أستغفر الله');
      await cutDatabase(page, '/databases/quran.db', fraction);
      await page.goto('/');
      await search(page, 'الرحمن');
      await expect(page.getByTestId('search-count')).toContainText('نتيجة');
      await expect(page.getByTestId('search-hit').first()).toBeVisible();
      await page.goBack();
      const phrases = await tasbihPhrases(page);
      expect(phrases.filter((p) => p.includes('أستغفر الله'))).toHaveLength(1);
      // the seven defaults of the first opening are there too
      expect(phrases).toHaveLength(8);
    },
  })),
  {
    name: 'ayainfo.db cut in half between two runs: the first page has its ayah outlines',
    async run(page) {
      await page.goto('/');
      await expect(page.locator('[data-testid="page-1"] path[data-ayah]').first()).toBeAttached();
      await cutDatabase(page, '/databases/ayainfo.db', 0.5);
      await page.goto('/');
      await expect(page.locator('[data-testid="page-1"] path[data-ayah="1:1"]').first()).toBeAttached();
    },
  },
  {
    name: 'the disk fills during a download: nothing cut is kept, the run says so; then the commentary and the search say so',
    async run(page, context) {
      await ContentHostRoute.attach(context, undefined, { appCatalogue: true });
      // larger than the app takes a recitation to be, so that the room check at the start lets it begin
      const served = await longerRecitations(context, 1_500_000);
      await page.goto('/');
      await expect(page.locator('.single-page').first()).toBeVisible();
      const cdp = await context.newCDPSession(page);
      const origin = new URL(page.url()).origin;
      const { usage } = await page.evaluate(() => navigator.storage.estimate());
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + 4_000_000 });
      await openDownloadManager(page);
      await openSurahInList(page, '0', 'البينة');
      await downloadSurah(page, 98);
      await expect(downloadStatus(page)).toHaveText('(لا توجد مساحة كافية على الجهاز لهذه السورة)', {
        timeout: 30_000,
      });
      // what fitted is whole under its own name; nothing else is left, under any name
      const kept = await downloadedFiles(page);
      expect(Object.keys(kept).length).toBeLessThan(8);
      for (const [name, length] of Object.entries(kept)) expect(length, name).toBe(served.get(name));

      // the disk stays full at the next start
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1000 });
      await page.goto('/');
      await openFromDrawer(page, 'main', 'التَّفسيرُ');
      await expect(page.getByTestId('tafsir-failure-text')).toHaveText(NO_SPACE);
      await page.screenshot({ path: test.info().outputPath('full-disk-tafsir.png') });
      await page.goBack();
      await search(page, 'الرحمن');
      await expect(page.getByText(NO_SPACE)).toBeVisible();

      // room again: everything reads as before
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      await page.goto('/');
      await search(page, 'الرحمن');
      await expect(page.getByTestId('search-hit').first()).toBeVisible();
    },
  },
  {
    name: 'a reload right after a page-mark save and a rename: the dialog shows the ten slots, the mark whole',
    async run(page) {
      await page.goto('/');
      await showBars(page);
      await page.getByRole('button', { name: 'حفظ علامة' }).tap();
      await page.getByTestId('select-save').getByText('- العلامة الرابعة').tap();
      await showBars(page);
      await page.getByRole('button', { name: 'إنتقل للعلامة' }).tap();
      await page.getByTestId('mark-3').getByRole('button', { name: 'تعديل الاسم' }).tap();
      await page.getByRole('textbox').last().fill('مراجعة');
      await page.getByRole('button', { name: 'موافق' }).tap();
      await page.reload();
      await showBars(page);
      // every count of the list's rows while it is in the page, from its first drawing on
      await page.evaluate(() => {
        const counts: number[] = [];
        (window as unknown as { markCounts: number[] }).markCounts = counts;
        new MutationObserver(() => {
          const list = document.querySelector('[data-testid="mark-list"]');
          if (list) counts.push(list.querySelectorAll('[data-testid^="mark-"]').length);
        }).observe(document.body, { childList: true, subtree: true });
      });
      await page.getByRole('button', { name: 'إنتقل للعلامة' }).tap();
      await expect(page.getByTestId('mark-list')).toBeVisible();
      const counts = await page.evaluate(() => (window as unknown as { markCounts: number[] }).markCounts);
      expect(counts.length).toBeGreaterThan(0);
      expect(new Set(counts)).toEqual(new Set([10]));
      await expect(page.getByTestId('mark-3')).toContainText('- مراجعة');
      await expect(page.getByTestId('mark-3')).toContainText('الصفحة 1');
    },
  },
  {
    name: 'three surahs downloaded and a fourth cut by a reload: the cut one never counts, the manager reads three at once',
    counter: 597,
    async run(page, context) {
      await ContentHostRoute.attach(context, undefined, { appCatalogue: true });
      await page.goto('/');
      await openDownloadManager(page);
      await downloadManager(page).locator('[data-reciter-key="0"]').click();
      for (const [name, sura] of [
        ['الفاتحة', 1],
        ['الإخلاص', 112],
        ['الفلق', 113],
      ] as const) {
        await findAndDownload(page, name, sura);
        await expect(downloadStatus(page)).toHaveText('(تم التحميل)', { timeout: 30_000 });
        await downloadDialog(page).getByRole('button', { name: 'إخفاء' }).click();
      }
      // the files of an-Nas after its second come slowly: the reload meets them under way
      let files = 0;
      await context.route(`${fileHostOrigin}/**/114*.mp3`, async (route) => {
        if (files++ >= 2) await new Promise((r) => setTimeout(r, 3000));
        await route.fallback().catch(() => undefined);
      });
      await findAndDownload(page, 'الناس', 114);
      await expect(downloadStatus(page)).toHaveText(/^[1-5]\/6$/, { timeout: 15_000 });
      await page.reload();
      await expect(page.locator('.single-page').first()).toBeVisible();
      // every reading of the count, from the manager's first drawing on
      const seen = new Set<string>();
      let opened = false;
      const until = Date.now() + 20_000;
      const watch = (async () => {
        while (Date.now() < until && (!opened || [...seen].every((t) => t.trim() === ''))) {
          seen.add(
            (await managerCount(page)
              .textContent({ timeout: 100 })
              .catch(() => null)) ?? '',
          );
        }
      })();
      await openDownloadManager(page);
      opened = true;
      await watch;
      await expect(managerCount(page)).toHaveText('تم تحميل 3 من السوَر');
      expect([...seen]).not.toContain('لم يتم تحميل أي سورة');
      const kept = Object.keys(await downloadedFiles(page)).filter(
        (n) => n.startsWith('114') && n.endsWith('.mp3'),
      );
      expect(kept.length).toBeLessThan(6);
    },
  },
];

test.describe('faults', () => {
  test.setTimeout(120_000);
  for (const fault of faults) {
    test(fault.name, async ({ page, context }) => {
      await setPrefs(page, { counter: fault.counter ?? 0 });
      await fault.run(page, context);
    });
  }
});
