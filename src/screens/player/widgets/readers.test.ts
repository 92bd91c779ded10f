/*
 * Checks the readers' plain calculations on numbers and in-memory rows, with no screen mounted and
 * no database opened. The tap cases replay a series of taps, each starting from the picks the one
 * before left. The range and division cases pass rows whose start and end fields name a surah and
 * an ayah, and compare the joined span. Surah numbers in those rows count from 1, while the
 * indexes passed to the range helpers count from 0.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/platform/sqlite';
import { ayahRow } from './ayat_reader';
import { groupUnits, toggleUnit, unitOfAyah } from './division_readers';
import { pageRange, surahRange } from './page_sura_readers';
import { readerPage, surahIndexOfPage } from './reader_parts';
import { nextPick, type Picks } from './tap_picks';

describe("the reader's page and surah", () => {
  it('takes the later surah of a page two surahs share', () => {
    // The result counts from 0, so 35 means surah 36, the later of the two; 34 would be the
    // earlier one.
    expect(surahIndexOfPage(440)).toBe(35);
  });

  // The number doubles only when both flags are on: 150 becomes 300, and either flag alone leaves
  // it at 150.
  it.each([
    ['150', true, true, 300],
    ['150', false, true, 150],
    ['150', true, false, 150],
  ])('reads page text %s (landscape %s, two-page %s) as page %i', (text, landscape, twoPage, page) => {
    expect(readerPage(text, landscape, twoPage)).toBe(page);
  });

  // A row holds six ayahs, so the row is (ayah - 1) / 6 rounded down. The cases sit on both sides
  // of each edge: 6 ends row 0, 7 starts row 1, 13 starts row 2.
  it.each([
    [1, 0],
    [6, 0],
    [7, 1],
    [12, 1],
    [13, 2],
  ])('opens the ayah grid for ayah %i at row %i, the row that holds it', (ayah, row) => {
    expect(ayahRow(ayah)).toBe(row);
  });
});

describe('the tap rule of the grids', () => {
  // Starts with no picks and returns the state after the last tap only.
  const taps = (numbers: number[], ordered: boolean) => {
    let picks: Picks = { first: 0, second: 0 };
    let selection = new Set<number>();
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as a destructuring assignment.
    for (const a of numbers) ({ picks, selection } = nextPick(picks, a, ordered));
    // The selection holds 0-based indexes, hence the + 1. The comparator keeps the order numeric,
    // as the default sort compares strings and would put 10 before 3.
    return { picks, selected: [...selection].sort((x, y) => x - y).map((i) => i + 1) };
  };

  it('marks one tile, then the run between two taps either way, then starts over', () => {
    expect(taps([5], false).selected).toEqual([5]);
    expect(taps([5, 2], false).selected).toEqual([2, 3, 4, 5]);
    // The second pick is already set when 7 arrives, so 7 becomes a new first pick and the old run
    // is dropped.
    expect(taps([5, 2, 7], false).selected).toEqual([7]);
    // A second tap on the same tile closes a run of one; it does not clear the mark.
    expect(taps([4, 4], false)).toEqual({ picks: { first: 4, second: 4 }, selected: [4] });
  });

  it('keeps the picks smallest first where the readers ask for it', () => {
    // The run is the same for either order of taps; `ordered` changes only which pick is stored
    // first.
    expect(taps([10, 3], true)).toEqual({
      picks: { first: 3, second: 10 },
      selected: [3, 4, 5, 6, 7, 8, 9, 10],
    });
  });
});

describe('the ranges the page and surah readers start', () => {
  const rows: Row[] = [
    { page: 3, start_sura: 2, start_ayah: 6, end_sura: 2, end_ayah: 16 },
    { page: 10, start_sura: 2, start_ayah: 58, end_sura: 2, end_ayah: 61 },
  ];

  it('plays from the first ayah of the lowest page to the last of the highest', () => {
    // The arguments are 0-based page indexes, so 2 and 9 select the rows of pages 3 and 10.
    expect(pageRange(rows, 2, 9)).toEqual({ start_sura: 2, start_ayah: 6, end_sura: 2, end_ayah: 61 });
    // Index 4 is page 5, which has no row, so there is no range to play.
    expect(pageRange(rows, 2, 4)).toBeNull();
  });

  it.each([
    [1, 1, { start_sura: 2, start_ayah: 1, end_sura: 2, end_ayah: 285 }],
    [111, 113, { start_sura: 112, start_ayah: 1, end_sura: 114, end_ayah: 6 }],
  ])('plays surahs %i to %i (0-based) whole', (lo, hi, range) => {
    expect(surahRange(lo, hi)).toEqual(range);
  });
});

describe('the division readers', () => {
  // Row i covers ayahs 10i + 1 to 10i + 10 and carries i in its texts, so a joined unit shows
  // which rows it was made from.
  const eighths = (n: number): Row[] =>
    Array.from({ length: n }, (_, i) => ({
      start_sura: 1,
      start_ayah: 10 * i + 1,
      end_sura: 1,
      end_ayah: 10 * i + 10,
      start_text: `بداية ${i}`,
      end_text: `نهاية ${i}`,
    }));

  it.each([
    [1, 480],
    [2, 240],
    [4, 120],
    [8, 60],
  ])('make units of %i eighths: %i of them, an incomplete last group dropped', (size, count) => {
    expect(groupUnits(eighths(480), size)).toHaveLength(count);
    // One row is left over: with size 1 it is a full unit of its own, with the larger sizes it is
    // dropped.
    expect(groupUnits(eighths(481), size)).toHaveLength(size === 1 ? 481 : count);
  });

  it('join a hizb from the start of its first eighth to the end of its last', () => {
    // The second unit joins rows 8 to 15, hence ayahs 81 to 160.
    const [, second] = groupUnits(eighths(16), 8);
    expect(second).toMatchObject({
      start_ayah: 81,
      start_text: 'بداية 8',
      end_ayah: 160,
      end_text: 'نهاية 15',
    });
  });

  it('open at the unit within the surah that holds the ayah, else at the unit whose span holds it across surahs', () => {
    const units = [
      { start_sura: 1, start_ayah: 1, end_sura: 2, end_ayah: 15, start_text: '', end_text: '' },
      { start_sura: 2, start_ayah: 16, end_sura: 2, end_ayah: 24, start_text: '', end_text: '' },
      { start_sura: 2, start_ayah: 25, end_sura: 3, end_ayah: 4, start_text: '', end_text: '' },
    ];
    expect(unitOfAyah(units, 2, 20)).toBe(1);
    // Ayah 3 of surah 2 lies in a unit that began in surah 1, so only the span across surahs finds
    // it.
    expect(unitOfAyah(units, 2, 3)).toBe(0);
    expect(unitOfAyah(units, 3, 2)).toBe(2);
    // No unit holds surah 9, and the answer falls back to the first unit.
    expect(unitOfAyah(units, 9, 1)).toBe(0);
  });

  it('keep the ticked units a run: taps on 3, 7, 5, 3, 10 and 10', () => {
    const seen: number[][] = [];
    let picked: number[] = [];
    // The returned arrays are stored without copying, so `toggleUnit` must not alter the one it is
    // given, or the earlier entries would change too.
    for (const i of [3, 7, 5, 3, 10, 10]) seen.push((picked = toggleUnit(picked, i)));
    const run = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, k) => a + k);
    // A tap outside the run stretches it (7, then 10), one inside leaves it alone (5), and one on
    // either end takes that end off (3, then the second 10).
    expect(seen).toEqual([[3], run(3, 7), run(3, 7), run(4, 7), run(4, 10), run(4, 9)]);
  });
});
