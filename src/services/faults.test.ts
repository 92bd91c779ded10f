// Faults between two runs and during downloads, over the real SQLite engine and the real file layer: a
// run is a new engine over the same folder, as a reload is. For each fault, what the user then sees, and
// that nothing of theirs is lost.
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { kora2 } from '@/constants';
import { ServicesTasbih, defaultPhrases } from '@/model/sabha/tasbih_model';
import { DataTafsir } from '@/model/tafsir_model';
import { setAssetSource } from '@/platform/assets';
import { FolderAssetSource } from '@/platform/assets_node';
import { documents, setFileSystem } from '@/platform/files';
import { TestFileHost } from '@/platform/file_host.testing';
import { createNodeFileSystem } from '@/platform/files_node';
import { MemoryStorage, resetSettingsForTests } from '@/platform/settings_store';
import { setSqliteEngine } from '@/platform/sqlite';
import { buildDatabaseBytes, createNodeSqliteEngine } from '@/platform/sqlite_node';
import { AudioDownloadProvider, DownloadError } from '@/provider/audio_download_provider';
import { ProviderSebha } from '@/provider/sabha';
import { scanDownloadRoot, surahFileNames } from './audio_files';
import { DbHelper } from './database_service';
import { storeLearnedTimings } from './learned_timings';
import { SaveService, marks } from './save_service';
import { TadlilData } from './tadlil_data';

/**
 * Carries no stamp, so it counts as 0 until `openAndUpgrade` writes 31. `tasbih` is empty and the
 * timings are NULL, so any phrase or duration found later was put there by the test. The filler
 * rows hold 300 two-byte letters each, about 24,000 bytes in all, and lie outside the two rows the
 * search should find.
 */
const SHIPPED_CONTENT = [
  'CREATE TABLE arabic_text (sura INTEGER, ayah INTEGER, text TEXT, page_number INTEGER, arabic_text TEXT)',
  "INSERT INTO arabic_text VALUES (1, 3, 'ٱلرَّحْمَٰنِ ٱلرَّحِيمِ', 1, 'الرحمن الرحيم')",
  "INSERT INTO arabic_text VALUES (55, 1, 'ٱلرَّحْمَٰنُ', 531, 'الرحمن')",
  'CREATE TABLE tasbih (tasbih TEXT, tikrar INTEGER)',
  'CREATE TABLE times (aya TEXT, aya_duration_qari REAL)',
  "INSERT INTO times VALUES ('001001', NULL), ('001002', NULL)",
  // enough rows that half of the file is not all of its pages
  ...Array.from(
    { length: 40 },
    (_, i) => `INSERT INTO arabic_text VALUES (2, ${i + 1}, '${'ب'.repeat(300)}', 2, 'ب')`,
  ),
];
const SHIPPED_OUTLINES = [
  'CREATE TABLE glyphs (glyph_id INTEGER PRIMARY KEY, page_number INTEGER, line_number INTEGER, ' +
    'sura_number INTEGER, ayah_number INTEGER, position INTEGER, min_x INTEGER, max_x INTEGER, min_y, max_y)',
  ...Array.from(
    { length: 300 },
    (_, i) =>
      `INSERT INTO glyphs VALUES (${i + 1}, ${(i % 3) + 1}, ${i % 15}, 1, ${i % 7}, 0, 10, 900, 40, 90)`,
  ),
];

let root: string;
/**
 * The place on disk of the engine's `/databases` folder. Tests damage files here through Node
 * directly, past the platform layer, as something outside the app would.
 */
const stored = (name: string) => join(root, 'store/databases', name);

/** A new run: new connections over the same files, as after a reload. */
async function newRun(): Promise<void> {
  setSqliteEngine(await createNodeSqliteEngine(join(root, 'store')));
  // `TadlilData` keeps its connection in a static field that a new engine does not clear; left
  // set, it would carry the old run's connection into the new one.
  TadlilData.database = null;
}

// The engine comes last, once both assets and the asset source are there, so the first open of a
// test can already install. The settings are emptied too, as they live outside the temporary
// folder.
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'faults-'));
  mkdirSync(join(root, 'public/assets/database'), { recursive: true });
  writeFileSync(join(root, 'public/assets/database/quran.db'), await buildDatabaseBytes(SHIPPED_CONTENT));
  writeFileSync(join(root, 'public/assets/database/ayainfo.db'), await buildDatabaseBytes(SHIPPED_OUTLINES));
  setAssetSource(new FolderAssetSource(join(root, 'public')));
  resetSettingsForTests();
  await newRun();
});
afterEach(() => {
  setSqliteEngine(null);
  setAssetSource(null);
  TadlilData.database = null;
  rmSync(root, { recursive: true, force: true });
});

