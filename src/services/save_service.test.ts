/*
 * Checks the page marks and saved ayahs end to end, through the exported service functions,
 * against a settings store in memory and a small real SQLite database. Before each test a
 * temporary folder receives that database, and the engine, the asset source, the settings and the
 * module-wide mark names are set afresh, so no test sees another's state. Tests either act through
 * the service or seed raw stored values through `prefs`, then compare both what the service
 * answers and what a second store reads from the same storage. That second reading shows the
 * change reached the storage and not just memory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAssetSource } from '@/platform/assets';
import { FolderAssetSource } from '@/platform/assets_node';
import { MemoryStorage, SettingsStore, resetSettingsForTests } from '@/platform/settings_store';
import { setSqliteEngine } from '@/platform/sqlite';
import { buildDatabaseBytes, createNodeSqliteEngine } from '@/platform/sqlite_node';
import { SavesProvider } from '@/provider/saves_provider';
import {
  SaveService,
  SaveServiceError,
  isAyahSaved,
  marks,
  marksOrgin,
  parseSavedAyah,
} from './save_service';

// The content database's ayah texts: one of three words (kept whole) and longer ones (cut to three).
const TEXTS: [number, number, string][] = [
  [1, 1, 'بِسْمِ اِ۬للَّهِ اِ۬لرَّحْمَٰنِ'],
  [2, 7, 'خَتَمَ اَ۬للَّهُ عَلَيٰ قُلُوبِهِمْ وَعَلَيٰ سَمْعِهِمْ'],
  [2, 70, 'قَالُواْ اُ۟دْعُ لَنَا رَبَّكَ يُبَيِّن لَّنَا مَا هِيَ'],
  [3, 5, 'إِنَّ اَ۬للَّهَ لَا يَخْفَيٰ عَلَيْهِ شَےْءٞ'],
];
/**
 * Has to match the short text made from entry 2:7 of TEXTS: its first three words, then three
 * dots.
 */
const SHORT_2_7 = 'خَتَمَ اَ۬للَّهُ عَلَيٰ...';

/**
 * Reassigned before each test; `storage` is kept apart from `prefs` so that a second store can be
 * opened over the same data.
 */
let root: string;
let storage: MemoryStorage;
let prefs: SettingsStore;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'saves-'));
  const publicDir = join(root, 'public');
  mkdirSync(join(publicDir, 'assets/database'), { recursive: true });
  writeFileSync(
    join(publicDir, 'assets/database/quran.db'),
    await buildDatabaseBytes([
      'CREATE TABLE arabic_text (sura INTEGER, ayah INTEGER, text TEXT, page_number INTEGER, arabic_text TEXT)',
      ...TEXTS.map(([sura, ayah, text]) => ({
        sql: 'INSERT INTO arabic_text VALUES (?, ?, ?, 0, ?)',
        params: [sura, ayah, text, text],
      })),
    ]),
  );
  // The engine's folder lies beside the public one under `root`, so the single removal after the
  // test covers both.
  setSqliteEngine(await createNodeSqliteEngine(join(root, 'store')));
  setAssetSource(new FolderAssetSource(publicDir));
  storage = new MemoryStorage();
  prefs = resetSettingsForTests(storage);
  // `marks` is one array shared with the service, so it is refilled in place; without this a name
  // set by one test would still be there in the next.
  marks.splice(0, marks.length, ...marksOrgin);
});
// The engine and the asset source both point into `root`, so they are unset before the folder is
// deleted.
afterEach(() => {
  setSqliteEngine(null);
  setAssetSource(null);
  rmSync(root, { recursive: true, force: true });
});

/** What a later run reads back from the same storage. */
const reopened = () => new SettingsStore(storage, 'prefs:');

