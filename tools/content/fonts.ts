// The fonts the screens name, gathered into one folder of the shipped assets: the two KFGQPC mushaf fonts
// byte for byte, four OFL families from npm, and the four surah-name index fonts "Fahras-Font1" to
// "Fahras-Font4", generated here: each character of the surah-name glyph table draws its surah's name, shaped
// with HarfBuzz from Aref Ruqaa (OFL) and written with opentype.js under a font name of its own.
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import type { Path as OpentypePath } from 'opentype.js';
import { sowar, surahGlyph } from '../../src/quran/sowar';
import { ShapingFont } from '../mushaf/shaping';
import { readSourceFile, SourceDataError } from '../mushaf/warsh-data';

const require = createRequire(import.meta.url);
// The package's ES build is found only by bundlers; Node (the data build runs under tsx) loads its CommonJS one.
const { Font, Glyph, Path } = require('opentype.js') as typeof import('opentype.js');

/** Where the app serves the fonts from. */
export const FONT_URL_BASE = '/assets/fonts/';

type Subset = 'arabic' | 'latin';

interface NpmFamily {
  family: string;
  /** Package under @fontsource and the stem of its file names. */
  pkg: string;
  weights: readonly number[];
}

/** The OFL families the screens name, with the weights they are shipped in (Arabic and Latin subsets). */
export const NPM_FAMILIES: readonly NpmFamily[] = [
  { family: 'Scheherazade', pkg: 'scheherazade-new', weights: [400, 700] },
  { family: 'ArefRuqaa', pkg: 'aref-ruqaa', weights: [400, 700] },
  { family: 'Kufi', pkg: 'noto-kufi-arabic', weights: [400, 700] },
  // "arabtype" is the name the screens give a classical naskh face; Amiri stands in for it.
  { family: 'arabtype', pkg: 'amiri', weights: [400, 700] },
];

const SUBSETS: readonly Subset[] = ['arabic', 'latin'];

/** The KFGQPC fonts: shipped exactly as published, with the licence text extracted from them. */
export const MUSHAF_FONTS = [
  {
    family: 'UthmanicWarshV21East',
    source: 'kfgqpc/warsh/warsh.10.woff2',
    eula: 'kfgqpc/warsh/FONT-EULA.txt',
  },
  { family: 'UthmanicHafs', source: 'kfgqpc/hafs/hafs.18.woff2', eula: 'kfgqpc/hafs/FONT-EULA.txt' },
] as const;

/** The index fonts: surah indexes 0 to 30, 31 to 61, 62 to 92 and 93 to 113. */
export const FAHRAS_FONTS = [
  { family: 'Fahras-Font1', file: 'fahras-font-1.otf', first: 0, last: 30 },
  { family: 'Fahras-Font2', file: 'fahras-font-2.otf', first: 31, last: 61 },
  { family: 'Fahras-Font3', file: 'fahras-font-3.otf', first: 62, last: 92 },
  { family: 'Fahras-Font4', file: 'fahras-font-4.otf', first: 93, last: 113 },
] as const;

/** The face the surah names are drawn from. */
const FAHRAS_SOURCE = { pkg: 'aref-ruqaa', file: 'aref-ruqaa-arabic-700-normal.woff' } as const;
/** Blank on each side of a name, font units per 1000 of the em. */
const FAHRAS_SIDE_BEARING = 60;
/** A fixed date (2024-01-01) for the generated fonts' head table, so that a build gives the same bytes. */
const FAHRAS_TIMESTAMP = 1704067200;

function npmFile(pkg: string, subset: Subset, weight: number, ext: 'woff' | 'woff2'): string {
  return `${pkg}-${subset}-${weight}-normal.${ext}`;
}

export function npmPath(pkg: string, file: string): string {
  return require.resolve(`@fontsource/${pkg}/${file}`);
}

