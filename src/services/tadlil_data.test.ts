/*
 * Exercises the outline queries, the installation of their database and the ayah text lookup
 * against real SQLite files in a temporary folder. A test first writes the asset into `publicDir`,
 * then calls `initDb`, which copies it into the engine's store, and then queries. The connection
 * handle is static and so outlives a test; the hooks clear it and rebuild the folder, the engine
 * and the asset source around each one. The last group runs only when the built outline database
 * is on disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Glyphs } from '@/model/ayat/glyphs';
import { setAssetSource } from '@/platform/assets';
import { FolderAssetSource } from '@/platform/assets_node';
import { openDatabase, setSqliteEngine, writeDatabaseFile, type Statement } from '@/platform/sqlite';
import type { SqliteEngine } from '@/platform/sqlite_engine';
import { buildDatabaseBytes, createNodeSqliteEngine } from '@/platform/sqlite_node';
import { NoElementError, TadlilData, shortAyaText } from './tadlil_data';

/**
 * Has to equal the path `initDb` builds from `getDatabasesPath()`; otherwise the stamped files
 * below would lie where it does not look.
 */
const STORED = '/databases/ayainfo.db';
const GLYPHS_TABLE =
  'CREATE TABLE glyphs (glyph_id INTEGER PRIMARY KEY, page_number INTEGER, line_number INTEGER, ' +
  'sura_number INTEGER, ayah_number INTEGER, position INTEGER, min_x INTEGER, max_x INTEGER, min_y, max_y)';

/** [page, line, sura, ayah]: a few pages at both ends and the seam between surahs 2 and 3. */
// prettier-ignore
const LAYOUT: [number, number, number, number][] = [
  [1, 2, 1, 1], [1, 3, 1, 2], [1, 4, 1, 3],
  [2, 3, 2, 1], [2, 4, 2, 2], [2, 5, 2, 2], [2, 6, 2, 3],
  [3, 1, 2, 3], [3, 2, 2, 4], [3, 3, 2, 5], [3, 4, 2, 5], [3, 5, 2, 6],
  [4, 1, 2, 7], [5, 1, 2, 8], [6, 1, 2, 9],
  [49, 1, 2, 279], [49, 2, 2, 280], [49, 3, 2, 281], [50, 1, 2, 286], [50, 4, 3, 1], [50, 5, 3, 9],
  [50, 6, 3, 10], [50, 7, 3, 11],
  [601, 1, 110, 3], [602, 1, 111, 1], [603, 1, 112, 1], [604, 1, 113, 1], [604, 9, 114, 6],
];

/**
 * Ids count from 1 in layout order, so `glyph_id` order is reading order here. Each call starts at
 * 1 again, so two results put into one table collide on the primary key unless the ids are
 * rewritten.
 */
function glyphStatements(layout = LAYOUT): Statement[] {
  return layout.map(([page, line, sura, ayah], i) => ({
    sql: 'INSERT INTO glyphs VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    params: [i + 1, page, line, sura, ayah, 0, 100, 1100, line * 120 + 0.75, line * 120 + 110.5],
  }));
}

let root: string;
let publicDir: string;

/**
 * Has to run before `initDb`, which reads the asset while it installs.
 */
async function shipOutlines(statements: (string | Statement)[]): Promise<void> {
  mkdirSync(join(publicDir, 'assets/database'), { recursive: true });
  writeFileSync(join(publicDir, 'assets/database/ayainfo.db'), await buildDatabaseBytes(statements));
}

/**
 * A Set keeps the order of first appearance, so comparisons with these lists check the order of
 * the rows as well as which ones came.
 */
const pagesOf = (list: Glyphs[]) => [...new Set(list.map((g) => g.pageNumber))];
const ayatOf = (list: Glyphs[]) => [...new Set(list.map((g) => `${g.suraNumber}:${g.ayahNumber}`))];

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'tadlil-'));
  publicDir = join(root, 'public');
  setSqliteEngine(await createNodeSqliteEngine(join(root, 'store')));
  setAssetSource(new FolderAssetSource(publicDir));
  // `initDb` returns at once while an open handle is set, so one left from an earlier test would
  // keep this test's files from being opened.
  TadlilData.database = null;
});
afterEach(() => {
  TadlilData.database = null;
  setSqliteEngine(null);
  setAssetSource(null);
  rmSync(root, { recursive: true, force: true });
});

