// The ayah-outline database ayainfo.db and its queries, whose rows become `Glyphs`; plus the short ayah
// text that the saved-ayah list keeps, read from the content database.
//
// The file is copied from the shipped asset when missing, stamped below 2 or damaged (SQLite finds a file
// cut short at the stamp's read), and one connection is kept for the run. List queries never fail: they
// yield [] while the database is not open or when the query fails, and stop at the first row that cannot become a record. `getBySuraAndPage` and `getAyaText`
// reject with `NoElementError` when no row comes back.
import { Glyphs } from '@/model/ayat/glyphs';
import {
  deleteDatabase,
  getDatabasesPath,
  openDatabase,
  openDatabaseReading,
  installShippedDatabase,
  isDamagedDatabaseError,
  versionIn,
  VERSION_READ,
  type Database,
  type Row,
  type SqlValue,
  type Statement,
} from '@/platform/sqlite';
import { DbHelper } from './database_service';

export const OUTLINE_SCHEMA_VERSION = 2;
export const OUTLINE_DATABASE_ASSET = 'assets/database/ayainfo.db';

export class NoElementError extends Error {
  constructor(what: string) {
    super(`no element: ${what}`);
    this.name = 'NoElementError';
  }
}

/** The copy from the asset; its failures are swallowed and leave the handle as it was. */
async function install(path: string): Promise<void> {
  try {
    await installShippedDatabase(path, OUTLINE_DATABASE_ASSET);
    const db = await openDatabase(path);
    TadlilData.database = db;
    db.setVersion(OUTLINE_SCHEMA_VERSION).catch(() => undefined);
  } catch {
    // no outlines this run
  }
}

/** The read of the rows of pages page−2 to page+2. */
function pageWindowRead(page: number): Statement {
  return {
    sql: 'SELECT * FROM glyphs WHERE page_number <= ? AND page_number >= ?',
    params: [page + 2, page - 2],
  };
}

async function openOrInstall(firstPage: number | undefined): Promise<void> {
  const path = `${getDatabasesPath()}/ayainfo.db`;
  // opened straight away, with its stamp and the first page's rows read in the same call, since at
  // start-up every call waits for the page's thread: a missing file opens as a new empty one, stamped 0
  const reads = firstPage === undefined ? [VERSION_READ] : [VERSION_READ, pageWindowRead(firstPage)];
  try {
    const { db, results, failure } = await openDatabaseReading(path, reads);
    // a stamp that could not be read: its error tells whether the file is damaged
    if (!results[0]) throw failure;
    const stamp = versionIn(results[0], path);
    if (stamp >= OUTLINE_SCHEMA_VERSION) {
      TadlilData.database = db;
      const rows = toGlyphs(results[1] ?? []);
      // as in getByPage, an empty answer is not kept
      if (firstPage !== undefined && rows.length > 0) {
        lastWindow = { db, page: firstPage, rows: Promise.resolve(rows) };
      }
      return;
    }
  } catch (e) {
    if (!isDamagedDatabaseError(e)) throw e;
  }
  await deleteDatabase(path);
  await install(path);
}

/** The rows as records, up to the first that cannot become one. */
function toGlyphs(rows: readonly Row[]): Glyphs[] {
  const list: Glyphs[] = [];
  try {
    for (const row of rows) list.push(Glyphs.fromJson(row));
  } catch {
    // the records decoded so far stand
  }
  return list;
}

async function glyphRows(sql: string, params: readonly SqlValue[]): Promise<Glyphs[]> {
  const db = TadlilData.database;
  if (!db) return [];
  try {
    return toGlyphs(await db.rawQuery(sql, params));
  } catch {
    return [];
  }
}

/** The text whole when it has at most three blank-separated pieces, else its first three and "...". */
export function shortAyaText(text: string): string {
  const pieces = text.split(' ');
  return pieces.length <= 3 ? text : `${pieces.slice(0, 3).join(' ')}...`;
}

let initRun: Promise<void> | null = null;
/** The page window read last: asked again (the start reads the first page's before the page view asks), it
 *  is answered without a query. The rows never change while the connection stands. */
let lastWindow: { db: Database; page: number; rows: Promise<Glyphs[]> } | null = null;

export class TadlilData {
  /** The connection to ayainfo.db once `initDb` has opened it; never closed by the app. */
  static database: Database | null = null;

  /** Opens the file, copying the shipped one first when it is missing or stale; with `firstPage`, the
   *  rows `getByPage(firstPage)` answers are read with the opening. Calls made while one runs share it;
   *  once it is open, a call has nothing to do. */
  static initDb(firstPage?: number): Promise<void> {
    if (TadlilData.database?.isOpen) return Promise.resolve();
    initRun ??= openOrInstall(firstPage).finally(() => {
      initRun = null;
    });
    return initRun;
  }

  /** The rows of pages page−2 to page+2. */
  static async getByPage(page: number): Promise<Glyphs[]> {
    const db = TadlilData.database;
    if (lastWindow && lastWindow.db === db && lastWindow.page === page) return [...(await lastWindow.rows)];
    const read = pageWindowRead(page);
    const rows = glyphRows(read.sql, read.params ?? []);
    if (db) {
      const entry = { db, page, rows };
      lastWindow = entry;
      // a failed read is not kept
      void rows.then((list) => {
        if (list.length === 0 && lastWindow === entry) lastWindow = null;
      });
    }
    return [...(await rows)];
  }

  static getBySura(sura: number): Promise<Glyphs[]> {
    return glyphRows('SELECT * FROM glyphs WHERE sura_number = ?', [sura]);
  }

  /** The first row of the surah on the page of 0-based index `pageIndex`. */
  static async getBySuraAndPage(sura: number, pageIndex: number): Promise<Glyphs> {
    const [first] = await glyphRows('SELECT * FROM glyphs WHERE sura_number = ? AND page_number = ?', [
      sura,
      pageIndex + 1,
    ]);
    if (!first) throw new NoElementError(`no outline of surah ${sura} on page ${pageIndex + 1}`);
    return first;
  }

  /** Every row from ayah `fromAyah` of `fromSura` to ayah `toAyah` of `toSura`, both included, in reading
   *  order (without the order clause the planner's OR of index searches can put a later surah first). */
  static getByRange(fromSura: number, toSura: number, fromAyah: number, toAyah: number): Promise<Glyphs[]> {
    return glyphRows(
      'SELECT * FROM glyphs WHERE (sura_number > ? OR (sura_number = ? AND ayah_number >= ?)) ' +
        'AND (sura_number < ? OR (sura_number = ? AND ayah_number <= ?)) ORDER BY glyph_id',
      [fromSura, fromSura, fromAyah, toSura, toSura, toAyah],
    );
  }

  /** The ayah's text from `arabic_text` of the content database, shortened by `shortAyaText`. */
  static async getAyaText(sura: number, ayah: number): Promise<string> {
    let texts: string[] = [];
    try {
      const db = await DbHelper.db;
      const rows = await db.rawQuery('SELECT text FROM arabic_text WHERE sura = ? AND ayah = ?', [
        sura,
        ayah,
      ]);
      texts = rows.map((r) => {
        if (typeof r.text !== 'string')
          throw new TypeError(`arabic_text.text of ${sura}:${ayah} is not a text`);
        return shortAyaText(r.text);
      });
    } catch {
      // counts as no row
    }
    if (texts.length === 0) throw new NoElementError(`no text of ayah ${sura}:${ayah}`);
    return texts[0];
  }
}
