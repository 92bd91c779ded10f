// Checks of the shipped content database (built by the data build before the tests run), and of the builder
// itself: the same inputs give the same bytes, and bad input stops the build naming the file.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtInKora2 } from '../../src/constants';
import { quarterStartPages } from '../../src/quran/quarters';
import { SearchHighlighter } from '../../src/screens/search_highlighter';
import { sowar } from '../../src/quran/sowar';
import type { AyahLineRect } from '../mushaf/layout';
import { loadWarshData } from '../mushaf/warsh-data';
import { readDbFile } from '../sqlite-file';
import { searchSpelling } from './arabic';
import { buildQuranDb, builtInTimingColumns, QURAN_DB_VERSION } from './quran-db';

/**
 * Both paths are relative to the working directory, so the tests have to run from the project
 * root.
 */
const SHIPPED = 'public/assets/database/quran.db';
const DATA = 'data';

type Row = Record<string, SqlValue>;

describe('the shipped quran.db', () => {
  let db: Database;
  // Gives one object per row, keyed by column name. The database is opened in beforeAll, so this
  // may be called only from hooks and tests, not from the body of a describe.
  const rows = (sql: string, bind?: SqlValue[]): Row[] => db.selectObjects(sql, bind);

  beforeAll(async () => {
    if (!existsSync(SHIPPED))
      throw new Error(`${SHIPPED} is missing: the data build (npm run data) makes it`);
    db = await readDbFile(SHIPPED);
  });
  // When beforeAll throws, db is still undefined; the optional call keeps a second error from
  // hiding the first.
  afterAll(() => db?.close());

  it('carries the content schema version', () => {
    expect(db.selectValue('PRAGMA user_version')).toBe(QURAN_DB_VERSION);
  });

  describe('quran', () => {
    it('holds the 6,236 Hafs ayahs, each surah starting at the first-ayah index of the surah table', () => {
      // The position of a row in this list is compared with firstAyahIndex, so the order in which
      // the table returns its rows is part of what is checked.
      const all = rows('SELECT sura_num, aya_num, aya FROM quran');
      expect(all).toHaveLength(6236);
      sowar.forEach((s, i) => {
        expect(all[s.firstAyahIndex]).toMatchObject({ sura_num: i + 1, aya_num: 1 });
        // One past the last row of the surah: the start of the next surah, or the row count for
        // the last one. With 7 ayahs in surah 1, surah 2 starts at index 7 and row 6 must still
        // belong to surah 1.
        const next = i + 1 < sowar.length ? sowar[i + 1].firstAyahIndex : all.length;
        expect(all[next - 1].sura_num).toBe(i + 1);
      });
    });

    it('marks exactly the first ayah of each surah with "(1)", where the commentary puts its surah header', () => {
      const headed = rows("SELECT sura_num, aya_num FROM quran WHERE aya LIKE '%(1)%'");
      // Together the two checks give one marked row per surah: 114 rows, all of them a first ayah.
      expect(headed).toHaveLength(114);
      expect(headed.every((r) => r.aya_num === 1)).toBe(true);
    });

    it('gives every ayah a Warsh page, never going back, and each surah the first page of the surah table', () => {
      const pages = rows('SELECT sura_num, aya_num, page_aya FROM quran');
      // Starting at 1 also rules out a page below 1 in the first row.
      let last = 1;
      for (const r of pages) {
        const page = r.page_aya as number;
        expect(page).toBeGreaterThanOrEqual(last);
        expect(page).toBeLessThanOrEqual(604);
        last = page;
      }
      sowar.forEach((s) => expect(pages[s.firstAyahIndex].page_aya).toBe(s.firstPage));
    });

    it('has the built-in texts: a commentary for every ayah, word meanings, occasions of revelation, no grammatical analysis', () => {
      // A comparison in SQLite yields 1 or 0, so each sum counts the rows for which it holds. A
      // NULL text would drop out of its sum, which the full count of 6236 commentaries would show.
      // The badJuz sum counts juz values that do not begin with a digit from 1 to 9.
      const counts = rows(
        `SELECT sum(tafsir_moysar <> '') AS moysar, sum(ma3ny_aya <> '') AS maany, sum(asbab_tanzil <> '') AS asbab,
                sum(e3rab_quran <> '') AS e3rab, sum(juz NOT GLOB '[1-9]*') AS badJuz FROM quran`,
      )[0];
      expect(counts).toMatchObject({ moysar: 6236, e3rab: 0, badJuz: 0 });
      expect(counts.maany as number).toBeGreaterThan(3000);
      expect(counts.asbab as number).toBeGreaterThan(450);
      expect(rows("SELECT count(*) AS n FROM quran WHERE asbab_tanzil LIKE '%<p>%'")[0].n).toBe(0);
    });
  });

  describe('arabic_text', () => {
    it('holds the 6,214 Warsh ayahs with their pages', () => {
      const all = rows('SELECT sura, ayah, page_number FROM arabic_text');
      expect(all).toHaveLength(6214);
      expect(all[0]).toEqual({ sura: 1, ayah: 1, page_number: 1 });
      // The list is 0-based, so index 6213 is the last of the 6,214 ayahs.
      expect(all[6213]).toEqual({ sura: 114, ayah: 6, page_number: 604 });
    });

    it('writes the plain text in the spelling of a normalised search, without marks', () => {
      for (const { arabic_text: plain } of rows('SELECT arabic_text FROM arabic_text')) {
        const text = plain as string;
        // A typed query goes through searchSpelling before the lookup. The stored text must
        // therefore come out of it unchanged, or a query could hold letters that the column spells
        // otherwise.
        expect(searchSpelling(text)).toBe(text);
        // The ranges cover the vowel signs, the superscript alef, the Quranic annotation signs,
        // the tatweel and the alef wasla.
        expect(text).not.toMatch(/[\u064B-\u065F\u0670\u06D6-\u06ED\u0640\u0671]/u);
      }
    });

    // The ayah numbers follow the Warsh count. Several phrases are typed both with and without
    // their hamza or madda, and both forms must lead to the same ayah.
    it.each([
      ['الصلاة', 2, 2],
      ['ملك يوم الدين', 1, 3],
      ['الرحمان الرحيم', 1, 2],
      ['يؤمنون بالغيب', 2, 2],
      ['الاخرة', 2, 3],
      ['يا أيها الناس', 2, 20],
      ['يا ايها', 2, 20],
      ['يا أيها الذين آمنوا', 2, 103],
      ['يا ادم', 2, 34],
      ['يا آدم', 2, 34],
      ['السماوات', 2, 32],
      ['الحياة الدنيا', 2, 84],
    ])('finds %s in %i:%i the way the search screen queries it', (typed, sura, ayah) => {
      const hits = rows('SELECT sura, ayah FROM arabic_text WHERE arabic_text LIKE ?', [
        `%${searchSpelling(typed)}%`,
      ]);
      // A phrase may stand in many ayahs, so the expected one only has to be among the hits.
      expect(hits).toContainEqual({ sura, ayah });
    });
    it.each([
      'الله',
      'يا أيها',
      'السماوات',
      'الصلاة',
      'موسى',
      'الذين آمنوا',
      'يا ادم',
      'الحياة الدنيا',
      'إبراهيم',
    ])('highlights a stretch of every ayah that %s finds, the runs spelling the text', (typed) => {
      const q = searchSpelling(typed);
      // The search runs on the plain column but returns the text column, so the highlighter has to
      // find the plain query inside the text as it is displayed.
      const hits = rows('SELECT text FROM arabic_text WHERE arabic_text LIKE ?', [`%${q}%`]);
      // Without a hit the loop below would check nothing and the test would pass.
      expect(hits.length).toBeGreaterThan(0);
      for (const { text } of hits) {
        const runs = SearchHighlighter.buildSpans(text as string, q);
        // Joining the runs must give back the whole text, so highlighting neither loses nor
        // repeats a character.
        expect(runs.map((r) => r.text).join('')).toBe(text);
        expect(
          runs.some((r) => r.highlighted),
          text as string,
        ).toBe(true);
      }
    });
  });

  it('quran_pages gives the first and last ayah of each of the 604 pages, the pages following each other', () => {
    const pages = rows('SELECT * FROM quran_pages');
    // Page n stands at index n - 1, which is why the checks below read index 84 for page 85.
    expect(pages.map((p) => p.page)).toEqual(Array.from({ length: 604 }, (_, i) => i + 1));
    expect(pages[0]).toMatchObject({ start_sura: 1, start_ayah: 1, end_sura: 1, end_ayah: 7 });
    // 4:44 goes on from page 85 to page 86
    expect(pages[84]).toMatchObject({ end_sura: 4, end_ayah: 44 });
    expect(pages[85]).toMatchObject({ start_sura: 4, start_ayah: 44 });
    expect(pages[603]).toMatchObject({ end_sura: 114, end_ayah: 6 });
  });

  describe('quran_athman', () => {
    // Page of each Warsh ayah under the key "sura:ayah". The keys keep the order of insertion,
    // which a test below uses as the order of the ayahs.
    const pageOf = new Map<string, number>();
    let eighths: Row[];
    // Runs after the outer beforeAll, so the database is already open here.
    beforeAll(() => {
      for (const r of rows('SELECT sura, ayah, page_number FROM arabic_text'))
        pageOf.set(`${r.sura}:${r.ayah}`, r.page_number as number);
      eighths = rows('SELECT * FROM quran_athman');
    });

    it('divides the whole text into 480 eighths, each beginning after the one before', () => {
      expect(eighths).toHaveLength(480);
      expect(eighths[0]).toMatchObject({ start_sura: 1, start_ayah: 1 });
      expect(eighths[479]).toMatchObject({ end_sura: 114, end_ayah: 6 });
      const order = [...pageOf.keys()];
      for (let i = 1; i < eighths.length; i++) {
        const end = order.indexOf(`${eighths[i - 1].end_sura}:${eighths[i - 1].end_ayah}`);
        // The ayah right after the end of one eighth must open the next, with neither a gap nor an
        // overlap. An end that names no known ayah gives index -1 and so 1:1 here, which does not
        // match a later start.
        expect(order[end + 1]).toBe(`${eighths[i].start_sura}:${eighths[i].start_ayah}`);
      }
    });

    it('begins every quarter (every second row) on the page of the quarter-label table', () => {
      // The rows with even index (0, 2, 4 and so on) open the quarters: 480 eighths make 240
      // starts, compared in order with the flattened table.
      const starts = eighths
        .filter((_, i) => i % 2 === 0)
        .map((e) => pageOf.get(`${e.start_sura}:${e.start_ayah}`));
      expect(starts).toEqual(quarterStartPages.flat());
    });

    it('names where each eighth ends: its page and the height of its last line in the page frame', () => {
      for (const e of eighths) {
        const endPage = pageOf.get(`${e.end_sura}:${e.end_ayah}`)!;
        // An ayah can run on to the following page, as 4:44 does, so its end may lie one page
        // after its page_number.
        expect([endPage, endPage + 1]).toContain(e.end_page_number);
        expect(e.min_y as number).toBeGreaterThanOrEqual(0);
        expect(e.min_y as number).toBeLessThan(e.max_y as number);
        // The frame is 1920 units high, and the line must have some height and lie wholly inside
        // it.
        expect(e.max_y as number).toBeLessThanOrEqual(1920);
        expect(e.start_text).not.toBe('');
        expect(e.end_text).not.toBe('');
      }
    });
  });

  describe('times', () => {
    it('has a key for every ayah file: 6,214 ayahs and the second parts of the four two-part ayahs', () => {
      const keys = rows('SELECT aya FROM times').map((r) => r.aya as string);
      // 6,214 ayahs and 4 second parts make 6,218 keys.
      expect(keys).toHaveLength(6218);
      expect(new Set(keys).size).toBe(6218);
      // A key is three digits of surah and three of ayah; a seventh digit marks the second part.
      // So 0040442 is part 2 of 4:44.
      expect(keys.filter((k) => k.length === 7)).toEqual(['0040442', '0200862', '0240362', '0240422']);
      // The second part comes directly after the first.
      expect(keys.indexOf('0040442')).toBe(keys.indexOf('004044') + 1);
    });

    it('has one empty REAL column per built-in reciter, named as the player reads it', () => {
      const columns = rows('PRAGMA table_info(times)');
      const titles = [...builtInKora2().entries()]
        .filter(([k]) => k !== 'version')
        .map(([, v]) => (v as { title: string }).title);
      expect(titles).toEqual(['abdul_basit_warsh']);
      expect(columns.map((c) => c.name)).toEqual(['aya', ...titles.map((t) => `aya_duration_${t}`)]);
      expect(columns.slice(1).every((c) => c.type === 'REAL')).toBe(true);
      // In SQL, count over a column skips NULL, so 0 means that no row holds a duration yet.
      const filled = builtInTimingColumns().map((c) => rows(`SELECT count(${c}) AS n FROM times`)[0].n);
      expect(filled).toEqual([0]);
    });
  });

  describe('devotional tables', () => {
    it('azkar fills the six categories, each zekr once per category, each with its count', () => {
      const azkar = rows('SELECT category, zekr, count FROM azkar');
      for (const key of ['0', '1', '2', '3', '4', '5']) {
        // The category is a string that can name several categories, so one row may count for more
        // than one key.
        const mine = azkar.filter((r) => (r.category as string).includes(key));
        expect(mine.length).toBeGreaterThan(0);
        // Distinct texts are required within a category; the same zekr may appear in another one.
        expect(new Set(mine.map((r) => r.zekr)).size).toBe(mine.length);
      }
      expect(azkar.every((r) => Number.isInteger(r.count) && (r.count as number) >= 1)).toBe(true);
    });

    it('rokya holds the ruqya from the Quran and the Sunna; the guidance section has no source', () => {
      // GROUP BY returns only categories that have rows, so the two expected entries also show
      // that no third category is filled.
      const counts = rows('SELECT category, count(*) AS n FROM rokya GROUP BY category ORDER BY category');
      expect(counts).toEqual([
        { category: '1', n: 8 },
        { category: '2', n: 25 },
      ]);
    });

    it('motoun holds the three poems verse by verse', () => {
      expect(
        rows('SELECT category, count(*) AS n, max(num_bayt) AS last FROM motoun GROUP BY category'),
      ).toEqual([
        { category: '0', n: 109, last: 109 },
        { category: '1', n: 61, last: 61 },
        { category: '2', n: 1173, last: 1173 },
      ]);
    });

    it('arba3on_tembrosa holds the 42 hadiths, each with its text', () => {
      const hadiths = rows('SELECT * FROM arba3on_tembrosa');
      expect(hadiths.map((h) => h.id)).toEqual(Array.from({ length: 42 }, (_, i) => i + 1));
      // The column names and their order are fixed here, including those that begin with a digit
      // and need quotes in SQL.
      expect(Object.keys(hadiths[0])).toEqual(['id', '3an', 'hadith', 'source', '2nd riwaya', '2nd source']);
      expect(hadiths.every((h) => (h.hadith as string).length > 20)).toBe(true);
    });

    it('tasbih is empty: the app puts its phrases in', () => {
      expect(rows('SELECT count(*) AS n FROM tasbih')[0].n).toBe(0);
      // The table must exist with its columns even though it has no row.
      expect(rows('PRAGMA table_info(tasbih)').map((c) => c.name)).toEqual(['tasbih', 'tikrar']);
    });
  });
});

