// Recitation figures, against the local content host serving the default reciter's files at its paths on
// the default file host (the app is built with that host as its file host), the app's own catalogue
// adopted: the silence between two ayahs' audio (the end of one file to the first sound of the next,
// median over al-Fatiha's six seams) and the time from the tap on the popup's play button to the first
// sound, streamed: in a running app (median of five plays after a first one), and as the first play of a
// fresh install (median of three; it also installs the content database); and a surah's download through
// the app's dialog against a plain fetch loop of the same files. All under 4x CPU throttling on the phone
// viewport. "Sound" is the media element's `playing` event: the browser has begun to render the file's
// audio.
import type { Browser, Page } from 'playwright-core';
import { contentHostPort, startContentHost } from '../../e2e/content-host';
import {
  downloadDialog,
  fullPlayer,
  openAyahPopup,
  openDownloadManager,
  openSurahInList,
  popupPlayButton,
  presetReader,
  surahList,
} from '../../e2e/driver';
import { servedReciters } from '../content/reciter-content';
import { baseUrl, median, phoneContext, throttle, type Figure } from './harness';

interface MediaLog {
  /** performance.now() of the tap on the play button. */
  tap: number | null;
  /** Per element start of playback and end of file, in order. */
  events: { kind: 'playing' | 'ended'; src: string; at: number }[];
}

// Records, in the page, when the play button is pressed and when each media element starts and ends.
function instrument(): void {
  const log: MediaLog = { tap: null, events: [] };
  (window as unknown as { __media: MediaLog }).__media = log;
  document.addEventListener(
    'pointerup',
    (e) => {
      if ((e.target as Element | null)?.closest?.('[data-testid="ayah-popup"] button[aria-label="استماع"]'))
        log.tap = performance.now();
    },
    true,
  );
  const watched = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('playing', () =>
        log.events.push({ kind: 'playing', src: this.currentSrc, at: performance.now() }),
      );
      this.addEventListener('ended', () =>
        log.events.push({ kind: 'ended', src: this.currentSrc, at: performance.now() }),
      );
    }
    return play.call(this);
  };
}

const mediaLog = (page: Page) => page.evaluate(() => (window as unknown as { __media: MediaLog }).__media);

/** The reader at `pageNumber`, the app's own catalogue adopted, its default reciter "0" chosen. */
async function openReader(
  browser: Browser,
  pageNumber = 1,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await presetReader(page, pageNumber, '0');
  const catalogue = page.waitForResponse((r) => r.url().endsWith('/content/kora2.json') && r.ok());
  await page.goto(baseUrl);
  await catalogue;
  await page.getByTestId(`page-${pageNumber}`).waitFor();
  await throttle(page);
  return { page, close: () => context.close() };
}

const openFatiha = (browser: Browser) => openReader(browser, 1);

interface DownloadClock {
  /** performance.now() of the tap on the dialog's button, then of the status telling the end. */
  tap: number | null;
  done: Promise<number>;
}

