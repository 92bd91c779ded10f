// Builds the content database `quran.db` from the source data: the ayah table in the Hafs order with its
// built-in texts, the searchable Warsh text, the page and eighth tables, the timing table, the devotional
// texts and the (empty) tasbih table. The same inputs always give the same bytes.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { builtInKora2, timingColumn } from '../../src/constants';
import { hasSecondPart, timingKey } from '../../src/quran/ayah_files';
import { PAGE_COUNT } from '../../src/quran/pages';
import { quarterStartPages } from '../../src/quran/quarters';
import { sowar } from '../../src/quran/sowar';
import type { AyahLineRect } from '../mushaf/layout';
import { loadWarshData, SourceDataError, type WarshAyah } from '../mushaf/warsh-data';
import { exportDb, openMemoryDb } from '../sqlite-file';
import { chooseEighths, eighthRows, QUARTER_COUNT } from './athman';
import { loadCommentary, MAANY_FILE, MUYASSAR_FILE, WAHIDI_FILE, type CommentaryTexts } from './commentary';
import { loadDevotional } from './devotional';
import { loadHafsData, type HafsAyah } from './hafs';
import { mapHafsToWarsh } from './hafs-warsh';

/** The schema stamp the file ships with: the app's content schema version. */
export const QURAN_DB_VERSION = 31;

/** The timing columns of the built-in reciters, in catalogue order. */
export function builtInTimingColumns(): string[] {
  // Columns keep the order in which the catalogue first names them, because this list later
  // becomes the column list of table `times`.
  const columns: string[] = [];
  for (const [key, value] of builtInKora2()) {
    // The catalogue mixes its "version" entry with the reciter records, so that key and plain
    // values are passed over before a title is read.
    if (key === 'version' || typeof value !== 'object') continue;
    const title = value.title;
    // A title that is not a string and a title for which `timingColumn` gives null end the same
    // way: the build stops instead of leaving a reciter without a column.
    const column = typeof title === 'string' ? timingColumn(title) : null;
    if (column === null) throw new Error(`built-in reciter ${key} has no usable title`);
    // Two records whose titles lead to the same column share it. A repeated name would make the
    // CREATE TABLE of `times` fail.
    if (!columns.includes(column)) columns.push(column);
  }
  return columns;
}

/** The ayah keys of table `times`: one per Warsh ayah, and after each two-part ayah its second part. */
export function timingKeys(ayahs: readonly Pick<WarshAyah, 'sura' | 'ayah'>[]): string[] {
  // The keys fill the primary key `aya` of table `times`, so a repeated one would make the insert
  // fail. For two ayahs of which the first has a second part, the list holds three keys: first,
  // its second part, next ayah.
  const keys: string[] = [];
  for (const a of ayahs) {
    keys.push(timingKey(a.sura, a.ayah, false));
    if (hasSecondPart(a.sura, a.ayah)) keys.push(timingKey(a.sura, a.ayah, true));
  }
  return keys;
}

/**
 * Table `times` is absent here because its columns depend on the built-in reciters; `buildQuranDb`
 * creates it separately. Names such as "3an" and "2nd riwaya" need their double quotes, since a
 * bare SQL name can neither start with a digit nor hold a space.
 */
const SCHEMA = `
CREATE TABLE quran (
  id INTEGER PRIMARY KEY,
  sura TEXT NOT NULL,
  sura_num INTEGER NOT NULL,
  aya_num INTEGER NOT NULL,
  aya TEXT NOT NULL,
  ma3ny_aya TEXT NOT NULL,
  tafsir_moysar TEXT NOT NULL,
  e3rab_quran TEXT NOT NULL,
  juz TEXT NOT NULL,
  page_aya INTEGER NOT NULL,
  asbab_tanzil TEXT NOT NULL
);
CREATE TABLE arabic_text (
  sura INTEGER NOT NULL,
  ayah INTEGER NOT NULL,
  text TEXT NOT NULL,
  page_number INTEGER NOT NULL,
  arabic_text TEXT NOT NULL
);
CREATE TABLE quran_pages (
  page INTEGER PRIMARY KEY,
  start_sura INTEGER NOT NULL,
  start_ayah INTEGER NOT NULL,
  end_sura INTEGER NOT NULL,
  end_ayah INTEGER NOT NULL
);
CREATE TABLE quran_athman (
  id INTEGER PRIMARY KEY,
  start_sura INTEGER NOT NULL,
  start_ayah INTEGER NOT NULL,
  end_sura INTEGER NOT NULL,
  end_ayah INTEGER NOT NULL,
  start_text TEXT NOT NULL,
  end_text TEXT NOT NULL,
  end_page_number INTEGER NOT NULL,
  min_y INTEGER NOT NULL,
  max_y INTEGER NOT NULL
);
CREATE TABLE azkar (category TEXT NOT NULL, zekr TEXT NOT NULL, count INTEGER NOT NULL);
CREATE TABLE rokya (category TEXT NOT NULL, zekr TEXT NOT NULL, count INTEGER NOT NULL, reference TEXT NOT NULL);
CREATE TABLE motoun (category TEXT NOT NULL, num_bayt INTEGER NOT NULL, section1 TEXT NOT NULL, section2 TEXT NOT NULL);
CREATE TABLE arba3on_tembrosa (
  id INTEGER PRIMARY KEY,
  "3an" TEXT NOT NULL,
  hadith TEXT NOT NULL,
  source TEXT NOT NULL,
  "2nd riwaya" TEXT,
  "2nd source" TEXT
);
CREATE TABLE tasbih (tasbih TEXT, tikrar INTEGER);
`;

