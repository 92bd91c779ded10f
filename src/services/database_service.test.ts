/*
 * Drives `DbHelper.db` over a real SQLite engine in a temporary folder that each test gets afresh.
 * A test ships an asset, may also put an older stored file in place, and then reads the getter,
 * which decides between keeping the file and replacing it. Files must therefore be in place before
 * the first read of a test. The outcome shows in three places: the rows, the version stamp, and
 * `assetLoads`, which tells how often the shipped bytes were asked for.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetNotFoundError, setAssetSource } from '@/platform/assets';
import { FolderAssetSource } from '@/platform/assets_node';
import { openDatabase, readDatabaseFile, setSqliteEngine, writeDatabaseFile } from '@/platform/sqlite';
import { buildDatabaseBytes, createNodeSqliteEngine } from '@/platform/sqlite_node';
import { ServicesTasbih } from '@/model/sabha/tasbih_model';
import { CONTENT_SCHEMA_VERSION, DbHelper } from './database_service';

/**
 * Must equal the path `openAndUpgrade` builds from the databases folder; with another path
 * `storeFile` would write a file that `DbHelper.db` does not open.
 */
const STORED = '/databases/quran.db';

// The shipped copy: stamped 5 (its own stamp is never trusted), two default phrases, the timing column
// of one default reciter, and a content table.
const SHIPPED = [
  'CREATE TABLE quran (sura INTEGER, aya INTEGER, tafsir TEXT)',
  "INSERT INTO quran VALUES (1, 1, 'new commentary')",
  'CREATE TABLE tasbih (tasbih TEXT, tikrar INTEGER)',
  "INSERT INTO tasbih VALUES ('سُبْحَانَ اللَّهِ', 33), ('الْحَمْدُ لِلَّهِ', 33)",
  'CREATE TABLE times (aya TEXT, aya_duration_default REAL)',
  "INSERT INTO times VALUES ('001001', 1.0), ('001002', 2.0), ('001003', 3.0)",
  'PRAGMA user_version = 5',
];

let root: string;
let publicDir: string;
let assetLoads: number;

/**
 * The folder and name repeat `CONTENT_DATABASE_ASSET` below `publicDir`. A test that leaves this
 * call out runs with the asset missing.
 */
async function shipAsset(statements: string[] = SHIPPED): Promise<void> {
  mkdirSync(join(publicDir, 'assets/database'), { recursive: true });
  writeFileSync(join(publicDir, 'assets/database/quran.db'), await buildDatabaseBytes(statements));
}

/** Puts a user's file in place, as an earlier version of the app left it. */
async function storeFile(statements: string[]): Promise<void> {
  await writeDatabaseFile(STORED, await buildDatabaseBytes(statements));
}

// The content connection is held at module level, so a new engine per test is what makes the next
// `DbHelper.db` open again instead of answering with the connection of the test before.
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'dbhelper-'));
  publicDir = join(root, 'public');
  setSqliteEngine(await createNodeSqliteEngine(join(root, 'store')));
  assetLoads = 0;
  const folder = new FolderAssetSource(publicDir);
  // Counts before delegating, so a load that fails is counted too. Only `bytes` counts, the form
  // in which a database is fetched.
  setAssetSource({
    bytes: (path) => {
      assetLoads++;
      return folder.bytes(path);
    },
    text: (path) => folder.text(path),
  });
});
afterEach(() => {
  setSqliteEngine(null);
  setAssetSource(null);
  rmSync(root, { recursive: true, force: true });
});

