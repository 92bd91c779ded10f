// The user's own rows, kept in a database of their own (user.db) beside the content database quran.db,
// which is replaced by its shipped copy when it is stale or damaged. The tasbih phrases live here only.
// The timing values the app writes into table `times` of the content database (learned from the audio,
// or loaded by the catalogue refresh; the shipped copy carries none) are copied here, and written back
// into a fresh copy after a replacement.
//
// A new user.db is filled from the content database it is opened beside: its phrases (the app kept them
// there before) and every timing value. A damaged user.db is started again, its timing values copied once
// more from the content database; its phrases are lost, and the tasbih screen puts the defaults back.
import {
  deleteDatabase,
  getDatabasesPath,
  isDamagedDatabaseError,
  openDatabase,
  sharedConnection,
  type Database,
  type Row,
  type Statement,
} from '@/platform/sqlite';

const USER_DATABASE = `${getDatabasesPath()}/user.db`;
const USER_SCHEMA_VERSION = 1;

/** A timing column's name: only this form ever becomes SQL text. */
const TIMING_COLUMN = /^aya_duration_[A-Za-z0-9_]*$/;

const SCHEMA: Statement[] = [
  { sql: 'CREATE TABLE IF NOT EXISTS tasbih (tasbih TEXT, tikrar INTEGER)' },
  {
    sql:
      'CREATE TABLE IF NOT EXISTS timings (aya TEXT NOT NULL, reciter_column TEXT NOT NULL, ' +
      'seconds REAL NOT NULL, PRIMARY KEY (aya, reciter_column))',
  },
];

async function tableExists(db: Database, table: string): Promise<boolean> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type='table' AND name=?", [table]);
  return rows.length > 0;
}

/** The timing columns of table `times` of the content database. */
async function timingColumnsOf(content: Database): Promise<string[]> {
  if (!(await tableExists(content, 'times'))) return [];
  const info = await content.rawQuery('PRAGMA table_info(times)');
  return info.map((r) => String(r.name)).filter((c) => TIMING_COLUMN.test(c));
}

/** Every timing value of the content database, as rows of table `timings`. */
async function contentTimings(content: Database): Promise<Statement[]> {
  const statements: Statement[] = [];
  for (const column of await timingColumnsOf(content)) {
    const rows = await content.rawQuery(
      `SELECT aya, ${column} AS seconds FROM times WHERE ${column} IS NOT NULL`,
    );
    for (const r of rows)
      statements.push({
        sql: 'INSERT OR REPLACE INTO timings (aya, reciter_column, seconds) VALUES (?, ?, ?)',
        params: [String(r.aya), column, r.seconds],
      });
  }
  return statements;
}

async function contentPhrases(content: Database): Promise<Statement[]> {
  if (!(await tableExists(content, 'tasbih'))) return [];
  const rows = await content.rawQuery('SELECT tasbih, tikrar FROM tasbih ORDER BY rowid');
  return rows.map((r: Row) => ({
    sql: 'INSERT INTO tasbih (tasbih, tikrar) VALUES (?, ?)',
    params: [r.tasbih, r.tikrar],
  }));
}

/** The rows of the content database that a new user.db starts with; none when it cannot be read. */
async function rowsFrom(content: Database | null, withPhrases: boolean): Promise<Statement[]> {
  if (!content) return [];
  try {
    return [...(withPhrases ? await contentPhrases(content) : []), ...(await contentTimings(content))];
  } catch {
    return [];
  }
}

async function openUserDb(content: Database | null): Promise<Database> {
  let db: Database;
  let withPhrases = true;
  try {
    db = await openDatabase(USER_DATABASE);
    if ((await db.getVersion()) >= USER_SCHEMA_VERSION) return db;
  } catch (e) {
    if (!isDamagedDatabaseError(e)) throw e;
    await deleteDatabase(USER_DATABASE);
    db = await openDatabase(USER_DATABASE);
    withPhrases = false;
  }
  // tables, first rows and stamp in one transaction: an interrupted filling is done again
  await db.transaction([
    ...SCHEMA,
    ...(await rowsFrom(content, withPhrases)),
    { sql: `PRAGMA user_version = ${USER_SCHEMA_VERSION}` },
  ]);
  return db;
}

export const UserRows = {
  /**
   * The open user.db, shared as `sharedConnection` tells. `content` is the content database that a new
   * user.db takes its first rows from (null when there is none that can be read).
   */
  db: sharedConnection(openUserDb),

  /** Copies timing values just written into `column` of the content database; `replace` as the write
   *  did: over a value that is there, or only where there is none. */
  async keepTimings(
    content: Database,
    column: string,
    values: readonly (readonly [aya: string, seconds: number])[],
    replace: boolean,
  ): Promise<void> {
    if (!TIMING_COLUMN.test(column) || values.length === 0) return;
    const sql = `INSERT OR ${replace ? 'REPLACE' : 'IGNORE'} INTO timings (aya, reciter_column, seconds) VALUES (?, ?, ?)`;
    const db = await UserRows.db(content);
    await db.transaction(values.map(([aya, seconds]) => ({ sql, params: [aya, column, seconds] })));
  },

  /** Forgets the values of a column removed from the content database. */
  async forgetColumn(content: Database, column: string): Promise<void> {
    const db = await UserRows.db(content);
    await db.execute('DELETE FROM timings WHERE reciter_column = ?', [column]);
  },

  /** The statements that put the kept timing values into a fresh copy of the content database, adding
   *  the columns it lacks; a value the copy has already stays. */
  async restoreTimings(user: Database, fresh: Database): Promise<Statement[]> {
    if (!(await tableExists(fresh, 'times'))) return [];
    const present = new Set(await timingColumnsOf(fresh));
    const statements: Statement[] = [];
    const columns = await user.rawQuery('SELECT DISTINCT reciter_column AS c FROM timings');
    for (const { c } of columns) {
      const column = String(c);
      if (!TIMING_COLUMN.test(column)) continue;
      if (!present.has(column)) statements.push({ sql: `ALTER TABLE times ADD COLUMN ${column} REAL` });
      const rows = await user.rawQuery('SELECT aya, seconds FROM timings WHERE reciter_column = ?', [column]);
      const sql = `UPDATE times SET ${column} = ? WHERE aya = ? AND ${column} IS NULL`;
      for (const r of rows) statements.push({ sql, params: [r.seconds, r.aya] });
    }
    return statements;
  },
};