/**
 * Null fits only the columns declared without NOT NULL, such as "2nd riwaya" and "2nd source";
 * elsewhere SQLite rejects the row.
 */
type Value = string | number | null;

/**
 * Prepares one INSERT and reuses it for the rows. Values are matched to columns purely by
 * position, so a row must list them in the order of `columns`. Table and column names go into the
 * SQL text, as SQL has no placeholders for names.
 */
function insertAll(
  db: Database,
  table: string,
  columns: readonly string[],
  rows: Iterable<readonly Value[]>,
): void {
  const names = columns.map((c) => `"${c}"`).join(', ');
  const stmt = db.prepare(`INSERT INTO ${table} (${names}) VALUES (${columns.map(() => '?').join(', ')})`);
  try {
    // The spread gives `bind` a mutable copy of the readonly row. `stepReset` runs the insert and
    // readies the statement for the next bind.
    for (const row of rows) stmt.bind([...row]).stepReset();
  } finally {
    // Runs after a failed insert too, so the statement is released before the error travels on.
    stmt.finalize();
  }
}

/** The Uthmani Hafs ayah as the commentary shows it: its text and its number in the form "(n)". */
function hafsAyahText(a: HafsAyah): string {
  return `${a.text} (${a.ayah})`;
}

/**
 * Takes the first and last ayah of a page by position, so `ayahs` must be in text order.
 */
function pageRows(ayahs: readonly WarshAyah[]): Value[][] {
  const rows: Value[][] = [];
  for (let page = 1; page <= PAGE_COUNT; page++) {
    // An ayah counts on each page it touches: with `firstPage` 5 and `lastPage` 6 it can end the
    // row of page 5 and start that of page 6.
    const on = ayahs.filter((a) => a.firstPage <= page && a.lastPage >= page);
    if (on.length === 0) throw new SourceDataError(`the Warsh text has no ayah on page ${page}`);
    const first = on[0];
    const last = on[on.length - 1];
    rows.push([page, first.sura, first.ayah, last.sura, last.ayah]);
  }
  return rows;
}

/**
 * Builds the rows from three parallel sources: `warshOfHafs` is indexed like `hafs` and gives
 * positions in `warsh`, while the commentary is looked up by "sura:ayah".
 */
function quranRows(
  hafs: readonly HafsAyah[],
  warsh: readonly WarshAyah[],
  warshOfHafs: readonly number[],
  texts: CommentaryTexts,
): Value[][] {
  return hafs.map((a, i) => {
    const key = `${a.sura}:${a.ayah}`;
    const muyassar = texts.muyassar.get(key);
    // The three commentaries differ in strictness: here a missing or empty text stops the build,
    // for `maany` only a missing row does, and an ayah without a `wahidi` entry gets an empty
    // string.
    if (muyassar === undefined || muyassar === '') {
      throw new SourceDataError(`${MUYASSAR_FILE}: no text for ${key}`);
    }
    const maany = texts.maany.get(key);
    if (maany === undefined) throw new SourceDataError(`${MAANY_FILE}: no row for ${key}`);
    // No freely usable grammatical analysis exists; the column stays, empty.
    const e3rab = '';
    // The order must match the column list passed for table `quran`. Surah numbers start at 1 and
    // `sowar` at 0, hence the minus one. The page comes from the matching Warsh ayah, not from the
    // Hafs data.
    return [
      i + 1,
      sowar[a.sura - 1].name,
      a.sura,
      a.ayah,
      hafsAyahText(a),
      maany,
      muyassar,
      e3rab,
      String(a.juz),
      warsh[warshOfHafs[i]].firstPage,
      texts.wahidi.get(key) ?? '',
    ];
  });
}

export interface QuranDbInput {
  dataDir: string;
  outFile: string;
  layout: { rects: AyahLineRect[] };
}

