// Recitation and downloads on the networks people have: each fault of the file host, played by the route in
// front of the local content host (e2e/content-host.ts), against the real play and download paths. For each:
// what the listener sees within 15 s (sound, or a message saying what failed), and that once the fault is
// gone a later play or download works, with nothing lost from the downloads.
import { expect, test, type Page } from './fixtures';
import { reciterGoneText } from '../src/provider/player/reciter_choice';
import {
  builtInReciter,
  ContentHostRoute,
  fileHostOrigin,
  prepareRecordings,
  type HostFault,
} from './content-host';
import {
  closeDownloads,
  downloadDialog,
  downloadStatus,
  downloadSurah,
  fullPlayer,
  openAyahPopup,
  openDownloadManager,
  openReader,
  openSurahInList,
  playedSources,
  playFrom,
  playingAyahs,
  popupPlayButton,
  reciterFolderFiles,
} from './driver';

const connectOrDownload = 'للاستماع للآيات يُرجى الاتصال بالإنترنت أو قم بتحميلها للاستماع دون إنترنت';
const skipped = (ayah: number) => `الآية ${ayah} غير متوفرة لدى القارئ، تم تخطيها`;

const pauseButton = (page: Page) => fullPlayer(page).getByRole('button', { name: 'إيقاف مؤقت' });
const message = (page: Page) => page.getByTestId('timed-message');

/** Milliseconds left of a bound counted from `since`. */
const leftOf = (since: number, bound: number) => Math.max(1, since + bound - Date.now());

/** What the listener must see within the bound after pressing play. */
type Sight =
  /** The dialog: what failed, above the advice to connect or download. */
  | { message: string }
  /** The ayah skipped with its short message, then the next one sounding. */
  | { skips: number; then: string }
  /** Sound or a message, whichever the browser makes of the fault, but never nothing. */
  | { soundOrMessage: true };

interface StreamCase {
  name: string;
  fault: HostFault;
  ayah: number;
  sees: Sight;
  /** The bound on the wait; a host that cannot be reached is told within a few seconds. */
  within: number;
}

const streamCases: StreamCase[] = [
  {
    name: 'host unreachable',
    fault: { kind: 'unreachable' },
    ayah: 1,
    sees: { message: 'تعذر الاتصال بخادم التلاوات' },
    within: 6000,
  },
  {
    name: 'connection refused',
    fault: { kind: 'refused' },
    ayah: 1,
    sees: { message: 'تعذر الاتصال بخادم التلاوات' },
    within: 6000,
  },
  {
    name: '404 on one file',
    fault: { kind: 'missing', file: '098003.mp3' },
    ayah: 3,
    sees: { skips: 3, then: '98:4' },
    within: 15_000,
  },
  {
    name: '500 for every file',
    fault: { kind: 'status', status: 500 },
    ayah: 1,
    sees: { message: 'رفض خادم التلاوات طلب الملف' },
    within: 15_000,
  },
  {
    name: 'first byte after 20 s',
    fault: { kind: 'late', ms: 20_000 },
    ayah: 1,
    sees: { message: 'لم يستجب خادم التلاوات' },
    within: 15_000,
  },
  {
    name: 'body cut mid-file',
    fault: { kind: 'cut' },
    ayah: 1,
    sees: { soundOrMessage: true },
    within: 15_000,
  },
];

/** Waits for what the case says the listener sees, within its bound from `since`. */
async function expectSight(page: Page, sees: Sight, since: number, within: number): Promise<void> {
  if ('message' in sees) {
    await expect(message(page)).toContainText(sees.message, { timeout: leftOf(since, within) });
    await expect(message(page)).toContainText(connectOrDownload);
    await expect(fullPlayer(page)).toBeHidden();
    expect(await playingAyahs(page)).toEqual([]);
  } else if ('skips' in sees) {
    await expect(page.getByText(skipped(sees.skips))).toBeVisible({ timeout: leftOf(since, within) });
    await expect.poll(() => playingAyahs(page), { timeout: leftOf(since, within) }).toEqual([sees.then]);
    await expect(pauseButton(page)).toBeVisible({ timeout: leftOf(since, within) });
  } else {
    await expect(pauseButton(page).or(message(page))).toBeVisible({ timeout: leftOf(since, within) });
  }
}

/** With the fault gone, a new play from 98:1 sounds. */
async function laterPlayWorks(page: Page): Promise<void> {
  await expect(message(page)).toBeHidden({ timeout: 10_000 });
  if (await fullPlayer(page).isVisible())
    await fullPlayer(page).getByRole('button', { name: 'توقف' }).click();
  await expect(fullPlayer(page)).toBeHidden();
  await playFrom(page, 598, 98, 1);
  await expect(pauseButton(page)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => playingAyahs(page)).toEqual(['98:1']);
}

test.beforeAll(async () => {
  await prepareRecordings();
});

