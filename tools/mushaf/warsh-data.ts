// Reads and checks the KFGQPC Warsh text: one row per ayah with its page (or two pages for the
// ayahs that continue on the next page), its first and last line and its text.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PAGE_COUNT } from '../../src/quran/pages.ts';

export const WARSH_DATA_FILE = 'kfgqpc/warsh/warshData_v10.json';
export const WARSH_FONT_FILE = 'kfgqpc/warsh/warsh.10.ttf';

export const LINES_PER_PAGE = 15;
export const SURA_COUNT = 114;
export const AYAH_COUNT = 6214;

export interface WarshAyah {
  /** 1-based position in the file (the row named in error messages). */
  row: number;
  id: number;
  sura: number;
  ayah: number;
  /** The surah's name as the data spells it, trimmed. */
  suraName: string;
  /** Page of the first word. */
  firstPage: number;
  /** Page of the last word: firstPage + 1 for an ayah that continues on the next page. */
  lastPage: number;
  /** Line of the first word on `firstPage`. */
  lineStart: number;
  /** Line of the last word on `lastPage`. */
  lineEnd: number;
  /** Words split at blanks; the ayah number stays with the last word, a division mark with the next. */
  words: string[];
}

export class SourceDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SourceDataError';
  }
}

const ARABIC_INDIC_ZERO = 0x0660;

function arabicIndicNumber(text: string): number | undefined {
  if (!/^[\u0660-\u0669]+$/.test(text)) return undefined;
  let n = 0;
  for (const ch of text) n = n * 10 + (ch.codePointAt(0)! - ARABIC_INDIC_ZERO);
  return n;
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** Reads a file of the source data, naming it when it is missing. */
export async function readSourceFile(dataDir: string, file: string): Promise<Buffer> {
  try {
    return await readFile(join(dataDir, file));
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    throw new SourceDataError(
      `${file}: ${code === 'ENOENT' ? 'file is missing' : `cannot be read (${String(e)})`}`,
    );
  }
}

/** Checks one row and turns it into an ayah; `row` is 1-based. */
function parseRow(raw: unknown, row: number): WarshAyah {
  const fail = (what: string): never => {
    throw new SourceDataError(`${WARSH_DATA_FILE}: row ${row}: ${what}`);
  };
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) fail('not an object');
  const r = raw as Record<string, unknown>;
  for (const key of ['id', 'sura_no', 'aya_no', 'line_start', 'line_end']) {
    if (!isInt(r[key])) fail(`${key} is not an integer (${JSON.stringify(r[key])})`);
  }
  const id = r.id as number;
  const sura = r.sura_no as number;
  const ayah = r.aya_no as number;
  const lineStart = r.line_start as number;
  const lineEnd = r.line_end as number;
  if (sura < 1 || sura > SURA_COUNT) fail(`sura_no ${sura} is outside 1 to ${SURA_COUNT}`);
  if (ayah < 1) fail(`aya_no ${ayah} is not positive`);
  for (const [key, v] of [
    ['line_start', lineStart],
    ['line_end', lineEnd],
  ] as const) {
    if (v < 1 || v > LINES_PER_PAGE) fail(`${key} ${v} is outside 1 to ${LINES_PER_PAGE}`);
  }
  const page = r.page;
  const m = typeof page === 'string' ? /^(\d+)(?:-(\d+))?$/.exec(page) : null;
  if (!m) fail(`page ${JSON.stringify(page)} is neither a page number nor two joined by "-"`);
  const firstPage = Number(m![1]);
  const lastPage = m![2] === undefined ? firstPage : Number(m![2]);
  if (firstPage < 1 || lastPage > PAGE_COUNT) fail(`page ${String(page)} is outside 1 to ${PAGE_COUNT}`);
  if (lastPage !== firstPage && lastPage !== firstPage + 1)
    fail(`page ${String(page)} does not name two facing pages`);
  if (lastPage === firstPage && lineEnd < lineStart)
    fail(`line_end ${lineEnd} is before line_start ${lineStart}`);
  const name = r.sura_name_ar;
  if (typeof name !== 'string' || name.trim() === '') fail('sura_name_ar is empty');
  const text = r.aya_text;
  if (typeof text !== 'string') fail('aya_text is not a text');
  const words = (text as string).trim().split(/ +/);
  // Two rows have a plain blank before the number: it joins the last word all the same.
  if (words.length > 1 && arabicIndicNumber(words[words.length - 1]) !== undefined) {
    const n = words.pop()!;
    words[words.length - 1] += `\u00a0${n}`;
  }
  const last = words[words.length - 1];
  const nbsp = last.lastIndexOf('\u00a0');
  const number = nbsp > 0 ? arabicIndicNumber(last.slice(nbsp + 1)) : undefined;
  if (number === undefined) fail('aya_text does not end with a word, a no-break space and the ayah number');
  if (number !== ayah) fail(`aya_text ends with the number ${number}, not ${ayah}`);
  return {
    row,
    id,
    sura,
    ayah,
    suraName: (name as string).trim(),
    firstPage,
    lastPage,
    lineStart,
    lineEnd,
    words,
  };
}

