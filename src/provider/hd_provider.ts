// The high-resolution page pack: 604 sharper page images fetched one after another into the documents
// directory, under the same relative names as the shipped pages, which the page views prefer when present.
import { hdPagesBaseUrl } from '@/config';
import { documents, replaceFile } from '@/platform/files';
import { getBytes } from '@/platform/http';
import { ChangeNotifier } from '@/platform/state';
import { PAGE_COUNT } from '@/quran/pages';

export interface HdPageUrl {
  index: number;
  url: string;
}

/** Why a page of the pack could not be stored; `message` is shown to the user. */
export class HdPageError extends Error {
  constructor(
    readonly page: number,
    message: string,
    readonly offline = false,
  ) {
    super(message);
    this.name = 'HdPageError';
  }
}

// The pack's pages are small-palette PNGs like the shipped ones (smaller than JPEG for black text on flat
// paper at this size too), named as the shipped pages are: page n is "<n>.png".
const pageFileName = (page: number) => `${page}.png`;

/** Address of page n of the pack. */
export function hdPageUrl(page: number): string {
  return `${hdPagesBaseUrl}/${pageFileName(page)}`;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// the last chunk of every PNG: length 0, "IEND", its CRC
const pngEnd = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/** A whole PNG starts with its signature and ends with its IEND chunk; a portal's page or a cut transfer does not. */
export function looksLikePng(bytes: Uint8Array): boolean {
  const n = bytes.length;
  if (n < pngSignature.length + pngEnd.length) return false;
  return (
    pngSignature.every((b, i) => bytes[i] === b) && pngEnd.every((b, i) => bytes[n - pngEnd.length + i] === b)
  );
}

async function decodes(bytes: Uint8Array): Promise<boolean> {
  // Node (the unit tests) has no image decoder; the byte check above stands alone there.
  if (typeof createImageBitmap !== 'function') return true;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

export class HDProvider extends ChangeNotifier {
  pagesDone = 0;
  hdPaused = false;
  hdDownloading = false;
  hdOffline = false;
  /** What made the last run stop, for the dialog; null when it did not fail. */
  hdFailure: string | null = null;
  pageUrls: HdPageUrl[] = [];
  pagesDir: string | null = null;

  initURLs(): void {
    this.pageUrls = Array.from({ length: PAGE_COUNT }, (_, i) => ({ index: i + 1, url: hdPageUrl(i + 1) }));
    this.notifyListeners();
  }

  /** Counts the pages already stored, so the dialog shows the pack's state after a reload too. */
  async countStored(): Promise<void> {
    if (this.hdDownloading) return;
    const entries = await documents()
      .list(this.dir())
      .catch(() => null);
    if (this.hdDownloading) return;
    const names = new Set((entries ?? []).filter((e) => e.kind === 'file').map((e) => e.name));
    this.pagesDone = this.pageUrls.filter((p) => names.has(pageFileName(p.index))).length;
    this.notifyListeners();
  }

  private dir(): string {
    this.pagesDir ??= 'assets/quran';
    return this.pagesDir;
  }

  private pagePath(page: number): string {
    return `${this.dir()}/${pageFileName(page)}`;
  }

  async initTempDir(): Promise<void> {
    await documents().createFolder(this.dir());
  }

  /** The stored image of the page, or null when the pack does not hold it. */
  async getImage(page: number): Promise<Blob | null> {
    return documents()
      .readBlob(this.pagePath(page))
      .catch(() => null);
  }

  private async isStored(page: number): Promise<boolean> {
    return documents()
      .exists(this.pagePath(page))
      .catch(() => false);
  }

  async downloadQuranPagesHd(): Promise<void> {
    this.hdDownloading = true;
    this.hdOffline = false;
    this.hdFailure = null;
    this.notifyListeners();
    try {
      await this.initTempDir();
      this.pagesDone = 0;
      for (const entry of this.pageUrls) {
        if (this.hdPaused) break;
        if (!(await this.isStored(entry.index))) {
          await this.downloadImageHd(entry.url, this.pagePath(entry.index), entry.index);
        }
        this.pagesDone += 1;
        this.notifyListeners();
      }
    } catch (e) {
      this.hdOffline = true;
      this.hdDownloading = false;
      this.hdFailure = e instanceof HdPageError ? e.message : `تعذر حفظ الصفحات: ${String(e)}`;
      this.notifyListeners();
      throw new Error('high-resolution pages: the run stopped', { cause: e });
    }
    this.hdDownloading = false;
    this.notifyListeners();
  }

  /**
   * Fetches one page, without following redirects, and stores it only when it is a PNG that decodes:
   * written under a temporary name and renamed, so no broken file ever stands under the page's name.
   */
  async downloadImageHd(url: string, path: string, page = 0): Promise<string> {
    let response;
    try {
      response = await getBytes(url, {
        followRedirects: false,
        onProgress: (received, total) => this.showDownloadProgress(received, total),
      });
    } catch {
      throw new HdPageError(page, `الصفحة ${page}: تعذر الاتصال بالخادم`, true);
    }
    if (response.status < 200 || response.status > 299) {
      const status = response.status === 0 ? 'تحويل' : String(response.status);
      throw new HdPageError(page, `الصفحة ${page}: أجاب الخادم ${status}`);
    }
    if (!looksLikePng(response.bytes) || !(await decodes(response.bytes))) {
      throw new HdPageError(page, `الصفحة ${page}: الملف المستلم ليس صورة صالحة`);
    }
    try {
      await replaceFile(path, response.bytes);
    } catch (e) {
      throw new HdPageError(page, `الصفحة ${page}: تعذر الحفظ (${String(e)})`);
    }
    return path;
  }

  showDownloadProgress(_received: number, total: number): void {
    if (total !== -1) this.notifyListeners();
  }

  /** Removes the pack; a folder already gone counts as removed. */
  async deleteHD(): Promise<void> {
    await documents().deleteTree(this.dir());
    this.pagesDone = 0;
    this.hdPaused = false;
    this.notifyListeners();
  }

  resetProgress(): void {
    this.pagesDone = 0;
    this.hdPaused = false;
  }

  setPaused(value: boolean): void {
    this.hdPaused = value;
    this.notifyListeners();
  }
}
