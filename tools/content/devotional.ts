// The devotional texts of the content database, read from the source data: the adhkar and the ruqya (from
// the azkar database export), the didactic poems verse by verse, and the forty hadith of al-Nawawi.
import type { Verse } from '../../src/model/motoun/model_motoun';
import type { Arba3onRecord } from '../../src/services/arba3on_tembrosa';
import { readSourceFile, SourceDataError } from '../mushaf/warsh-data';

export const AZKAR_FILE = 'devotional/azkar-db/azkar.json';
export const NAWAWI_FILE = 'devotional/nawawi40/ara-nawawi.min.json';
export const POEM_FILES = ['poems/0.json', 'poems/1.json', 'poems/2.json'] as const;

export interface ZekrRow {
  category: string;
  zekr: string;
  count: number;
}

export interface RokyaRow extends ZekrRow {
  reference: string;
}

// the rows as the app reads them back
export type VerseRow = Verse;
export type HadithRow = Arba3onRecord;

/** The six adhkar categories (keys "0" to "5") and the source chapters each gathers, in reading order. */
export const AZKAR_CATEGORIES: readonly (readonly string[])[] = [
  ['أذكار الصباح'],
  ['أذكار المساء'],
  ['دعاء الذهاب إلى المسجد', 'دعاء دخول المسجد', 'دعاء الخروج من المسجد', 'أذكار الآذان'],
  [
    'دعاء الاستفتاح',
    'دعاء الركوع',
    'دعاء الرفع من الركوع',
    'دعاء السجود',
    'دعاء الجلسة بين السجدتين',
    'دعاء سجود التلاوة',
    'التشهد',
    'الصلاة على النبي بعد التشهد',
    'الدعاء بعد التشهد الأخير قبل السلام',
    'الأذكار بعد السلام من الصلاة',
  ],
  ['أذكار النوم', 'الدعاء إذا تقلب في الليل', 'دعاء الفزع في النوم و من بلي بالوحشة'],
  ['أذكار الاستيقاظ من النوم'],
];

/**
 * The three ruqya sections (keys "0" to "2") and their source chapters. No source gives the guidance of
 * section 0, so it stays empty.
 */
export const ROKYA_SECTIONS: readonly (readonly string[])[] = [
  [],
  ['الرقية الشرعية من القرآن الكريم'],
  ['الرقية الشرعية من السنة النبوية'],
];

interface AzkarSourceRow {
  row: number;
  chapter: string;
  zekr: string;
  count: number;
  reference: string;
}

function fail(file: string, row: number | undefined, what: string): never {
  throw new SourceDataError(`${file}: ${row === undefined ? '' : `row ${row}: `}${what}`);
}

function parseJson(file: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    return fail(file, undefined, `not valid JSON (${(e as Error).message})`);
  }
}

/**
 * The text of a zekr as the cards show it: the line breaks that the source kept from its printed columns
 * ("\r\n" inside a sentence) become blanks; the line breaks it sets between parts of a zekr ("\n") stay.
 */
function cleanZekr(text: string): string {
  return text
    .replace(/[ \t]*\r\n[ \t]*/gu, ' ')
    .replace(/[ \t]+\n/gu, '\n')
    .trim();
}

function parseAzkarSource(text: string): AzkarSourceRow[] {
  const raw = parseJson(AZKAR_FILE, text);
  if (typeof raw !== 'object' || raw === null || !Array.isArray((raw as { rows?: unknown }).rows)) {
    fail(AZKAR_FILE, undefined, 'has no list of rows');
  }
  const columns = (raw as { columns?: unknown }).columns;
  const names = Array.isArray(columns) ? columns.map((c) => (c as { name?: unknown }).name) : [];
  const expected = ['category', 'zekr', 'description', 'count', 'reference', 'search'];
  if (expected.some((name, i) => names[i] !== name)) {
    fail(AZKAR_FILE, undefined, `columns are ${JSON.stringify(names)}, expected ${JSON.stringify(expected)}`);
  }
  return (raw as { rows: unknown[] }).rows.map((r, i) => {
    const row = i + 1;
    if (!Array.isArray(r) || r.length !== expected.length)
      fail(AZKAR_FILE, row, `not a row of ${expected.length} values`);
    const [chapter, zekr, , count, reference] = r as unknown[];
    if (typeof chapter !== 'string' || chapter.trim() === '') fail(AZKAR_FILE, row, 'category is empty');
    if (typeof zekr !== 'string' || zekr.trim() === '') fail(AZKAR_FILE, row, 'zekr is empty');
    // An absent count means the zekr is said once.
    let n = 1;
    if (typeof count === 'number') n = count;
    else if (typeof count === 'string' && count.trim() !== '') n = Number(count);
    else if (count !== null && count !== '')
      fail(AZKAR_FILE, row, `count ${JSON.stringify(count)} is not a number`);
    if (!Number.isInteger(n) || n < 1)
      fail(AZKAR_FILE, row, `count ${JSON.stringify(count)} is not a positive integer`);
    if (reference !== null && typeof reference !== 'string') fail(AZKAR_FILE, row, 'reference is not a text');
    return {
      row,
      chapter: (chapter as string).trim(),
      zekr: cleanZekr(zekr as string),
      count: n,
      reference: ((reference as string | null) ?? '').trim(),
    };
  });
}