test.describe('network faults: streaming', () => {
  test.setTimeout(120_000);

  for (const c of streamCases) {
    test(`${c.name}: the listener is told or hears, and a later play works`, async ({ page, context }) => {
      const host = await ContentHostRoute.attach(context);
      await openReader(page, 598, builtInReciter.key);
      // a first play installs the content database, whose timings every play reads
      await playFrom(page, 598, 98, 1);
      await expect(pauseButton(page)).toBeVisible({ timeout: 30_000 });
      await fullPlayer(page).getByRole('button', { name: 'توقف' }).click();
      await expect(fullPlayer(page)).toBeHidden();

      host.setFault(c.fault);
      await openAyahPopup(page, 598, 98, c.ayah);
      const pressed = Date.now();
      await popupPlayButton(page).click();
      await expectSight(page, c.sees, pressed, c.within);
      await page.screenshot({ path: test.info().outputPath('seen.png') });

      host.setFault(null);
      await laterPlayWorks(page);
    });
  }
});

// ---- downloads ----

const folderFiles = (page: Page) => reciterFolderFiles(page, builtInReciter.folder);

/** From the reader: the download of a surah started in its dialog, which stays open. */
async function startDownload(page: Page, sura: number, query: string): Promise<void> {
  await openDownloadManager(page);
  await openSurahInList(page, builtInReciter.key, query);
  await downloadSurah(page, sura);
}

const files112 = ['112001.mp3', '112002.mp3', '112003.mp3', '112004.mp3'];

const downloadCases: { name: string; fault: HostFault; status: string }[] = [
  { name: 'host unreachable', fault: { kind: 'unreachable' }, status: '(انقطع التحميل، أعد المحاولة)' },
  { name: 'connection refused', fault: { kind: 'refused' }, status: '(انقطع التحميل، أعد المحاولة)' },
  {
    name: '404 on one file',
    fault: { kind: 'missing', file: '112002.mp3' },
    status: '(تم التحميل، 1 من الملفات غير متوفرة لدى الخادم)',
  },
  {
    name: '500 for every file',
    fault: { kind: 'status', status: 500 },
    status: '(تعذر التحميل من الخادم، أعد المحاولة لاحقا)',
  },
  {
    name: 'first byte after 20 s',
    fault: { kind: 'late', ms: 20_000 },
    status: '(لم يستجب الخادم، أعد المحاولة لاحقا)',
  },
  { name: 'body cut mid-file', fault: { kind: 'cut' }, status: '(انقطع التحميل، أعد المحاولة)' },
];

test.describe('network faults: downloads', () => {
  test.setTimeout(120_000);

  let sizes: Map<string, number>;
  test.beforeAll(async () => {
    const { folder, recordings } = await prepareRecordings();
    const { statSync } = await import('node:fs');
    const { join } = await import('node:path');
    sizes = new Map(recordings.map((r) => [r.file, statSync(join(folder, r.file)).size]));
  });

  for (const c of downloadCases) {
    test(`${c.name}: the dialog says what became of the run, and a later run completes it`, async ({
      page,
      context,
    }) => {
      const host = await ContentHostRoute.attach(context);
      await openReader(page, 604, builtInReciter.key);
      host.setFault(c.fault);
      await startDownload(page, 112, 'الإخلاص');
      const started = Date.now();
      await expect(downloadStatus(page)).toHaveText(c.status, { timeout: leftOf(started, 15_000) });
      // only whole files under their own names; nothing half written stays
      const during = await folderFiles(page);
      expect(Object.keys(during).filter((n) => n.endsWith('.part'))).toEqual([]);
      for (const [name, size] of Object.entries(during))
        if (name.endsWith('.mp3')) expect(size).toBe(sizes.get(name));

      host.setFault(null);
      if (c.fault.kind !== 'missing') {
        // the dialog offers the run again
        await downloadDialog(page).getByRole('button', { name: 'تحميل الآن' }).click();
        await expect(downloadStatus(page)).toHaveText('(تم التحميل)', { timeout: 15_000 });
      }
      const after = await folderFiles(page);
      const mp3s = Object.keys(after)
        .filter((n) => n.endsWith('.mp3'))
        .sort();
      const lacking = c.fault.kind === 'missing' ? c.fault.file : null;
      expect(mp3s).toEqual(files112.filter((n) => n !== lacking));
      for (const name of mp3s) expect(after[name]).toBe(sizes.get(name));
    });
  }
});

// ---- offline ----

