/*
 * Checks opening, statements, transactions and whole-file operations by path, running the Node
 * engine on files in a temporary folder. Each test gets a new folder and engine, so a path such as
 * "/a.db" can recur without one test seeing another's tables. `databaseBytes` turns a small
 * database into bytes and `values` reads table `t` back, so a test can tell by content which file
 * a connection is on. Connection identity and `isOpen` matter as much as rows, since a path yields
 * one connection until that is closed or its file is replaced or deleted.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DatabaseClosedError,
  NotADatabaseError,
  installShippedDatabase,
  databaseExists,
  deleteDatabase,
  openDatabase,
  openDatabaseReading,
  readDatabaseFile,
  setSqliteEngine,
  sharedConnection,
  writeDatabaseFile,
  type Database,
} from './sqlite';
import { AssetNotFoundError, setAssetSource } from './assets';
import { FolderAssetSource } from './assets_node';
import { createNodeSqliteEngine } from './sqlite_node';

let root: string;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'sqlite-'));
  // Setting the engine also clears the module's open connections, pending closes and path queues,
  // so a connection left open by the previous test is not handed out again for the same path.
  setSqliteEngine(await createNodeSqliteEngine(root));
});
afterEach(() => {
  setSqliteEngine(null);
  setAssetSource(null);
  rmSync(root, { recursive: true, force: true });
});

/** The bytes of a small database holding one table `t` with the given values. */
async function databaseBytes(path: string, values: number[]): Promise<Uint8Array> {
  // The path must not hold a table `t` yet, or the CREATE fails. Closing before the read and
  // deleting after it leaves the caller with the bytes alone and the path free.
  const db = await openDatabase(path);
  await db.execute('CREATE TABLE t (v INTEGER)');
  for (const v of values) await db.execute('INSERT INTO t (v) VALUES (?)', [v]);
  await db.close();
  const bytes = await readDatabaseFile(path);
  if (!bytes) throw new Error('no file');
  await deleteDatabase(path);
  return bytes;
}

async function values(db: Database): Promise<unknown[]> {
  // Rowid order is insertion order in these tests, so the expected arrays check order too. Without
  // the ORDER BY, SQLite could answer from the index of a UNIQUE column, in value order.
  return (await db.rawQuery('SELECT v FROM t ORDER BY rowid')).map((r) => r.v);
}