describe('page marks', () => {
  it('reports ten empty slots with the default names when nothing is stored', async () => {
    // A stale name in memory must give way to the default, since no stored name exists for slot 4.
    marks[4] = 'left over';
    expect(await SaveService.getSaves()).toEqual(new Array(10).fill(-1));
    expect(marks).toEqual(marksOrgin);
  });

  // The two readers differ for a stored 0: `getSaves` turns anything below 1 into -1, while
  // `getSave` replaces only an absent value and hands back the 0 itself.
  it.each([
    ['a page below 1', async () => prefs.setInt('3', 0), -1, 0],
    ['nothing', async () => undefined, -1, -1],
    ['page 77', async () => prefs.setInt('3', 77), 77, 77],
  ])('reads slot 3 holding %s', async (_, store, inList, single) => {
    await store();
    expect((await SaveService.getSaves())[3]).toBe(inList);
    expect(await SaveService.getSave('3')).toBe(single);
  });

  it('reads a value of another kind as an empty slot, and the other slots still load', async () => {
    await prefs.setString('6', 'twelve');
    await prefs.setInt('1', 40);
    // -1 and not 0: the text counts as an absent page, whereas 0 would mean that reading had
    // thrown.
    expect(await SaveService.getSave('6')).toBe(-1);
    expect((await SaveService.getSaves()).slice(0, 7)).toEqual([-1, 40, -1, -1, -1, -1, -1]);
  });

  it('adds, renames and deletes a slot through the holder, which reloads and notifies each time', async () => {
    const holder = new SavesProvider(prefs);
    let notified = 0;
    holder.addListener(() => notified++);
    await holder.getMarks();
    // Drops the notifications of the initial load, so the final count of 3 covers just the add,
    // the rename and the delete.
    notified = 0;

    await holder.addMarks('5', 100);
    expect(holder.markPages[5]).toBe(100);
    // Adding a page also writes the slot's current name, here still the default.
    expect(reopened().getString('5 name')).toBe(marksOrgin[5]);

    await holder.renameMark('5', '- الكهف');
    expect(marks[5]).toBe('- الكهف');
    expect(reopened().getString('5 name')).toBe('- الكهف');

    await holder.deleteMark('5');
    expect(holder.markPages[5]).toBe(-1);
    expect(marks[5]).toBe(marksOrgin[5]);
    expect(reopened().containsKey('5')).toBe(false);
    expect(notified).toBe(3);
  });

  // `addSave` stores the name found in `marks`, so the rename must have updated that array too, or
  // the default would overwrite it.
  it('keeps a renamed slot name for the next page stored in it', async () => {
    await SaveService.renameMark('2', '- ورد الصباح');
    await SaveService.addSave('2', 40);
    expect(await SaveService.getSaves()).toEqual([-1, -1, 40, -1, -1, -1, -1, -1, -1, -1]);
    expect(marks[2]).toBe('- ورد الصباح');
  });

  // The key is checked before anything is written, hence the empty store. `addSave` wraps the
  // range error, while `getSave` swallows it and answers 0.
  it('refuses a slot key that is not one of the ten', async () => {
    await expect(SaveService.addSave('10', 5)).rejects.toBeInstanceOf(SaveServiceError);
    expect(await SaveService.getSave('../x')).toBe(0);
    expect(reopened().getKeys()).toEqual([]);
  });
});

