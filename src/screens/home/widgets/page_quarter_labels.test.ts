/*
 * Checks the portrait and landscape quarter labels in two ways. The first group works out from the
 * mushaf's JSON data where each quarter begins and holds the page table and its labels to that.
 * The second feeds hand-made eighth rows to the landscape function, so its arithmetic can be
 * followed without the real table. The JSON files are read while the module loads, so a missing
 * one fails the whole suite before a test runs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sowar } from '@/quran/sowar';
import { quarterStartPages } from '@/quran/quarters';
import { landscapeQuarterLabel, pageQuarterLabels, type EighthRow } from './page_quarter_labels';

/**
 * The path is resolved from this module's own URL, four folders up, so the tests do not depend on
 * the working directory.
 */
const data = (path: string) =>
  JSON.parse(readFileSync(new URL(`../../../../data/${path}`, import.meta.url), 'utf8'));

interface WarshAyah {
  sura_no: number;
  aya_no: number;
  page: string;
  jozz: number;
}
const warsh: WarshAyah[] = data('kfgqpc/warsh/warshData_v10.json');
/** The page each ayah begins on ("85-86" for an ayah continued on the next page). */
const pageOf = new Map(warsh.map((a) => [`${a.sura_no}:${a.aya_no}`, Number(a.page.split('-')[0])]));
/**
 * Keys have the same "surah:ayah" form as in `pageOf`, so a mark found here can be looked up there
 * directly.
 */
const marks = new Set(
  (data('meta/kfgqpc-warsh-hizb-marks.json').rows as [number, number, number][]).map(
    (r) => `${r[1]}:${r[2]}`,
  ),
);
const quarters: [number, number][] = data('meta/quran-android-warsh-datasource.json').quartersArray;

/** Where the i-th quarter begins in this mushaf: at its mark (the quarter lists of other prints may put it
 *  one ayah off), or at its surah's first ayah, where no mark is printed. */
function quarterStartPage([sura, ayah]: [number, number]): number {
  // The order decides: the listed ayah wins, then the one after, then the one before. If 2:26 is
  // listed and only 2:27 is marked, the result is 27.
  const at = [ayah, ayah + 1, ayah - 1].find((a) => marks.has(`${sura}:${a}`));
  if (at !== undefined) return pageOf.get(`${sura}:${at}`)!;
  // An unmarked quarter is accepted only at a surah's first ayah; anything else fails the test
  // here instead of yielding a guessed page.
  expect(ayah).toBe(1);
  return pageOf.get(`${sura}:1`)!;
}

describe('quarter-label table', () => {
  it('puts every quarter on the page where it begins in the mushaf text', () => {
    expect(quarters).toHaveLength(240);
    expect(quarterStartPages.flat()).toEqual(quarters.map(quarterStartPage));
  });

  it('opens every juz on the first page of its odd hizb', () => {
    for (let juz = 1; juz <= 30; juz++) {
      const firstPage = Math.min(
        ...warsh.filter((a) => a.jozz === juz).map((a) => Number(a.page.split('-')[0])),
      );
      // Juz 2 reads index 2, which is hizb 3, and so expects the label of juz 2 and hizb 3.
      expect(quarterStartPages[2 * juz - 2][0]).toBe(firstPage);
      expect(pageQuarterLabels[firstPage]).toBe(` الجزء ${juz} الحزب ${2 * juz - 1}`);
    }
  });

  it('puts the quarters that open a surah on the first page the surah table gives it', () => {
    // The index is kept beside the surah because dropping the other quarters would lose the
    // position in the flat page list.
    const opening = quarters.flatMap(([sura, ayah], i) => (ayah === 1 ? [[sura, i] as const] : []));
    expect(opening.length).toBeGreaterThan(20);
    for (const [sura, i] of opening) expect(quarterStartPages.flat()[i]).toBe(sowar[sura - 1].firstPage);
  });

  it('holds 605 entries, 240 of them labels, never on two neighbouring pages', () => {
    expect(pageQuarterLabels).toHaveLength(605);
    const labelled = pageQuarterLabels.flatMap((l, page) => (l === '' ? [] : [page]));
    // A second quarter on the same page would overwrite the first label, so the full count also
    // proves that no two share a page.
    expect(labelled).toHaveLength(240);
    expect(labelled.every((p, i) => i === 0 || p - labelled[i - 1] >= 2)).toBe(true);
    expect([0, 601, 602, 603, 604].map((p) => pageQuarterLabels[p])).toEqual(['', '', '', '', '']);
  });

  it.each([
    [1, ' الجزء 1 الحزب 1'],
    [5, ' الحزب 1¼'],
    [6, ''],
    [7, ' الحزب 1½'],
    [9, ' الحزب 1¾'],
    [11, ' الحزب 2'],
    [22, ' الجزء 2 الحزب 3'],
    [582, ' الجزء 30 الحزب 59'],
    [591, ' الحزب 60'],
    [600, ' الحزب 60¾'],
  ])('labels page %i as %j', (page, label) => {
    expect(pageQuarterLabels[page]).toBe(label);
  });
});

describe('landscape quarter label', () => {
  // eighth r ends on page 10 + r, its last line between 100·r and 100·r + 40 of the page frame
  const rows: EighthRow[] = Array.from({ length: 480 }, (_, r) => ({
    end_page_number: 10 + r,
    min_y: 100 * (r % 16),
    max_y: 100 * (r % 16) + 40,
  }));

  // The row is the page less 10. Page 25 is row 15, so 16 eighths are complete: juz 16/16 + 1 = 2,
  // hizb 16/8 + 1 = 3, height (1500 + 1540) / 2 = 1520.
  it.each([
    [10, null], // row 0: an eighth ends, no quarter begins
    [11, { text: ' الحزب 1 ¼', frameY: 120 }],
    [13, { text: ' الحزب 1 ½', frameY: 320 }],
    [17, { text: ' الحزب 2 ', frameY: 720 }],
    [25, { text: 'الجزء 2 الحزب 3 ', frameY: 1520 }],
    [9, null], // no eighth ends here
  ])('page %i: %j', (page, label) => {
    expect(landscapeQuarterLabel(rows, page)).toEqual(label);
  });

  it('counts only the first eighth ending on a page, and never labels page 604', () => {
    const twoOnOnePage: EighthRow[] = [
      { end_page_number: 3, min_y: 0, max_y: 10 },
      { end_page_number: 4, min_y: 0, max_y: 10 },
      { end_page_number: 4, min_y: 0, max_y: 10 },
    ];
    expect(landscapeQuarterLabel(twoOnOnePage, 4)).toEqual({ text: ' الحزب 1 ¼', frameY: 5 });
    // One more row in front moves the first match from index 1 to index 2, where no quarter
    // begins.
    expect(
      landscapeQuarterLabel([{ end_page_number: 3, min_y: 0, max_y: 1 }, ...twoOnOnePage], 4),
    ).toBeNull();
    // In both cases the match is at index 1, which would otherwise give a label, so the null comes
    // from the page number or the missing extent alone.
    expect(landscapeQuarterLabel([rows[0], { end_page_number: 604, min_y: 0, max_y: 1 }], 604)).toBeNull();
    expect(landscapeQuarterLabel([rows[0], { end_page_number: 11, min_y: null, max_y: 1 }], 11)).toBeNull();
  });
});
