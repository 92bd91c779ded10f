import { describe, expect, it } from 'vitest';
import { breakLines, fitLine, type BreakParams, type BreakWord } from './line-breaking.ts';

const params = (measure: number, short: (slot: number) => boolean = () => false): BreakParams => ({
  measure,
  space: 1,
  shortAllowed: (slot) => short(slot),
});

/** `n` words of width `w`, each free to stand on lines lo..hi. */
const words = (n: number, w: number, lo: number, hi: number): BreakWord[] =>
  Array.from({ length: n }, () => ({ width: w, lo, hi }));

function lineWidths(ws: BreakWord[], starts: number[]): number[] {
  return starts
    .slice(0, -1)
    .map((s, i) => ws.slice(s, starts[i + 1]).reduce((t, w) => t + w.width, 0) + (starts[i + 1] - s - 1));
}

describe('breakLines', () => {
  it('spreads free words evenly over the lines', () => {
    const ws = words(12, 9, 0, 2);
    const starts = breakLines(ws, 3, params(40));
    expect(starts).toEqual([0, 4, 8, 12]);
  });

  it('keeps each word on the lines it may stand on, even when that leaves a line short', () => {
    // An ayah of 2 words fixed to line 0, then one of 10 words from line 1 to line 2: line 0 stays
    // short (its words cannot move) and the long ayah is split evenly over its own two lines.
    const ws = [
      ...words(2, 9, 0, 0),
      { width: 9, lo: 1, hi: 1 },
      ...words(8, 9, 1, 2),
      { width: 9, lo: 2, hi: 2 },
    ];
    const starts = breakLines(ws, 3, params(50));
    expect(starts).toEqual([0, 2, 7, 12]);
  });

  it('balances the slack of a sparse run rather than leaving one line nearly empty', () => {
    const ws = words(9, 10, 0, 2);
    const widths = lineWidths(ws, breakLines(ws, 3, params(60)));
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(11);
  });

  it('spreads an unavoidable overflow thin instead of piling it on one line', () => {
    const ws = words(12, 10, 0, 2);
    const widths = lineWidths(ws, breakLines(ws, 3, params(35)));
    expect(widths).toEqual([43, 43, 43]);
  });

  it("fills the lines before a surah's last line and lets that one stay short", () => {
    const ws = words(10, 10, 0, 2);
    expect(
      breakLines(
        ws,
        3,
        params(45, (slot) => slot === 2),
      ),
    ).toEqual([0, 4, 8, 10]);
    const balanced = breakLines(ws, 3, params(45));
    expect(balanced[3] - balanced[2]).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['a line no word may stand on', [...words(2, 5, 0, 0), ...words(2, 5, 2, 2)], 3],
    ['a word whose range is empty', [{ width: 5, lo: 1, hi: 0 }], 2],
    [
      'a word that goes back a line',
      [
        { width: 5, lo: 1, hi: 1 },
        { width: 5, lo: 0, hi: 0 },
      ],
      2,
    ],
  ])('refuses %s', (_what, ws, slots) => {
    expect(() => breakLines(ws, slots, params(100))).toThrow();
  });
});

describe('fitLine', () => {
  it.each([
    // width sum, words, short line, justified, overfull
    [90, 10, false, true, false], // natural 99 of 100: justified
    [66, 10, false, true, false], // blanks 3.8 wide
    [50, 10, false, true, false], // blanks would be 5.6 wide: still spread, kashidas take a share
    [85, 10, true, true, false], // a surah's last line near full: spread
    [70, 10, true, false, false], // a surah's last line with blanks past twice their width: centred
    [50, 1, true, false, false], // one word alone on a surah's last line: centred
    [97, 10, false, true, true], // even half blanks overflow
  ])('width %i in %i words (short %s): justified %s, overfull %s', (sum, n, short, justified, overfull) => {
    const fit = fitLine(sum, n, short, { measure: 100, space: 1 });
    expect([fit.justified, fit.overfull]).toEqual([justified, overfull]);
  });
});
