// The 480 eighths (athman) of the 60 hizbs. The Warsh text marks each division with ۞ except where a division
// begins a surah, and the marks do not tell a quarter from an eighth; the quarter-label table of the reader
// gives the page on which each of the 240 quarters begins. The eighth starts are chosen among the marked
// ayahs and the surahs' first ayahs so that every quarter begins on its labelled page, as few marks as
// possible are passed over, as few unmarked ayahs as possible are taken, and the eighths are as even in
// length as the rest allows.
import type { AyahLineRect } from '../mushaf/layout';
import type { WarshAyah } from '../mushaf/warsh-data';
import { isSignOnly } from './arabic';

export const QUARTER_COUNT = 240;

const DIVISION_MARK = '\u06DE';
/** Words of an eighth's opening and closing that the unit lists show. */
const TEXT_WORDS = 4;

/** Costs of the choice: a passed-over mark, an unmarked ayah taken as an eighth, or as a quarter. */
const SKIP_MARK = 1e12;
const UNMARKED_EIGHTH = 1e12;
const UNMARKED_QUARTER = 3e12;
/** Most ayahs an eighth may span (the longest runs of short surahs at the end stay well below it). */
const MAX_SPAN = 400;
/** How far the number of chosen starts may stray from the number of marks seen. */
const COUNT_SLACK = 30;

export interface EighthRow {
  start_sura: number;
  start_ayah: number;
  end_sura: number;
  end_ayah: number;
  start_text: string;
  end_text: string;
  end_page_number: number;
  min_y: number;
  max_y: number;
}

export interface EighthChoice {
  /** Index (in the Warsh ayah list) of the first ayah of each of the 480 eighths. */
  starts: number[];
  /** Marked ayahs that begin no eighth, as "sura:ayah". */
  skippedMarks: string[];
  /** Eighths that begin at an ayah with neither a mark nor a surah start, as "sura:ayah". */
  unmarkedStarts: string[];
}

export class EighthsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EighthsError';
  }
}

/** The pieces of an ayah's text between blanks, the ayah number left out. */
function pieces(ayah: WarshAyah): string[] {
  const text = ayah.words.join(' ');
  const cut = text.lastIndexOf('\u00a0');
  return (cut >= 0 ? text.slice(0, cut) : text).split(/\s+/u).filter((w) => w !== '');
}

function hasMark(ayah: WarshAyah): boolean {
  return ayah.words.some((w) => w.includes(DIVISION_MARK));
}

function textLength(ayah: WarshAyah): number {
  return ayah.words.reduce((n, w) => n + w.length + 1, 0);
}

/**
 * Chooses the first ayah of each eighth, two eighths to a quarter. `quarterPages` holds, for each quarter in
 * order (240 of them for the whole text), the page on which it begins.
 */
