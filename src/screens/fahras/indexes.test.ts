/*
 * Checks the arithmetic behind the page, juz and hizb indexes without drawing a screen. Typed text
 * goes in and page indexes come out, page indexes lead to surahs, and row numbers lead to scroll
 * offsets. Page and surah indexes count from 0, whereas typed pages, table pages and list rows
 * count from 1.
 */
import { describe, expect, it } from 'vitest';
import { centreScroll } from './base_grid_list_page';
import { a7zabTable, partesTable } from '@/quran/division_tables';
import { filterPages, findSoura } from './pages_page';

describe('the page index', () => {
  // A number expects that many results, an array exactly those page indexes.
  it.each([
    ['', 604],
    ['12', [11]],
    ['007', [6]],
    ['+5', [4]],
    ['604', [603]],
    ['0', []],
    ['605', []],
    ['-3', []],
    ['a', []],
    ['١٢', []],
    ['1 2', []],
  ] as const)('%j lists %j', (text, expected) => {
    const found = filterPages(text);
    if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(found).toEqual(expected);
  });

  it('names the surah a page belongs to, the ending one where two share it', () => {
    expect(findSoura(0)).toBe(0);
    expect(findSoura(1)).toBe(1);
    expect(findSoura(439)).toBe(34);
    expect(findSoura(603)).toBe(111);
    // `findSoura` gives −1 for a page no surah holds, so this proves there is no gap.
    for (let p = 0; p < 604; p++) expect(findSoura(p)).toBeGreaterThanOrEqual(0);
  });
});

describe('the juz and hizb tables', () => {
  it('hizb 2k − 1 is juz k, and both tables begin at page 1 with al-Fatiha', () => {
    expect(partesTable).toHaveLength(30);
    expect(a7zabTable).toHaveLength(60);
    // Both positions count from 0: the 30th juz, k = 29, is compared with entry 58.
    partesTable.forEach((juz, k) => expect(a7zabTable[2 * k]).toEqual(juz));
    expect(a7zabTable[0]).toMatchObject({ page: 1, surah: 1, ayah: 1 });
    expect(a7zabTable[59]).toMatchObject({ page: 591, surah: 87, ayah: 1 });
    const pages = a7zabTable.map((r) => r.page);
    expect(pages).toEqual([...pages].sort((a, b) => a - b));
  });
});

describe('centreScroll', () => {
  const pitch = 61;
  const viewport = 600;
  // 1830 − 600 = 1230; row 30 would be centred at 1499.5 and is held here.
  const max = 30 * pitch - viewport;

  it.each([
    ['the first number goes to the top', 1, 800, { target: 0, durationMs: 600 }],
    ['the last number stops at the largest offset', 30, 0, { target: max, durationMs: 600 }],
    [
      'a middle number is centred',
      15,
      584.5,
      { target: 14 * pitch - (viewport - pitch) / 2, durationMs: 500 },
    ],
    ['a short jump lasts at least 500 ms', 16, 600, { target: 645.5, durationMs: 515 }],
  ])('%s', (_, n, current, expected) => {
    expect(centreScroll(n, pitch, viewport, max, current)).toEqual(expected);
  });
});
