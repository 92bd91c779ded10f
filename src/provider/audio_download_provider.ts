// The download engine of reciters' recitation files: one run stores a list of addresses in order into the
// reciter's folder (`kora2/<folder>/`), skipping the files already there, and sees a pause only between two
// files. Each transfer is fetched and stored by the documents directory (in the browser, all inside the
// files worker: the page only hears of each file's end); a surah's transfers are handed over together once
// its room is checked, run a few at once there and are counted in order; a run that ends (paused, failed)
// cancels those still under way. Each file is written under a temporary name and renamed when complete, so
// a file present under its own name is always whole. A 404 marks the file as missing on the host and the
// run goes on; any other failure ends the run and says what failed. Each new file's length, read from its
// MP3 frames, goes into the reciter's timing column.
import { reciterByKey } from '@/constants';
import { documents, partialPath, type StoredFile, type Transfer } from '@/platform/files';
import { HttpStatusError, isTimeoutError } from '@/platform/http';
import { ChangeNotifier } from '@/platform/state';
import { freeStorageBytes, isNoSpaceError, requestPersistentStorage } from '@/platform/storage';
import {
  deleteSurahFiles,
  DOWNLOAD_ROOT,
  isAudioFileName,
  MISSING_LIST,
  readMissing,
  reciterFolderPath,
  writeMissing,
} from '@/services/audio_files';
import { HEAD_BYTES, storeLearnedTimings } from '@/services/learned_timings';
import { mp3Duration } from '@/services/mp3_duration';

/** Runs `f` before the next frame is drawn (in the next turn where there are no frames, as under Node). */
function nextFrame(f: () => void): { cancel(): void } {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(f);
    return { cancel: () => cancelAnimationFrame(id) };
  }
  const id = setTimeout(f, 0);
  return { cancel: () => clearTimeout(id) };
}

/** Why a run stopped on a file. */
export type DownloadFailure = 'offline' | 'interrupted' | 'noAnswer' | 'server' | 'noSpace' | 'badEntry';

export class DownloadError extends Error {
  constructor(
    readonly failure: DownloadFailure,
    options?: { cause?: unknown },
  ) {
    super(`download failed: ${failure}`, options);
    this.name = 'DownloadError';
  }
}

/** What a failed deletion tells: the files that could not be deleted stay, and the list shows them. */
export const deleteFailedText = 'تعذر حذف ملفات السورة، بقيت على الجهاز. حاول مرة أخرى';

/** Bytes a recitation file is taken to have until a run has measured some (a long ayah at 128 kbit/s). */
const ASSUMED_FILE_BYTES = 400_000;

/** The files from `from` on of that file's surah that are not `present`. */
function roomNeeded(names: readonly string[], from: number, present: ReadonlySet<string>): number {
  const surah = names[from].slice(0, 3);
  let left = 0;
  for (let j = from; j < names.length && names[j].startsWith(surah); j++) if (!present.has(names[j])) left++;
  return left;
}

/** What a failed transfer means to the user. */
export function failureOf(e: unknown): DownloadFailure {
  if (e instanceof DownloadError) return e.failure;
  if (isNoSpaceError(e)) return 'noSpace';
  if (e instanceof HttpStatusError) return 'server';
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'offline';
  if (isTimeoutError(e)) return 'noAnswer';
  return 'interrupted';
}

export class AudioDownloadProvider extends ChangeNotifier {
  /** Addresses of the current run processed so far: downloaded, found present, or missing on the host. */
  filesDone = 0;
  downloadPaused = false;
  downloadRunning = false;
  downloadFailed = false;
  /** What stopped the last run, while `downloadFailed` is set. */
  failure: DownloadFailure | null = null;
  /** Files of the current run that the host does not have (it answered 404). */
  filesMissing = 0;
  downloadRoot: string | null = null;

  private folderOf(key: string): string {
    const reciter = reciterByKey(key);
    const folder = reciter ? reciterFolderPath(reciter.folder) : null;
    if (folder === null) throw new DownloadError('badEntry');
    return folder;
  }

