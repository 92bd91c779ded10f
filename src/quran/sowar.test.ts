import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { listSowar, sowar, surahGlyph } from './sowar';

function readData<T>(relative: string): T {
  return JSON.parse(readFileSync(new URL(`../../data/${relative}`, import.meta.url), 'utf8')) as T;
}

describe('sowar', () => {
  it('names the 114 surahs in order, with their marks', () => {
    expect(listSowar).toHaveLength(114);
    expect(listSowar[0]).toBe('الفَاتِحَة');
    expect(listSowar[113]).toBe('النَّاس');
    expect(listSowar).toEqual(sowar.map((s) => s.name));
  });

  it('counts the ayahs of every surah as the Warsh text does, 6,214 in all', () => {
    const warsh = readData<{ sura_no: number }[]>('kfgqpc/warsh/warshData_v10.json');
    const perSurah = new Array<number>(114).fill(0);
    for (const a of warsh) perSurah[a.sura_no - 1]++;
    expect(sowar.map((s) => s.ayahCount)).toEqual(perSurah);
    expect(sowar.reduce((sum, s) => sum + s.ayahCount, 0)).toBe(6214);
  });

  it('places each surah after the Hafs ayahs of all earlier ones', () => {
    const hafs = readData<{ sora: number; aya_no: number }[]>('kfgqpc/hafs/hafsData_v18.json');
    const hafsCount = new Array<number>(114).fill(0);
    for (const a of hafs) hafsCount[a.sora - 1] = Math.max(hafsCount[a.sora - 1], a.aya_no);
    expect(sowar[0].firstAyahIndex).toBe(0);
    expect(sowar[113].firstAyahIndex).toBe(6230);
    for (let i = 0; i + 1 < 114; i++) {
      expect(sowar[i].firstAyahIndex + hafsCount[i], `surah ${i + 1}`).toBe(sowar[i + 1].firstAyahIndex);
    }
  });

  it('keeps pages in order: a surah starts on the last page of the previous one or the next page', () => {
    sowar.forEach((s, i) => {
      expect(s.firstPage).toBeLessThanOrEqual(s.lastPage);
      if (i > 0) expect([sowar[i - 1].lastPage, sowar[i - 1].lastPage + 1]).toContain(s.firstPage);
    });
    expect(sowar[0].firstPage).toBe(1);
    expect(sowar[113].lastPage).toBe(604);
  });

  it('marks exactly the 28 Medinan surahs', () => {
    const medinan = sowar.flatMap((s, i) => (s.revelationType === 1 ? [i + 1] : []));
    expect(medinan).toEqual([
      2, 3, 4, 5, 8, 9, 13, 22, 24, 33, 47, 48, 49, 55, 57, 58, 59, 60, 61, 62, 63, 64, 65, 66, 76, 98, 99,
      110,
    ]);
  });
});

describe('surahGlyph', () => {
  it.each([
    [0, '0', 'Fahras-Font1'],
    [1, '2', 'Fahras-Font1'],
    [23, 'k', 'Fahras-Font1'],
    [24, 'l', 'Fahras-Font1'],
    [30, 'x', 'Fahras-Font1'],
    [31, '0', 'Fahras-Font2'],
    [55, 'm', 'Fahras-Font2'],
    [61, 'y', 'Fahras-Font2'],
    [62, '0', 'Fahras-Font3'],
    [92, 'y', 'Fahras-Font3'],
    [93, '0', 'Fahras-Font4'],
    [113, 'e', 'Fahras-Font4'],
  ])('surah index %i is %s in %s', (index, glyph, fontFamily) => {
    expect(surahGlyph(index)).toEqual({ glyph, fontFamily });
  });

  it('gives every surah one character, unique within its font', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 114; i++) {
      const { glyph, fontFamily } = surahGlyph(i);
      expect(glyph).toHaveLength(1);
      seen.add(`${fontFamily}:${glyph}`);
    }
    expect(seen.size).toBe(114);
  });

  it.each([-1, 114, 1.5])('refuses index %s, which names no surah', (index) => {
    expect(() => surahGlyph(index)).toThrow(RangeError);
  });
});
