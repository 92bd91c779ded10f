/*
 * Runs the choice of eighths, and the rows built from it, on texts of a few ayahs. Each quarter
 * label asks for two eighths, so two labels give four starts. The starts are indexes into the ayah
 * list, and eighthRows takes them in that form together with the line rectangles of the page
 * layout.
 */
import { describe, expect, it } from 'vitest';
import type { AyahLineRect } from '../mushaf/layout';
import type { WarshAyah } from '../mushaf/warsh-data';
import { chooseEighths, eighthRows } from './athman';

const NUMBERS = '٠١٢٣٤٥٦٧٨٩';

/** An ayah of five even words (a leading "۞" when `marked`), with its number. */
function ayah(
  id: number,
  sura: number,
  n: number,
  page: number,
  marked = false,
  text = 'كلمة كلمة كلمة كلمة كلمة',
): WarshAyah {
  // The no-break space keeps the number attached to the last word when splitting on blanks, and
  // eighthRows cuts the text there. Only one digit is looked up, so n must stay within 0 to 9.
  const words = `${marked ? '۞ ' : ''}${text}\u00a0${NUMBERS[n]}`.split(' ');
  return {
    row: id,
    id,
    sura,
    ayah: n,
    suraName: '',
    firstPage: page,
    lastPage: page,
    lineStart: 1,
    lineEnd: 1,
    words,
  };
}

function text(spec: readonly (readonly [number, number, number, boolean?])[]): WarshAyah[] {
  // Every ayah has the same words, so the evenness of the eighths comes down almost entirely to
  // how many ayahs each holds.
  return spec.map(([sura, n, page, marked], i) => ayah(i + 1, sura, n, page, marked ?? false));
}

const names = (ayahs: readonly WarshAyah[], starts: readonly number[]): string[] =>
  starts.map((i) => `${ayahs[i].sura}:${ayahs[i].ayah}`);

describe('chooseEighths', () => {
  it('takes the marked ayahs and the first ayah of a surah, each quarter on its labelled page', () => {
    const t = text([
      [1, 1, 1],
      [1, 2, 1],
      [1, 3, 1, true],
      [1, 4, 1],
      [2, 1, 2],
      [2, 2, 2],
      [2, 3, 3, true],
      [2, 4, 3],
    ]);
    const c = chooseEighths(t, [1, 2]);
    expect(names(t, c.starts)).toEqual(['1:1', '1:3', '2:1', '2:3']);
    expect(c.skippedMarks).toEqual([]);
    // 2:1 carries no mark, yet it is not listed here because it opens a surah.
    expect(c.unmarkedStarts).toEqual([]);
  });

  it('passes over a mark when the labelled page leaves no room for it', () => {
    const t = text([
      [1, 1, 1],
      [1, 2, 1, true],
      [1, 3, 1, true],
      [1, 4, 1],
      [1, 5, 2, true],
      [1, 6, 2],
      [1, 7, 3, true],
      [1, 8, 3],
    ]);
    // Only one eighth can start between 1:1 and 1:5, so either choice skips one mark and the
    // squared lengths decide: 1:3 splits the four ayahs 2 and 2, 1:2 splits them 1 and 3.
    const c = chooseEighths(t, [1, 2]);
    // of the two marks in the first quarter, the one that gives even eighths is kept
    expect(names(t, c.starts)).toEqual(['1:1', '1:3', '1:5', '1:7']);
    expect(c.skippedMarks).toEqual(['1:2']);
  });

  it('takes an unmarked ayah for an eighth that has no mark, and reports it', () => {
    const t = text([
      [1, 1, 1],
      [1, 2, 1],
      [1, 3, 1],
      [1, 4, 1],
      [1, 5, 2, true],
      [1, 6, 2],
      [1, 7, 3, true],
      [1, 8, 3],
    ]);
    const c = chooseEighths(t, [1, 2]);
    expect(names(t, c.starts)).toEqual(['1:1', '1:3', '1:5', '1:7']);
    expect(c.unmarkedStarts).toEqual(['1:3']);
  });

  it('stops when a quarter cannot begin on its labelled page', () => {
    const t = text([
      [1, 1, 1],
      [1, 2, 1, true],
      [1, 3, 2, true],
      [1, 4, 2, true],
    ]);
    // No ayah is on page 5, so the search never gets past the second eighth and the error names
    // quarter 2.
    expect(() => chooseEighths(t, [1, 5])).toThrow(/quarter 2 begin on its labelled page 5/);
  });
});

describe('eighthRows', () => {
  const t = [
    ayah(1, 1, 1, 1, false, 'الحمد لله رب العالمين'),
    ayah(2, 1, 2, 1, false, 'ثم استوي علي العرش يدبر الامر'),
    // the division begins inside this ayah, after a pause
    ayah(3, 1, 3, 2, false, 'قال ربكم ۞ ثم قال لهم'),
    ayah(4, 1, 4, 2, false, 'قل هو الله احد'),
  ];
  const rect = (page: number, line: number, n: number, minY: number): AyahLineRect => ({
    page,
    line,
    sura: 1,
    ayah: n,
    minX: 0,
    maxX: 1000,
    minY,
    maxY: minY + 110,
  });
  // The order matters: the last rectangle of an ayah wins, so ayah 2 ends at 320 to 430, not at
  // its first line.
  const rects = [
    rect(1, 1, 1, 100),
    rect(1, 2, 2, 210),
    rect(1, 3, 2, 320),
    rect(2, 1, 3, 100),
    rect(2, 2, 4, 210),
  ];

  it('gives each eighth its ayahs, its opening and closing words and where its last line stands', () => {
    const rows = eighthRows(t, [0, 2], rects);
    expect(rows[0]).toEqual({
      start_sura: 1,
      start_ayah: 1,
      end_sura: 1,
      end_ayah: 2,
      start_text: 'الحمد لله رب العالمين',
      end_text: 'علي العرش يدبر الامر',
      end_page_number: 1,
      min_y: 320,
      max_y: 430,
    });
    // The eighth takes the whole ayah that holds its mark and opens with the words after the mark.
    expect(rows[1]).toMatchObject({
      start_ayah: 3,
      end_ayah: 4,
      start_text: 'ثم قال لهم',
      end_text: 'قل هو الله احد',
    });
    expect(rows[1]).toMatchObject({ end_page_number: 2, min_y: 210 });
  });

  it('stops when the layout has no line for an eighth’s last ayah', () => {
    // The three rectangles kept cover ayahs 1 and 2, so the first row succeeds and the second
    // fails on its last ayah.
    expect(() => eighthRows(t, [0, 2], rects.slice(0, 3))).toThrow(/no line of 1:4/);
  });
});
