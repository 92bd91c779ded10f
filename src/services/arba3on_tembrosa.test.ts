/*
 * Checks the reading of one hadith against small databases built for the test, and the constant
 * index against its expected size. The `getData` tests serve a `quran.db` made from SQL
 * statements, reset the settings, then read by id; the served database is undone after the test.
 * Good rows are judged through `hadithText`, bad ones by the single error that `getData` wraps
 * around the cause.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetSettingsForTests } from '@/platform/settings_store';
import { serveDatabases } from '@/screens/screens.testing';
import { Arba3onTembrosaData, hadithIndex, hadithText } from './arba3on_tembrosa';

/**
 * Column names that begin with a digit have to be quoted in SQL.
 */
const TABLE =
  'CREATE TABLE arba3on_tembrosa (id INTEGER, "3an" TEXT, hadith TEXT, source TEXT, "2nd riwaya" TEXT, "2nd source" TEXT)';

let undo: () => void;
afterEach(() => undo());

describe('Arba3onTembrosaData.getData', () => {
  it('reads a row, with or without its second narration', async () => {
    undo = await serveDatabases('hadith-', {
      'quran.db': [
        TABLE,
        "INSERT INTO arba3on_tembrosa VALUES (1, 'عن عمر', 'إنما الأعمال', 'رواه البخاري', NULL, NULL)",
        "INSERT INTO arba3on_tembrosa VALUES (2, 'عن أبي', 'الحديث', 'رواه مسلم', 'وعن غيره', 'رواه أحمد')",
      ],
    });
    resetSettingsForTests();
    // Row 1 has a NULL second narration, so three parts are joined and splitting at the blank
    // lines gives 3.
    expect(hadithText(await Arba3onTembrosaData.getData(1)).split('\n\n')).toHaveLength(3);
    // Row 2 adds its second narration as a fourth part. Its second source, though stored, is not
    // part of the text.
    expect(hadithText(await Arba3onTembrosaData.getData(2))).toBe(
      'عن أبي\n\nالحديث\n\nرواه مسلم\n\nوعن غيره',
    );
  });

  // The first case asks for id 1 in a table holding only id 2. In the second, `x'41'` is a blob
  // literal, which SQLite keeps as a blob in a TEXT column, so the text check refuses it.
  it.each([
    ['no row', "INSERT INTO arba3on_tembrosa VALUES (2, 'a', 'b', 'c', NULL, NULL)"],
    ['a value of another type', "INSERT INTO arba3on_tembrosa VALUES (1, 'a', x'41', 'c', NULL, NULL)"],
  ])('fails with an error carrying the cause for %s', async (_, insert) => {
    undo = await serveDatabases('hadith-bad-', { 'quran.db': [TABLE, insert] });
    resetSettingsForTests();
    const failure = await Arba3onTembrosaData.getData(1).catch((e: unknown) => e as Error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).cause).toBeInstanceOf(Error);
  });

  // A missing column reads as undefined, which is neither text nor null, so it is refused where a
  // stored NULL would pass.
  it('fails when a column is missing', async () => {
    undo = await serveDatabases('hadith-col-', {
      'quran.db': [
        'CREATE TABLE arba3on_tembrosa (id INTEGER, "3an" TEXT, hadith TEXT, source TEXT)',
        "INSERT INTO arba3on_tembrosa VALUES (1, 'a', 'b', 'c')",
      ],
    });
    resetSettingsForTests();
    await expect(Arba3onTembrosaData.getData(1)).rejects.toThrow('the hadith could not be read');
  });
});

describe('hadithIndex', () => {
  it('holds 42 hadiths; the third keeps its leading blank', () => {
    expect(hadithIndex).toHaveLength(42);
    // An exact comparison, so trimming the opening words in the list would fail here.
    expect(hadithIndex[2]).toEqual([' بُنِي الإسلام', 'أركان الإسلام']);
  });
});