export function chooseEighths(ayahs: readonly WarshAyah[], quarterPages: readonly number[]): EighthChoice {
  const EIGHTHS = quarterPages.length * 2;
  const n = ayahs.length;
  const marked = ayahs.map(hasMark);
  const opensSurah = ayahs.map((a) => a.ayah === 1);
  const offset = new Float64Array(n + 1);
  const marksBefore = new Int32Array(n + 1);
  const surahsBefore = new Int32Array(n + 1);
  for (let i = 0; i < n; i++) {
    offset[i + 1] = offset[i] + textLength(ayahs[i]);
    marksBefore[i + 1] = marksBefore[i] + (marked[i] ? 1 : 0);
    surahsBefore[i + 1] = surahsBefore[i] + (opensSurah[i] ? 1 : 0);
  }
  const mean = offset[n] / EIGHTHS;
  const lo = (i: number): number => Math.max(0, marksBefore[i] - COUNT_SLACK);
  const hi = (i: number): number => Math.min(EIGHTHS - 1, marksBefore[i] + surahsBefore[i] + COUNT_SLACK);
  const cost: Float64Array[] = [];
  const from: Int32Array[] = [];
  for (let i = 0; i < n; i++) {
    const size = Math.max(0, hi(i) - lo(i) + 1);
    cost.push(new Float64Array(size).fill(Infinity));
    from.push(new Int32Array(size).fill(-1));
  }
  if (ayahs[0].firstPage !== quarterPages[0]) {
    throw new EighthsError(
      `the first quarter is labelled on page ${quarterPages[0]}, the text begins on page 1`,
    );
  }
  cost[0][0 - lo(0)] = 0;
  const at = (i: number, k: number): number => (k < lo(i) || k > hi(i) ? Infinity : cost[i][k - lo(i)]);
  for (let i = 1; i < n; i++) {
    const divisionStart = marked[i] || opensSurah[i];
    for (let k = Math.max(1, lo(i)); k <= hi(i); k++) {
      const quarter = k % 2 === 0;
      if (quarter && ayahs[i].firstPage !== quarterPages[k / 2]) continue;
      const own = divisionStart ? 0 : quarter ? UNMARKED_QUARTER : UNMARKED_EIGHTH;
      let best = Infinity;
      let bestJ = -1;
      for (let j = i - 1; j >= 0 && i - j <= MAX_SPAN; j--) {
        const prev = at(j, k - 1);
        if (prev === Infinity) continue;
        const skipped = marksBefore[i] - marksBefore[j + 1];
        const len = offset[i] - offset[j] - mean;
        const c = prev + len * len + skipped * SKIP_MARK + own;
        if (c < best) {
          best = c;
          bestJ = j;
        }
      }
      cost[i][k - lo(i)] = best;
      from[i][k - lo(i)] = bestJ;
    }
  }
  let best = Infinity;
  let last = -1;
  for (let i = n - 1; i >= 0 && n - i <= MAX_SPAN; i--) {
    const c = at(i, EIGHTHS - 1);
    if (c === Infinity) continue;
    const len = offset[n] - offset[i] - mean;
    const total = c + len * len + (marksBefore[n] - marksBefore[i + 1]) * SKIP_MARK;
    if (total < best) {
      best = total;
      last = i;
    }
  }
  if (last < 0) {
    // Report the first quarter that no choice of starts can reach.
    let reached = 0;
    for (let i = 0; i < n; i++)
      for (let k = lo(i); k <= hi(i); k++) if (at(i, k) < Infinity) reached = Math.max(reached, k);
    const q = Math.floor(reached / 2) + 1;
    throw new EighthsError(
      `no division of the text into ${EIGHTHS} eighths lets quarter ${q + 1} begin on its labelled page ${quarterPages[q] ?? '?'}`,
    );
  }
  const starts: number[] = [];
  for (let i = last, k = EIGHTHS - 1; k >= 0; k--) {
    starts.push(i);
    i = from[i][k - lo(i)];
  }
  starts.reverse();
  const chosen = new Set(starts);
  const name = (i: number): string => `${ayahs[i].sura}:${ayahs[i].ayah}`;
  return {
    starts,
    skippedMarks: ayahs.flatMap((_, i) => (marked[i] && !chosen.has(i) ? [name(i)] : [])),
    unmarkedStarts: starts.filter((i) => !marked[i] && !opensSurah[i]).map(name),
  };
}

/**
 * The rows of table `quran_athman` for the chosen starts. An eighth whose mark stands inside an ayah takes that
 * whole ayah and opens with the words after the mark; the eighth before it ends with the ayah before. The end
 * page and height are those of the last line of the eighth's last ayah in the page layout.
 */
export function eighthRows(
  ayahs: readonly WarshAyah[],
  starts: readonly number[],
  rects: readonly AyahLineRect[],
): EighthRow[] {
  const lastRect = new Map<string, AyahLineRect>();
  for (const r of rects) lastRect.set(`${r.sura}:${r.ayah}`, r);
  return starts.map((start, e) => {
    const end = (e + 1 < starts.length ? starts[e + 1] : ayahs.length) - 1;
    const first = ayahs[start];
    const lastAyah = ayahs[end];
    const opening = pieces(first);
    const mark = opening.findIndex((w) => w.includes(DIVISION_MARK));
    const openingWords = opening.slice(mark + 1).filter((w) => !isSignOnly(w));
    const closingWords = pieces(lastAyah).filter((w) => !isSignOnly(w));
    const rect = lastRect.get(`${lastAyah.sura}:${lastAyah.ayah}`);
    if (!rect) throw new EighthsError(`the page layout has no line of ${lastAyah.sura}:${lastAyah.ayah}`);
    return {
      start_sura: first.sura,
      start_ayah: first.ayah,
      end_sura: lastAyah.sura,
      end_ayah: lastAyah.ayah,
      start_text: openingWords.slice(0, TEXT_WORDS).join(' '),
      end_text: closingWords.slice(-TEXT_WORDS).join(' '),
      end_page_number: rect.page,
      min_y: rect.minY,
      max_y: rect.maxY,
    };
  });
}
