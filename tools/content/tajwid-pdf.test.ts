/*
 * Checks the helpers of the tajwid PDF builder that work on plain values, with no font, source
 * file or finished PDF: outline conversion, the choice and order of passages, and digit writing.
 */
import { describe, expect, it } from 'vitest';
import { arabicDigits, chapterPassages, svgPathToPdf } from './tajwid-pdf';

describe('svgPathToPdf', () => {
  it('turns a quadratic curve into the cubic one through the same points', () => {
    // The control point (30,60) gives 2/3 of 30 = 20 and 2/3 of 60 = 40 for the first cubic point,
    // then 90 − 2/3 of 60 = 30 + 20 = 50 and again 40 for the second.
    expect(svgPathToPdf('M0,0Q30,60 90,0L90,-10Z')).toBe('0 0 m\n20 40 50 40 90 0 c\n90 -10 l\nh');
  });

  it('keeps cubic curves and refuses a token it does not know', () => {
    expect(svgPathToPdf('M1,2C3,4 5,6 7,8Z')).toBe('1 2 m\n3 4 5 6 7 8 c\nh');
    expect(() => svgPathToPdf('M0,0A5,5 0 0 1 10,10')).toThrow('unexpected path token');
  });
});

describe('chapterPassages', () => {
  const topics = {
    nun_sakinah_tanwin: [
      { poem: 2, from: 286, to: 290 },
      { poem: 1, from: 6, to: 16 },
      { poem: 0, from: 65, to: 68 },
    ],
    mim_nun_mushaddadatayn: [
      { poem: 1, from: 17, to: 17 },
      { poem: 0, from: 62, to: 62 },
    ],
  };

  it('gathers the topics of a chapter, the long poem last', () => {
    expect(chapterPassages(4, topics).map((p) => `${p.poem}:${p.from}-${p.to}`)).toEqual([
      '1:6-16',
      '1:17-17',
      '0:65-68',
      '0:62-62',
      '2:286-290',
    ]);
  });

  it('fails on a topic the index lacks', () => {
    expect(() => chapterPassages(5, topics)).toThrow('has no topic mim_sakinah');
  });
});

it('writes numbers in Arabic-Indic digits', () => {
  expect(arabicDigits(1159)).toBe('١١٥٩');
});