/** Rows of the chapters of each key, in key order, a zekr given once per key. */
function gather(
  source: readonly AzkarSourceRow[],
  groups: readonly (readonly string[])[],
): (AzkarSourceRow & { category: string })[] {
  const out: (AzkarSourceRow & { category: string })[] = [];
  groups.forEach((chapters, key) => {
    const seen = new Set<string>();
    for (const chapter of chapters) {
      const rows = source.filter((r) => r.chapter === chapter);
      if (rows.length === 0) fail(AZKAR_FILE, undefined, `has no chapter "${chapter}"`);
      for (const r of rows) {
        if (seen.has(r.zekr)) continue;
        seen.add(r.zekr);
        out.push({ ...r, category: String(key) });
      }
    }
  });
  return out;
}

export function parseAzkar(text: string): { azkar: ZekrRow[]; rokya: RokyaRow[] } {
  const source = parseAzkarSource(text);
  const azkar = gather(source, AZKAR_CATEGORIES).map(({ category, zekr, count }) => ({
    category,
    zekr,
    count,
  }));
  const rokya = gather(source, ROKYA_SECTIONS).map(({ category, zekr, count, reference }) => ({
    category,
    zekr,
    count,
    reference,
  }));
  return { azkar, rokya };
}

export function parsePoem(file: string, category: string, text: string): VerseRow[] {
  const raw = parseJson(file, text);
  if (!Array.isArray(raw)) fail(file, undefined, 'not a list of verses');
  return (raw as unknown[]).map((v, i) => {
    const row = i + 1;
    if (typeof v !== 'object' || v === null) fail(file, row, 'not an object');
    const { num, section1, section2 } = v as Record<string, unknown>;
    if (num !== row) fail(file, row, `num ${JSON.stringify(num)} is not ${row}`);
    if (typeof section1 !== 'string' || section1.trim() === '') fail(file, row, 'section1 is empty');
    if (typeof section2 !== 'string') fail(file, row, 'section2 is not a text');
    return { category, num_bayt: row, section1: section1.trim(), section2: section2.trim() };
  });
}

const NARRATOR_END = /(?:فَ)?قَالَ?(?:تْ)?\s*:|عَنْهُ(?:مَا)?\s+قَالَ(?=\s)/u;
/** Where the note on the hadith's sources begins: "رواه ..." or the grading that stands in its place. */
const SOURCE_START = /(?:\[\s*)?(?:رَوَاهُ|حَدِيثٌ حَسَنٌ)/u;
/** A second narration that the source appends after the first one's sources. */
const SECOND_NARRATION = /[.،]\s*(وَعَنْ\s)/u;

/**
 * Splits a hadith into the narrator line that opens it (up to "قال:"), the hadith and the note on its
 * sources, and a second narration with its own note where the text appends one. A part that cannot be found
 * stays empty and its words stay in the hadith, so no text is lost.
 */
export function splitHadith(id: number, text: string): HadithRow {
  const clean = text.replace(/\s*<br\s*\/?>\s*/gu, '\n').trim();
  const narrator = NARRATOR_END.exec(clean);
  const narratorEnd = narrator && narrator.index < 400 ? narrator.index + narrator[0].length : 0;
  const rest = clean.slice(narratorEnd);
  const src = SOURCE_START.exec(rest);
  let hadith = src ? rest.slice(0, src.index) : rest;
  let source = src ? rest.slice(src.index) : '';
  let second: string | null = null;
  let secondSource: string | null = null;
  const more = SECOND_NARRATION.exec(source);
  if (more) {
    const tail = source.slice(more.index + more[0].length - more[1].length);
    source = source.slice(0, more.index + 1);
    const tailSrc = /(?:\[\s*)?رَوَيْنَاهُ|(?:\[\s*)?رَوَاهُ/u.exec(tail);
    second = (tailSrc ? tail.slice(0, tailSrc.index) : tail).trim();
    secondSource = tailSrc ? tail.slice(tailSrc.index).trim() : null;
  }
  hadith = hadith.trim();
  source = source.trim();
  return {
    id,
    '3an': clean.slice(0, narratorEnd).trim(),
    hadith,
    source,
    '2nd riwaya': second,
    '2nd source': secondSource,
  };
}

export function parseNawawi(text: string): HadithRow[] {
  const raw = parseJson(NAWAWI_FILE, text);
  const hadiths = (raw as { hadiths?: unknown }).hadiths;
  if (!Array.isArray(hadiths)) fail(NAWAWI_FILE, undefined, 'has no list of hadiths');
  if (hadiths.length !== 42) fail(NAWAWI_FILE, undefined, `holds ${hadiths.length} hadiths, not 42`);
  return (hadiths as unknown[]).map((h, i) => {
    const row = i + 1;
    const { hadithnumber, text: body } = (h ?? {}) as Record<string, unknown>;
    if (hadithnumber !== row)
      fail(NAWAWI_FILE, row, `hadithnumber ${JSON.stringify(hadithnumber)} is not ${row}`);
    if (typeof body !== 'string' || body.trim() === '') fail(NAWAWI_FILE, row, 'text is empty');
    return splitHadith(row, body as string);
  });
}

export interface DevotionalTexts {
  azkar: ZekrRow[];
  rokya: RokyaRow[];
  motoun: VerseRow[];
  hadiths: HadithRow[];
}

export async function loadDevotional(dataDir: string): Promise<DevotionalTexts> {
  const read = async (file: string): Promise<string> =>
    (await readSourceFile(dataDir, file)).toString('utf8');
  const { azkar, rokya } = parseAzkar(await read(AZKAR_FILE));
  const motoun: VerseRow[] = [];
  for (const [i, file] of POEM_FILES.entries()) motoun.push(...parsePoem(file, String(i), await read(file)));
  return { azkar, rokya, motoun, hadiths: parseNawawi(await read(NAWAWI_FILE)) };
}