test.describe('network faults: offline', () => {
  test.setTimeout(150_000);

  test('offline with a surah downloaded whole: it plays from the device', async ({ page, context }) => {
    const host = await ContentHostRoute.attach(context);
    await openReader(page, 604, builtInReciter.key);
    await startDownload(page, 112, 'الإخلاص');
    await expect(downloadStatus(page)).toHaveText('(تم التحميل)', { timeout: 30_000 });
    await closeDownloads(page);
    await openAyahPopup(page, 604, 112, 1);
    // (offline only now: the touch of the long press goes through a debugging session, whose end lifts
    // the browser's offline emulation)
    await host.setOffline(true);
    const pressed = Date.now();
    await popupPlayButton(page).click();
    await expect(pauseButton(page)).toBeVisible({ timeout: leftOf(pressed, 15_000) });
    await expect.poll(() => playingAyahs(page), { timeout: 15_000 }).toEqual(['112:2']);
    expect(await message(page).count()).toBe(0);
    expect((await playedSources(page)).every((src) => src.startsWith('blob:'))).toBe(true);

    await host.setOffline(false);
    await fullPlayer(page).getByRole('button', { name: 'توقف' }).click();
    await playFrom(page, 604, 112, 3);
    await expect(pauseButton(page)).toBeVisible({ timeout: 15_000 });
  });

  test('offline with a surah downloaded while the host lacked a file: it plays, skipping that file', async ({
    page,
    context,
  }) => {
    const host = await ContentHostRoute.attach(context);
    await openReader(page, 598, builtInReciter.key);
    host.setFault({ kind: 'missing', file: '098003.mp3' });
    await startDownload(page, 98, 'البينة');
    await expect(downloadStatus(page)).toHaveText('(تم التحميل، 1 من الملفات غير متوفرة لدى الخادم)', {
      timeout: 30_000,
    });
    await closeDownloads(page);
    // the host still lacks the file
    await openAyahPopup(page, 598, 98, 3);
    await host.setOffline(true);
    const pressed = Date.now();
    await popupPlayButton(page).click();
    await expectSight(page, { skips: 3, then: '98:4' }, pressed, 15_000);
    await expect(page.getByText(connectOrDownload)).toBeHidden();
    // apart from the try of the file the host lacks, everything played from the device
    const plays = (await playedSources(page)).filter((src) => !src.endsWith('/098003.mp3'));
    expect(plays.length).toBeGreaterThan(0);
    expect(plays.every((src) => src.startsWith('blob:'))).toBe(true);

    // from its first ayah too, offline still: ayah 2 plays from the device
    await fullPlayer(page).getByRole('button', { name: 'توقف' }).click();
    await expect(fullPlayer(page)).toBeHidden();
    await openAyahPopup(page, 598, 98, 2);
    await host.setOffline(true);
    await popupPlayButton(page).click();
    await expect(pauseButton(page)).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => playingAyahs(page)).toEqual(['98:2']);

    await host.setOffline(false);
    host.setFault(null);
    await laterPlayWorks(page);
  });

  test('offline with nothing downloaded: the connect-or-download dialog at once', async ({
    page,
    context,
  }) => {
    const host = await ContentHostRoute.attach(context);
    await openReader(page, 598, builtInReciter.key);
    await openAyahPopup(page, 598, 98, 1);
    await host.setOffline(true);
    const pressed = Date.now();
    await popupPlayButton(page).click();
    await expect(message(page)).toContainText(connectOrDownload, { timeout: leftOf(pressed, 2000) });
    // offline, no cause is named above the advice
    expect(await message(page).innerText()).toMatch(/^للاستماع/);
    await expect(fullPlayer(page)).toBeHidden();

    await host.setOffline(false);
    await laterPlayWorks(page);
  });
});

// ---- the catalogue ----

test.describe('the reciter catalogue', () => {
  test.setTimeout(90_000);

  test('before any catalogue refresh the built-in default reciter plays from the default host', async ({
    page,
    context,
  }) => {
    await ContentHostRoute.attach(context, undefined, { appCatalogue: true });
    // the refresh fails: the built-in catalogue stays
    await context.route('**/content/kora2.json', (r) => r.abort('connectionrefused'));
    await openReader(page, 598, builtInReciter.key);
    await playFrom(page, 598, 98, 1);
    await expect(pauseButton(page)).toBeVisible({ timeout: 30_000 });
    await expect(fullPlayer(page).getByTestId('reciter-row')).toHaveText(builtInReciter.name);
    expect((await playedSources(page))[0]).toBe(`${fileHostOrigin}/data/${builtInReciter.path}/098001.mp3`);
  });

  test('a stored reciter the catalogue lacks: the default reciter plays, with a short message', async ({
    page,
    context,
  }) => {
    await ContentHostRoute.attach(context);
    await openReader(page, 598, '7');
    await playFrom(page, 598, 98, 1);
    await expect(page.getByText(reciterGoneText)).toBeVisible({ timeout: 15_000 });
    await expect(pauseButton(page)).toBeVisible({ timeout: 30_000 });
    await expect(fullPlayer(page).getByTestId('reciter-row')).toHaveText(builtInReciter.name);
  });
});