const cutToHalf = (file: string) => truncateSync(file, Math.floor(readFileSync(file).byteLength / 2));
/**
 * Each case fails differently: half a file still has a valid header but lacks pages, 10 bytes are
 * less than SQLite's 100-byte header, the 8192 letters have no header at all, and a removed file
 * leaves nothing to open.
 */
const damages: [string, (file: string) => void][] = [
  ['cut to half its length', cutToHalf],
  ['cut to 10 bytes', (file) => truncateSync(file, 10)],
  ['overwritten by bytes that are no database', (file) => writeFileSync(file, 'x'.repeat(8192))],
  ['removed', (file) => rmSync(file)],
];

describe('a content database damaged between two runs', () => {
  it.each(damages)(
    'quran.db %s: the search answers, the phrases and the learned timings are kept',
    async (_, damage) => {
      // a first run: the user adds a phrase, and a play learns a timing
      expect(await ServicesTasbih.saveNewData({ tasbih: 'أستغفر الله', tikrar: 7 })).toBe(true);
      await storeLearnedTimings('qari', new Map([['001001', 4.25]]));
      // Replaces the engine that wrote the rows before the file is damaged; the second `newRun`
      // then makes the next read open the damaged file from disk instead of using an earlier
      // connection.
      await newRun();
      damage(stored('quran.db'));

      await newRun();
      expect((await DataTafsir.getSearchData('الرحمن')).map((r) => `${r.sura}:${r.ayah}`)).toEqual([
        '1:3',
        '55:1',
      ]);
      // The shipped phrase table is empty, so this phrase can only come from `user.db`. The same
      // holds for 4.25 below: the fresh copy has NULL there until `restoreTimings` fills it, and
      // 001002, never learned, stays NULL.
      expect(await ServicesTasbih.getData()).toEqual([{ id: 1, tasbih: 'أستغفر الله', tikrar: 7 }]);
      const db = await DbHelper.db;
      expect(await db.rawQuery('SELECT aya, aya_duration_qari AS s FROM times ORDER BY aya')).toEqual([
        { aya: '001001', s: 4.25 },
        { aya: '001002', s: null },
      ]);
    },
  );

  it('a stale quran.db (stamp 30) is replaced as before, with the rows kept', async () => {
    await ServicesTasbih.saveNewData({ tasbih: 'سبحان الله', tikrar: 33 });
    await storeLearnedTimings('qari', new Map([['001002', 2.5]]));
    // Lowers the stamp from 31 to 30, just under the limit. The open connection goes on as it is,
    // since the stamp is checked only at opening; the replacement happens in the next run.
    await (await DbHelper.db).execute('PRAGMA user_version = 30');
    await newRun();
    expect(await (await DbHelper.db).getVersion()).toBe(31);
    expect(await ServicesTasbih.getData()).toEqual([{ id: 1, tasbih: 'سبحان الله', tikrar: 33 }]);
    expect(
      await (await DbHelper.db).rawQuery("SELECT aya_duration_qari AS s FROM times WHERE aya = '001002'"),
    ).toEqual([{ s: 2.5 }]);
  });

  it.each(damages)('ayainfo.db %s: the outlines of the first page are drawn again', async (_, damage) => {
    await TadlilData.initDb(1);
    // 300 is the number of rows in `SHIPPED_OUTLINES`. Taking the count before the damage shows
    // that the equal count afterwards is a full recovery.
    expect((await TadlilData.getByPage(1)).length).toBe(300);
    await newRun();
    damage(stored('ayainfo.db'));
    await newRun();
    await TadlilData.initDb(1);
    expect((await TadlilData.getByPage(1)).length).toBe(300);
  });

  it('user.db damaged: the counter shows the default phrases; the timings are kept in quran.db', async () => {
    await ServicesTasbih.saveNewData({ tasbih: 'أستغفر الله', tikrar: 7 });
    await storeLearnedTimings('qari', new Map([['001001', 4.25]]));
    await newRun();
    cutToHalf(stored('user.db'));
    writeFileSync(stored('user.db'), 'x'.repeat(4096));
    await newRun();
    // Starts from empty settings. Seeding has to come before `getDataTasbih`, which loads the list
    // compared below; the phrase saved earlier was only in `user.db` and is gone with it.
    const sebha = new ProviderSebha(resetSettingsForTests());
    await sebha.seedDefaultPhrases();
    await sebha.getDataTasbih();
    expect(sebha.tasbihList.map((p) => p.tasbih)).toEqual(defaultPhrases.map((p) => p.tasbih));
    // the copy of the timings is made again from quran.db: a later damage of quran.db keeps them still
    cutToHalf(stored('quran.db'));
    // With `quran.db` now cut as well, 4.25 can only come from the rebuilt `user.db`, which in
    // turn took it from `quran.db` in the run before.
    await newRun();
    expect(
      await (await DbHelper.db).rawQuery("SELECT aya_duration_qari AS s FROM times WHERE aya = '001001'"),
    ).toEqual([{ s: 4.25 }]);
  });
});