describe('Glyphs.fromJson', () => {
  const row = {
    glyph_id: 1,
    page_number: 3,
    line_number: 4,
    sura_number: 2,
    ayah_number: 5,
    position: 0,
    min_x: 100,
    max_x: 1100,
    min_y: 12.9,
    max_y: -3.7,
  };

  // Truncation differs from rounding down below zero: -3.7 becomes -3, not -4.
  it('keeps the integers and truncates the y edges toward zero', () => {
    expect(Glyphs.fromJson(row)).toEqual(new Glyphs(3, 4, 2, 5, 100, 1100, 12, -3));
  });

  // Each case spoils one column of a valid row. The glyph id is checked although the record does
  // not hold it.
  it.each([
    ['a missing column', { ...row, min_x: undefined }],
    ['a null page', { ...row, page_number: null }],
    ['a fractional x', { ...row, max_x: 10.5 }],
    ['a text ayah', { ...row, ayah_number: '5' }],
    ['a fractional glyph id', { ...row, glyph_id: 1.5 }],
    ['a null y', { ...row, max_y: null }],
  ])('refuses a row with %s', (_, bad) => {
    expect(() => Glyphs.fromJson(bad)).toThrow(TypeError);
  });
});

describe('the outline queries', () => {
  // Runs after the outer `beforeEach`, so the engine, the asset source and `publicDir` are already
  // in place.
  beforeEach(async () => {
    await shipOutlines([GLYPHS_TABLE, ...glyphStatements()]);
    await TadlilData.initDb();
  });

  // The window is two pages to either side, and the numbers are not clamped: page 1 asks for -1 to
  // 3 and page 604 for 602 to 606, and only pages with rows come back.
  it.each([
    [1, [1, 2, 3]],
    [3, [1, 2, 3, 4, 5]],
    [604, [602, 603, 604]],
  ])('getByPage(%i) gives the rows of the pages around it', async (page, pages) => {
    expect(pagesOf(await TadlilData.getByPage(page))).toEqual(pages);
  });

  it('getBySura gives every row of the surah in stored order, one per line', async () => {
    const rows = await TadlilData.getBySura(1);
    expect(rows.map((g) => [g.pageNumber, g.lineNumber, g.ayahNumber])).toEqual([
      [1, 2, 1],
      [1, 3, 2],
      [1, 4, 3],
    ]);
    expect(rows[0]).toEqual(new Glyphs(1, 2, 1, 1, 100, 1100, 240, 350));
  });

  // The numbers are from-surah, to-surah, from-ayah, to-ayah. The second case runs from 2:280 to
  // 3:10, so the neighbours 2:279 and 3:11 stay out. The third ends before it starts, and no ayah
  // is both at least 9 and at most 1.
  it.each([
    [[2, 2, 5, 5], ['2:5']],
    [
      [2, 3, 280, 10],
      ['2:280', '2:281', '2:286', '3:1', '3:9', '3:10'],
    ],
    [[2, 2, 9, 1], []],
  ])('getByRange(%j) includes both ends', async ([s1, s2, a1, a2], ayat) => {
    const rows = await TadlilData.getByRange(s1, s2, a1, a2);
    expect(ayatOf(rows)).toEqual(ayat);
  });

  // The second argument is a 0-based index, so 2 means page 3. That page opens with the rest of
  // 2:3 and holds nothing of surah 1.
  it('getBySuraAndPage gives the first row of the surah on the page, or fails with no element', async () => {
    const first = await TadlilData.getBySuraAndPage(2, 2);
    expect([first.pageNumber, first.lineNumber, first.ayahNumber]).toEqual([3, 1, 3]);
    await expect(TadlilData.getBySuraAndPage(1, 2)).rejects.toBeInstanceOf(NoElementError);
  });

  it('answers the window asked for last again without a query, as a list of its own', async () => {
    const windowQueries: number[] = [];
    const engine = await createNodeSqliteEngine(join(root, 'counted'));
    // The wrapper inherits everything from the real engine and replaces `run` alone. A window
    // query's first parameter is page + 2, so taking 2 off gives the page asked for.
    const counted: SqliteEngine = Object.create(engine);
    counted.run = (handle, sql, params) => {
      if (sql.includes('page_number <=')) windowQueries.push(Number(params[0]) - 2);
      return engine.run(handle, sql, params);
    };
    setSqliteEngine(counted);
    // With the handle of the outer setup still open, `initDb` would do nothing and no query would
    // reach the counting engine.
    TadlilData.database = null;
    await TadlilData.initDb();
    const first = await TadlilData.getByPage(50);
    // Emptying the returned list must not touch the remembered rows, which the next call answers
    // from.
    first.length = 0;
    expect(pagesOf(await TadlilData.getByPage(50))).toEqual([49, 50]);
    await TadlilData.getByPage(3);
    await TadlilData.getByPage(50);
    // One window is remembered. The second request for 50 adds no query, page 3 then takes its
    // place, and the third request for 50 has to read again.
    expect(windowQueries).toEqual([50, 3, 50]);
  });
});