/** Checks the order of the rows: surahs and ayahs in sequence, pages and lines never going back. */
function checkSequence(ayahs: WarshAyah[]): void {
  let prev: WarshAyah | undefined;
  for (const a of ayahs) {
    const fail = (what: string): never => {
      throw new SourceDataError(`${WARSH_DATA_FILE}: row ${a.row} (${a.sura}:${a.ayah}): ${what}`);
    };
    if (a.id !== a.row) fail(`id ${a.id} is not the row's position ${a.row}`);
    if (!prev) {
      if (a.sura !== 1 || a.ayah !== 1 || a.firstPage !== 1)
        fail('the text does not start with 1:1 on page 1');
    } else {
      const nextAyah = prev.sura === a.sura && a.ayah === prev.ayah + 1;
      const nextSura = a.sura === prev.sura + 1 && a.ayah === 1;
      if (!nextAyah && !nextSura) fail(`does not follow ${prev.sura}:${prev.ayah}`);
      if (a.firstPage < prev.lastPage || a.firstPage > prev.lastPage + 1) {
        fail(`page ${a.firstPage} does not follow page ${prev.lastPage} of the previous ayah`);
      }
      if (a.firstPage === prev.lastPage && a.lineStart < prev.lineEnd) {
        fail(`starts on line ${a.lineStart}, before the previous ayah ends (line ${prev.lineEnd})`);
      }
    }
    prev = a;
  }
  if (prev && (prev.sura !== SURA_COUNT || prev.lastPage !== PAGE_COUNT)) {
    throw new SourceDataError(
      `${WARSH_DATA_FILE}: the text ends with ${prev.sura}:${prev.ayah} on page ${prev.lastPage}`,
    );
  }
  if (ayahs.length !== AYAH_COUNT) {
    throw new SourceDataError(`${WARSH_DATA_FILE}: ${ayahs.length} rows, ${AYAH_COUNT} expected`);
  }
}

/** Parses the text of the data file. */
export function parseWarshData(json: string): WarshAyah[] {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch (e) {
    throw new SourceDataError(`${WARSH_DATA_FILE}: not valid JSON (${(e as Error).message})`);
  }
  if (!Array.isArray(raw)) throw new SourceDataError(`${WARSH_DATA_FILE}: not a list of rows`);
  const ayahs = raw.map((r, i) => parseRow(r, i + 1));
  checkSequence(ayahs);
  return ayahs;
}

export async function loadWarshData(dataDir: string): Promise<WarshAyah[]> {
  const buf = await readSourceFile(dataDir, WARSH_DATA_FILE);
  return parseWarshData(buf.toString('utf8'));
}