// Installs the download clock in the page: the pointerup of the first tap, and a mutation observer for
// the end status. No function is named inside: the page lacks the helpers that names compile to.
function armDownloadClock(): void {
  const clock: { tap: number | null; done?: Promise<number> } = { tap: null };
  clock.done = new Promise<number>((resolve, reject) => {
    setTimeout(() => reject(new Error('the download did not end within a minute')), 60_000);
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="download-status"]')?.textContent !== '(تم التحميل)') return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  document.addEventListener('pointerup', () => (clock.tap ??= performance.now()), { capture: true });
  (window as unknown as { __download: DownloadClock }).__download = clock as DownloadClock;
}

/** The tap to the end status in ms, once the end has been seen. */
async function downloadClock(): Promise<number> {
  const clock = (window as unknown as { __download: DownloadClock }).__download;
  const done = await clock.done;
  if (clock.tap === null) throw new Error('no tap on the download button was seen');
  return done - clock.tap;
}

/** Surah 98 of the default reciter through the download dialog, then the same files by a plain fetch
 *  loop in the same page: the two times in ms. */
async function downloadTimes(browser: Browser): Promise<{ app: number; loop: number }> {
  const timings = `/content/qura2/${servedReciters[0].title}.json`;
  const { page, close } = await openReader(browser, 598);
  try {
    // the catalogue refresh installs the content database for the reciter's timing column; the download is
    // measured once that background work is over, as the fetch loop is
    await page.waitForResponse((r) => r.url().endsWith(timings)).catch(() => undefined);
    await page.waitForTimeout(5000);
    await openDownloadManager(page);
    await openSurahInList(page, '0', 'البينة');
    await surahList(page).locator('[data-surah="98"]').getByRole('button', { name: 'تحميل السورة' }).click();
    const start = downloadDialog(page).getByRole('button', { name: 'تحميل الآن' });
    await start.waitFor();
    // the clock runs in the page, as the fetch loop's does: from the tap on the button to the status
    // that tells the end, seen by a mutation observer; the driver's checks before its click and any
    // polling of the page stay out of the time
    await page.evaluate(armDownloadClock);
    const ended = page.evaluate(downloadClock);
    await start.click();
    const app = await ended;
    const urls = Array.from({ length: 8 }, (_, i) => `/data/${servedReciters[0].path}/09800${i + 1}.mp3`);
    const loop = await page.evaluate(
      async ({ host, list }) => {
        const started = performance.now();
        for (const u of list) await (await fetch(`${host}${u}`, { cache: 'no-store' })).arrayBuffer();
        return performance.now() - started;
      },
      { host: `http://127.0.0.1:${contentHostPort}`, list: urls },
    );
    return { app, loop };
  } finally {
    await close();
  }
}

async function playFatiha(page: Page): Promise<void> {
  await openAyahPopup(page, 1, 1, 1);
  await popupPlayButton(page).tap();
}

/** The seams of one playlist: each ayah's end to the next ayah's first sound. */
function gapsOf(log: MediaLog): number[] {
  const gaps: number[] = [];
  for (let i = 0; i < log.events.length; i++) {
    const end = log.events[i];
    if (end.kind !== 'ended') continue;
    const next = log.events.slice(i + 1).find((e) => e.kind === 'playing' && e.src !== end.src);
    if (next) gaps.push(next.at - end.at);
  }
  return gaps;
}

/** One play from al-Fatiha's first ayah: the tap to the first sound, then the stop. */
async function tapToSound(page: Page): Promise<number | null> {
  await page.evaluate(() => {
    const log = (window as unknown as { __media: MediaLog }).__media;
    log.tap = null;
    log.events.length = 0;
  });
  await playFatiha(page);
  await page.waitForFunction(() =>
    (window as unknown as { __media: MediaLog }).__media.events.some((e) => e.kind === 'playing'),
  );
  const log = await mediaLog(page);
  const playing = log.events.find((e) => e.kind === 'playing');
  const player = fullPlayer(page);
  await player.getByRole('button', { name: 'توقف' }).tap();
  await player.waitFor({ state: 'hidden' });
  return log.tap !== null && playing ? playing.at - log.tap : null;
}

export async function benchRecitation(browser: Browser): Promise<Figure[]> {
  const host = await startContentHost();
  try {
    const cold: number[] = [];
    for (let i = 0; i < 3; i++) {
      const { page, close } = await openFatiha(browser);
      const t = await tapToSound(page);
      if (t !== null) cold.push(t);
      await close();
    }

    const { page, close } = await openFatiha(browser);
    await tapToSound(page);
    const warm: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = await tapToSound(page);
      if (t !== null) warm.push(t);
    }
    await page.evaluate(() => ((window as unknown as { __media: MediaLog }).__media.events.length = 0));
    await playFatiha(page);
    // al-Fatiha's seven files have played when the seventh has ended
    await page.waitForFunction(
      () =>
        (window as unknown as { __media: MediaLog }).__media.events.filter((e) => e.kind === 'ended')
          .length >= 7,
      undefined,
      { timeout: 120_000 },
    );
    const gaps = gapsOf(await mediaLog(page));
    await close();

    const runs: { app: number; loop: number }[] = [];
    for (let i = 0; i < 3; i++) runs.push(await downloadTimes(browser));
    const ratio = median(runs.map((r) => (r.loop / r.app) * 100));

    return [
      {
        name: 'gap between two ayahs (median of al-Fatiha)',
        value: median(gaps),
        unit: 'ms',
        target: '≤ 20',
      },
      {
        name: 'play tap to first sound, default reciter streamed (median of 5)',
        value: median(warm),
        unit: 'ms',
        target: '≤ 200',
      },
      {
        name: 'play tap to first sound, first play of a fresh install (median of 3)',
        value: median(cold),
        unit: 'ms',
        target: '≤ 200',
      },
      {
        name: 'surah 98 download throughput against a plain fetch loop (median of 3)',
        value: ratio,
        unit: '%',
        target: '≥ 80',
      },
      {
        name: 'surah 98 download through the dialog (median of 3)',
        value: median(runs.map((r) => r.app)),
        unit: 'ms',
      },
      {
        name: 'the same files by a plain fetch loop (median of 3)',
        value: median(runs.map((r) => r.loop)),
        unit: 'ms',
      },
    ];
  } finally {
    await host.close();
  }
}