describe('a range over two surahs with the shipped surah index', () => {
  it('comes in reading order, the earlier surah first', async () => {
    // the shipped file's index lets the planner join index searches in any order
    await shipOutlines([
      GLYPHS_TABLE,
      'CREATE INDEX glyphs_sura ON glyphs (sura_number)',
      ...glyphStatements(),
    ]);
    await TadlilData.initDb();
    // The surahs come before the ayahs in the arguments: this is 1:1 to 2:3.
    expect(ayatOf(await TadlilData.getByRange(1, 2, 1, 3))).toEqual([
      '1:1',
      '1:2',
      '1:3',
      '2:1',
      '2:2',
      '2:3',
    ]);
  });
});

describe('a row that cannot become a record', () => {
  it('ends the list there, keeping the rows before it', async () => {
    // Row 3 has a NULL `min_y`, which `Glyphs.fromJson` refuses. Row 4 is well formed and is still
    // dropped, since decoding stops at the first failure. Its id is rewritten to 4 because
    // `glyphStatements` would number it 1 again.
    await shipOutlines([
      GLYPHS_TABLE,
      ...glyphStatements([
        [1, 2, 1, 1],
        [1, 3, 1, 2],
      ]),
      'INSERT INTO glyphs VALUES (3, 1, 4, 1, 3, 0, 100, 1100, NULL, 500)',
      ...glyphStatements([[1, 5, 1, 4]]).map((s) => ({ ...s, params: [4, ...s.params!.slice(1)] })),
    ]);
    await TadlilData.initDb();
    expect(ayatOf(await TadlilData.getByPage(1))).toEqual(['1:1', '1:2']);
  });
});

describe('TadlilData.initDb', () => {
  // The asset is there, so the empty answers come from the missing handle alone.
  it('answers empty lists, and no element, before the database is open', async () => {
    await shipOutlines([GLYPHS_TABLE, ...glyphStatements()]);
    expect(await TadlilData.getByPage(1)).toEqual([]);
    expect(await TadlilData.getBySura(2)).toEqual([]);
    await expect(TadlilData.getBySuraAndPage(1, 0)).rejects.toBeInstanceOf(NoElementError);
  });

  it('swallows a missing asset on a first start: no handle, empty lists', async () => {
    await expect(TadlilData.initDb()).resolves.toBeUndefined();
    expect(TadlilData.database).toBeNull();
    expect(await TadlilData.getByPage(1)).toEqual([]);
  });

  // The asset carries stamp 0, so the 2 can only come from the installation. `initDb` does not
  // wait for that write; the version read here relies on being carried out after it.
  it('installs the asset on a first start and stamps it 2', async () => {
    await shipOutlines([GLYPHS_TABLE, ...glyphStatements(), 'PRAGMA user_version = 0']);
    await TadlilData.initDb();
    expect(await TadlilData.database!.getVersion()).toBe(2);
  });

  /** The shipped outlines, and a stored file stamped `stamp` whose page 1 holds ayah 1:7 only. */
  async function storeStamped(stamp: number): Promise<void> {
    // Ayah 1:7 is absent from the shipped layout, so finding it shows that the stored file was
    // kept.
    await shipOutlines([GLYPHS_TABLE, ...glyphStatements()]);
    await writeDatabaseFile(
      STORED,
      await buildDatabaseBytes([
        GLYPHS_TABLE,
        ...glyphStatements([[1, 9, 1, 7]]),
        `PRAGMA user_version = ${stamp}`,
      ]),
    );
  }

  it.each([
    [1, 'replaced', ['1:1', '1:2', '1:3']],
    [2, 'kept', ['1:7']],
    [3, 'kept', ['1:7']],
  ])('a stored file stamped %i is %s', async (stamp, _, ayat) => {
    await storeStamped(stamp);
    await TadlilData.initDb();
    expect(ayatOf(await TadlilData.getBySura(1))).toEqual(ayat);
    // A stamp above 2 is left alone: 3 stays 3, while 1 ends as 2 through the replacement.
    expect(await TadlilData.database!.getVersion()).toBe(Math.max(stamp, 2));
  });

  it.each([
    [1, 'the shipped rows', ['1:1', '1:2', '1:3']],
    [2, 'its own rows', ['1:7']],
  ])(
    'opened with its first page read, a file stamped %i answers that page with %s',
    async (stamp, _, ayat) => {
      // The first page's rows are read before the stamp is judged. With stamp 1 they must be
      // discarded, or page 1 would show 1:7 from the file just replaced.
      await storeStamped(stamp);
      await TadlilData.initDb(1);
      // The window also takes in pages 2 and 3, which the shipped file fills, hence the filter.
      const page1 = (await TadlilData.getByPage(1)).filter((g) => g.pageNumber === 1);
      expect(ayatOf(page1)).toEqual(ayat);
    },
  );

  it('keeps one connection across a second start', async () => {
    await shipOutlines([GLYPHS_TABLE, ...glyphStatements()]);
    await TadlilData.initDb();
    const first = TadlilData.database;
    await TadlilData.initDb();
    expect(TadlilData.database).toBe(first);
    // Opening the same path directly also yields this very object, so the path has one shared
    // connection.
    expect(await openDatabase(STORED)).toBe(first);
  });
});