describe('opening by path', () => {
  it('creates a missing file empty at version 0, and the stamp survives a reopen', async () => {
    expect(await databaseExists('/databases/a.db')).toBe(false);
    const db = await openDatabase('/databases/a.db');
    expect(await db.getVersion()).toBe(0);
    expect(await databaseExists('/databases/a.db')).toBe(true);
    await db.setVersion(31);
    await db.close();
    const again = await openDatabase('/databases/a.db');
    // Closing took the connection out of the open ones, so this is a new object and the 31 below
    // has to come from the file.
    expect(again).not.toBe(db);
    expect(await again.getVersion()).toBe(31);
  });

  it('gives two quick opens of the same path (with or without the leading "/") one connection', async () => {
    // Both spellings normalise to "/databases/a.db", and an open registers its entry before it
    // finishes, so the second call finds the first one's promise.
    const [a, b] = await Promise.all([openDatabase('/databases/a.db'), openDatabase('databases/a.db')]);
    expect(a).toBe(b);
    expect(await openDatabase('/databases/a.db')).toBe(a);
  });

  it.each(['', '/', '/databases/../x.db', 'a//b.db', './a.db'])('refuses the path %j', (path) => {
    // The path is normalised before any promise exists, so the error is thrown by the call itself
    // and needs the wrapping function instead of `rejects`. After one leading "/" is stripped, ''
    // and '/' both leave a single empty segment.
    expect(() => openDatabase(path)).toThrow(/invalid database path/);
  });

  it('runs reads with an opening up to the first that fails, with its error, on a new or an open connection', async () => {
    const reads = [
      { sql: 'PRAGMA user_version' },
      { sql: 'SELECT ? AS v', params: [7] },
      { sql: 'SELECT * FROM missing' },
      { sql: 'SELECT 1 AS never' },
    ];
    // A new connection takes the engine's `openAndRead`; the repeat below finds the open entry and
    // sends the reads through `rawQuery`. Both routes must stop at the third read, keeping two
    // results and never reaching the fourth.
    const fresh = await openDatabaseReading('/databases/a.db', reads);
    expect(fresh.results).toEqual([[{ user_version: 0 }], [{ v: 7 }]]);
    expect(fresh.failure?.message).toMatch(/no such table: missing/);
    // A failed read does not fail the open: the connection is still registered at its path.
    expect(await openDatabase('/databases/a.db')).toBe(fresh.db);
    const again = await openDatabaseReading('databases/a.db', reads);
    expect(again.db).toBe(fresh.db);
    expect(again.results).toEqual(fresh.results);
    expect(again.failure?.message).toMatch(/no such table: missing/);
    expect((await openDatabaseReading('/databases/a.db', reads.slice(0, 2))).failure).toBeUndefined();
  });

  it('shares one connection between callers until it is no longer the one open at its path', async () => {
    let opens = 0;
    let failNext = false;
    // `opens` counts the calls that reach this opener, not the calls of `shared`. `failNext` is
    // disarmed before the throw, so exactly one open fails.
    const shared = sharedConnection(async (path: string) => {
      opens++;
      if (failNext) {
        failNext = false;
        throw new Error('open failed');
      }
      return openDatabase(path);
    });
    const [a, b] = await Promise.all([shared('/s.db'), shared('/s.db')]);
    expect(a).toBe(b);
    expect(await shared('/s.db')).toBe(a);
    expect(opens).toBe(1);
    // the file deleted closes the connection: the next call opens again, and a failure is the caller's
    await deleteDatabase('/s.db');
    failNext = true;
    await expect(shared('/s.db')).rejects.toThrow('open failed');
    const c = await shared('/s.db');
    expect(c).not.toBe(a);
    expect(c.isOpen).toBe(true);
    // The first open, the failed one and the retry make three; the failed one counts because the
    // increment comes before the throw.
    expect(opens).toBe(3);
  });

  it('rejects every call on a closed connection', async () => {
    const db = await openDatabase('/a.db');
    await db.close();
    expect(db.isOpen).toBe(false);
    await expect(db.rawQuery('SELECT 1')).rejects.toBeInstanceOf(DatabaseClosedError);
    await expect(db.getVersion()).rejects.toBeInstanceOf(DatabaseClosedError);
  });
});

describe('statements', () => {
  it('answers rows as objects, binds ? parameters and keeps a text that looks like SQL as text', async () => {
    const db = await openDatabase('/a.db');
    await db.execute('CREATE TABLE p (name TEXT NOT NULL, n INTEGER, r REAL, b BLOB)');
    // Pasted into the SQL, this text would end the literal and drop the table. It is bound once
    // for the insert and once for the WHERE, and must come back unchanged.
    const evil = "x'); DROP TABLE p; --";
    await db.execute('INSERT INTO p VALUES (?, ?, ?, ?)', [evil, 7, 2.5, new Uint8Array([1, 2])]);
    const rows = await db.rawQuery('SELECT * FROM p WHERE name = ?', [evil]);
    expect(rows).toEqual([{ name: evil, n: 7, r: 2.5, b: new Uint8Array([1, 2]) }]);
    await expect(db.execute('INSERT INTO p (name) VALUES (NULL)')).rejects.toThrow(/NOT NULL/);
  });

  it('reads the schema and rebuilds a table the way the timing upkeep does', async () => {
    const db = await openDatabase('/a.db');
    await db.execute('CREATE TABLE times (aya TEXT NOT NULL, aya_duration_a REAL, aya_duration_b REAL)');
    await db.execute("INSERT INTO times VALUES ('001001', 1.5, 2.5), ('001002', 3, 4)");
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type='table' AND name='times'")).toEqual([
      { name: 'times' },
    ]);
    await db.execute('ALTER TABLE times ADD COLUMN aya_duration_c REAL');
    await db.execute('ALTER TABLE times DROP COLUMN aya_duration_a');
    // The old table has to go before the rename, because its name is taken until then. The copy
    // puts `aya_duration_b` into the new `aya_duration_c`, so '001001' ends with 2.5, and the
    // empty column added above disappears with the old table.
    await db.transaction([
      { sql: 'CREATE TABLE times_tmp (aya TEXT NOT NULL, aya_duration_c REAL)' },
      { sql: 'INSERT INTO times_tmp (aya, aya_duration_c) SELECT aya, aya_duration_b FROM times' },
      { sql: 'DROP TABLE times' },
      { sql: 'ALTER TABLE times_tmp RENAME TO times' },
    ]);
    const info = await db.rawQuery('PRAGMA table_info(times)');
    expect(info.map((c) => [c.name, c.type, c.notnull])).toEqual([
      ['aya', 'TEXT', 1],
      ['aya_duration_c', 'REAL', 0],
    ]);
    expect(await db.rawQuery('SELECT * FROM times ORDER BY aya')).toEqual([
      { aya: '001001', aya_duration_c: 2.5 },
      { aya: '001002', aya_duration_c: 4 },
    ]);
  });
});

