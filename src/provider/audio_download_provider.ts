// The download engine of reciters' recitation files: one run fetches a list of addresses one after another
// into the reciter's folder (`kora2/<folder>/`), skipping the files already there, and sees a pause only
// between two files. Each file is written under a temporary name and renamed when complete, so a file
// present under its own name is always whole. A 404 marks the file as missing on the host and the run goes
// on; any other failure ends the run and says what failed. Each new file's length, read from its MP3
// frames, goes into the reciter's timing column.
import { reciterByKey } from '../constants';
import { documents } from '../platform/files';
import { download, HttpStatusError } from '../platform/http';
import { ChangeNotifier } from '../platform/state';
import { freeStorageBytes, requestPersistentStorage } from '../platform/storage';
import {
  deleteSurahFiles,
  DOWNLOAD_ROOT,
  isAudioFileName,
  readMissing,
  reciterFolderPath,
  writeMissing,
} from '../services/audio_files';
import { HEAD_BYTES, storeLearnedTimings } from '../services/learned_timings';
import { mp3Duration } from '../services/mp3_duration';

/** Why a run stopped on a file. */
export type DownloadFailure = 'offline' | 'interrupted' | 'server' | 'noSpace' | 'badEntry';

export class DownloadError extends Error {
  constructor(
    readonly failure: DownloadFailure,
    options?: { cause?: unknown },
  ) {
    super(`download failed: ${failure}`, options);
    this.name = 'DownloadError';
  }
}

/** Bytes a recitation file is taken to have until a run has measured some (a long ayah at 128 kbit/s). */
const ASSUMED_FILE_BYTES = 400_000;

function isQuotaError(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'QuotaExceededError';
}

/** What a failed transfer means to the user. */
export function failureOf(e: unknown): DownloadFailure {
  if (e instanceof DownloadError) return e.failure;
  if (isQuotaError(e) || isQuotaError((e as { cause?: unknown } | null)?.cause)) return 'noSpace';
  if (e instanceof HttpStatusError) return 'server';
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'offline';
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

  async initTempDir(): Promise<void> {
    this.downloadRoot ??= DOWNLOAD_ROOT;
    await documents().createFolder(this.downloadRoot);
  }

  /** Whether a complete file lies at the path (relative to the documents directory). */
  async getAudioFile(path: string): Promise<boolean> {
    await this.initTempDir();
    return documents().exists(path);
  }

  private folderOf(key: string): string {
    const reciter = reciterByKey(key);
    const folder = reciter ? reciterFolderPath(reciter.folder) : null;
    if (folder === null) throw new DownloadError('badEntry');
    return folder;
  }

  /**
   * One run over `urls` into the folder of the reciter under catalogue key `key`; rejects with a
   * `DownloadError` when a transfer fails (the remaining addresses are then not tried).
   */
  async downloadAudioFiles(urls: readonly string[], key: string): Promise<void> {
    this.downloadRunning = true;
    this.downloadFailed = false;
    this.failure = null;
    try {
      await this.initTempDir();
      this.filesDone = 0;
      this.filesMissing = 0;
      this.notifyListeners();
      if (urls.length > 0) await requestPersistentStorage();
      const folder = this.folderOf(key);
      const missing = await readMissing(folder);
      const missingBefore = missing.size;
      let measured = 0;
      let transfers = 0;
      let surah: string | null = null;
      const learned = new Map<string, number>();
      try {
        for (let i = 0; i < urls.length && !this.downloadPaused; i++) {
          const url = urls[i];
          const name = url.slice(url.lastIndexOf('/') + 1);
          if (!isAudioFileName(name)) throw new DownloadError('badEntry');
          const target = `${folder}/${name}`;
          if (!(await documents().exists(target))) {
            // before each surah: does what is left of it fit?
            if (name.slice(0, 3) !== surah) {
              surah = name.slice(0, 3);
              await this.checkRoom(
                urls,
                i,
                folder,
                transfers > 0 ? measured / transfers : ASSUMED_FILE_BYTES,
              );
            }
            try {
              const { bytes, seconds } = await this.downloadFile(url, target);
              measured += bytes;
              transfers++;
              missing.delete(name);
              if (seconds !== null) learned.set(name.slice(0, -'.mp3'.length), seconds);
            } catch (e) {
              if (!(e instanceof HttpStatusError && e.status === 404))
                throw new DownloadError(failureOf(e), { cause: e });
              missing.add(name);
              this.filesMissing++;
            }
          } else {
            missing.delete(name);
          }
          this.filesDone++;
          this.notifyListeners();
        }
      } finally {
        if (missing.size !== missingBefore || this.filesMissing > 0)
          await writeMissing(folder, missing).catch(() => undefined);
        // the reciter's timings, for a play from these files
        await storeLearnedTimings(reciterByKey(key)?.title ?? '', learned);
      }
    } catch (e) {
      this.downloadFailed = true;
      this.failure = failureOf(e);
      this.downloadRunning = false;
      this.notifyListeners();
      throw e instanceof DownloadError ? e : new DownloadError(this.failure, { cause: e });
    }
    this.downloadRunning = false;
    this.notifyListeners();
  }

  /** Fails with "noSpace" when the files from `from` on of this surah would not fit the free quota. */
  private async checkRoom(
    urls: readonly string[],
    from: number,
    folder: string,
    bytesPerFile: number,
  ): Promise<void> {
    const free = await freeStorageBytes();
    if (free === null) return;
    const prefix = urls[from].slice(urls[from].lastIndexOf('/') + 1, urls[from].lastIndexOf('/') + 4);
    const entries = await documents().list(folder);
    const present = new Set((entries ?? []).map((e) => e.name));
    let left = 0;
    for (let j = from; j < urls.length; j++) {
      const name = urls[j].slice(urls[j].lastIndexOf('/') + 1);
      if (!name.startsWith(prefix)) break;
      if (!present.has(name)) left++;
    }
    if (left * bytesPerFile > free) throw new DownloadError('noSpace');
  }

  /** One transfer into `target`; completes with the bytes written and the length of the audio. */
  async downloadFile(url: string, target: string): Promise<{ bytes: number; seconds: number | null }> {
    await this.initTempDir();
    let bytes = 0;
    const head: Uint8Array[] = [];
    let headBytes = 0;
    await download(url, target, {
      onProgress: (received, total) => {
        bytes = received;
        this.showDownloadProgress(received, total);
      },
      onChunk: (chunk) => {
        if (headBytes >= HEAD_BYTES) return;
        head.push(chunk);
        headBytes += chunk.byteLength;
      },
    });
    const start = new Uint8Array(headBytes);
    let at = 0;
    for (const c of head) {
      start.set(c, at);
      at += c.byteLength;
    }
    const seconds = mp3Duration(start, bytes);
    return { bytes, seconds: seconds > 0 ? seconds : null };
  }

  showDownloadProgress(_received: number, total: number): void {
    if (total !== -1) this.notifyListeners();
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
