/*
 * Runs `DataTafsir` against real SQLite databases built from the SQL statements of each test.
 * `ship` writes the database file into a temporary folder that the asset source reads from, so it
 * has to come before the first `DataTafsir` call that queries. Engine, asset source and the static
 * ayah list outlive a single test; the hooks therefore set them up anew and remove the folder
 * afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAssetSource } from '@/platform/assets';
import { FolderAssetSource } from '@/platform/assets_node';
import { setSqliteEngine } from '@/platform/sqlite';
import { buildDatabaseBytes, createNodeSqliteEngine } from '@/platform/sqlite_node';
import { DataTafsir } from './tafsir_model';

/**
 * The ten columns that the load requires by name; a table may have more, and any of them may be
 * NULL.
 */
const QURAN_COLUMNS =
  'sura TEXT, sura_num INTEGER, aya_num INTEGER, aya TEXT, ma3ny_aya TEXT, tafsir_moysar TEXT, e3rab_quran TEXT, juz TEXT, page_aya INTEGER, asbab_tanzil TEXT';

let root: string;

async function ship(statements: string[]): Promise<void> {
  // The temporary folder starts empty, so the parent folders are created as well.
  mkdirSync(join(root, 'public/assets/database'), { recursive: true });
  writeFileSync(join(root, 'public/assets/database/quran.db'), await buildDatabaseBytes(statements));
}

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'tafsir-'));
  setSqliteEngine(await createNodeSqliteEngine(join(root, 'store')));
  setAssetSource(new FolderAssetSource(join(root, 'public')));
  // `getIndex` loads only while this list is empty; rows left by an earlier test would be returned
  // instead of the shipped ones.
  DataTafsir.listAyat = [];
});
afterEach(() => {
  setSqliteEngine(null);
  setAssetSource(null);
  rmSync(root, { recursive: true, force: true });
});

