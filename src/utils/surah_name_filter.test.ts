import { describe, expect, it } from 'vitest';
import { listSowar } from './sowar';
import { filterNames } from './surah_name_filter';

const surahs = (q: string) => filterNames(q, listSowar).map((i) => i + 1);

describe('the surah-name filter', () => {
  it.each([
    ['an empty query keeps all', '', 114],
    ['a leading blank keeps nothing', ' طه', 0],
    ['two blanks in a row keep nothing', 'آل  عمران', 0],
  ])('%s', (_, q, count) => expect(surahs(q)).toHaveLength(count));
  it.each([
    ['without marks', 'الفاتحة', [1]],
    ['with a tatweel inside a word', 'الفاتـحة', [1]],
    ['the exact name and a blank', 'طه ', []],
    ['a first word and a blank', 'آل ', [3]],
  ])('%s', (_, q, expected) => expect(surahs(q)).toEqual(expected));
  it('null names (the catalogue version) never match but stay in the empty result', () => {
    expect(filterNames('', [null, 'أ'])).toEqual([0, 1]);
    expect(filterNames('أ', [null, 'أ'])).toEqual([1]);
  });
});
