// Lays out the 604 pages of the Warsh mushaf: every ayah from its published first line to its last,
// the words of an ayah that spans lines broken to fill each line, every line spread over the measure
// by its ink (but a surah's last line, centred when it holds too little text), the empty lines
// before a surah given to its header and basmala.
// The same layout draws the page images and gives the ayah rectangles of the outline database.
import { FRAME_HEIGHT, FRAME_WIDTH, FRAME_X_SHIFT, PAGE_COUNT } from '../../src/quran/pages.ts';
import { breakLines, fitLine, type BreakWord } from './line-breaking.ts';
import { arabicIndic, loadNumeralsFont } from './numerals.ts';
import { ayahMarkAt, ShapingFont, TATWEEL, type PlacedGlyph, type ShapedRun } from './shaping.ts';
import {
  LINES_PER_PAGE,
  SourceDataError,
  WARSH_DATA_FILE,
  WARSH_FONT_FILE,
  loadWarshData,
  readSourceFile,
  type WarshAyah,
} from './warsh-data.ts';

/** Width of every page image, pixels; heights follow the pages' proportions. */
export const IMAGE_WIDTH = 1080;

export function imageHeight(page: number): number {
  if (page <= 2) return 1654;
  return page % 2 === 1 ? 1720 : 1723;
}

