// The in-memory ayah table of the commentary (table `quran`, Hafs order) and the full-text query over
// table `arabic_text`.
import type { Database, Row } from '@/platform/sqlite';
import { DbHelper } from '@/services/database_service';

export interface TafsirRow {
  sura: string | null;
  sura_num: number | null;
  rowIndex: number;
  aya_num: number | null;
  aya: string | null;
  ma3ny_aya: string | null;
  tafsir_moysar: string | null;
  e3rab_quran: string | null;
  juz: string | null;
  page_aya: number | null;
  asbab_tanzil: string | null;
}

export interface SearchResultRow {
  page_number: number | null;
  sura: number | null;
  ayah: number | null;
  text: string | null;
}

const TAFSIR_COLUMNS = [
  'sura',
  'sura_num',
  'aya_num',
  'aya',
  'ma3ny_aya',
  'tafsir_moysar',
  'e3rab_quran',
  'juz',
  'page_aya',
  'asbab_tanzil',
] as const;
const SEARCH_COLUMNS = ['sura', 'ayah', 'text', 'page_number'] as const;
const LOAD_BATCH = 400;

function requireColumns(row: Row, columns: readonly string[]): void {
  for (const c of columns) if (!(c in row)) throw new Error('Pattern matching error');
}

function text(row: Row, column: string): string | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`column ${column}: expected text, got ${typeof v}`);
  return v;
}

function int(row: Row, column: string): number | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`column ${column}: expected an integer`);
  return v;
}

function indexIn(list: readonly TafsirRow[], page: number): [number, readonly TafsirRow[]] {
  const row = list.find((r) => r.page_aya === page);
  return [row ? row.rowIndex : 0, list];
}

export class DataTafsir {
  static listAyat: readonly TafsirRow[] = [];
  /** The load under way, which `getIndex` waits for: a screen opened during start-up shows its
   *  progress indicator until the table is there, instead of an empty list. */
  private static loading: Promise<void> | null = null;

  /**
   * Loads table `quran`; the list is replaced once, complete, or not at all. The rows are read in
   * batches, in table order, so that the reader's own queries on the same connection (an ayah's text for
   * a bookmark, say) need not wait for the whole table.
   */
  static init(): Promise<void> {
    const loading = DataTafsir.load();
    DataTafsir.loading = loading;
    const done = () => {
      if (DataTafsir.loading === loading) DataTafsir.loading = null;
    };
    loading.then(done, done);
    return loading;
  }

  private static async load(): Promise<void> {
    const db = await DbHelper.db;
    const rows: Row[] = [];
    for (let lastRowid = 0; ;) {
      const batch = await db.rawQuery(
        'SELECT rowid AS _rowid_, * FROM quran WHERE rowid > ? ORDER BY rowid LIMIT ?',
        [lastRowid, LOAD_BATCH],
      );
      for (const row of batch) {
        lastRowid = Number(row._rowid_);
        delete row._rowid_;
        rows.push(row);
      }
      if (batch.length < LOAD_BATCH) break;
    }
    const list: TafsirRow[] = rows.map((row, i) => {
      requireColumns(row, TAFSIR_COLUMNS);
      return {
        sura: text(row, 'sura'),
        sura_num: int(row, 'sura_num'),
        rowIndex: i,
        aya_num: int(row, 'aya_num'),
        aya: text(row, 'aya'),
        ma3ny_aya: text(row, 'ma3ny_aya'),
        tafsir_moysar: text(row, 'tafsir_moysar'),
        e3rab_quran: text(row, 'e3rab_quran'),
        juz: text(row, 'juz'),
        page_aya: int(row, 'page_aya'),
        asbab_tanzil: text(row, 'asbab_tanzil'),
      };
    });
    DataTafsir.listAyat = list;
  }

  /**
   * The index of the first row on `page` (0 when none) and the list, once a load under way has ended.
   * With nothing loaded (the load at start-up failed) the table is loaded once more, and its failure
   * passed on.
   */
  static async getIndex(page: number): Promise<[number, readonly TafsirRow[]]> {
    await DataTafsir.loading?.catch(() => undefined);
    if (DataTafsir.listAyat.length === 0) await DataTafsir.init();
    if (DataTafsir.loading) return DataTafsir.getIndex(page);
    return indexIn(DataTafsir.listAyat, page);
  }

  /** `getIndex` at once, or null while a load is under way or nothing is loaded (the screen then waits
   *  for `getIndex`). */
  static indexNow(page: number): [number, readonly TafsirRow[]] | null {
    if (DataTafsir.loading || DataTafsir.listAyat.length === 0) return null;
    return indexIn(DataTafsir.listAyat, page);
  }

  /**
   * Every ayah whose search text contains `query`, in table order; "%" and "_" in it are letters like any
   * other. The match runs in the database and answers one row, the matching row ids joined by commas: one
   * value crosses over from the database however many ayahs match. The rows themselves are read once per
   * run, since handing hundreds of ayah texts over at every search is what costs.
   */
  static async getSearchData(query: string): Promise<SearchResultRow[]> {
    const db = await DbHelper.db;
    const [answer, rows] = await Promise.all([
      db.rawQuery(
        "SELECT group_concat(rowid, ',' ORDER BY rowid) AS ids FROM arabic_text WHERE arabic_text LIKE ? ESCAPE '\\'",
        [`%${query.replace(/[\\%_]/gu, '\\$&')}%`],
      ),
      DataTafsir.loadSearchRows(db),
    ]);
    const ids = answer[0]?.ids;
    if (ids === null || ids === undefined) return [];
    return String(ids)
      .split(',')
      .map((id) => {
        const row = rows.get(Number(id));
        if (!row) throw new Error('Pattern matching error');
        return row;
      });
  }

  private static searchRows: { db: Database; rows: Promise<Map<number, SearchResultRow>> } | null = null;

  /** Reads the rows the search shows, once per connection; a failed read is tried again at the next call. */
  static loadSearchRows(db: Database): Promise<Map<number, SearchResultRow>> {
    if (DataTafsir.searchRows?.db === db) return DataTafsir.searchRows.rows;
    const rows = (async () => {
      const byId = new Map<number, SearchResultRow>();
      for (const row of await db.rawQuery(
        'SELECT rowid AS id, sura, ayah, text, page_number FROM arabic_text',
      )) {
        requireColumns(row, SEARCH_COLUMNS);
        byId.set(Number(row.id), {
          page_number: int(row, 'page_number'),
          sura: int(row, 'sura'),
          ayah: int(row, 'ayah'),
          text: text(row, 'text'),
        });
      }
      return byId;
    })();
    const entry = { db, rows };
    DataTafsir.searchRows = entry;
    rows.catch(() => {
      if (DataTafsir.searchRows === entry) DataTafsir.searchRows = null;
    });
    return rows;
  }
}
