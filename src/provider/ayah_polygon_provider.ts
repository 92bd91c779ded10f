// The app-wide outline holder: loads outline rows through TadlilData and hands them out reduced to one
// record per ayah and page, for the page views' outlines and for the playlists; and flashes one ayah on
// every page for 2 seconds after an index or the search has turned the reader to it.
import type { Glyphs } from '@/model/ayat/glyphs';
import { ChangeNotifier } from '@/platform/state';
import { TadlilData } from '@/services/tadlil_data';

const flashMs = 2000;

/** The ayah-page key: rows with the same key are lines of one ayah on one page. */
const keyOf = (g: Glyphs) => `${g.ayahNumber} : ${g.suraNumber} : ${g.pageNumber}`;

/**
 * One record per ayah-page key, in the order in which the keys first appear; the record is the key's
 * first row or its last row.
 */
export function reduceByAyahPage(rows: readonly Glyphs[], keep: 'first' | 'last'): Glyphs[] {
  const byKey = new Map<string, Glyphs>();
  for (const g of rows) {
    const key = keyOf(g);
    if (keep === 'last' || !byKey.has(key)) byKey.set(key, g);
  }
  return [...byKey.values()];
}

export class AyahPolygoneProvider extends ChangeNotifier {
  flashSura: number | null = null;
  flashAyah: number | null = null;
  private flashTimer: ReturnType<typeof setTimeout> | null = null;
  /** Every row of the last page window loaded. */
  pageWindowRows: readonly Glyphs[] = [];
  /** Every row of each surah loaded, by surah: a load of one surah never hides the rows of another. */
  private readonly suraRows = new Map<number, readonly Glyphs[]>();
  /** Every row of the last ayah range loaded. */
  rangeRows: readonly Glyphs[] = [];

  /** The rows of pages page − 2 to page + 2, unreduced. A page draws from the list its own call returned. */
  async getAyatByPage(page: number): Promise<Glyphs[]> {
    const rows = await TadlilData.getByPage(page);
    this.pageWindowRows = rows;
    return [...rows];
  }

  /** One record per ayah of the page (its first line), from the window the page's own query returned. */
  glyphsByPage(page: number, rows: readonly Glyphs[]): Glyphs[] {
    return reduceByAyahPage(rows, 'first').filter((g) => g.pageNumber === page);
  }

  /** Every line rectangle of one ayah on one page, from the given window, in stored order. */
  ployByAya(ayah: number, sura: number, page: number, rows: readonly Glyphs[]): Glyphs[] {
    return rows.filter((g) => g.ayahNumber === ayah && g.suraNumber === sura && g.pageNumber === page);
  }

  /**
   * Loads the surah's rows and keeps them for `glyphsBySura`; returns this load's rows reduced to one
   * record per ayah and page, the last line of each.
   */
  async getAyatBySura(sura: number): Promise<Glyphs[]> {
    const rows = await TadlilData.getBySura(sura);
    this.suraRows.set(sura, rows);
    return reduceByAyahPage(rows, 'last');
  }

  /**
   * The playlist of a surah loaded by `getAyatBySura`: one record per ayah and page, the first line of
   * each, in reading order, as a new list. Empty when the surah was never loaded.
   */
  glyphsBySura(sura: number): Glyphs[] {
    return reduceByAyahPage(this.suraRows.get(sura) ?? [], 'first').filter((g) => g.suraNumber === sura);
  }

  /** Loads the rows from ayah `fromAyah` of `fromSura` to `toAyah` of `toSura`, both included; returns
   *  this load's rows reduced to one record per ayah and page, the last line of each. */
  async getAyatByRange(
    fromSura: number,
    toSura: number,
    fromAyah: number,
    toAyah: number,
  ): Promise<Glyphs[]> {
    const rows = await TadlilData.getByRange(fromSura, toSura, fromAyah, toAyah);
    this.rangeRows = rows;
    return reduceByAyahPage(rows, 'last');
  }

  /** Flashes the ayah on every page for 2 seconds from this call; a new call moves the flash and restarts the time. */
  setSuraAndAya(sura: number, ayah: number): void {
    this.flashSura = sura;
    this.flashAyah = ayah;
    this.notifyListeners();
    if (this.flashTimer !== null) clearTimeout(this.flashTimer);
    this.flashTimer = setTimeout(() => {
      this.flashTimer = null;
      this.flashSura = null;
      this.flashAyah = null;
      this.notifyListeners();
    }, flashMs);
  }

  override dispose(): void {
    if (this.flashTimer !== null) clearTimeout(this.flashTimer);
    this.flashTimer = null;
    super.dispose();
  }
}