describe('DataTafsir', () => {
  it('loads the table in order, also at a first look-up with nothing loaded, and finds the first row of a page', async () => {
    await ship([
      `CREATE TABLE quran (${QURAN_COLUMNS}, extra TEXT)`,
      "INSERT INTO quran VALUES ('الفاتحة', 1, 1, 'a1', 'm', 't', '', '1', 1, NULL, 'x')",
      "INSERT INTO quran VALUES ('البقرة', 2, 1, 'b1', 'm', 't', '', '1', 2, 'sabab', 'x')",
      "INSERT INTO quran VALUES ('البقرة', 2, 2, 'b2', 'm', 't', '', '1', 2, NULL, 'x')",
    ]);
    // `indexNow` starts no load itself, whereas `getIndex` on the next line finds the list empty
    // and calls `init`.
    expect(DataTafsir.indexNow(1)).toBeNull();
    expect((await DataTafsir.getIndex(1))[1]).toHaveLength(3);
    expect(DataTafsir.listAyat.map((r) => [r.rowIndex, r.sura_num, r.aya_num])).toEqual([
      [0, 1, 1],
      [1, 2, 1],
      [2, 2, 2],
    ]);
    expect(DataTafsir.listAyat[1].asbab_tanzil).toBe('sabab');
    // Rows 1 and 2 are both on page 2, and the first one wins. Page 9 has no row and yields 0, the
    // same index as a page that starts the table.
    expect((await DataTafsir.getIndex(2))[0]).toBe(1);
    expect((await DataTafsir.getIndex(9))[0]).toBe(0);
  });

  it('a look-up made while the table loads waits for the load', async () => {
    await ship([
      `CREATE TABLE quran (${QURAN_COLUMNS})`,
      "INSERT INTO quran VALUES ('الفاتحة', 1, 1, 'a1', 'm', 't', '', '1', 1, NULL)",
      "INSERT INTO quran VALUES ('البقرة', 2, 1, 'b1', 'm', 't', '', '1', 2, NULL)",
    ]);
    // Deliberately not awaited: `init` records the running load before it returns, so the look-up
    // that follows finds it and waits.
    const loading = DataTafsir.init();
    const [start, rows] = await DataTafsir.getIndex(2);
    expect([start, rows.length]).toEqual([1, 2]);
    await loading;
  });

  it('reads a table longer than one batch whole and in order', async () => {
    // With batches of 400, the 1000 rows arrive as 400, 400 and 200, and the short batch ends the
    // loop. Comparing `aya_num` with the position exposes a row skipped or read twice at a batch
    // border.
    await ship([
      `CREATE TABLE quran (${QURAN_COLUMNS})`,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000)
       INSERT INTO quran SELECT 'x', 2, i, 'a' || i, '', '', '', '1', 2 + i / 10, NULL FROM n`,
    ]);
    await DataTafsir.init();
    expect(DataTafsir.listAyat).toHaveLength(1000);
    expect(DataTafsir.listAyat.every((r, i) => r.aya_num === i + 1 && r.rowIndex === i)).toBe(true);
  });

  // SQLite keeps 'one' as text even in an INTEGER column, so the type check in the load is what
  // rejects it. The list is assigned only after all rows have converted, hence it is still empty
  // after either failure.
  it.each([
    [
      'a missing column',
      `CREATE TABLE quran (sura TEXT, sura_num INTEGER)`,
      "INSERT INTO quran VALUES ('x', 1)",
      'Pattern matching error',
    ],
    [
      'text where an integer belongs',
      `CREATE TABLE quran (${QURAN_COLUMNS})`,
      "INSERT INTO quran VALUES ('x', 'one', 1, 'a', '', '', '', '1', 1, NULL)",
      TypeError,
    ],
  ])('keeps the list as it was on %s', async (_case, create, insert, error) => {
    await ship([create, insert]);
    await expect(DataTafsir.init()).rejects.toThrow(error);
    expect(DataTafsir.listAyat).toEqual([]);
  });

  it('matches the query as a bound LIKE pattern', async () => {
    await ship([
      'CREATE TABLE arabic_text (sura INTEGER, ayah INTEGER, text TEXT, page_number INTEGER, arabic_text TEXT)',
      "INSERT INTO arabic_text VALUES (1, 1, 'بسم الله', 1, 'بسم الله')",
      "INSERT INTO arabic_text VALUES (2, 1, 'الم', 2, 'الم')",
    ]);
    expect(await DataTafsir.getSearchData('الله')).toEqual([
      { page_number: 1, sura: 1, ayah: 1, text: 'بسم الله' },
    ]);
    // No match makes `group_concat` return NULL, which becomes an empty list. The search after it
    // still finds its row, so the quoted text was not run as SQL.
    expect(await DataTafsir.getSearchData("'; DROP TABLE arabic_text; --")).toEqual([]);
    // The query is not trimmed: a single space matches the one text that contains a space.
    expect((await DataTafsir.getSearchData(' ')).length).toBe(1);
  });

  it('reads "%", "_" and "\\" in a query as themselves, not as wildcards', async () => {
    await ship([
      'CREATE TABLE arabic_text (sura INTEGER, ayah INTEGER, text TEXT, page_number INTEGER, arabic_text TEXT)',
      "INSERT INTO arabic_text VALUES (1, 1, 'الم', 1, 'الم')",
      "INSERT INTO arabic_text VALUES (1, 2, 'x', 1, '50% a_b c\\d')",
    ]);
    const ayahs = async (q: string) => (await DataTafsir.getSearchData(q)).map((r) => r.ayah);
    // As a wildcard, "_" would stand for the middle letter and find ayah 1.
    expect(await ayahs('ا_م')).toEqual([]);
    // The pattern sent is `%\%%`, which only the text with "50%" fits; unescaped, both rows would
    // match.
    expect(await ayahs('%')).toEqual([2]);
    expect(await ayahs('a_b')).toEqual([2]);
    expect(await ayahs('a%b')).toEqual([]);
    // Both strings hold a single backslash; the search doubles it in the pattern, because there it
    // is the escape character.
    expect(await ayahs('c\\d')).toEqual([2]);
  });
});
