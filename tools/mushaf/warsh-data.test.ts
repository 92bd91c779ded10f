/*
 * Checks the Warsh parser against the real data file, read once as text when the module loads. The
 * failure cases each damage one spot of a fresh copy, turn it back into JSON and expect an error
 * that names the file and, where one is at fault, the row. The loader is only tried on a folder
 * without the file, since reading is all it adds to parsing.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadWarshData, parseWarshData, WARSH_DATA_FILE } from './warsh-data.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const source = readFileSync(join(ROOT, 'data', WARSH_DATA_FILE), 'utf8');
/**
 * Parses anew on each call, so an edit made for one case cannot reach the next.
 */
const rows = () => JSON.parse(source) as Record<string, unknown>[];

/** The real file with one change made to it. */
function changed(edit: (rs: Record<string, unknown>[]) => void): string {
  const rs = rows();
  // The edit works in place and its result is ignored, so a case can be a bare assignment,
  // `delete` or `splice`.
  edit(rs);
  return JSON.stringify(rs);
}

describe('parseWarshData', () => {
  it('reads the 6,214 ayahs with their pages, lines and words', () => {
    const ayahs = parseWarshData(source);
    expect(ayahs).toHaveLength(6214);
    const twoPage = ayahs
      .filter((a) => a.lastPage !== a.firstPage)
      .map((a) => `${a.sura}:${a.ayah} ${a.firstPage}-${a.lastPage}`);
    expect(twoPage).toEqual(['4:44 85-86', '20:86 317-318', '24:36 354-355', '24:42 355-356']);
    const first = ayahs[0];
    expect(first).toMatchObject({
      row: 1,
      sura: 1,
      ayah: 1,
      firstPage: 1,
      lineStart: 3,
      lineEnd: 3,
      suraName: 'الفَاتِحة',
    });
    // the ayah number stays with the last word
    expect(first.words).toHaveLength(4);
    // The parser splits at plain blanks only, so a no-break space keeps the number inside the
    // fourth word.
    expect(first.words[3].endsWith('\u00a0١')).toBe(true);
  });

  it('keeps a division mark with the word after it and joins a number set off by a plain blank', () => {
    const ayahs = parseWarshData(source);
    const marked = ayahs.find((a) => a.sura === 2 && a.ayah === 25)!;
    expect(marked.words[0].startsWith('۞\u00a0')).toBe(true);
    // 17:110 has a plain blank before its number in the source
    const last = ayahs.find((a) => a.sura === 17 && a.ayah === 110)!.words.at(-1)!;
    expect(last.endsWith('\u00a0١١٠')).toBe(true);
  });

  // Edits count rows from 0, messages from 1: `rs[4]` is row 5. Every row is checked alone before
  // the order is, so `aya_no` 99 already fails against the number in its text. Removing index 300
  // moves the row with id 302 to position 301, where id and position disagree.
  it.each([
    [
      'a row that is not an object',
      (rs: Record<string, unknown>[]) => (rs[4] = [] as unknown as Record<string, unknown>),
      'row 5: not an object',
    ],
    [
      'a missing line number',
      (rs: Record<string, unknown>[]) => delete rs[9].line_end,
      'row 10: line_end is not an integer',
    ],
    [
      'a line outside the page',
      (rs: Record<string, unknown>[]) => (rs[9].line_start = 16),
      'row 10: line_start 16 is outside 1 to 15',
    ],
    [
      'an unknown page',
      (rs: Record<string, unknown>[]) => (rs[99].page = 'x'),
      'row 100: page "x" is neither',
    ],
    [
      'pages that do not face each other',
      (rs: Record<string, unknown>[]) => (rs[99].page = '12-14'),
      'row 100: page 12-14 does not name two facing pages',
    ],
    [
      'a text without its number',
      (rs: Record<string, unknown>[]) => (rs[2].aya_text = 'مَلِكِ يَوْمِ'),
      'row 3: aya_text does not end with',
    ],
    [
      'a text with another number',
      (rs: Record<string, unknown>[]) => (rs[2].aya_text = 'مَلِكِ\u00a0٤'),
      'row 3: aya_text ends with the number 4, not 3',
    ],
    ['an ayah out of sequence', (rs: Record<string, unknown>[]) => (rs[20].aya_no = 99), 'row 21'],
    [
      'an ayah that starts before the one before it ends',
      (rs: Record<string, unknown>[]) => (rs[1].line_start = 1),
      'row 2 (1:2): starts on line 1',
    ],
    ['a missing row', (rs: Record<string, unknown>[]) => rs.splice(300, 1), 'row 301'],
  ])('stops at %s, naming the file and the row', (_what, edit, message) => {
    // `toThrow` with a string looks for a substring, so a case may give just the start of the
    // message.
    expect(() => parseWarshData(changed(edit))).toThrow(`${WARSH_DATA_FILE}: ${message}`);
  });

  it('stops at text that is not JSON', () => {
    expect(() => parseWarshData(source.slice(0, 1000))).toThrow(`${WARSH_DATA_FILE}: not valid JSON`);
  });
});

describe('loadWarshData', () => {
  it('names the file when it is missing', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'warsh-'));
    try {
      // Without this `await`, the `finally` block would start removing the folder before the load
      // had settled.
      await expect(loadWarshData(dir)).rejects.toThrow(`${WARSH_DATA_FILE}: file is missing`);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