describe('DbHelper.db', () => {
  it('installs the shipped copy on a fresh install, stamps it 31 and then keeps that connection', async () => {
    await shipAsset();
    const db = await DbHelper.db;
    expect(await db.getVersion()).toBe(CONTENT_SCHEMA_VERSION);
    expect(await db.rawQuery('SELECT tafsir FROM quran')).toEqual([{ tafsir: 'new commentary' }]);
    // This row marks the installed file: two shipped phrases and this one make 3. A second install
    // would bring the count back to 2 and `assetLoads` to 2.
    await db.execute("INSERT INTO tasbih VALUES ('mine', 7)");

    expect(await DbHelper.db).toBe(db);
    expect(assetLoads).toBe(1);
    expect(await db.rawQuery('SELECT count(*) AS n FROM tasbih')).toEqual([{ n: 3 }]);
  });

  it('reads the stamp once per connection, and again once the file has been replaced', async () => {
    await shipAsset();
    // Same folder as the engine from `beforeEach`, but held in a variable so that its methods can
    // be spied on. The spies have to be in place before the first `DbHelper.db`, or the first open
    // would go unrecorded.
    const engine = await createNodeSqliteEngine(join(root, 'store'));
    setSqliteEngine(engine);
    // the stamp reads of the content file's connections (user.db beside it has a stamp of its own)
    const contentHandles = new Set<number>();
    // Kept before the spy takes the method's place; calling `engine.open` inside the replacement
    // would call the replacement again without end.
    const open = engine.open.bind(engine);
    vi.spyOn(engine, 'open').mockImplementation(async (path) => {
      const handle = await open(path);
      if (path === STORED) contentHandles.add(handle);
      return handle;
    });
    const run = vi.spyOn(engine, 'run');
    const stampReads = () =>
      run.mock.calls.filter(([handle, sql]) => contentHandles.has(handle) && sql === 'PRAGMA user_version')
        .length;
    const db = await DbHelper.db;
    expect(await DbHelper.db).toBe(db);
    expect(await DbHelper.db).toBe(db);
    expect(stampReads()).toBe(1);

    // a stale copy put in place closes the connection: the next call reads its stamp and replaces it
    await storeFile(['CREATE TABLE tasbih (tasbih TEXT, tikrar INTEGER)', 'PRAGMA user_version = 30']);
    const fresh = await DbHelper.db;
    expect(fresh).not.toBe(db);
    expect(stampReads()).toBe(2);
    expect(assetLoads).toBe(2);
    expect(await fresh.rawQuery('SELECT tafsir FROM quran')).toEqual([{ tafsir: 'new commentary' }]);
  });

  it('shares one open-and-upgrade between calls made at once', async () => {
    await shipAsset();
    // All three reads happen in one turn, before the first open can finish. Without sharing, each
    // would find the old state and install its own copy, giving three loads.
    const [a, b, c] = await Promise.all([DbHelper.db, DbHelper.db, DbHelper.db]);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(assetLoads).toBe(1);
  });

  // 31 is the lowest stamp that passes the `>=` check and 40 stands for a newer file, which is not
  // taken back to 31. The stored `quran` table is empty while the shipped one has a row, so an
  // empty result proves the file was kept.
  it.each([31, 40])('leaves a file stamped %i as it is', async (stamp) => {
    await shipAsset();
    await storeFile([
      'CREATE TABLE quran (sura INTEGER, aya INTEGER, tafsir TEXT)',
      `PRAGMA user_version = ${stamp}`,
    ]);
    const db = await DbHelper.db;
    expect(await db.rawQuery('SELECT * FROM quran')).toEqual([]);
    expect(await db.getVersion()).toBe(stamp);
    expect(assetLoads).toBe(0);
  });

  // 30 is the highest stamp that is still replaced. The old default durations are all 9.0 and the
  // shipped ones 1.0 to 3.0, so the final rows show which file each column came from.
  it("replaces a file stamped 30 and keeps the user's phrases and synced timing columns", async () => {
    await shipAsset();
    await storeFile([
      'CREATE TABLE quran (sura INTEGER, aya INTEGER, tafsir TEXT)',
      "INSERT INTO quran VALUES (1, 1, 'old commentary')",
      'CREATE TABLE tasbih (tasbih TEXT, tikrar INTEGER)',
      // the user deleted one default phrase and added two
      "INSERT INTO tasbih VALUES ('سُبْحَانَ اللَّهِ', 33), ('أستغفر الله', 100), ('لا إله إلا الله', 10)",
      'CREATE TABLE times (aya TEXT, aya_duration_default REAL, aya_duration_synced REAL)',
      "INSERT INTO times VALUES ('001001', 9.0, 1.25), ('001002', 9.0, NULL), ('001003', 9.0, 3.5)",
      'PRAGMA user_version = 30',
    ]);

    const db = await DbHelper.db;
    expect(await db.getVersion()).toBe(31);
    expect(await db.rawQuery('SELECT tafsir FROM quran')).toEqual([{ tafsir: 'new commentary' }]);
    // the phrases now live apart, in user.db
    expect(await ServicesTasbih.getData()).toEqual([
      { id: 1, tasbih: 'سُبْحَانَ اللَّهِ', tikrar: 33 },
      { id: 2, tasbih: 'أستغفر الله', tikrar: 100 },
      { id: 3, tasbih: 'لا إله إلا الله', tikrar: 10 },
    ]);
    // the shipped column keeps the shipped durations; the synced one comes back with its values
    expect(await db.rawQuery('SELECT * FROM times ORDER BY aya')).toEqual([
      { aya: '001001', aya_duration_default: 1.0, aya_duration_synced: 1.25 },
      { aya: '001002', aya_duration_default: 2.0, aya_duration_synced: null },
      { aya: '001003', aya_duration_default: 3.0, aya_duration_synced: 3.5 },
    ]);
  });

  it('ignores timing columns of a form that must not become SQL', async () => {
    await shipAsset();
    await storeFile([
      'CREATE TABLE times (aya TEXT, "aya_duration_x; DROP TABLE quran" REAL, aya_duration_ok REAL)',
      "INSERT INTO times VALUES ('001001', 1, 2)",
      'PRAGMA user_version = 30',
    ]);
    const db = await DbHelper.db;
    const columns = (await db.rawQuery('PRAGMA table_info(times)')).map((c) => c.name);
    // The name with the semicolon is a valid quoted column name in the old file, but it is
    // dropped, while `aya_duration_ok` is carried over. The one shipped `quran` row still being
    // there shows that the text never ran.
    expect(columns).toEqual(['aya', 'aya_duration_default', 'aya_duration_ok']);
    expect(await db.rawQuery('SELECT count(*) AS n FROM quran')).toEqual([{ n: 1 }]);
  });

  it('fails with the asset error while the asset is missing, keeps the stored file, and recovers later', async () => {
    await storeFile([
      'CREATE TABLE tasbih (tasbih TEXT, tikrar INTEGER)',
      "INSERT INTO tasbih VALUES ('mine', 7)",
      'PRAGMA user_version = 30',
    ]);
    // The install rejects before the stored file is touched, and the rejection is not kept: the
    // same getter succeeds below once the asset exists, with no new engine in between.
    await expect(DbHelper.db).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(await readDatabaseFile(STORED)).not.toBeNull();

    await shipAsset();
    const db = await DbHelper.db;
    expect(await db.getVersion()).toBe(31);
    expect(await ServicesTasbih.getData()).toEqual([{ id: 1, tasbih: 'mine', tikrar: 7 }]);
  });

  it('answers later calls with the connection that is open at the path', async () => {
    await shipAsset();
    const db = await DbHelper.db;
    expect(await openDatabase(STORED)).toBe(db);
  });
});