describe('buildQuranDb', () => {
  let dir: string;
  /** A layout of one line per ayah: enough for the eighths' end lines, without shaping a page. */
  let layout: { rects: AyahLineRect[] };

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quran-db-'));
    const ayahs = await loadWarshData(DATA);
    layout = {
      rects: ayahs.map((a) => ({
        page: a.lastPage,
        line: a.lineEnd,
        sura: a.sura,
        ayah: a.ayah,
        minX: 0,
        maxX: 1000,
        minY: a.lineEnd * 120,
        maxY: a.lineEnd * 120 + 110,
      })),
    };
  });
  // Removing the folder deletes the symbolic links made in it, not the source files they point to.
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // Any value that changes between runs, such as a time or a random number, would make the two
  // files differ. Two full builds take long, hence the limit of two minutes.
  it('gives the same bytes for the same inputs', async () => {
    const a = join(dir, 'a.db');
    const b = join(dir, 'b.db');
    await buildQuranDb({ dataDir: DATA, outFile: a, layout });
    await buildQuranDb({ dataDir: DATA, outFile: b, layout });
    expect(Buffer.compare(await readFile(a), await readFile(b))).toBe(0);
  }, 120000);

  it('stops with the name of a missing source file', async () => {
    // a data folder with every source but the built-in commentary
    const data = join(dir, 'data');
    // These two folders are real ones, so that the files inside can be linked one by one and a
    // single file left out.
    await mkdir(join(data, 'tafsir', 'builtin'), { recursive: true });
    for (const entry of ['kfgqpc', 'devotional', 'poems', 'meta', 'tanzil'])
      await symlink(resolve(DATA, entry), join(data, entry));
    for (const file of ['maany.json', 'nozool-wahidy.json']) {
      await symlink(resolve(DATA, 'tafsir', 'builtin', file), join(data, 'tafsir', 'builtin', file));
    }
    await expect(buildQuranDb({ dataDir: data, outFile: join(dir, 'c.db'), layout })).rejects.toThrow(
      'tafsir/builtin/muyassar.json: file is missing',
    );
    // A failed build must leave no file at the output path, where it could be taken for a finished
    // database.
    expect(existsSync(join(dir, 'c.db'))).toBe(false);
  }, 60000);
});
