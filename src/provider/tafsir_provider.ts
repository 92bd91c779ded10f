// The commentary holder: the catalogue (the built-in commentary and seven downloadable ones), their
// downloads with progress into the documents directory, the loaded documents, the chosen commentary of
// the run, and the commentary screen's text size and dark flag (shared with the devotional screens).
import { commentaryBaseUrl } from '@/config';
import { documents, download } from '@/platform/files';
import { head } from '@/platform/http';
import type { SettingsStore } from '@/platform/settings_store';
import { ChangeNotifier } from '@/platform/state';
import {
  BUILT_IN_TAFSIR_ID,
  builtInTafsirEntry,
  DownloadStatus,
  downloadableTafsirEntries,
  parseTafsirDocument,
  type TafsirTexts,
} from '@/services/service_tafsir';
import { readSetting, Settings, writeSetting } from '@/settings';

export { DownloadStatus } from '@/services/service_tafsir';

const MIN_TEXT_SIZE = 15;
const MAX_TEXT_SIZE = 50;
// A stored record names a file of the documents directory; only names of this form are taken.
const SAFE_PATH = /^tafasir\/[A-Za-z0-9_-]+\.json$/;

export class TafsirInfo {
  /** Bytes received by the running download (0 when none runs). */
  received = 0;
  /** Bytes expected: the announced length, −1 when the server announced none. */
  total = 0;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly path: string,
    public status: DownloadStatus,
  ) {}

  toJson(): { id: number; name: string; path: string; status: number } {
    return { id: this.id, name: this.name, path: this.path, status: this.status };
  }

  /** The entry of a stored record, or null for a record that is not of the entry form. */
  static fromJson(json: unknown): TafsirInfo | null {
    if (typeof json !== 'object' || json === null) return null;
    const { id, name, path, status } = json as Record<string, unknown>;
    if (!Number.isInteger(id) || typeof name !== 'string' || typeof path !== 'string') return null;
    const known = typeof status === 'number' && DownloadStatus[status] !== undefined;
    return new TafsirInfo(id as number, name, path, known ? status : DownloadStatus.notDownloaded);
  }
}

export class TafsirProvider extends ChangeNotifier {
  readonly builtInTafsirs: TafsirInfo[] = [
    new TafsirInfo(
      builtInTafsirEntry.id,
      builtInTafsirEntry.name,
      builtInTafsirEntry.path,
      DownloadStatus.downloaded,
    ),
  ];
  readonly downloadableTafsirs: TafsirInfo[] = downloadableTafsirEntries.map(
    (e) => new TafsirInfo(e.id, e.name, e.path, DownloadStatus.notDownloaded),
  );
  availableTafsirs: TafsirInfo[] = [];
  /** The chosen commentary of the run; null stands for the built-in one. */
  selectedTafsir: TafsirInfo | null = null;
  tafsirDark = false;
  textSize = 21;
  /** Loaded documents by entry id. */
  readonly preloadedTafsirs = new Map<number, TafsirTexts>();

  /** `baseUrl`: where the downloadable documents lie, below which each entry's path follows. */
  constructor(
    private readonly prefs: SettingsStore,
    private readonly baseUrl = commentaryBaseUrl,
  ) {
    super();
    this.loadPreferences();
    this.loadLocalTafsirs();
  }

  get allTafsirList(): TafsirInfo[] {
    return [...this.builtInTafsirs, ...this.availableTafsirs];
  }

  private loadPreferences(): void {
    this.tafsirDark = readSetting(this.prefs, Settings.dark);
    this.textSize = readSetting(this.prefs, Settings.sizeText);
    this.notifyListeners();
  }

  private loadLocalTafsirs(): void {
    const available: TafsirInfo[] = [];
    for (const text of readSetting(this.prefs, Settings.stored_tafsirs)) {
      const entry = storedEntry(text);
      if (!entry || entry.id === BUILT_IN_TAFSIR_ID || available.some((e) => e.id === entry.id)) continue;
      entry.status = DownloadStatus.downloaded;
      available.push(entry);
    }
    for (const entry of this.downloadableTafsirs)
      if (!available.some((e) => e.id === entry.id)) available.push(entry);
    this.availableTafsirs = available;
    this.notifyListeners();
  }

