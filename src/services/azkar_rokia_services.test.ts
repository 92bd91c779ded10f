/*
 * Runs the adhkar and ruqya readers against tables created for the test and checks which rows come
 * back, how NULLs are mapped and when the read is refused. `serve` installs the database and keeps
 * its undo function in `undo`, which the hook after each test calls and clears. The failure cases
 * all expect a `TextsReadError`, whether the fault lies in a value, a column or the table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serveDatabases } from '@/screens/screens.testing';
import { ListAzker, ListRokia, TextsReadError } from './azkar_rokia_services';

let undo: (() => void) | null = null;
afterEach(() => {
  // Optional, since a test that failed before `serve` finished has nothing to undo.
  undo?.();
  undo = null;
});

async function serve(statements: string[]): Promise<void> {
  undo = await serveDatabases('azkar-', { 'quran.db': [...statements, 'PRAGMA user_version = 31'] });
}

/**
 * `count` is declared without a type, so SQLite stores what is inserted without converting it.
 * That lets the tests put a real or a text there.
 */
const TABLES = [
  'CREATE TABLE azkar (category TEXT, zekr TEXT, count)',
  'CREATE TABLE rokya (category TEXT, zekr TEXT, count, reference TEXT)',
];

describe('ListAzker.getAzkar', () => {
  it('returns the rows whose category holds the key, in stored order, a row of two categories in both', async () => {
    await serve([
      ...TABLES,
      "INSERT INTO azkar VALUES ('0', 'a', 3), ('01', 'b', 1), ('1', 'c', 2), ('0', NULL, 1)",
    ]);
    // Key '0' is searched as a substring, so it finds '0' and '01' but not '1'. The NULL text
    // comes back as undefined, and its row is kept.
    expect(await ListAzker.getAzkar('0')).toEqual([
      { category: '0', zekr: 'a', count: 3 },
      { category: '01', zekr: 'b', count: 1 },
      { category: '0', zekr: undefined, count: 1 },
    ]);
    expect((await ListAzker.getAzkar('1')).map((r) => r.zekr)).toEqual(['b', 'c']);
    expect(await ListAzker.getAzkar('9')).toEqual([]);
    // a key's LIKE wildcards match only themselves
    expect(await ListAzker.getAzkar('%')).toEqual([]);
  });

  // A valid row is stored first in both cases: the read must fail as a whole and not resolve with
  // that row alone.
  it.each([
    ['a real count', "INSERT INTO azkar VALUES ('0', 'a', 3), ('0', 'b', 1.5), ('0', 'c', 1)"],
    ['a text count', "INSERT INTO azkar VALUES ('0', 'a', 3), ('0', 'b', 'x')"],
  ])('rejects instead of handing out the rows before %s', async (_name, insert) => {
    await serve([...TABLES, insert]);
    await expect(ListAzker.getAzkar('0')).rejects.toBeInstanceOf(TextsReadError);
  });

  // The adhkar table exists but lacks `count`, so the fault appears while a row is converted; the
  // ruqya table doesn't exist, so the query itself fails. Both end in the same error type.
  it('rejects when the table lacks a column or is missing', async () => {
    await serve(['CREATE TABLE azkar (category TEXT, zekr TEXT)', "INSERT INTO azkar VALUES ('0', 'a')"]);
    await expect(ListAzker.getAzkar('0')).rejects.toBeInstanceOf(TextsReadError);
    await expect(ListRokia.getRokiaData('1')).rejects.toBeInstanceOf(TextsReadError);
  });
});

describe('ListRokia.getRokiaData', () => {
  it('reads the reference beside the text, and reads the table again at every call', async () => {
    await serve([...TABLES, "INSERT INTO rokya VALUES ('2', 'x', 7, 'مسلم'), ('1', 'y', 1, NULL)"]);
    const first = await ListRokia.getRokiaData('2');
    expect(first).toEqual([{ category: '2', zekr: 'x', count: 7, reference: 'مسلم' }]);
    expect(await ListRokia.getRokiaData('1')).toEqual([
      { category: '1', zekr: 'y', count: 1, reference: undefined },
    ]);
    // Asking for '2' again after '1' shows that the earlier call for another section leaves no
    // trace in the result.
    expect(await ListRokia.getRokiaData('2')).toEqual(first);
  });
});