/** One line rectangle of one ayah on one page, in frame units, as stored in the outline database. */
export interface AyahLineRect {
  page: number;
  line: number;
  sura: number;
  ayah: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** A shaped run placed on the page: pixels = origin + glyph position (font units) × scale. */
export interface PlacedRun {
  /** Left edge, pixels. */
  x: number;
  baseline: number;
  /** Pixels per font unit. */
  scale: number;
  glyphs: PlacedGlyph[];
  /** Glyphs of the page-number face (else of the mushaf font). */
  numerals?: true;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PageLayout {
  page: number;
  width: number;
  height: number;
  /** Where the page's ornamental frame is drawn. */
  frame: Box;
  /** The cartouches of the surah headers; their names are among `runs`. */
  headers: Box[];
  /** All text of the page: ayah words, headers, basmalas and the page number. */
  runs: PlacedRun[];
}

export interface MushafLayout {
  /** Reading order: page, line, then right to left. */
  rects: AyahLineRect[];
  pages: PageLayout[];
}

// Geometry of a text page (page 3 on), pixels.
const MEASURE_LEFT = 72;
const MEASURE_RIGHT = IMAGE_WIDTH - 72;
const LINES_TOP = 84;
const LINES_BOTTOM_MARGIN = 108;
// The two opening pages: narrower lines in a framed block centred on the page.
const OPENING_LINES = 8;
const OPENING_MEASURE = 680;

/** Pixels per font unit at which a page of typical density fills its lines. */
const BASE_SCALE = 0.0268;
/** Most a sparse page's text may grow over the base size. */
const MAX_SCALE = BASE_SCALE * 1.12;
/** Share of the measure a page's average line should take at its natural spacing. */
const TARGET_FILL = 0.98;
/** Smallest text size a crowded page may take. */
const MIN_SCALE = BASE_SCALE * 0.7;
/** Baseline position in a line band, as a share of the band from its top. */
const BASELINE_IN_BAND = 0.64;
const HEADER_SCALE = BASE_SCALE * 0.92;
/** A justified line's blanks widen to this many times their width before its words take kashidas. */
const KASHIDA_AFTER = 1.6;
/** Then to this many times, once the kashidas have their first length. */
const BLANKS_THEN = 2.5;
/** Length of a kashida, in tatweels: the least worth drawing, the usual, and the two limits. */
const KASHIDA_LEAST = 0.35;
const KASHIDA_USUAL = 0.75;
const KASHIDA_FIRST_LIMIT = 1;
const KASHIDA_LIMIT = 2;
/** The limit on a line too sparse to fill otherwise without blanks of many times their width. */
const KASHIDA_SPARSE_LIMIT = 5;
const PAGE_NUMBER_SCALE = BASE_SCALE * 0.8;

interface LineGeometry {
  top: number;
  bottom: number;
  baseline: number;
}

interface PageGeometry {
  lineCount: number;
  left: number;
  right: number;
  lines: LineGeometry[];
  frame: Box;
}

function pageGeometry(page: number): PageGeometry {
  const height = imageHeight(page);
  const textPitch = (imageHeight(3) - LINES_TOP - LINES_BOTTOM_MARGIN) / LINES_PER_PAGE;
  let lineCount: number;
  let left: number;
  let right: number;
  let top: number;
  let pitch: number;
  if (page <= 2) {
    lineCount = OPENING_LINES;
    left = (IMAGE_WIDTH - OPENING_MEASURE) / 2;
    right = left + OPENING_MEASURE;
    pitch = textPitch * 1.12;
    top = (height - lineCount * pitch) / 2 - pitch * 0.25;
  } else {
    lineCount = LINES_PER_PAGE;
    left = MEASURE_LEFT;
    right = MEASURE_RIGHT;
    top = LINES_TOP;
    pitch = (height - LINES_TOP - LINES_BOTTOM_MARGIN) / LINES_PER_PAGE;
  }
  const lines: LineGeometry[] = [];
  for (let i = 0; i < lineCount; i++) {
    const t = top + i * pitch;
    lines.push({ top: t, bottom: t + pitch, baseline: t + pitch * BASELINE_IN_BAND });
  }
  const margin = page <= 2 ? 46 : 30;
  const frame = {
    left: left - margin,
    right: right + margin,
    top: lines[0].top - (page <= 2 ? margin : 26),
    bottom: lines[lineCount - 1].bottom + (page <= 2 ? margin : 12),
  };
  return { lineCount, left, right, lines, frame };
}

/** Left and right edges of the page's text measure, pixels. */
export function textMeasure(page: number): { left: number; right: number } {
  const { left, right } = pageGeometry(page);
  return { left, right };
}

function toFrameX(px: number): number {
  return Math.round((px * FRAME_WIDTH) / IMAGE_WIDTH) - FRAME_X_SHIFT;
}

function toFrameY(px: number, page: number): number {
  return Math.round((px * FRAME_HEIGHT) / imageHeight(page));
}

/** The basmala as the Warsh text spells it, taken from 27:30, where it is part of the ayah. */
function basmalaWords(ayahs: WarshAyah[]): string[] {
  const a = ayahs.find((x) => x.sura === 27 && x.ayah === 30);
  const words = a ? a.words.slice(-4) : [];
  if (!a || !words[0].startsWith('بِسْمِ')) {
    throw new SourceDataError(
      `${WARSH_DATA_FILE}: row ${a?.row ?? '?'}: 27:30 does not end with the basmala`,
    );
  }
  words[3] = words[3].slice(0, words[3].indexOf('\u00a0'));
  return words;
}

type LineUse = { kind: 'text' } | { kind: 'header'; sura: number } | { kind: 'basmala' };

/** What every line of every page holds; the lines without ayahs must be a surah's header and basmala. */
function lineUses(ayahs: WarshAyah[]): Map<number, LineUse[]> {
  const uses = new Map<number, (LineUse | undefined)[]>();
  for (let p = 1; p <= PAGE_COUNT; p++)
    uses.set(p, new Array<LineUse | undefined>(pageGeometry(p).lineCount));
  const mark = (page: number, line: number, use: LineUse, a: WarshAyah) => {
    const list = uses.get(page)!;
    if (line < 1 || line > list.length) {
      throw new SourceDataError(
        `${WARSH_DATA_FILE}: row ${a.row} (${a.sura}:${a.ayah}): page ${page} has no line ${line}`,
      );
    }
    const had = list[line - 1];
    if (had && !(had.kind === 'text' && use.kind === 'text')) {
      throw new SourceDataError(
        `${WARSH_DATA_FILE}: row ${a.row} (${a.sura}:${a.ayah}): line ${line} of page ${page} is needed twice`,
      );
    }
    list[line - 1] = use;
  };
  for (const a of ayahs) {
    if (a.firstPage === a.lastPage) {
      for (let l = a.lineStart; l <= a.lineEnd; l++) mark(a.firstPage, l, { kind: 'text' }, a);
    } else {
      for (let l = a.lineStart; l <= LINES_PER_PAGE; l++) mark(a.firstPage, l, { kind: 'text' }, a);
      for (let l = 1; l <= a.lineEnd; l++) mark(a.lastPage, l, { kind: 'text' }, a);
    }
    if (a.ayah === 1) {
      const before: LineUse[] =
        a.sura === 9
          ? [{ kind: 'header', sura: 9 }]
          : [{ kind: 'header', sura: a.sura }, { kind: 'basmala' }];
      before.forEach((use, i) => mark(a.firstPage, a.lineStart - before.length + i, use, a));
    }
  }
  const done = new Map<number, LineUse[]>();
  for (const [page, list] of uses) {
    list.forEach((u, i) => {
      if (!u)
        throw new SourceDataError(
          `${WARSH_DATA_FILE}: line ${i + 1} of page ${page} holds no ayah and no surah header`,
        );
    });
    done.set(page, list as LineUse[]);
  }
  return done;
}

/** A word's letters, or the ayah-end mark that follows them; the blanks between parts are spread alike. */
interface WordPart {
  text: string;
  run: ShapedRun;
}

interface ChainWord {
  ayah: WarshAyah;
  parts: WordPart[];
  /** Ink widths of the parts and the natural blanks between them, font units. */
  width: number;
  /** The last word of a surah: its line may stay short. */
  endsSura: boolean;
}

const inkWidth = (r: ShapedRun) => r.inkRight - r.inkLeft;

function wordParts(font: ShapingFont, text: string): WordPart[] {
  const mark = ayahMarkAt(text);
  return [text.slice(0, mark), text.slice(mark)]
    .filter((t) => t.length > 0)
    .map((t) => ({ text: t, run: font.shape(t) }));
}

interface PlacedWord {
  word: ChainWord;
  ayah: WarshAyah;
  left: number;
  right: number;
}

class PageBuilder {
  readonly runs: PlacedRun[] = [];
  readonly headers: Box[] = [];
  readonly lineWords = new Map<number, PlacedWord[]>();
  constructor(
    readonly page: number,
    readonly geometry: PageGeometry,
  ) {}
}

/** Lays out one chain of pages (a page, or pages joined by an ayah that continues overleaf). */
function layoutChain(
  chain: number[],
  ayahs: WarshAyah[],
  uses: Map<number, LineUse[]>,
  font: ShapingFont,
  builders: Map<number, PageBuilder>,
  lastAyah: Map<number, number>,
): void {
  const slots: { page: number; line: number }[] = [];
  const slotOf = new Map<string, number>();
  for (const page of chain) {
    uses.get(page)!.forEach((u, i) => {
      if (u.kind !== 'text') return;
      slotOf.set(`${page}:${i + 1}`, slots.length);
      slots.push({ page, line: i + 1 });
    });
  }
  const space = font.shape(' ').advance;
  const words: ChainWord[] = [];
  const ranges: { lo: number; hi: number }[] = [];
  for (const a of ayahs) {
    const lo = slotOf.get(`${a.firstPage}:${a.lineStart}`)!;
    const hi = slotOf.get(`${a.lastPage}:${a.lineEnd}`)!;
    if (hi - lo + 1 > a.words.length) {
      throw new SourceDataError(
        `${WARSH_DATA_FILE}: row ${a.row} (${a.sura}:${a.ayah}): ${a.words.length} words cannot fill ${hi - lo + 1} lines`,
      );
    }
    const n = a.words.length;
    a.words.forEach((text, i) => {
      const parts = wordParts(font, text);
      words.push({
        ayah: a,
        parts,
        width: parts.reduce((t, p) => t + inkWidth(p.run), 0) + (parts.length - 1) * space,
        endsSura: i === n - 1 && lastAyah.get(a.sura) === a.ayah,
      });
      // The first word stands on the ayah's first line, the last word on its last line.
      ranges.push({ lo: i === n - 1 ? hi : lo, hi: i === 0 ? lo : hi });
    });
  }

  const geometry = builders.get(chain[0])!.geometry;
  const measurePx = geometry.right - geometry.left;
  const breakWords: BreakWord[] = words.map((w, i) => ({ width: w.width, ...ranges[i] }));
  const shortAllowed = (_slot: number, last: number) => words[last].endsSura;
  // The opening pages narrow the lines of their last ayah, as printed mushafs do: they are broken
  // like full lines, then drawn at their natural width.
  const pageLast = new Map<number, WarshAyah>();
  for (const a of ayahs) pageLast.set(a.lastPage, a);
  const narrowed = (last: number) => {
    const a = words[last].ayah;
    return a.firstPage <= 2 && pageLast.get(a.firstPage) === a && lastAyah.get(a.sura) !== a.ayah;
  };
  const breakAt = (scale: number) => {
    const params = { measure: measurePx / scale, space, shortAllowed };
    let starts: number[];
    try {
      starts = breakLines(breakWords, slots.length, params);
    } catch (e) {
      throw new SourceDataError(`${WARSH_DATA_FILE}: pages ${chain.join(', ')}: ${(e as Error).message}`);
    }
    const overfull = slots.some((_, s) => {
      const sum = words.slice(starts[s], starts[s + 1]).reduce((t, w) => t + w.width, 0);
      return fitLine(sum, starts[s + 1] - starts[s], shortAllowed(s, starts[s + 1] - 1), params).overfull;
    });
    return { starts, overfull };
  };
  // A sparse page's text grows and a crowded page's shrinks towards an average line of
  // TARGET_FILL; then the largest size at or below that at which no line overflows.
  const totalWidth = words.reduce((t, w) => t + w.width, 0);
  const naturalAverage = (totalWidth + (words.length - slots.length) * space) / slots.length;
  const target = Math.min(MAX_SCALE, Math.max(MIN_SCALE, measurePx / (naturalAverage * TARGET_FILL)));
  let scale = target;
  let best = breakAt(scale);
  if (best.overfull) {
    let lo = MIN_SCALE;
    let hi = target;
    best = breakAt(lo);
    scale = lo;
    for (let i = 0; i < 10; i++) {
      const mid = (lo + hi) / 2;
      const attempt = breakAt(mid);
      if (attempt.overfull) hi = mid;
      else {
        lo = mid;
        best = attempt;
        scale = mid;
      }
    }
  }
  const starts = best.starts;

  for (let s = 0; s < slots.length; s++) {
    const { page, line } = slots[s];
    const b = builders.get(page)!;
    const g = b.geometry.lines[line - 1];
    const lineWords = words.slice(starts[s], starts[s + 1]);
    const sum = lineWords.reduce((t, w) => t + w.width, 0);
    const last = starts[s + 1] - 1;
    const fit = fitLine(sum, lineWords.length, shortAllowed(s, last) || narrowed(last), {
      measure: measurePx / scale,
      space,
    });
    const parts = lineWords.flatMap((w) => w.parts.map((p) => ({ word: w, ...p })));
    const runs = fit.justified
      ? justify(
          parts.map((p) => p.text),
          parts.map((p) => p.run),
          measurePx / scale,
          space,
          font,
        )
      : { runs: parts.map((p) => p.run), gap: space };
    const inkTotal = runs.runs.reduce((t, r) => t + inkWidth(r), 0) + (runs.runs.length - 1) * runs.gap;
    // Right to left from the measure's right edge, or from the right end of a centred line.
    let x = fit.justified
      ? b.geometry.right
      : (b.geometry.left + b.geometry.right) / 2 + (inkTotal * scale) / 2;
    const placed: PlacedWord[] = [];
    runs.runs.forEach((run, i) => {
      const right = x;
      const left = right - inkWidth(run) * scale;
      b.runs.push({ x: left - run.inkLeft * scale, baseline: g.baseline, scale, glyphs: run.glyphs });
      const last = placed[placed.length - 1];
      if (last && last.word === parts[i].word) last.left = left;
      else placed.push({ word: parts[i].word, ayah: parts[i].word.ayah, left, right });
      x = left - runs.gap * scale;
    });
    b.lineWords.set(line, placed);
  }
}

/**
 * Spreads a line's parts over `measure` (font units of ink): the blanks widen first; then the words
 * take kashidas, one each at most, at the best place of each, the best-placed words first and all of
 * them alike long; whatever is left widens the blanks. Returns the parts as drawn and the blank.
 */
function justify(
  texts: string[],
  runs: ShapedRun[],
  measure: number,
  space: number,
  font: ShapingFont,
): { runs: ShapedRun[]; gap: number } {
  const gaps = runs.length - 1;
  let extra = measure - runs.reduce((t, r) => t + inkWidth(r), 0) - gaps * space;
  if (extra <= 0) return { runs, gap: gaps > 0 ? space + extra / gaps : space };
  let gap = space;
  const widen = (upTo: number) => {
    if (gaps === 0) return;
    const add = Math.min(extra, gaps * space * (upTo - 1) - gaps * (gap - space));
    if (add <= 0) return;
    gap += add / gaps;
    extra -= add;
  };
  const tatweel = font.shape(TATWEEL).advance;
  const takers = runs
    .map((r, i) => ({ i, site: r.kashida, width: inkWidth(r) }))
    .filter((t) => t.site !== undefined)
    .sort((a, b) => a.site!.priority - b.site!.priority || b.width - a.width || a.i - b.i);
  const lengths = new Array<number>(runs.length).fill(0);
  widen(KASHIDA_AFTER);
  if (takers.length > 0 && extra >= KASHIDA_LEAST * tatweel) {
    // As many kashidas of the usual length as the slack asks for, on the best-placed words.
    const count = Math.min(takers.length, Math.max(1, Math.round(extra / (KASHIDA_USUAL * tatweel))));
    const each = Math.min(KASHIDA_FIRST_LIMIT * tatweel, extra / count);
    for (const t of takers.slice(0, count)) lengths[t.i] = each;
    extra -= each * count;
  }
  widen(BLANKS_THEN);
  // Every word that can takes one, all raised to one length within `limit`, spending `budget` at most.
  const raise = (limit: number, budget: number) => {
    const level = (len: number) => takers.reduce((t, k) => t + Math.max(0, len - lengths[k.i]), 0);
    let lo = 0;
    let hi = limit * tatweel;
    if (level(hi) <= budget) lo = hi;
    else
      for (let k = 0; k < 30; k++) {
        const mid = (lo + hi) / 2;
        if (level(mid) <= budget) lo = mid;
        else hi = mid;
      }
    extra -= level(lo);
    for (const t of takers) lengths[t.i] = Math.max(lengths[t.i], lo);
  };
  if (takers.length > 0 && extra > 0) raise(KASHIDA_LIMIT, extra);
  // A very sparse line: the kashidas and the blanks share what is left.
  if (takers.length > 0 && extra > 0) raise(KASHIDA_SPARSE_LIMIT, gaps > 0 ? extra / 2 : extra);
  const drawn = runs.map((r, i) => (lengths[i] > 0 ? font.lengthen(texts[i], r.kashida!, lengths[i]) : r));
  // A lengthened word's ink may differ a little from its length: the blanks take the difference.
  const ink = drawn.reduce((t, r) => t + inkWidth(r), 0);
  return { runs: drawn, gap: gaps > 0 ? (measure - ink) / gaps : gap };
}

function centredRun(
  font: ShapingFont,
  text: string,
  scale: number,
  centre: number,
  baseline: number,
  direction: 'rtl' | 'ltr' = 'rtl',
): PlacedRun {
  const run = font.shape(text, direction);
  return { x: centre - (run.advance * scale) / 2, baseline, scale, glyphs: run.glyphs };
}

/** A line of several words centred on `centre`. */
function centredWords(
  font: ShapingFont,
  words: string[],
  scale: number,
  centre: number,
  baseline: number,
): PlacedRun[] {
  const space = font.shape(' ').advance;
  const runs = words.map((w) => font.shape(w));
  const total = runs.reduce((s, r) => s + r.advance, 0) + space * (runs.length - 1);
  let x = centre + (total * scale) / 2;
  return runs.map((r) => {
    const left = x - r.advance * scale;
    x = left - space * scale;
    return { x: left, baseline, scale, glyphs: r.glyphs };
  });
}

/** Baseline that centres the run's ink between `top` and `bottom`. */
function inkCentredBaseline(
  font: ShapingFont,
  text: string,
  scale: number,
  top: number,
  bottom: number,
  direction: 'rtl' | 'ltr' = 'rtl',
): number {
  const ink = font.ink(font.shape(text, direction));
  return (top + bottom) / 2 + ((ink.top + ink.bottom) / 2) * scale;
}

function decoratePage(
  b: PageBuilder,
  uses: LineUse[],
  suraNames: Map<number, string>,
  basmala: string[],
  font: ShapingFont,
  numerals: ShapingFont,
) {
  const geo = b.geometry;
  const centre = (geo.left + geo.right) / 2;
  uses.forEach((u, i) => {
    const g = geo.lines[i];
    if (u.kind === 'header') {
      const pad = (g.bottom - g.top) * 0.1;
      const box = { left: geo.left - 6, right: geo.right + 6, top: g.top + pad, bottom: g.bottom - pad };
      b.headers.push(box);
      const title = `سُورَةُ ${suraNames.get(u.sura)!}`;
      b.runs.push(
        centredRun(
          font,
          title,
          HEADER_SCALE,
          centre,
          inkCentredBaseline(font, title, HEADER_SCALE, box.top, box.bottom),
        ),
      );
    } else if (u.kind === 'basmala') {
      b.runs.push(...centredWords(font, basmala, BASE_SCALE, centre, g.baseline));
    }
  });
  // The page number in Arabic-Indic digits, as the print has it; sized to the mushaf font's em.
  const number = arabicIndic(b.page);
  const scale = (PAGE_NUMBER_SCALE * font.upem) / numerals.upem;
  const top = geo.frame.bottom + 8;
  const bottom = imageHeight(b.page) - 24;
  const baseline = inkCentredBaseline(numerals, number, scale, top, bottom, 'ltr');
  b.runs.push({ ...centredRun(numerals, number, scale, centre, baseline, 'ltr'), numerals: true });
}

/** The line rectangles of one page, in reading order. */
function pageRects(b: PageBuilder, space: number): AyahLineRect[] {
  const rects: AyahLineRect[] = [];
  const lines = [...b.lineWords.keys()].sort((x, y) => x - y);
  for (const line of lines) {
    const placed = b.lineWords.get(line)!;
    const g = b.geometry.lines[line - 1];
    // Consecutive words of one ayah form one segment, right to left.
    const segments: { ayah: WarshAyah; left: number; right: number }[] = [];
    for (const w of placed) {
      const last = segments[segments.length - 1];
      if (last && last.ayah === w.ayah) last.left = w.left;
      else segments.push({ ayah: w.ayah, left: w.left, right: w.right });
    }
    const pad = space / 2;
    const edges: number[] = [Math.min(segments[0].right + pad, b.geometry.right + pad)];
    for (let i = 1; i < segments.length; i++) edges.push((segments[i - 1].left + segments[i].right) / 2);
    edges.push(Math.max(segments[segments.length - 1].left - pad, b.geometry.left - pad));
    segments.forEach((seg, i) => {
      rects.push({
        page: b.page,
        line,
        sura: seg.ayah.sura,
        ayah: seg.ayah.ayah,
        minX: toFrameX(edges[i + 1]),
        maxX: toFrameX(edges[i]),
        minY: toFrameY(g.top, b.page),
        maxY: toFrameY(g.bottom, b.page),
      });
    });
  }
  return rects;
}

async function computeLayout(dataDir: string): Promise<MushafLayout> {
  const ayahs = await loadWarshData(dataDir);
  const fontBytes = await readSourceFile(dataDir, WARSH_FONT_FILE);
  const font = new ShapingFont(new Uint8Array(fontBytes.buffer, fontBytes.byteOffset, fontBytes.byteLength));
  const numerals = await loadNumeralsFont();
  const lastAyah = new Map<number, number>();
  const suraNames = new Map<number, string>();
  for (const a of ayahs) {
    lastAyah.set(a.sura, a.ayah);
    suraNames.set(a.sura, a.suraName);
  }
  const uses = lineUses(ayahs);
  const basmala = basmalaWords(ayahs);
  const builders = new Map<number, PageBuilder>();
  for (let p = 1; p <= PAGE_COUNT; p++) builders.set(p, new PageBuilder(p, pageGeometry(p)));

  // Pages joined by an ayah that continues overleaf are broken together.
  const chains: { pages: number[]; ayahs: WarshAyah[] }[] = [];
  for (const a of ayahs) {
    const last = chains[chains.length - 1];
    if (last && last.pages.includes(a.firstPage)) {
      last.ayahs.push(a);
      if (!last.pages.includes(a.lastPage)) last.pages.push(a.lastPage);
    } else {
      chains.push({
        pages: a.firstPage === a.lastPage ? [a.firstPage] : [a.firstPage, a.lastPage],
        ayahs: [a],
      });
    }
  }
  for (const c of chains) layoutChain(c.pages, c.ayahs, uses, font, builders, lastAyah);

  const space = font.shape(' ').advance * BASE_SCALE;
  const rects: AyahLineRect[] = [];
  const pages: PageLayout[] = [];
  for (const b of builders.values()) {
    decoratePage(b, uses.get(b.page)!, suraNames, basmala, font, numerals);
    rects.push(...pageRects(b, space));
    pages.push({
      page: b.page,
      width: IMAGE_WIDTH,
      height: imageHeight(b.page),
      frame: b.geometry.frame,
      headers: b.headers,
      runs: b.runs,
    });
  }
  return { rects, pages };
}

const layouts = new Map<string, Promise<MushafLayout>>();

/** The layout of the whole mushaf from the source data in `dataDir`; computed once per folder. */
export function layoutMushaf(dataDir: string): Promise<MushafLayout> {
  let p = layouts.get(dataDir);
  if (!p) {
    p = computeLayout(dataDir);
    layouts.set(dataDir, p);
    p.catch(() => layouts.delete(dataDir));
  }
  return p;
}