  /**
   * Downloads one commentary; completes with whether it is now downloaded. The document is written under
   * a temporary name, read back whole and only then put in its place and recorded, so an interrupted or
   * broken download never counts as downloaded and leaves an earlier copy as it was.
   */
  async downloadTafsir(entry: TafsirInfo): Promise<boolean> {
    if (entry.id === BUILT_IN_TAFSIR_ID || entry.status === DownloadStatus.downloading) return false;
    entry.status = DownloadStatus.downloading;
    entry.received = 0;
    entry.total = 0;
    this.notifyListeners();
    const files = documents();
    const fresh = `${entry.path}.download`;
    try {
      const url = `${this.baseUrl}${entry.path}`;
      const announced = (await head(url)).headers['content-length'] ?? '-1';
      const length = /^\d+$|^-1$/.test(announced.trim()) ? Number(announced) : NaN;
      await download(url, fresh, {
        onProgress: (received) => {
          if (Number.isNaN(length)) throw new Error(`content-length "${announced}" is not a number`);
          if (length !== -1) {
            entry.received = received;
            entry.total = length;
          }
          this.notifyListeners();
        },
      });
      const texts = parseTafsirDocument((await files.readText(fresh)) ?? '');
      await files.rename(fresh, entry.path);
      entry.status = DownloadStatus.downloaded;
      await this.storeTafsirInfo(entry);
      this.preloadedTafsirs.set(entry.id, texts);
      this.notifyListeners();
      return true;
    } catch {
      await files.deleteFile(fresh).catch(() => false);
      entry.status = DownloadStatus.failed;
      entry.received = 0;
      this.notifyListeners();
      return false;
    }
  }

  /** Records the download, one record per commentary: a new record replaces an earlier one of its id. */
  private async storeTafsirInfo(entry: TafsirInfo): Promise<void> {
    const record = JSON.stringify(entry.toJson());
    const stored = readSetting(this.prefs, Settings.stored_tafsirs);
    const kept: string[] = [];
    let placed = false;
    for (const text of stored) {
      if (storedEntry(text)?.id !== entry.id) kept.push(text);
      else if (!placed) {
        kept.push(record);
        placed = true;
      }
    }
    if (!placed) kept.push(record);
    await writeSetting(this.prefs, Settings.stored_tafsirs, kept);
  }

  /** Loads the entry's document; a missing file makes it not downloaded, a broken one failed. */
  async preloadTafsir(entry: TafsirInfo): Promise<void> {
    if (entry.id === BUILT_IN_TAFSIR_ID) return;
    try {
      const text = await documents().readText(entry.path);
      if (text === null) entry.status = DownloadStatus.notDownloaded;
      else {
        this.preloadedTafsirs.set(entry.id, parseTafsirDocument(text));
        entry.status = DownloadStatus.downloaded;
      }
    } catch {
      entry.status = DownloadStatus.failed;
    }
    this.notifyListeners();
  }

  async ensurePreloaded(id: number): Promise<void> {
    if (this.preloadedTafsirs.has(id)) return;
    const entry = this.allTafsirList.find((e) => e.id === id);
    if (entry) await this.preloadTafsir(entry);
  }

  async setSelectedTafsir(entry: TafsirInfo): Promise<void> {
    await this.ensurePreloaded(entry.id);
    this.selectedTafsir = entry;
    this.notifyListeners();
  }

  getPreloadedTafsir(id: number, surah: number, ayah: number): string | null {
    return this.preloadedTafsirs.get(id)?.get(surah)?.get(ayah) ?? null;
  }

  toggleDarkMode(): void {
    this.tafsirDark = !this.tafsirDark;
    writeSetting(this.prefs, Settings.dark, this.tafsirDark).catch(() => undefined);
    this.notifyListeners();
  }

  increaseTextSize(): void {
    this.stepTextSize(2);
  }

  decreaseTextSize(): void {
    this.stepTextSize(-2);
  }

  private stepTextSize(step: number): void {
    const next = this.textSize + step;
    if (next > MAX_TEXT_SIZE || next < MIN_TEXT_SIZE) return;
    this.textSize = next;
    writeSetting(this.prefs, Settings.sizeText, next).catch(() => undefined);
    this.notifyListeners();
  }
}

/** The entry of one element of `stored_tafsirs`, or null when it is not a record the app wrote. */
function storedEntry(text: string): TafsirInfo | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const entry = TafsirInfo.fromJson(json);
  return entry && SAFE_PATH.test(entry.path) ? entry : null;
}
