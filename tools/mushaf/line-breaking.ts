// Breaks a run of words into lines of one measure by dynamic programming. Each word may only stand
// on the lines of its allowed range (an ayah's first word on its first line, its last word on its
// last line), every line gets at least one word, and the sum of the line costs is least.

export interface BreakWord {
  /** Natural width, any unit (the same as `measure` and `space`). */
  width: number;
  /** First line (0-based slot) the word may stand on. */
  lo: number;
  /** Last line the word may stand on. */
  hi: number;
}

export interface BreakParams {
  measure: number;
  /** Natural width of one blank. */
  space: number;
  /** Lines that may stay short without penalty (a surah's last line): they are centred. */
  shortAllowed: (slot: number, lastWord: number) => boolean;
}

/**
 * Widest blank (relative to the natural one) a line that may stay short (a surah's last line) is
 * spread to; a sparser one is centred. Every other line fills the measure.
 */
export const MAX_STRETCH_SHORT = 2;
/** Narrowest blank a justified line may have. */
export const MIN_SHRINK = 0.5;

export interface LineFit {
  /** Natural width of the line's words and blanks. */
  natural: number;
  gaps: number;
  /** Whether the line is spread to the measure (else it is centred at its natural width). */
  justified: boolean;
  /** Whether the words do not fit the measure even with the narrowest blanks. */
  overfull: boolean;
}

export function fitLine(
  widthSum: number,
  words: number,
  short: boolean,
  p: Pick<BreakParams, 'measure' | 'space'>,
): LineFit {
  const gaps = words - 1;
  const natural = widthSum + gaps * p.space;
  const overfull = widthSum + gaps * p.space * MIN_SHRINK > p.measure + 1e-6;
  const justified =
    !short || (gaps > 0 && (overfull || natural + gaps * p.space * (MAX_STRETCH_SHORT - 1) >= p.measure));
  return { natural, gaps, justified, overfull };
}

function lineCost(widthSum: number, words: number, short: boolean, p: BreakParams): number {
  const gaps = words - 1;
  const natural = widthSum + gaps * p.space;
  if (natural > p.measure) {
    const room = gaps * p.space * (1 - MIN_SHRINK);
    const r = room > 0 ? (natural - p.measure) / room : Infinity;
    if (r <= 1) return 150 * r * r;
    // Overfull: penalised by the square of the overflow, so that overflow is spread thin and the
    // page's text size, which is then reduced, is reduced least.
    const over = (widthSum + gaps * p.space * MIN_SHRINK - p.measure) / p.measure;
    return 1e5 + 1e9 * over * over;
  }
  // Slack per blank, in blanks: convex, so that a page with little text spreads it evenly.
  const r = (p.measure - natural) / (Math.max(gaps, 1) * p.space);
  if (short) return 100 * Math.min(r, MAX_STRETCH_SHORT - 1) ** 2;
  return 100 * r * r;
}

/**
 * Returns the index of the first word of every line, plus the word count at the end
 * (`starts[s]` to `starts[s + 1]` are the words of line s). Throws when the ranges leave a line empty.
 */
export function breakLines(words: BreakWord[], slots: number, p: BreakParams): number[] {
  const n = words.length;
  // Words allowed on slot s form one interval [first[s], end[s]) since lo and hi never decrease.
  const first = new Array<number>(slots).fill(n);
  const end = new Array<number>(slots).fill(0);
  words.forEach((w, i) => {
    if (w.lo > w.hi || w.lo < 0 || w.hi >= slots)
      throw new Error(`word ${i} has the line range ${w.lo}..${w.hi}`);
    if (i > 0 && (w.lo < words[i - 1].lo || w.hi < words[i - 1].hi))
      throw new Error(`word ${i} goes back a line`);
    for (let s = w.lo; s <= w.hi; s++) {
      first[s] = Math.min(first[s], i);
      end[s] = Math.max(end[s], i + 1);
    }
  });
  const prefix = [0];
  for (const w of words) prefix.push(prefix[prefix.length - 1] + w.width);

  // cost[s][j]: least cost of words 0..j-1 on slots 0..s, slot s ending with word j-1.
  const cost: Float64Array[] = [];
  const from: Int32Array[] = [];
  for (let s = 0; s < slots; s++) {
    const c = new Float64Array(n + 1).fill(Infinity);
    const f = new Int32Array(n + 1).fill(-1);
    for (let j = first[s] + 1; j <= end[s]; j++) {
      const short = p.shortAllowed(s, j - 1);
      const iFrom = s === 0 ? 0 : first[s];
      const iTo = s === 0 ? 0 : j - 1;
      for (let i = iFrom; i <= iTo; i++) {
        const before = s === 0 ? 0 : cost[s - 1][i];
        if (before === Infinity) continue;
        const total = before + lineCost(prefix[j] - prefix[i], j - i, short, p);
        if (total < c[j]) {
          c[j] = total;
          f[j] = i;
        }
      }
    }
    cost.push(c);
    from.push(f);
  }
  if (cost[slots - 1][n] === Infinity) throw new Error('no way to give every line at least one word');
  const starts = new Array<number>(slots + 1);
  starts[slots] = n;
  for (let s = slots - 1, j = n; s >= 0; s--) {
    j = from[s][j];
    starts[s] = j;
  }
  return starts;
}