describe('TadlilData.getAyaText', () => {
  beforeEach(async () => {
    mkdirSync(join(publicDir, 'assets/database'), { recursive: true });
    // No `initDb` here: `getAyaText` takes its connection from `DbHelper`, and it selects the
    // column `text`.
    const content = await buildDatabaseBytes([
      'CREATE TABLE arabic_text (sura INTEGER, ayah INTEGER, text TEXT, page_number INTEGER, arabic_text TEXT)',
      ...[
        [1, 1, 'بِسْمِ اللَّهِ الرَّحْمَٰنِ'],
        [1, 2, 'الْحَمْدُ لِلَّهِ رَبِّ الْعَالَمِينَ ١'],
        [1, 3, 'مَالِكِ  يَوْمِ الدِّينِ'],
        [1, 4, 'إِيَّاكَ'],
      ].map(([sura, ayah, text]) => ({
        sql: 'INSERT INTO arabic_text VALUES (?, ?, ?, 1, ?)',
        params: [sura, ayah, text, text],
      })),
    ]);
    writeFileSync(join(publicDir, 'assets/database/quran.db'), content);
  });

  // 1:1 has exactly three pieces and stays whole. In 1:2 the trailing numeral counts as a piece
  // too, making five.
  it.each([
    [1, 1, 'بِسْمِ اللَّهِ الرَّحْمَٰنِ'],
    [1, 2, 'الْحَمْدُ لِلَّهِ رَبِّ...'],
    [1, 3, 'مَالِكِ  يَوْمِ...'],
    [1, 4, 'إِيَّاكَ'],
  ])('shortens the text of %i:%i', async (sura, ayah, text) => {
    expect(await TadlilData.getAyaText(sura, ayah)).toBe(text);
  });

  // The query succeeds with no rows; the error is raised afterwards from the empty list.
  it('fails with no element for an ayah that is not there', async () => {
    await expect(TadlilData.getAyaText(2, 1)).rejects.toBeInstanceOf(NoElementError);
  });

  // Two blanks in a row produce an empty piece: 'a  b c' splits into 'a', '', 'b', 'c', which is
  // four, so it is cut after 'b' and keeps both blanks.
  it.each([
    ['one', 'one'],
    ['a b c', 'a b c'],
    ['a b c d e', 'a b c...'],
    ['a  b c', 'a  b...'],
  ])('shortAyaText(%j) is %j', (text, short) => {
    expect(shortAyaText(text)).toBe(short);
  });
});

// The real outline database, when the data build has produced it.
const builtOutlines = resolve(__dirname, '../../public/assets/database/ayainfo.db');
describe.skipIf(!existsSync(builtOutlines))('the built ayainfo.db', () => {
  it('answers the page window and the surah queries', async () => {
    mkdirSync(join(publicDir, 'assets/database'), { recursive: true });
    // Copied into the temporary folder because the asset source reads from there.
    writeFileSync(join(publicDir, 'assets/database/ayainfo.db'), readFileSync(builtOutlines));
    await TadlilData.initDb();
    const window = await TadlilData.getByPage(1);
    expect(pagesOf(window)).toEqual([1, 2, 3]);
    const fatiha = await TadlilData.getBySura(1);
    expect(ayatOf(fatiha)).toEqual(['1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7']);
    const last = await TadlilData.getByPage(604);
    expect(pagesOf(last)).toEqual([602, 603, 604]);
  });
});
