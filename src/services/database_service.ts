// Access to the content database quran.db: opened on first use, and replaced by the shipped copy when
// its stamp is below the content schema version or the file is damaged (SQLite finds a file cut short
// at its first read, the stamp's). What the user keeps lives apart, in user.db (user_rows.ts): the
// timing values the app had written into table `times` are put back into the fresh copy.
import {
  getDatabasesPath,
  installShippedDatabase,
  isDamagedDatabaseError,
  openDatabase,
  sharedConnection,
  type Database,
} from '@/platform/sqlite';
import { UserRows } from './user_rows';

export const CONTENT_SCHEMA_VERSION = 31;
export const CONTENT_DATABASE_ASSET = ['assets', 'database', 'quran.db'].join('/');

/** The stored file, opened, with its stamp; null for a file that is damaged. */
async function openStored(path: string): Promise<{ db: Database; version: number } | null> {
  try {
    const db = await openDatabase(path);
    return { db, version: await db.getVersion() };
  } catch (e) {
    if (isDamagedDatabaseError(e)) return null;
    throw e;
  }
}

async function openAndUpgrade(): Promise<Database> {
  const path = `${getDatabasesPath()}/quran.db`;
  const stored = await openStored(path);
  if (stored && stored.version >= CONTENT_SCHEMA_VERSION) return stored.db;

  // the user's rows are apart from the file before it is replaced (a first user.db takes them from it)
  const user = await UserRows.db(stored?.db ?? null);
  // without the asset the old file stays as it was
  await installShippedDatabase(path, CONTENT_DATABASE_ASSET);
  const fresh = await openDatabase(path);
  // One transaction puts the kept timings back and stamps the file: a failure leaves the copy unstamped,
  // so the next run copies again.
  await fresh.transaction([
    ...(await UserRows.restoreTimings(user, fresh)),
    { sql: `PRAGMA user_version = ${CONTENT_SCHEMA_VERSION}` },
  ]);
  return fresh;
}

// its stamp is checked once, when it is opened
const contentDatabase = sharedConnection(() => DbHelper.initDb());

export class DbHelper {
  /** The open content database, shared as `sharedConnection` tells. */
  static get db(): Promise<Database> {
    return contentDatabase();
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
