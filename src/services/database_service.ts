// Access to the content database quran.db: opened on first use, and replaced by the shipped copy when
// its stamp is below the content schema version. The replacement keeps what the user put into the old
// file: the tasbih phrases (table `tasbih`) and the timing columns `aya_duration_*` of table `times`
// that the shipped copy does not carry, with their values.
import {
  getDatabasesPath,
  isCurrentConnection,
  openDatabase,
  installShippedDatabase,
  type Database,
  type Row,
  type Statement,
} from '../platform/sqlite';

export const CONTENT_SCHEMA_VERSION = 31;
export const CONTENT_DATABASE_ASSET = ['assets', 'database', 'quran.db'].join('/');

// Column names read from the stored file become SQL text only when they have this form.
const SAFE_COLUMN = /^[A-Za-z_][A-Za-z0-9_]*$/;
const TIMING_COLUMN = /^aya_duration_[A-Za-z0-9_]*$/;

/** What the user wrote into the stored file, read before it is replaced. */
interface UserRows {
  tasbih: Row[] | null;
  timingColumns: string[];
  timings: Row[];
}

async function tableExists(db: Database, table: string): Promise<boolean> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type='table' AND name=?", [table]);
  return rows.length > 0;
}

async function columnsOf(db: Database, table: string): Promise<string[]> {
  if (!SAFE_COLUMN.test(table)) throw new Error(`bad table name ${table}`);
  const rows = await db.rawQuery(`PRAGMA table_info(${table})`);
  return rows.map((r) => String(r.name));
}

async function readUserRows(db: Database): Promise<UserRows> {
  const tasbih = (await tableExists(db, 'tasbih')) ? await db.rawQuery('SELECT * FROM tasbih') : null;
  let timingColumns: string[] = [];
  let timings: Row[] = [];
  if (await tableExists(db, 'times')) {
    const columns = await columnsOf(db, 'times');
    timingColumns = columns.filter((c) => TIMING_COLUMN.test(c));
    if (columns.includes('aya') && timingColumns.length > 0) {
      timings = await db.rawQuery(`SELECT aya, ${timingColumns.join(', ')} FROM times`);
    }
  }
  return { tasbih, timingColumns, timings };
}

/** The statements that put the user's rows into the fresh copy. */
async function restoreStatements(db: Database, saved: UserRows): Promise<Statement[]> {
  const statements: Statement[] = [];
  if (saved.tasbih && (await tableExists(db, 'tasbih'))) {
    const target = new Set(await columnsOf(db, 'tasbih'));
    statements.push({ sql: 'DELETE FROM tasbih' });
    for (const row of saved.tasbih) {
      const columns = Object.keys(row).filter((c) => target.has(c) && SAFE_COLUMN.test(c));
      if (columns.length === 0) continue;
      statements.push({
        sql: `INSERT INTO tasbih (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        params: columns.map((c) => row[c]),
      });
    }
  }
  if (saved.timings.length > 0 && (await tableExists(db, 'times'))) {
    const present = new Set(await columnsOf(db, 'times'));
    const missing = saved.timingColumns.filter((c) => !present.has(c));
    for (const column of missing) statements.push({ sql: `ALTER TABLE times ADD COLUMN ${column} REAL` });
    if (missing.length > 0) {
      const sql = `UPDATE times SET ${missing.map((c) => `${c} = ?`).join(', ')} WHERE aya = ?`;
      for (const row of saved.timings) {
        if (missing.every((c) => row[c] === null)) continue;
        statements.push({ sql, params: [...missing.map((c) => row[c]), row.aya] });
      }
    }
  }
  return statements;
}

async function openAndUpgrade(): Promise<Database> {
  const path = `${getDatabasesPath()}/quran.db`;
  const stored = await openDatabase(path);
  if ((await stored.getVersion()) >= CONTENT_SCHEMA_VERSION) return stored;

  const saved = await readUserRows(stored);
  // without the asset the old file stays as it was
  await installShippedDatabase(path, CONTENT_DATABASE_ASSET);
  const fresh = await openDatabase(path);
  // One transaction restores the user's rows and stamps the file: a failure leaves the copy unstamped,
  // so the next run copies again.
  await fresh.transaction([
    ...(await restoreStatements(fresh, saved)),
    { sql: `PRAGMA user_version = ${CONTENT_SCHEMA_VERSION}` },
  ]);
  return fresh;
}

let running: Promise<Database> | null = null;
/** The connection the last open-and-upgrade ended with; its stamp was checked when it was opened. */
let checked: Database | null = null;

export class DbHelper {
  /**
   * The open content database. Calls made while an open-and-upgrade runs share it and its result;
   * later calls get the connection it ended with, without reading the stamp again, for as long as that
   * connection is the one open at the path (replacing or deleting the file closes it, and the next call
   * starts over). A failure reaches the caller as it is, and the next call starts over.
   */
  static get db(): Promise<Database> {
    if (checked && isCurrentConnection(checked)) return Promise.resolve(checked);
    running ??= DbHelper.initDb()
      .then((db) => (checked = db))
      .finally(() => {
        running = null;
      });
    return running;
  }

  /** The open-and-upgrade; only `DbHelper.db` calls it. */
  static initDb(): Promise<Database> {
    const started = performance.now();
    return openAndUpgrade().then((db) => {
      performance.measure('quran.db open', { start: started });
      return db;
    });
  }
}