describe('saved ayahs', () => {
  const stored = () => reopened().getStringList('savedAyat');

  it('adds an ayah from the reader as page-surah-ayah-short text-note', async () => {
    expect(await SaveService.addSavedAyat(12, 2, 7, 'الصفحة 12')).toBe(true);
    expect(stored()).toEqual([`12-2-7-${SHORT_2_7}-الصفحة 12`]);
    expect(await SaveService.getSavedAyat()).toEqual([
      { page: 12, sura: 2, ayah: 7, text: SHORT_2_7, note: 'الصفحة 12' },
    ]);
  });

  // The look-alike note is stored as `x%252Dy %2525 100%25`. Unescaping in a single pass turns
  // `%252D` back into `%2D`; a second pass would wrongly make it a dash.
  it.each([
    ['a dash', 'ورد - الفجر'],
    ['dashes only', '--'],
    ['an escape look-alike', 'x%2Dy %25 100%'],
    ['a dash at the end', 'آخر-'],
  ])('round-trips a note with %s, in five stored fields', async (_, note) => {
    await SaveService.addSavedAyat(12, 2, 7, note);
    const [entry] = stored()!;
    expect(entry.split('-')).toHaveLength(5);
    expect(entry.startsWith('12-2-7-')).toBe(true);
    expect((await SaveService.getSavedAyat())[0].note).toBe(note);

    await SaveService.editSavedAyaText(12, 2, 7, SHORT_2_7, note, `${note}-2`);
    expect((await SaveService.getSavedAyat())[0].note).toBe(`${note}-2`);
  });

  // The first entry splits into seven fields, so fields five to seven are joined again with dashes
  // as the note. The second has exactly five and passes through unescaping unchanged.
  it('reads the old unescaped form, taking the fields after the text as the note', async () => {
    await prefs.setStringList('savedAyat', [
      '3-2-5-إِنَّ اَ۬للَّهَ لَا...-ورد-الفجر - ٢',
      '1-1-1-بِسْمِ-الصفحة 1',
      'not an entry',
    ]);
    expect(await SaveService.getSavedAyat()).toEqual([
      { page: 3, sura: 2, ayah: 5, text: 'إِنَّ اَ۬للَّهَ لَا...', note: 'ورد-الفجر - ٢' },
      { page: 1, sura: 1, ayah: 1, text: 'بِسْمِ', note: 'الصفحة 1' },
    ]);
    // the exact removal and the note edit find old entries by their fields; unread entries stay
    await SaveService.removeSavedAyat(1, 1, 1, 'بِسْمِ', 'الصفحة 1');
    // An edited entry is written back in the escaped form, so its new dash becomes `%2D`; the
    // unreadable entry is copied as it was.
    await SaveService.editSavedAyaText(3, 2, 5, 'إِنَّ اَ۬للَّهَ لَا...', 'ورد-الفجر - ٢', 'ورد-العصر');
    expect(stored()).toEqual(['3-2-5-إِنَّ اَ۬للَّهَ لَا...-ورد%2Dالعصر', 'not an entry']);
  });

  it('keeps one entry per ayah and page, also when two saves run at once', async () => {
    await SaveService.addSavedAyat(12, 2, 7, 'ملاحظتي');
    const again = await Promise.all([
      SaveService.addSavedAyat(12, 2, 7, 'الصفحة 12'),
      SaveService.addSavedAyat(12, 2, 7, 'الصفحة 12'),
    ]);
    // Both calls find the existing entry, so its first note survives.
    expect(again).toEqual([false, false]);
    expect(await SaveService.getSavedAyat()).toEqual([
      { page: 12, sura: 2, ayah: 7, text: SHORT_2_7, note: 'ملاحظتي' },
    ]);
    // the same ayah saved on another page is another entry
    expect(await SaveService.addSavedAyat(13, 2, 7, 'الصفحة 13')).toBe(true);
    expect(await SaveService.getSavedAyat()).toHaveLength(2);
  });

  // Ayah 70 begins with the same characters as ayah 7, so a match on the text prefix would remove
  // too much. The entry with six fields must go as well.
  it('removes every entry of an ayah on a page when the note is false, and no other', async () => {
    await prefs.setStringList('savedAyat', [
      '12-2-7-a-one',
      '12-2-70-b-two',
      '12-2-7-c-x-y',
      '13-2-7-d-three',
    ]);
    await SaveService.removeSavedAyat(12, 2, 7, false, false);
    expect(stored()).toEqual(['12-2-70-b-two', '13-2-7-d-three']);
  });

  // Equal duplicates are removed one per call, and a note that matches nothing leaves the list
  // alone.
  it('removes only the first entry equal to the five fields', async () => {
    await prefs.setStringList('savedAyat', ['12-2-7-a-one', '12-2-7-a-one', '12-2-7-a-other']);
    await SaveService.removeSavedAyat(12, 2, 7, 'a', 'one');
    expect(stored()).toEqual(['12-2-7-a-one', '12-2-7-a-other']);
    await SaveService.removeSavedAyat(12, 2, 7, 'a', 'missing');
    expect(stored()).toEqual(['12-2-7-a-one', '12-2-7-a-other']);
  });

  it('points an entry at another ayah in its place, keeping its note', async () => {
    await SaveService.addSavedAyat(1, 1, 1, 'أول');
    await SaveService.addSavedAyat(12, 2, 7, 'ثان - مهم');
    const [, second] = await SaveService.getSavedAyat();
    await SaveService.changeSavedAyaText(second, 50, 3, 5);
    expect(await SaveService.getSavedAyat()).toEqual([
      { page: 1, sura: 1, ayah: 1, text: 'بِسْمِ اِ۬للَّهِ اِ۬لرَّحْمَٰنِ', note: 'أول' },
      { page: 50, sura: 3, ayah: 5, text: 'إِنَّ اَ۬للَّهَ لَا...', note: 'ثان - مهم' },
    ]);
    // an entry that is gone by now changes nothing
    const before = stored();
    // `second` still describes page 12, ayah 2:7, which the previous change replaced, so no entry
    // equals it.
    await SaveService.changeSavedAyaText(second, 12, 2, 70);
    expect(stored()).toEqual(before);
  });

  it('fails as a whole and leaves the list when the ayah has no text', async () => {
    await SaveService.addSavedAyat(1, 1, 1, 'أول');
    // The database has no ayah 9:9. The text is looked up before the list is written, so the
    // failure leaves the stored entries untouched.
    await expect(SaveService.addSavedAyat(5, 9, 9, 'x')).rejects.toBeInstanceOf(SaveServiceError);
    const [first] = await SaveService.getSavedAyat();
    await expect(SaveService.changeSavedAyaText(first, 5, 9, 9)).rejects.toBeInstanceOf(SaveServiceError);
    expect(await SaveService.getSavedAyat()).toEqual([first]);
  });

  // Jobs run in the order of the calls: the removal finds the entry 'a' already added, and the
  // last addition sees the list without it.
  it('applies changes one after another, so quick successive ones are all kept', async () => {
    await Promise.all([
      SaveService.addSavedAyat(1, 1, 1, 'a'),
      SaveService.addSavedAyat(12, 2, 7, 'b'),
      SaveService.removeSavedAyat(1, 1, 1, false, false),
      SaveService.addSavedAyat(12, 2, 70, 'c'),
    ]);
    expect((await SaveService.getSavedAyat()).map((a) => a.note)).toEqual(['b', 'c']);
  });

  it('tells whether an ayah is saved on a page', async () => {
    const saved = [parseSavedAyah('12-2-7-a-b')!, parseSavedAyah('13-2-70-a-b-c')!];
    expect(isAyahSaved(saved, 12, 2, 7)).toBe(true);
    expect(isAyahSaved(saved, 13, 2, 70)).toBe(true);
    // Page 12 and ayah 2:70 both occur, but in different entries; all three numbers must match
    // within one.
    expect(isAyahSaved(saved, 12, 2, 70)).toBe(false);
  });
});
