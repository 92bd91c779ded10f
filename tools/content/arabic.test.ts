/*
 * Checks the spellings and keys that let words from differently written texts be compared. The
 * search spelling folds letters but keeps vowel marks, while the word key and the plain spelling
 * also drop the marks.
 */
import { describe, expect, it } from 'vitest';
import { isSignOnly, plainFromUthmani, searchSpelling, wordKey } from './arabic';

describe('searchSpelling', () => {
  it.each([
    ['أمنوا', 'امنوا'],
    ['إليه', 'اليه'],
    ['آمن', 'امن'],
    ['الصلاة', 'الصلاه'],
    ['موسى', 'موسي'],
    ['شيئا', 'شييا'],
    ['يؤمنون', 'يومنون'],
    ['الرحمان', 'الرحمن'],
    ['\u200fقل\u200e', 'قل'],
  ])('spells %s as %s', (text, spelt) => {
    expect(searchSpelling(text)).toBe(spelt);
  });

  it('leaves blanks and vowel marks as they are', () => {
    expect(searchSpelling(' قُلْ  هو ')).toBe(' قُلْ  هو ');
  });
});

describe('wordKey', () => {
  it.each([
    ['the alef wasla of the two scripts', 'ٱلصِّرَٰطَ', 'اَ۬لصِّرَٰطَ'],
    ['the Warsh long alef after a hamza', 'ءَامَنَ', 'اٰمَنَ'],
    ['a final ya written as ya barree', 'ٱلَّذِي', 'اَ۬لذِے'],
    ['the silent small waw of the Warsh text', 'عَلَيۡهِمۡ', 'عَلَيْهِمُۥ'],
    ['a hamza on its seat and without it', 'يُؤۡمِنُونَ', 'يُومِنُونَ'],
  ])('gives the Hafs and Warsh spellings one key: %s', (_, hafs, warsh) => {
    // Both sides are computed, so a row proves agreement and not a particular key: ٱلَّذِي and
    // اَ۬لذِے both come to الذي.
    expect(wordKey(warsh)).toBe(wordKey(hafs));
  });

  it('tells readings apart that differ in a long vowel', () => {
    // Hafs reads "maaliki" (with a superscript alef), Warsh "maliki".
    expect(wordKey('مَلِكِ')).not.toBe(wordKey('مَٰلِكِ'));
  });
});

describe('plainFromUthmani', () => {
  // In اٰمَنُواْ the alef and its superscript alef become one alef, giving امنوا, where wordKey
  // would put ءا.
  it.each([
    ['مَلِكِ', 'ملك'],
    ['اَ۬لنَّبِےٓءُ', 'النبيء'],
    ['اٰمَنُواْ', 'امنوا'],
    ['اِ۬لرَّحْمَٰنِ', 'الرحمن'],
    ['وَأَوْص۪ىٰ', 'واوصي'],
  ])('spells %s plainly as %s', (word, plain) => {
    expect(plainFromUthmani(word)).toBe(plain);
  });
});

it.each([
  ['۞', true],
  ['۩', true],
  ['قُلْ', false],
])('isSignOnly(%s) is %s', (piece, only) => {
  expect(isSignOnly(piece)).toBe(only);
});