  /**
   * One run over `urls` into the folder of the reciter under catalogue key `key`; rejects with a
   * `DownloadError` when a transfer fails (no later file is stored then).
   */
  async downloadAudioFiles(urls: readonly string[], key: string): Promise<void> {
    this.downloadRunning = true;
    this.downloadFailed = false;
    this.failure = null;
    const learned = new Map<string, number>();
    try {
      this.filesDone = 0;
      this.filesMissing = 0;
      this.downloadRoot ??= DOWNLOAD_ROOT;
      const folder = this.folderOf(key);
      const names = urls.map((url) => url.slice(url.lastIndexOf('/') + 1));
      if (!names.every(isAudioFileName)) throw new DownloadError('badEntry');
      const files = documents();
      // one listing of the folder for the whole run (a file under its own name is complete), and the
      // storage requests beside it, all under way while the screens redraw for the start
      const started = Promise.all([
        files.createFolder(folder).then(() => files.list(folder)),
        urls.length > 0 ? requestPersistentStorage() : false,
        urls.length > 0 ? freeStorageBytes() : null,
      ]);
      this.notifyListeners();
      const [entries, , freeAtStart] = await started;
      const fileNames = (entries ?? []).filter((e) => e.kind === 'file').map((e) => e.name);
      // what a run cut off by a reload or a closed tab left under temporary names takes room for nothing
      await Promise.all(
        fileNames
          .filter((n) => n.endsWith(partialPath('')))
          .map((n) => files.deleteFile(`${folder}/${n}`).catch(() => false)),
      );
      const present = new Set(fileNames);
      const missing = present.has(MISSING_LIST) ? await readMissing(folder) : new Set<string>();
      const missingBefore = missing.size;
      let measured = 0;
      let transfers = 0;
      // the transfers of the surah under way, by index: each a fetch stored under its own name once whole
      // and once the one before it is, all handed over at the surah's start, once its room is checked; the
      // files layer runs a few at once, in order
      const stored = new Map<number, Transfer>();
      let last: Transfer | undefined;
      const cancel = new AbortController();
      let roomFor: string | null = null;
      const startSurah = (from: number) => {
        const surah = names[from].slice(0, 3);
        for (let j = from; j < names.length && names[j].startsWith(surah); j++) {
          if (present.has(names[j])) continue;
          last = files.fetchInto(urls[j], `${folder}/${names[j]}`, {
            signal: cancel.signal,
            headBytes: HEAD_BYTES,
            after: last,
          });
          last.stored.catch(() => undefined);
          stored.set(j, last);
        }
      };
      try {
        for (let i = 0; i < urls.length; i++) {
          if (this.downloadPaused) {
            // a pause cancels what is under way; what is stored all the same counts, in order
            cancel.abort();
            if (!stored.has(i)) break;
          }
          const name = names[i];
          if (present.has(name)) {
            missing.delete(name);
            this.countFile();
            continue;
          }
          // before each surah: does what is left of it fit?
          if (name.slice(0, 3) !== roomFor) {
            const free = roomFor === null ? freeAtStart : await freeStorageBytes();
            const bytesPerFile = transfers > 0 ? measured / transfers : ASSUMED_FILE_BYTES;
            if (free !== null && roomNeeded(names, i, present) * bytesPerFile > free)
              throw new DownloadError('noSpace');
            roomFor = name.slice(0, 3);
            startSurah(i);
          }
          let file: StoredFile | undefined;
          try {
            file = await stored.get(i)?.stored;
          } catch (e) {
            if (cancel.signal.aborted) break;
            if (!(e instanceof HttpStatusError && e.status === 404))
              throw new DownloadError(failureOf(e), { cause: e });
            missing.add(name);
            this.filesMissing++;
            this.countFile();
            continue;
          } finally {
            stored.delete(i);
          }
          if (!file) throw new DownloadError('interrupted');
          this.countFile();
          measured += file.length;
          transfers++;
          missing.delete(name);
          const seconds = mp3Duration(file.head, file.length);
          if (seconds > 0) learned.set(name.slice(0, -'.mp3'.length), seconds);
        }
      } catch (e) {
        throw e instanceof DownloadError ? e : new DownloadError(failureOf(e), { cause: e });
      } finally {
        // what is still under way is cancelled, and its end awaited: what it leaves is whole, or nothing
        cancel.abort();
        await Promise.allSettled([...stored.values()].map((t) => t.stored));
        this.stopProgress();
        if (missing.size !== missingBefore || this.filesMissing > 0)
          await writeMissing(folder, missing).catch(() => undefined);
      }
    } catch (e) {
      this.downloadFailed = true;
      this.failure = failureOf(e);
      this.downloadRunning = false;
      this.notifyListeners();
      await this.storeTimings(key, learned);
      throw e instanceof DownloadError ? e : new DownloadError(this.failure, { cause: e });
    }
    this.downloadRunning = false;
    this.notifyListeners();
    await this.storeTimings(key, learned);
  }

  /** The reciter's timings learned from the new files, for a play from them; stored once the run has
   *  told its end. */
  private storeTimings(key: string, learned: ReadonlyMap<string, number>): Promise<void> {
    return storeLearnedTimings(reciterByKey(key)?.title ?? '', learned);
  }

  private progressFrame: { cancel(): void } | null = null;

  /** One more file processed. The count is told at most once a frame, so that the screens redraw once for
   *  the files that finish between two frames and the redraw does not hold the run up. */
  private countFile(): void {
    this.filesDone++;
    this.progressFrame ??= nextFrame(() => {
      this.progressFrame = null;
      this.notifyListeners();
    });
  }

  /** The end of a run tells its own state. */
  private stopProgress(): void {
    if (this.progressFrame !== null) this.progressFrame.cancel();
    this.progressFrame = null;
  }

  onChangePauseDownload(value: boolean): void {
    this.downloadPaused = value;
    this.notifyListeners();
  }

  /** A new dialog does not show an earlier run's failure; does not notify. */
  clearFailure(): void {
    this.downloadFailed = false;
  }

  /** After a download dialog of the surah list has closed; does not notify. */
  resetFilesDone(): void {
    this.filesDone = 0;
  }

  initProgress(): void {
    this.filesDone = 0;
    this.downloadPaused = false;
  }

  async deleteSowar(folder: string, surahs: readonly number[]): Promise<void> {
    for (const s of surahs) await this.deleteAudioFiles(folder, s);
  }

  /** Deletes the surah's files in the reciter folder; notifies also when there was nothing to delete. */
  async deleteAudioFiles(folder: string, surah: number): Promise<void> {
    this.downloadRoot ??= DOWNLOAD_ROOT;
    try {
      const path = reciterFolderPath(folder);
      if (path !== null) await deleteSurahFiles(path, surah);
    } finally {
      this.notifyListeners();
    }
  }
}
