/*
 * Pins down which names a typed query finds, first over the built-in surah names and then over a
 * list passed in by the caller. The filter returns positions in the list, and blanks in the query
 * change the matching: a trailing one asks for names that continue after the word, while a leading
 * or doubled one finds nothing.
 */
import { describe, expect, it } from 'vitest';
import { listSowar } from './sowar';
import { filterSowarNames, normalizeName } from './surah_name_filter';

/**
 * Positions count from 0; adding 1 gives surah numbers, so the tables can be read as such.
 */
const surahs = (query: string) => filterSowarNames(query).map((i) => i + 1);

describe('the surah-name filter over the 114 surahs', () => {
  it.each([
    ['the empty query lists them all', '', Array.from({ length: 114 }, (_, i) => i + 1)],
    ['a word lists every name holding it, in surah order', 'الحج', [15, 22, 49]],
    ['a name typed with its marks', 'الفَاتِحَة', [1]],
    ['a name typed without them', 'الفاتحة', [1]],
    ['no letter is folded', 'الانعام', []],
    ['a word and a blank: names going on after it', 'آل ', [3]],
    ['the article and a blank: nothing', 'ال ', []],
    ['a whole name and a blank: nothing', 'الفاتحة ', []],
    ['a leading blank: nothing', ' الفاتحة', []],
    ['a leading no-break space: nothing', '\u00a0الفاتحة', []],
    ['two blanks in a row: nothing', 'آل  عمران', []],
    ['only marks: everything', '\u064e\u0650', Array.from({ length: 114 }, (_, i) => i + 1)],
    ['a trailing tab is a trailing blank', 'آل\t', [3]],
  ])('%s', (_, query, expected) => {
    expect(surahs(query)).toEqual(expected);
  });

  it('finds the eight names holding ص', () => {
    const found = surahs('ص');
    expect(found).toHaveLength(8);
    expect(found).toContain(38);
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order.
    expect(found).toEqual([...found].sort((a, b) => a - b));
  });

  it('normalises marks, tatweel and direction marks away, and lower-cases', () => {
    // Outer blanks, both direction marks, the tatweel and the vowel marks go, while the inner
    // blank stays.
    expect(normalizeName(' \u200fالـفَاتِحَة\u061c AB ')).toBe('الفاتحة ab');
    expect(normalizeName(listSowar[0])).toBe('الفاتحة');
  });
});

describe('over reciter names', () => {
  // position 0 stands for "version", which never matches
  const names = [null, 'محمد مصطفى', 'محمد', 'محمد أيوب', null];
  // Null entries appear only for the empty query. They still hold their position, so the results
  // index the list as passed in.
  it.each([
    ['the empty query gives every position', '', [0, 1, 2, 3, 4]],
    ['contains mode skips the entries without a name', 'محمد', [1, 2, 3]],
    ['a whole name and a blank lists nothing, though others go on after it', 'محمد ', []],
    ['a first word and a blank', 'مصطفى', [1]],
  ])('%s', (_, query, expected) => {
    expect(filterSowarNames(query, names)).toEqual(expected);
  });
});
