// The recitation as a person drives it: a play from an ayah's popup, the full player, the download
// manager and a reciter's surah list; and what the page played and stored.
import type { Page } from 'playwright-core';
import { openAyahPopup, openDrawer, popupPlayButton } from './reader';
import { presetReader } from './settings';

/** A play request of a media element: the address asked for and the rate. */
export interface Play {
  src: string;
  rate: number;
}

interface Instrumented {
  __plays: Play[];
  __mediaHandlers: Record<string, ((details: object) => void) | null>;
}

/** Set before the app's first script: every play request of a media element, and the media session's
 *  action handlers, which a test calls as the system's media controls would. */
export function instrumentPlayback(): void {
  const w = window as unknown as Instrumented;
  w.__plays = [];
  w.__mediaHandlers = {};
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // the source asked for: an element started while its new source loads still reports the old one
    // as its current source
    w.__plays.push({ src: this.src || this.currentSrc, rate: this.playbackRate });
    return play.call(this);
  };
  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    w.__mediaHandlers[action] = handler as ((details: object) => void) | null;
    setActionHandler(action, handler);
  };
}

/** The play requests since the page loaded (or since `forgetPlays`), in order. */
export const playsOf = (page: Page): Promise<Play[]> =>
  page.evaluate(() => (window as unknown as Instrumented).__plays);

/** The addresses of the play requests, in order. */
export const playedSources = async (page: Page): Promise<string[]> => (await playsOf(page)).map((p) => p.src);

export const forgetPlays = (page: Page): Promise<void> =>
  page.evaluate(() => {
    (window as unknown as Instrumented).__plays.length = 0;
  });

/** Calls the media session's handler of `action`, as the system's media controls would. */
export const mediaAction = (page: Page, action: string, details: object = {}) =>
  page.evaluate(([a, d]) => (window as unknown as Instrumented).__mediaHandlers[a]?.(d), [
    action,
    details,
  ] as const);

export const fullPlayer = (page: Page) => page.getByTestId('full-player');

/** The app opened at `pageNumber` with the reciter of catalogue key `reciterKey` chosen, its plays
 *  recorded, once the page's outlines are drawn. */
export async function openReader(page: Page, pageNumber: number, reciterKey: string): Promise<void> {
  await page.addInitScript(instrumentPlayback);
  await presetReader(page, pageNumber, reciterKey);
  await page.goto('/');
  await page.getByTestId(`page-${pageNumber}`).waitFor();
  // the outlines come once the outline database is installed
  await page.getByTestId(`page-${pageNumber}`).locator('[data-ayah]').first().waitFor({ state: 'attached' });
}

/** Long presses the ayah's outline and presses play in its popup. */
export async function playFrom(page: Page, pageNumber: number, sura: number, ayah: number): Promise<void> {
  await openAyahPopup(page, pageNumber, sura, ayah);
  await popupPlayButton(page).click();
}

/** The ayahs tinted as playing on the shown pages. */
export async function playingAyahs(page: Page): Promise<string[]> {
  return page
    .locator('[data-ayah][data-state="playing"]')
    .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-ayah') ?? ''))]);
}

// ---- downloads ----

export const downloadManager = (page: Page) => page.getByTestId('download-manager');
export const surahList = (page: Page) => page.getByTestId('audio-download-list');
export const downloadDialog = (page: Page) => page.getByTestId('audio-dialogue');
export const downloadStatus = (page: Page) => downloadDialog(page).getByTestId('download-status');

/** Opens the download manager from the secondary drawer of the reader. */
export async function openDownloadManager(page: Page): Promise<void> {
  const drawer = await openDrawer(page, 'second');
  await drawer.getByRole('button', { name: 'إدارة التحميلات' }).tap();
  await downloadManager(page).waitFor();
}

/** From the open download manager: the reciter's surah list, filtered by `query` down to one surah. */
export async function openSurahInList(page: Page, reciterKey: string, query: string): Promise<void> {
  await downloadManager(page).locator(`[data-reciter-key="${reciterKey}"]`).click();
  await surahList(page).waitFor();
  await findSurah(page, query);
}

/** In the open surah list: the surahs filtered by `query`. */
export async function findSurah(page: Page, query: string): Promise<void> {
  await surahList(page).getByRole('textbox', { name: 'بحث عن سورة' }).fill(query);
  await surahList(page).locator('[data-surah]').first().waitFor();
}

/** From the open surah list: the download of `sura` started in its dialog, which stays open. */
export async function downloadSurah(page: Page, sura: number): Promise<void> {
  await surahList(page)
    .locator(`[data-surah="${sura}"]`)
    .getByRole('button', { name: 'تحميل السورة' })
    .click();
  await downloadDialog(page).getByRole('button', { name: 'تحميل الآن' }).click();
}

/** From the open download dialog: the dialog, the surah list and the manager closed, back to the reader. */
export async function closeDownloads(page: Page): Promise<void> {
  await downloadDialog(page).getByRole('button', { name: 'إخفاء' }).click();
  await surahList(page).getByRole('button', { name: 'رجوع' }).click();
  await downloadManager(page).getByRole('button', { name: 'رجوع' }).click();
  await downloadManager(page).waitFor({ state: 'hidden' });
}

/** The files downloaded for each reciter (its catalogue `folder`), with their sizes, by folder. */
export function downloadFolders(page: Page): Promise<Record<string, Record<string, number>>> {
  return page.evaluate(async () => {
    const out: Record<string, Record<string, number>> = {};
    let root: FileSystemDirectoryHandle;
    try {
      root = await navigator.storage.getDirectory();
      for (const segment of ['documents', 'kora2']) root = await root.getDirectoryHandle(segment);
    } catch {
      return out; // no download yet
    }
    for await (const [folder, dir] of root.entries()) {
      if (dir.kind !== 'directory') continue;
      const files: Record<string, number> = (out[folder] = {});
      try {
        for await (const [n, handle] of (dir as FileSystemDirectoryHandle).entries()) {
          if (handle.kind !== 'file') continue;
          try {
            files[n] = (await (handle as FileSystemFileHandle).getFile()).size;
          } catch {
            // renamed while listed (the app's temporary names)
          }
        }
      } catch {
        // the folder removed while listed
      }
    }
    return out;
  });
}

/** The files in a reciter's download folder (its catalogue `folder`), with their sizes. */
export async function reciterFolderFiles(page: Page, folder: string): Promise<Record<string, number>> {
  return (await downloadFolders(page))[folder] ?? {};
}

/** The files of every reciter's download folder, with their sizes. */
export async function downloadedFiles(page: Page): Promise<Record<string, number>> {
  return Object.assign({}, ...Object.values(await downloadFolders(page))) as Record<string, number>;
}
