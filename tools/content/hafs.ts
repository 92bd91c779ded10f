// Reads and checks the KFGQPC Hafs text: 6,236 ayahs in the Hafs count, each with its Uthmani text and,
// word by word, the standard plain spelling of the Tanzil Simple-Clean text.
import { readSourceFile, SourceDataError, SURA_COUNT } from '../mushaf/warsh-data';
import { isSignOnly, wordKey, wordSkeleton } from './arabic';
import { loadTanzilWords } from './tanzil';

export const HAFS_DATA_FILE = 'kfgqpc/hafs/hafsData_v18.json';
export const HAFS_AYAH_COUNT = 6236;

export interface HafsAyah {
  /** 1-based position in the file (the row named in error messages). */
  row: number;
  sura: number;
  ayah: number;
  /** The juz (1 to 30) of the ayah in the Hafs print. */
  juz: number;
  /** The Uthmani text without its ayah number. */
  text: string;
  /** The Uthmani words, signs that stand alone (division and prostration marks) left out. */
  words: string[];
  /** For each Uthmani word, its standard plain spelling ('' when none could be paired). */
  plainWords: string[];
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

const ARABIC_INDIC = /^[\u0660-\u0669]+$/u;

function arabicIndicValue(digits: string): number {
  let n = 0;
  for (const ch of digits) n = n * 10 + (ch.codePointAt(0)! - 0x0660);
  return n;
}

/**
 * Pairs the Uthmani words of an ayah with the words of its plain spelling. The two mostly pair one to one;
 * where the plain text writes one Uthmani word as two ("يا أيها", "ها أنتم") both stand for it, a blank
 * between them as the plain text writes them. Returns one plain spelling per Uthmani word, '' where nothing
 * fits.
 */
export function pairPlainWords(uthmani: readonly string[], plain: readonly string[]): string[] {
  const n = uthmani.length;
  const m = plain.length;
  const uKey = uthmani.map(wordKey);
  const uSkel = uthmani.map(wordSkeleton);
  const pKey = plain.map(wordKey);
  const pSkel = plain.map(wordSkeleton);
  const joinedSkel = plain.slice(0, -1).map((p, j) => wordSkeleton(p + plain[j + 1]));
  // d[i * (m + 1) + j]: least cost of pairing the first i Uthmani words with the first j plain words.
  const width = m + 1;
  const d = new Float64Array((n + 1) * width).fill(Infinity);
  const step = new Uint8Array((n + 1) * width);
  d[0] = 0;
  for (let i = 0; i <= n; i++) {
    for (let j = 0; j <= m; j++) {
      const here = d[i * width + j];
      if (here === Infinity) continue;
      const relax = (ni: number, nj: number, c: number, kind: number): void => {
        const at = ni * width + nj;
        if (here + c < d[at]) {
          d[at] = here + c;
          step[at] = kind;
        }
      };
      if (i < n && j < m) relax(i + 1, j + 1, uKey[i] === pKey[j] ? 0 : uSkel[i] === pSkel[j] ? 0.2 : 1, 1);
      if (i < n && j + 1 < m) relax(i + 1, j + 2, uSkel[i] === joinedSkel[j] ? 0.1 : 2, 2);
      if (i < n) relax(i + 1, j, 1.5, 3);
      if (j < m) relax(i, j + 1, 1.5, 4);
    }
  }
  const out = new Array<string>(n).fill('');
  let i = n;
  let j = m;
  while (i > 0 || j > 0) {
    const kind = step[i * width + j];
    if (kind === 1) {
      out[i - 1] = plain[j - 1];
      i -= 1;
      j -= 1;
    } else if (kind === 2) {
      out[i - 1] = `${plain[j - 2]} ${plain[j - 1]}`;
      i -= 1;
      j -= 2;
    } else if (kind === 3) {
      i -= 1;
    } else {
      j -= 1;
    }
  }
  return out;
}

function parseRow(raw: unknown, row: number): Omit<HafsAyah, 'plainWords'> {
  const fail = (what: string): never => {
    throw new SourceDataError(`${HAFS_DATA_FILE}: row ${row}: ${what}`);
  };
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) fail('not an object');
  const r = raw as Record<string, unknown>;
  for (const key of ['sora', 'aya_no', 'jozz']) {
    if (!isInt(r[key])) fail(`${key} is not an integer (${JSON.stringify(r[key])})`);
  }
  const sura = r.sora as number;
  const ayah = r.aya_no as number;
  if (sura < 1 || sura > SURA_COUNT) fail(`sora ${sura} is outside 1 to ${SURA_COUNT}`);
  if (ayah < 1) fail(`aya_no ${ayah} is not positive`);
  const juz = r.jozz as number;
  if (juz < 1 || juz > 30) fail(`jozz ${juz} is outside 1 to 30`);
  const text = r.aya_text;
  if (typeof text !== 'string') fail('aya_text is not a text');
  const trimmed = (text as string).trim();
  const cut = trimmed.lastIndexOf('\u00a0');
  const number = cut >= 0 ? trimmed.slice(cut + 1) : '';
  if (!ARABIC_INDIC.test(number)) fail('aya_text does not end with a no-break space and the ayah number');
  if (arabicIndicValue(number) !== ayah) fail(`aya_text ends with the number ${number}, not ${ayah}`);
  const body = trimmed.slice(0, cut).trim();
  const words = body.split(/\s+/u).filter((w) => w !== '' && !isSignOnly(w));
  if (words.length === 0) fail('aya_text holds no word');
  return { row, sura, ayah, juz, text: body, words };
}

/**
 * Parses the text of the Hafs data file and checks its order: surahs and ayahs in sequence, 6,236 rows;
 * `plain` holds the plain words of each ayah in the same order.
 */
export function parseHafsData(json: string, plain: readonly (readonly string[])[]): HafsAyah[] {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch (e) {
    throw new SourceDataError(`${HAFS_DATA_FILE}: not valid JSON (${(e as Error).message})`);
  }
  if (!Array.isArray(raw)) throw new SourceDataError(`${HAFS_DATA_FILE}: not a list of rows`);
  const ayahs = raw.map((r, i) => parseRow(r, i + 1));
  let prev: Omit<HafsAyah, 'plainWords'> | undefined;
  for (const a of ayahs) {
    const follows = prev
      ? (a.sura === prev.sura && a.ayah === prev.ayah + 1) || (a.sura === prev.sura + 1 && a.ayah === 1)
      : a.sura === 1 && a.ayah === 1;
    if (!follows) {
      throw new SourceDataError(
        `${HAFS_DATA_FILE}: row ${a.row} (${a.sura}:${a.ayah}): does not follow ${prev ? `${prev.sura}:${prev.ayah}` : 'the start'}`,
      );
    }
    prev = a;
  }
  if (ayahs.length !== HAFS_AYAH_COUNT || prev?.sura !== SURA_COUNT) {
    throw new SourceDataError(
      `${HAFS_DATA_FILE}: ${ayahs.length} rows ending with surah ${prev?.sura}, ${HAFS_AYAH_COUNT} rows to surah ${SURA_COUNT} expected`,
    );
  }
  return ayahs.map((a, i) => ({ ...a, plainWords: pairPlainWords(a.words, plain[i]) }));
}

export async function loadHafsData(dataDir: string): Promise<HafsAyah[]> {
  const [buf, plain] = await Promise.all([readSourceFile(dataDir, HAFS_DATA_FILE), loadTanzilWords(dataDir)]);
  return parseHafsData(buf.toString('utf8'), plain);
}