function unicodeRange(pkg: string, subset: Subset): string {
  const ranges = require(`@fontsource/${pkg}/unicode.json`) as Record<string, string>;
  const range = ranges[subset];
  if (typeof range !== 'string') throw new Error(`@fontsource/${pkg} has no ${subset} subset`);
  return range;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function face(
  family: string,
  file: string,
  format: string,
  display: 'block' | 'swap',
  weight = 400,
  range?: string,
): string {
  const lines = [
    '@font-face {',
    `  font-family: '${family}';`,
    '  font-style: normal;',
    `  font-weight: ${weight};`,
    `  font-display: ${display};`,
    `  src: url('${FONT_URL_BASE}${file}') format('${format}');`,
  ];
  if (range) lines.push(`  unicode-range: ${range};`);
  lines.push('}');
  return lines.join('\n');
}

/**
 * The @font-face rules of every family, as `src/fonts.css` holds them. The mushaf fonts and the index fonts
 * block text until they are loaded (a surah-name character must never show as the letter it is).
 */
export function fontFaceCss(): string {
  const rules: string[] = [];
  for (const f of MUSHAF_FONTS) rules.push(face(f.family, baseName(f.source), 'woff2', 'block'));
  for (const f of FAHRAS_FONTS) rules.push(face(f.family, f.file, 'opentype', 'block'));
  for (const f of NPM_FAMILIES) {
    for (const weight of f.weights) {
      for (const subset of SUBSETS) {
        rules.push(
          face(
            f.family,
            npmFile(f.pkg, subset, weight, 'woff2'),
            'woff2',
            'swap',
            weight,
            unicodeRange(f.pkg, subset),
          ),
        );
      }
    }
  }
  return `/* The app's fonts, served from ${FONT_URL_BASE}. Generated by fontFaceCss() in tools/content/fonts.ts, which\n   also writes the font files; a test keeps the rules of this file and that list in step. */\n\n${rules.join('\n\n')}\n`;
}

/** Every file `buildFonts` writes, by name. */
export function fontFileNames(): string[] {
  const names: string[] = [];
  for (const f of MUSHAF_FONTS) names.push(baseName(f.source), eulaName(f.source));
  for (const f of FAHRAS_FONTS) names.push(f.file);
  for (const f of NPM_FAMILIES) {
    names.push(licenceName(f.pkg));
    for (const weight of f.weights)
      for (const subset of SUBSETS) names.push(npmFile(f.pkg, subset, weight, 'woff2'));
  }
  return names;
}

function eulaName(source: string): string {
  return baseName(source).replace(/\.woff2$/u, '-EULA.txt');
}

function licenceName(pkg: string): string {
  return `${pkg}-OFL.txt`;
}

/** Unpacks a WOFF 1.0 file into the TrueType/OpenType file it wraps. */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF file');
  const flavor = view.getUint32(4);
  const numTables = view.getUint16(12);
  const tables: { tag: number; checksum: number; data: Uint8Array }[] = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const offset = view.getUint32(at + 4);
    const compLength = view.getUint32(at + 8);
    const origLength = view.getUint32(at + 12);
    const stored = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? new Uint8Array(inflateSync(stored)) : stored;
    if (data.length !== origLength) throw new Error('a WOFF table does not unpack to its length');
    tables.push({ tag: view.getUint32(at), checksum: view.getUint32(at + 16), data });
  }
  const headerSize = 12 + numTables * 16;
  const total = tables.reduce((n, t) => n + ((t.data.length + 3) & ~3), headerSize);
  const out = new Uint8Array(total);
  const o = new DataView(out.buffer);
  let pow = 1;
  let log = 0;
  while (pow * 2 <= numTables) {
    pow *= 2;
    log += 1;
  }
  o.setUint32(0, flavor);
  o.setUint16(4, numTables);
  o.setUint16(6, pow * 16);
  o.setUint16(8, log);
  o.setUint16(10, numTables * 16 - pow * 16);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const rec = 12 + i * 16;
    o.setUint32(rec, t.tag);
    o.setUint32(rec + 4, t.checksum);
    o.setUint32(rec + 8, offset);
    o.setUint32(rec + 12, t.data.length);
    out.set(t.data, offset);
    offset += (t.data.length + 3) & ~3;
  });
  return out;
}