describe('transactions', () => {
  let db: Database;
  // Runs after the outer `beforeEach`, so the engine is already set. The UNIQUE column gives the
  // tests a statement that fails on demand: inserting a value twice.
  beforeEach(async () => {
    db = await openDatabase('/a.db');
    await db.execute('CREATE TABLE t (v INTEGER UNIQUE)');
  });

  it('applies a batch whole, or not at all when one statement fails', async () => {
    await db.transaction([
      { sql: 'INSERT INTO t VALUES (?)', params: [1] },
      { sql: 'INSERT INTO t VALUES (?)', params: [2] },
    ]);
    // The 3 goes in before the duplicate 1 fails, so its absence below shows that the rollback
    // undid a statement that had succeeded.
    await expect(
      db.transaction([
        { sql: 'INSERT INTO t VALUES (?)', params: [3] },
        { sql: 'INSERT INTO t VALUES (?)', params: [1] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await values(db)).toEqual([1, 2]);
    // the connection is usable again after the failure
    await db.execute('INSERT INTO t VALUES (4)');
    expect(await values(db)).toEqual([1, 2, 4]);
  });

  it('keeps other calls on the connection out of a callback transaction until it commits', async () => {
    const seen: unknown[] = [];
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO t VALUES (1)');
      // another caller reads while the transaction is half done
      seen.push(db.rawQuery('SELECT count(*) AS n FROM t').then((r) => r[0].n));
      // The pause gives the outside read time to run between the two inserts; if it could, it
      // would count 1 instead of 2. Its promise is only collected, because awaiting it inside the
      // callback would deadlock: the read is queued behind this very transaction.
      await new Promise((r) => setTimeout(r, 10));
      await t.execute('INSERT INTO t VALUES (2)');
      return 'done';
    });
    expect(await tx).toBe('done');
    expect(await Promise.all(seen)).toEqual([2]);
  });

  it('rolls a callback transaction back when it throws, and its handle is dead afterwards', async () => {
    let kept: { execute(sql: string): Promise<void> } | null = null;
    await expect(
      db.transaction(async (t) => {
        kept = t;
        await t.execute('INSERT INTO t VALUES (1)');
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await values(db)).toEqual([]);
    // The handle is refused before anything reaches the engine, so a late call cannot run as a
    // statement outside the transaction.
    await expect(kept!.execute('INSERT INTO t VALUES (9)')).rejects.toThrow(/ended/);
  });
});

describe('database files', () => {
  it('copies shipped bytes over a stored file: the old connection is closed, the next open sees the copy', async () => {
    const shipped = await databaseBytes('/ship.db', [10, 20]);
    const stored = await openDatabase('/databases/q.db');
    await stored.execute('CREATE TABLE t (v INTEGER)');
    await stored.execute('INSERT INTO t VALUES (1)');

    // The connection is still open here on purpose: the write has to close it first.
    await writeDatabaseFile('/databases/q.db', shipped);
    expect(stored.isOpen).toBe(false);
    const fresh = await openDatabase('/databases/q.db');
    expect(await values(fresh)).toEqual([10, 20]);
    // the file on disk is the real thing
    expect(readFileSync(join(root, 'databases/q.db')).subarray(0, 15).toString()).toBe('SQLite format 3');
  });

  it.each([
    ['empty', new Uint8Array(0)],
    ['an HTML page', new TextEncoder().encode('<!doctype html>'.padEnd(1024, ' '))],
  ])('refuses to write %s as a database and leaves the stored file alone', async (_, bytes) => {
    const db = await openDatabase('/a.db');
    await db.execute('CREATE TABLE t (v INTEGER)');
    // The bytes are checked before the path is closed, so the same `db` still answers afterwards.
    await expect(writeDatabaseFile('/a.db', bytes)).rejects.toBeInstanceOf(NotADatabaseError);
    expect(await values(db)).toEqual([]);
  });

  it.each([
    ['a whole database', 'db', null],
    ['an HTML page', 'html', NotADatabaseError],
    ['nothing (not shipped)', 'none', AssetNotFoundError],
  ] as const)(
    'installs the shipped asset when it is %s, else leaves the stored file alone',
    async (_, kind, error) => {
      // The asset source is rooted at `public`, so the asset path given to the install resolves to
      // this file. For 'none' the folder exists but the file does not.
      const shipped = join(root, 'public/assets/database/q.db');
      mkdirSync(join(root, 'public/assets/database'), { recursive: true });
      if (kind === 'db') writeFileSync(shipped, await databaseBytes('/ship.db', [10, 20]));
      if (kind === 'html') writeFileSync(shipped, '<!doctype html>'.padEnd(1024, ' '));
      setAssetSource(new FolderAssetSource(join(root, 'public')));
      const stored = await openDatabase('/databases/q.db');
      await stored.execute('CREATE TABLE t (v INTEGER)');
      await stored.execute('INSERT INTO t VALUES (1)');

      const install = installShippedDatabase('/databases/q.db', 'assets/database/q.db');
      if (error) await expect(install).rejects.toBeInstanceOf(error);
      else await install;
      // Reopened rather than read through `stored`, since the connection is closed before the
      // asset is loaded, even when the install then fails. The row 1 surviving shows that the file
      // was untouched.
      expect(await values(await openDatabase('/databases/q.db'))).toEqual(error ? [1] : [10, 20]);
    },
  );

  it('deletes a file, closing its connection; a missing file reads as null and deletes quietly', async () => {
    const db = await openDatabase('/a.db');
    await db.execute('CREATE TABLE t (v INTEGER)');
    await deleteDatabase('/a.db');
    expect(db.isOpen).toBe(false);
    expect(existsSync(join(root, 'a.db'))).toBe(false);
    expect(await readDatabaseFile('/a.db')).toBeNull();
    await deleteDatabase('/a.db');
    // Opening creates an empty file again, so the missing table shows that nothing of the old one
    // remained.
    const reopened = await openDatabase('/a.db');
    expect(await reopened.rawQuery("SELECT name FROM sqlite_master WHERE type='table'")).toEqual([]);
  });

  it('runs an open asked for during a delete after the delete', async () => {
    const db = await openDatabase('/a.db');
    await db.execute('CREATE TABLE t (v INTEGER)');
    // Not awaited, so the open below is asked for mid-delete. The delete gives up the old
    // connection's entry within the call itself, so that open cannot receive it and queues behind
    // the delete on the same path.
    const deleting = deleteDatabase('/a.db');
    const reopened = openDatabase('/a.db');
    await deleting;
    const next = await reopened;
    expect(next).not.toBe(db);
    expect(await next.rawQuery("SELECT name FROM sqlite_master WHERE type='table'")).toEqual([]);
  });

  it('reads a file after the calls already made on its open connection', async () => {
    const db = await openDatabase('/a.db');
    // Neither call is awaited: the read must queue itself behind both, or the bytes would lack the
    // table or the 5.
    void db.execute('CREATE TABLE t (v INTEGER)');
    void db.execute('INSERT INTO t VALUES (5)');
    const bytes = await readDatabaseFile('/a.db');
    // Writing the bytes to a second path lets them be checked apart from the connection they were
    // read under.
    await writeDatabaseFile('/b.db', bytes!);
    expect(await values(await openDatabase('/b.db'))).toEqual([5]);
  });
});