describe('page marks across a reload right after a save', () => {
  it('a reload at any step of a save and a rename finds each whole or absent, and all ten slots', async () => {
    const storage = new MemoryStorage();
    resetSettingsForTests(storage);
    // Awaited, so slot 3 has its new name before the first snapshot; every read must then show
    // that name, whatever step the later operations have reached.
    await SaveService.renameMark('3', '- مراجعة');
    const copy = () => {
      const next = new MemoryStorage();
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) as string;
        next.setItem(key, storage.getItem(key) as string);
      }
      return next;
    };
    // Left unawaited on purpose: both operations start together, and the snapshots are taken while
    // they are still under way. One copy now and one after each of ten microtask turns make 11.
    const ops = Promise.all([SaveService.addSave('3', 50), SaveService.renameMark('4', '- حفظ')]);
    // what a reload would read, after every turn of the save
    const seen = [copy()];
    for (let turn = 0; turn < 10; turn++) {
      await Promise.resolve();
      seen.push(copy());
    }
    await ops;
    const reads = seen.map((storage) => {
      resetSettingsForTests(storage);
      const pages = SaveService.slotPagesNow();
      return `${pages.length} ${pages[3]} ${marks[3]} ${marks[4]}`;
    });
    // Slot count, page of slot 3, then the names of slots 3 and 4. The page is either -1, as
    // before the save, or 50, and slot 4 has its old or its new name: two times two gives four
    // allowed texts.
    const whole = [
      '10 -1 - مراجعة - العلامة الخامسة',
      '10 50 - مراجعة - العلامة الخامسة',
      '10 -1 - مراجعة - حفظ',
      '10 50 - مراجعة - حفظ',
    ];
    for (const read of reads) expect(whole).toContain(read);
    // The last snapshot is taken before `ops` is awaited, so this also requires both writes to
    // reach the storage within ten turns.
    expect(reads.at(-1)).toBe('10 50 - مراجعة - حفظ');
  });
});

describe('downloads cut short or on a full disk', () => {
  const host = new TestFileHost((name) => Buffer.from(`audio of ${name}`.repeat(50)));
  const KEY = 'faults';
  const FOLDER = 'kora2/qari';
  const files = async () => ((await documents().list(FOLDER)) ?? []).map((e) => e.name).sort();
  const urls = (sura: number) => surahFileNames(sura).map((n) => `${host.url('r')}/${n}`);

  beforeAll(() => host.start());
  afterAll(() => host.stop());
  // Runs after the outer `beforeEach`, which creates the `root` used here. The host path `r`
  // matches the one in `urls`, and the folder `qari` matches `FOLDER`.
  beforeEach(async () => {
    setFileSystem(await createNodeFileSystem(join(root, 'documents')));
    host.reset();
    kora2.set(KEY, { name: 'قارئ', type: '', path: 'r', title: 'qari', folder: 'qari' });
  });
  afterEach(() => {
    // `kora2` is a map shared with the app's code, so the test reciter has to be taken out again.
    kora2.delete(KEY);
    setFileSystem(null);
  });

  // Both faults hit the fourth of the six files of surah 114. The second case needs a system that
  // has `/dev/full`, where every write fails for lack of space.
  it.each([
    ['the host cuts the body', 'interrupted', () => host.answers.set('114004.mp3', 'cut')],
    [
      'the disk is full',
      'noSpace',
      // the kernel's own full device under the file's temporary name
      () => symlinkSync('/dev/full', join(root, 'documents', FOLDER, '114004.mp3.part')),
    ],
  ] as const)(
    'a run of three whole surahs and one where %s: the cut one is not counted, nothing cut is kept',
    async (_, failure, fault) => {
      const engine = new AudioDownloadProvider();
      // These three finish before the fault is set, so only the run for surah 114 can meet it.
      for (const sura of [1, 112, 113]) await engine.downloadAudioFiles(urls(sura), KEY);
      await documents().createFolder(FOLDER);
      fault();
      const run = engine.downloadAudioFiles(urls(114), KEY);
      await expect(run).rejects.toBeInstanceOf(DownloadError);
      expect(engine.failure).toBe(failure);
      const names = await files();
      // The three files before the fault stay, the fourth never gets its final name, and the run
      // stops there instead of going on to 114005 and 114006.
      expect(names.filter((n) => n.startsWith('114') && n.endsWith('.mp3'))).toEqual([
        '114001.mp3',
        '114002.mp3',
        '114003.mp3',
      ]);
      // Surahs 1, 112 and 113 make 3. Surah 114 has three of its six files and is left out of the
      // count.
      expect(new Map(await scanDownloadRoot())).toEqual(new Map([['qari', 3]]));
    },
  );
});
