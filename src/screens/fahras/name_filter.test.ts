/*
 * Pins down how typed text narrows a list of names, first on the real surah names and then on a
 * small made-up list. Blanks matter most: a leading or doubled one finds nothing, and a trailing
 * one asks for a further word.
 */
import { describe, expect, it } from 'vitest';
import { filterNames, filterSowar } from './name_filter';

/**
 * Turns positions into surah numbers, which count from 1.
 */
const surahs = (q: string) => filterSowar(q).map((i) => i + 1);

describe('filterSowar', () => {
  it.each([
    ['', Array.from({ length: 114 }, (_, i) => i + 1)],
    ['الحج', [15, 22, 49]],
    ['آل ', [3]],
    ['ال ', []],
    ['الفاتحة ', []],
    ['الفَاتِحَة', [1]],
    ['الفاتحة', [1]],
    ['الانعام', []],
    [' الفاتحة', []],
    ['آل  عمران', []],
    ['\u064E\u0650', Array.from({ length: 114 }, (_, i) => i + 1)],
    ['آل\u00A0', [3]],
    ['آل\t', [3]],
    ['البقـرة', [2]],
  ])('%j lists surahs %j', (q, expected) => {
    expect(surahs(q)).toEqual(expected);
  });

  it('lists the eight surahs holding ص, ص among them, in surah order', () => {
    const found = surahs('ص');
    expect(found).toHaveLength(8);
    expect(found).toContain(38);
    expect(found).toEqual([...found].sort((a, b) => a - b));
  });
});

describe('filterNames', () => {
  const reciters = [null, 'Ali', 'Ali Hassan', 'Omar'];

  it('never lists a position without a name, except for the empty query', () => {
    expect(filterNames(reciters, '')).toEqual([0, 1, 2, 3]);
    expect(filterNames(reciters, 'a')).toEqual([1, 2, 3]);
    expect(filterNames(reciters, 'ALI')).toEqual([1, 2]);
  });

  // In the second list `Ali Hassan` has already matched when the whole name `Ali` turns up and
  // empties the result.
  it('lists nothing when the word before a trailing blank is a whole name', () => {
    expect(filterNames(reciters, 'Ali ')).toEqual([]);
    expect(filterNames(['Ali Hassan', 'Ali'], 'Ali ')).toEqual([]);
  });
});