function checksum(bytes: Uint8Array, start: number, length: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let sum = 0;
  for (let i = 0; i < length; i += 4) {
    let word = 0;
    for (let k = 0; k < 4; k++)
      word = (word << 8) | (start + i + k < start + length ? view.getUint8(start + i + k) : 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

/** Sets the head table's modification date (which opentype.js takes from the clock) and the checksums. */
function stampHead(bytes: Uint8Array, seconds: number): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const numTables = view.getUint16(4);
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    if (view.getUint32(rec) !== 0x68656164) continue; // 'head'
    const offset = view.getUint32(rec + 8);
    const length = view.getUint32(rec + 12);
    view.setBigUint64(offset + 28, BigInt(seconds + 2082844800)); // seconds since 1904
    view.setUint32(offset + 8, 0);
    view.setUint32(rec + 4, checksum(bytes, offset, length));
    view.setUint32(offset + 8, (0xb1b0afba - checksum(bytes, 0, bytes.length)) >>> 0);
    return;
  }
  throw new Error('the font has no head table');
}

/** Adds an SVG path (as HarfBuzz writes glyph outlines, y up) to `path`, moved by (dx, dy). */
export function addSvgPath(path: OpentypePath, d: string, dx: number, dy: number): void {
  for (const [, cmd, args] of d.matchAll(/([MLQCZ])([^MLQCZ]*)/gu)) {
    const v = (args.match(/-?\d*\.?\d+(?:e[-+]?\d+)?/giu) ?? []).map(Number);
    const x = (k: number): number => v[k] + dx;
    const y = (k: number): number => v[k] + dy;
    if (cmd === 'M') path.moveTo(x(0), y(1));
    else if (cmd === 'L') path.lineTo(x(0), y(1));
    else if (cmd === 'Q') path.quadraticCurveTo(x(0), y(1), x(2), y(3));
    else if (cmd === 'C') path.curveTo(x(0), y(1), x(2), y(3), x(4), y(5));
    else path.close();
  }
}

/**
 * One index font: for the surahs `first` to `last` (0-based), the character of the surah-name glyph table
 * draws the surah's name as `source` shapes it.
 */
export function fahrasFont(
  source: ShapingFont,
  block: (typeof FAHRAS_FONTS)[number],
  copyright: string,
): Uint8Array {
  const side = Math.round((FAHRAS_SIDE_BEARING * source.upem) / 1000);
  const glyphs = [
    new Glyph({ name: '.notdef', advanceWidth: Math.round(source.upem / 2), path: new Path() }),
  ];
  let top = 0;
  let bottom = 0;
  for (let index = block.first; index <= block.last; index++) {
    const { glyph: char, fontFamily } = surahGlyph(index);
    if (fontFamily !== block.family)
      throw new Error(`surah index ${index} is drawn in ${fontFamily}, not ${block.family}`);
    const run = source.shape(sowar[index].name);
    const ink = source.ink(run);
    top = Math.max(top, ink.top);
    bottom = Math.min(bottom, ink.bottom);
    const path = new Path();
    for (const g of run.glyphs) addSvgPath(path, source.glyphPath(g.gid), g.x + side, g.y);
    glyphs.push(
      new Glyph({
        name: `surah${index + 1}`,
        unicode: char.codePointAt(0)!,
        advanceWidth: Math.round(run.advance + 2 * side),
        path,
      }),
    );
  }
  const n = block.family.slice(-1);
  const font = new Font({
    familyName: `Warsh Mushaf Surah Names ${n}`,
    styleName: 'Regular',
    unitsPerEm: source.upem,
    ascender: Math.ceil(top),
    descender: Math.floor(bottom),
    glyphs,
    copyright,
    license:
      'This Font Software is licensed under the SIL Open Font License, Version 1.1. Its glyphs are drawn from Aref Ruqaa Bold.',
    licenseURL: 'https://openfontlicense.org',
    description: `Surah names ${block.first + 1} to ${block.last + 1}, one character each.`,
    version: 'Version 1.000',
    createdTimestamp: FAHRAS_TIMESTAMP,
  });
  const bytes = new Uint8Array(font.toArrayBuffer());
  stampHead(bytes, FAHRAS_TIMESTAMP);
  return bytes;
}

/** The copyright line of an OFL package's licence (its first line). */
function copyrightLine(licence: string): string {
  return licence.split('\n')[0].trim();
}

/** Writes every font file the app names, with their licences, into `outDir`. */
export async function buildFonts({ dataDir, outDir }: { dataDir: string; outDir: string }): Promise<void> {
  await mkdir(outDir, { recursive: true });
  for (const f of MUSHAF_FONTS) {
    await writeFile(join(outDir, baseName(f.source)), await readSourceFile(dataDir, f.source));
    await writeFile(join(outDir, eulaName(f.source)), await readSourceFile(dataDir, f.eula));
  }
  for (const f of NPM_FAMILIES) {
    await copyFile(npmPath(f.pkg, 'LICENSE'), join(outDir, licenceName(f.pkg)));
    for (const weight of f.weights) {
      for (const subset of SUBSETS) {
        const file = npmFile(f.pkg, subset, weight, 'woff2');
        await copyFile(npmPath(f.pkg, `files/${file}`), join(outDir, file));
      }
    }
  }
  const woff = await readFile(npmPath(FAHRAS_SOURCE.pkg, `files/${FAHRAS_SOURCE.file}`));
  let source: ShapingFont;
  try {
    source = new ShapingFont(woffToSfnt(new Uint8Array(woff.buffer, woff.byteOffset, woff.byteLength)));
  } catch (e) {
    throw new SourceDataError(
      `@fontsource/${FAHRAS_SOURCE.pkg}/files/${FAHRAS_SOURCE.file}: ${(e as Error).message}`,
    );
  }
  const copyright = `Glyphs from Aref Ruqaa Bold. ${copyrightLine(await readFile(npmPath(FAHRAS_SOURCE.pkg, 'LICENSE'), 'utf8'))}`;
  for (const block of FAHRAS_FONTS)
    await writeFile(join(outDir, block.file), fahrasFont(source, block, copyright));
}
