/*
 * Builds the complete font folder once into a temporary directory, then checks it against the
 * stylesheet, the source fonts and the surah-name table. The tests inside the describe block only
 * read that shared folder, so their order does not matter. Paths such as data and src/fonts.css
 * are relative, so the run has to start at the project root.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sowar, surahGlyph } from '../../src/quran/sowar';
import { ShapingFont } from '../mushaf/shaping';
import { buildFonts, FAHRAS_FONTS, fontFaceCss, fontFileNames, MUSHAF_FONTS } from './fonts';

describe('buildFonts', () => {
  let out: string;
  beforeAll(async () => {
    out = await mkdtemp(join(tmpdir(), 'fonts-'));
    await buildFonts({ dataDir: 'data', outDir: out });
  });
  afterAll(() => rm(out, { recursive: true, force: true }));

  it('src/fonts.css holds the rules of every family the screens name, pointing at the files written', async () => {
    const css = await readFile('src/fonts.css', 'utf8');
    // the file may be laid out by the formatter; its rules are those of the list
    const rules = (text: string): string => text.replace(/\/\*[^]*?\*\//gu, '').replace(/\s+/gu, '');
    // Rule order still counts, because the stripped texts are compared whole.
    expect(rules(css)).toBe(rules(fontFaceCss()));
    // The set folds repeated faces: an npm family has four rules, two weights by two subsets.
    const families = new Set([...css.matchAll(/font-family: '([^']+)'/gu)].map((m) => m[1]));
    expect([...families].sort()).toEqual(
      [
        'ArefRuqaa',
        'Fahras-Font1',
        'Fahras-Font2',
        'Fahras-Font3',
        'Fahras-Font4',
        'Kufi',
        'Scheherazade',
        'UthmanicHafs',
        'UthmanicWarshV21East',
        'arabtype',
      ].sort(),
    );
    for (const [, file] of css.matchAll(/url\('\/assets\/fonts\/([^']+)'\)/gu))
      expect(existsSync(join(out, file))).toBe(true);
    // The reverse of the loop above: a stray file fails too. The list comes to 28 names: 4 mushaf,
    // 4 index and 20 npm files, licences included.
    expect((await readdir(out)).sort()).toEqual(fontFileNames().sort());
  });

  it('ships the KFGQPC fonts byte for byte, with their licence', async () => {
    for (const f of MUSHAF_FONTS) {
      const name = f.source.slice(f.source.lastIndexOf('/') + 1);
      expect(Buffer.compare(await readFile(join(out, name)), await readFile(join('data', f.source)))).toBe(0);
    }
    expect(await readFile(join(out, 'warsh.10-EULA.txt'), 'utf8')).toBe(
      await readFile('data/kfgqpc/warsh/FONT-EULA.txt', 'utf8'),
    );
  });

  it('draws each surah name in the character of the glyph table, in the index font of its block', async () => {
    for (const block of FAHRAS_FONTS) {
      const font = new ShapingFont(new Uint8Array(await readFile(join(out, block.file))));
      // More than half the names must differ in width: over 15 of the 31 in the first block, over
      // 10 of the 21 in the last.
      const widths = new Set<number>();
      for (let index = block.first; index <= block.last; index++) {
        const run = font.shape(surahGlyph(index).glyph, 'ltr');
        expect(run.glyphs).toHaveLength(1);
        const ink = font.ink(run);
        // An unmapped character would also give one glyph, the blank .notdef, so the length check
        // alone is not enough.
        expect(ink.top - ink.bottom).toBeGreaterThan(font.upem / 4);
        widths.add(run.advance);
      }
      // different names, different widths: the glyphs are not one shape repeated
      expect(widths.size).toBeGreaterThan((block.last - block.first) / 2);
    }
  });

  it('names the index fonts apart from the font their glyphs come from and keeps its licence', async () => {
    const bytes = await readFile(join(out, FAHRAS_FONTS[0].file));
    // latin1 turns each byte into one character, which makes single-byte strings searchable in the
    // binary.
    const text = bytes.toString('latin1');
    expect(text).toContain('Warsh Mushaf Surah Names 1');
    expect(text).toContain('SIL Open Font License');
    expect(text).not.toContain('Aref Ruqaa Bold\u0000');
    expect(existsSync(join(out, 'aref-ruqaa-OFL.txt'))).toBe(true);
  });

  it('writes the same index fonts at every build', async () => {
    // A second build runs at a later clock time, so a date that leaks into the bytes can show up
    // here.
    const again = await mkdtemp(join(tmpdir(), 'fonts-'));
    try {
      await buildFonts({ dataDir: 'data', outDir: again });
      for (const block of FAHRAS_FONTS) {
        expect(
          Buffer.compare(await readFile(join(out, block.file)), await readFile(join(again, block.file))),
        ).toBe(0);
      }
    } finally {
      await rm(again, { recursive: true, force: true });
    }
  });
});

// Needs no built files. The blocks unfold to 31 + 31 + 31 + 21 = 114 family names, compared by
// position, so a gap or overlap between blocks fails.
it('has a name for every surah in the glyph table', () => {
  expect(sowar.map((_, i) => surahGlyph(i).fontFamily)).toEqual(
    FAHRAS_FONTS.flatMap((b) => new Array<string>(b.last - b.first + 1).fill(b.family)),
  );
});
