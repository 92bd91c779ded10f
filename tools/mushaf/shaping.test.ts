/*
 * Checks, on the real mushaf font, where ShapingFont would lengthen a word and how it does so. The
 * first group compares the chosen place with a spelled-out word, or expects none. The second feeds
 * that place to lengthen() and measures the result against the plain word.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ShapingFont, TATWEEL } from './shaping.ts';
import { WARSH_FONT_FILE } from './warsh-data.ts';

const bytes = readFileSync(join(import.meta.dirname, '..', '..', 'data', WARSH_FONT_FILE));
const font = new ShapingFont(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));

/** The word with a tatweel where it would be lengthened. */
function lengthened(word: string): string | undefined {
  // Yields undefined when the word offers no place.
  const site = font.shape(word).kashida;
  return site && word.slice(0, site.at) + TATWEEL + word.slice(site.at);
}

describe('kashida places', () => {
  it.each([
    ['after a seen, first of all', 'نَسْتَعِينُ', 'نَسْـتَعِينُ'],
    ['after a seen, in a word that ends in an ayah mark', 'اَ۬لْمُسْتَقِيمَ\u00a0٥', 'اَ۬لْمُسْـتَقِيمَ\u00a0٥'],
    ['before a final dal', 'هُدٗى', 'هُـدٗى'],
    ['before a final alef', 'قَالَ', 'قَـالَ'],
    ['before a final waw', 'نَعُوذُ', 'نَعُـوذُ'],
    ['before a final letter rather than between two medial ones', 'اُ۬لْكِتَٰبُ', 'اُ۬لْكِتَٰـبُ'],
  ])('%s: %s', (_what, word, expected) => {
    expect(lengthened(word)).toBe(expected);
  });

  it.each([
    ['a word of letters that do not join', 'وَرَدَ'],
    ['an ayah mark alone', '\u00a0١٥٠'],
  ])('none in %s', (_what, word) => {
    expect(font.shape(word).kashida).toBeUndefined();
  });
});

describe('lengthen', () => {
  it.each([0.4, 1, 3.5])(
    'stretches one tatweel to %f of its width and widens the ink by as much',
    (share) => {
      const word = 'نَسْتَعِينُ';
      const plain = font.shape(word);
      // The tatweel's own advance is the unit, so the expected sx is simply the share.
      const tatweel = font.shape(TATWEEL).advance;
      const long = font.lengthen(word, plain.kashida!, share * tatweel);
      expect(long.glyphs.filter((g) => g.sx !== undefined).map((g) => g.sx)).toEqual([share]);
      // Ink and advance need not grow identically, hence a tolerance of 5 % of a tatweel.
      const grew = long.inkRight - long.inkLeft - (plain.inkRight - plain.inkLeft);
      expect(Math.abs(grew - share * tatweel)).toBeLessThan(0.05 * tatweel);
    },
  );
});
