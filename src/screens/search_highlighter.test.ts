/*
 * Pins which pieces of an Uthmani text are highlighted for a plainly spelled query, and that the
 * grapheme pattern cuts text where `Intl.Segmenter` does. Most highlight cases go through
 * `marked`, which also checks the runs as a whole before it returns the highlighted ones. Strings
 * are compared exactly, so the marks in the Arabic literals and their order are part of each
 * expectation.
 */
import { describe, expect, it } from 'vitest';
import { GRAPHEME_CLUSTER, SearchHighlighter, type TextRun } from './search_highlighter';

const yaAyyuha = 'يَٰٓأَيُّهَا';
const salat = 'اَ۬لصَّلَوٰةَ';
const yaAdam = 'يَٰٓـَٔادَمُ';

/** The highlighted pieces of `text` for `query`, after checking that the runs spell the text. */
function marked(text: string, query: string): string[] {
  const runs: TextRun[] = SearchHighlighter.buildSpans(text, query);
  expect(runs.map((r) => r.text).join('')).toBe(text);
  // Neighbouring runs must differ in kind; two alike in a row would mean that touching matches
  // were not merged.
  for (let i = 1; i < runs.length; i++) expect(runs[i].highlighted).not.toBe(runs[i - 1].highlighted);
  return runs.filter((r) => r.highlighted).map((r) => r.text);
}

describe('SearchHighlighter.buildSpans', () => {
  // In 'يا ايها' the small alef over the ya stands for both the query's alef and its blank. The
  // two-letter query 'يا' takes that same mark ahead of the alef that follows, so the highlight
  // stops after the first cluster.
  it.each([
    [
      'the vocative, joined to the next word, by a two-word query',
      `${yaAyyuha} اَ۬لنَّاسُ`,
      'يا ايها',
      [yaAyyuha],
    ],
    ['the vocative by a hamza-seated query', `${yaAyyuha} اَ۬لنَّاسُ`, 'يا أيها', [yaAyyuha]],
    ['only the first cluster by a two-letter query', yaAyyuha, 'يا', ['يَٰٓ']],
    ['prayer, its long alef over a waw and its ta marbuta', `يُقِيمُونَ ${salat}`, 'الصلاه', [salat]],
    ['the vocative with a hamza on a tatweel', `وَقُلْنَا ${yaAdam} اُ۟سْكُنَ`, 'يا ادم', [yaAdam]],
    ['the vocative with a hamza on a tatweel, typed with a madda', `وَقُلْنَا ${yaAdam}`, 'يا آدم', [yaAdam]],
    ['a ta marbuta by a query ha', salat, 'صلاه', ['صَّلَوٰةَ']],
  ])('highlights %s', (_, text, query, expected) => {
    expect(marked(text, query)).toEqual(expected);
  });

  // Blanks are trimmed from the query's end, so a blank query becomes empty. Vowel marks yield no
  // letters in the text, so one in the query has nothing to match. The ta marbuta rule runs one
  // way: a query ha accepts a text ta marbuta, not the reverse.
  it.each([
    ['an empty query', 'اَ۬لصَّلَوٰةَ', ''],
    ['a query of blanks', 'اَ۬لصَّلَوٰةَ', '   '],
    ['a query with no match', 'اَ۬لصَّلَوٰةَ', 'كتاب'],
    ['a query holding a vowel mark', 'اَ۬لصَّلَوٰةَ', 'صَلاه'],
    ['a query ta marbuta against a text ha', 'هَٰذِهِ', 'هذة'],
  ])('returns the text as one plain run for %s', (_, text, query) => {
    expect(SearchHighlighter.buildSpans(text, query)).toEqual([{ text, highlighted: false }]);
  });

  it('merges the matches of a one-letter query that touch into one run, and ignores a trailing blank', () => {
    // Each of the three mims is a match of its own; the first two ranges touch and become one run,
    // while the last stays apart.
    expect(marked('مَمْ لَمْ', 'م ')).toEqual(['مَمْ', 'مْ']);
  });

  it('keeps a leading blank of the query, which must then match a blank', () => {
    expect(marked('رَبِّ اِ۬لْعَٰلَمِينَ', ' ال')).toEqual([' اِ۬لْ']);
    expect(marked('اِ۬لْعَٰلَمِينَ', ' ال')).toEqual([]);
  });

  // In the last case the query's second waw meets the dal; the damma on the letter before lets it
  // pass without using up a letter of the text.
  it.each([
    ['a doubled ya written once', 'اَ۬لنَّبِيِّۦنَ', 'النبيين', 'اَ۬لنَّبِيِّۦنَ'],
    ['a doubled lam written once', 'اَ۬لذِينَ', 'اللذين', 'اَ۬لذِينَ'],
    ['two ya tokens by one query ya', 'يُحْيِي', 'يحي', 'يُحْيِي'],
    ['a query hamza by a text alef', 'اَ۬لسَّمَآءِ', 'السماء', 'اَ۬لسَّمَآءِ'],
    ['a query waw by a text hamza', 'رَءُوفٞ', 'رووف', 'رَءُوفٞ'],
    ['a query waw by nothing after a damma', 'دَاوُۥدَ', 'داوود', 'دَاوُۥدَ'],
  ])('matches %s', (_, text, query, expected) => {
    expect(marked(text, query)).toEqual([expected]);
  });
});

describe('GRAPHEME_CLUSTER', () => {
  // The reference the pattern is held to.
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  it.each([
    ['stacked marks, a maddah and a seated hamza', `${yaAyyuha} ${yaAdam} ${salat}`],
    ['the end-of-ayah sign before its digits, and a hizb sign', 'عَظِيمٌ ۝١٢ ۞ قُلْ'],
    ['a text that starts with a mark', '\u064Eبِسْمِ'],
    ['small high letters and open tanween', 'بِهِۦ عَلَيْهِۥ مُبِينࣰا'],
    ['joiners inside a word, and CR LF', 'ب\u200Dا\u200Cل\r\nم'],
  ])('cuts %s as Intl.Segmenter does', (_case, text) => {
    // Reduces both kinds of result to offset and text, since each carries other fields that would
    // not compare equal.
    const cut = (parts: Iterable<{ index: number; segment: string }>) =>
      Array.from(parts, (p) => [p.index, p.segment]);
    expect(
      cut(Array.from(text.matchAll(GRAPHEME_CLUSTER), (m) => ({ index: m.index, segment: m[0] }))),
    ).toEqual(cut(segmenter.segment(text)));
  });
});