/** Builds `quran.db` from the source data in `dataDir` and the page layout, and writes it to `outFile`. */
export async function buildQuranDb({ dataDir, outFile, layout }: QuranDbInput): Promise<void> {
  // The sources load side by side, and a failure in one ends the build before a database is
  // opened.
  const [warsh, hafs, commentary, devotional] = await Promise.all([
    loadWarshData(dataDir),
    loadHafsData(dataDir),
    loadCommentary(dataDir),
    loadDevotional(dataDir),
  ]);
  // `quranRows` looks entries up by Hafs key, so a `wahidi` text filed under a foreign key would
  // vanish silently without this check.
  const hafsKeys = new Set(hafs.map((a) => `${a.sura}:${a.ayah}`));
  for (const [key] of commentary.wahidi) {
    if (!hafsKeys.has(key))
      throw new SourceDataError(`${WAHIDI_FILE}: ${key} is not an ayah of the Hafs text`);
  }
  // The mapping refers to ayahs by their position, so neither `warsh` nor `hafs` may be reordered
  // or filtered after this point.
  const mapping = mapHafsToWarsh(warsh, hafs);
  const quarterPages = quarterStartPages.flat();
  // Checked before `chooseEighths` receives the list, so that a table of the wrong length is
  // reported by its count.
  if (quarterPages.length !== QUARTER_COUNT) {
    throw new Error(`the quarter-label table holds ${quarterPages.length} quarters, not ${QUARTER_COUNT}`);
  }
  const eighths = eighthRows(warsh, chooseEighths(warsh, quarterPages).starts, layout.rects);
  const columns = builtInTimingColumns();

  const db = await openMemoryDb();
  try {
    db.exec(SCHEMA);
    // The reciter columns are nullable REALs built from the names: "a" and "b" would add `, "a"
    // REAL, "b" REAL` after the key.
    db.exec(
      `CREATE TABLE times (aya TEXT PRIMARY KEY NOT NULL${columns.map((c) => `, "${c}" REAL`).join('')})`,
    );
    // One transaction covers the inserts, so an error in a later table also rolls back the earlier
    // ones.
    db.transaction(() => {
      insertAll(
        db,
        'quran',
        [
          'id',
          'sura',
          'sura_num',
          'aya_num',
          'aya',
          'ma3ny_aya',
          'tafsir_moysar',
          'e3rab_quran',
          'juz',
          'page_aya',
          'asbab_tanzil',
        ],
        quranRows(hafs, warsh, mapping.warshOfHafs, commentary),
      );
      // `plainOfWarsh` runs parallel to `warsh`, so the index pairs an ayah with its plain text.
      insertAll(
        db,
        'arabic_text',
        ['sura', 'ayah', 'text', 'page_number', 'arabic_text'],
        warsh.map((a, i) => [a.sura, a.ayah, a.words.join(' '), a.firstPage, mapping.plainOfWarsh[i]]),
      );
      insertAll(
        db,
        'quran_pages',
        ['page', 'start_sura', 'start_ayah', 'end_sura', 'end_ayah'],
        pageRows(warsh),
      );
      insertAll(
        db,
        'quran_athman',
        [
          'id',
          'start_sura',
          'start_ayah',
          'end_sura',
          'end_ayah',
          'start_text',
          'end_text',
          'end_page_number',
          'min_y',
          'max_y',
        ],
        eighths.map((e, i) => [
          i + 1,
          e.start_sura,
          e.start_ayah,
          e.end_sura,
          e.end_ayah,
          e.start_text,
          e.end_text,
          e.end_page_number,
          e.min_y,
          e.max_y,
        ]),
      );
      // Only the key is written; the reciter columns of these rows stay NULL.
      insertAll(
        db,
        'times',
        ['aya'],
        timingKeys(warsh).map((k) => [k]),
      );
      insertAll(
        db,
        'azkar',
        ['category', 'zekr', 'count'],
        devotional.azkar.map((r) => [r.category, r.zekr, r.count]),
      );
      insertAll(
        db,
        'rokya',
        ['category', 'zekr', 'count', 'reference'],
        devotional.rokya.map((r) => [r.category, r.zekr, r.count, r.reference]),
      );
      insertAll(
        db,
        'motoun',
        ['category', 'num_bayt', 'section1', 'section2'],
        devotional.motoun.map((r) => [r.category, r.num_bayt, r.section1, r.section2]),
      );
      insertAll(
        db,
        'arba3on_tembrosa',
        ['id', '3an', 'hadith', 'source', '2nd riwaya', '2nd source'],
        devotional.hadiths.map((h) => [h.id, h['3an'], h.hadith, h.source, h['2nd riwaya'], h['2nd source']]),
      );
    });
    db.exec(`PRAGMA user_version = ${QURAN_DB_VERSION}`);
    // VACUUM cannot run inside a transaction, so it has to wait until the one above has committed.
    db.exec('VACUUM');
    await exportDb(db, outFile);
  } finally {
    db.close();
  }
}
