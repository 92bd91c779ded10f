// The ten tajwid documents: for each chapter, the verses that the three didactic poems give its topic, in
// the poems' own words, each passage headed by its source. The text is shaped with HarfBuzz and every
// glyph's outline is drawn into the PDF as a path, so the letters join as in print whatever the viewer
// has for fonts. Pages are laid out right to left; the same inputs always give the same bytes.
import { readFile, mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { ShapingFont, type ShapedRun } from '../mushaf/shaping';
import { readSourceFile, SourceDataError } from '../mushaf/warsh-data';
import { tajwidChapters } from '../../src/quran/tajwid_chapters';
import { POEM_FILES, parsePoem, type VerseRow } from './devotional';
import { woffToSfnt } from './fonts';

/**
 * An ES module has no `require` of its own; `loadFace` needs one to find the font files inside
 * their installed package.
 */
const require = createRequire(import.meta.url);

/**
 * Relative to the data directory, and also the prefix of the error messages about this file.
 */
export const TOPICS_FILE = 'tajwid/topics.json';

/**
 * A range of verses with both ends included, compared with `num_bayt`. `poem` is the position of
 * the poem in `POEM_FILES` and in `POEM_SOURCES`.
 */
interface Passage {
  poem: number;
  from: number;
  to: number;
}

/** The passages of each chapter: topics of tajwid/topics.json by key, or verse ranges of a poem's own
 *  chapter where the index joins two chapters in one topic. */
const CHAPTER_PLAN: readonly (readonly (string | Passage)[])[] = [
  [
    { poem: 0, from: 1, to: 8 },
    { poem: 0, from: 27, to: 33 },
    { poem: 1, from: 1, to: 5 },
  ],
  ['istiadha_basmala'],
  ['waqf_ibtida', 'waqf_awakhir_rawm_ishmam', 'waqf_marsum'],
  ['nun_sakinah_tanwin', 'mim_nun_mushaddadatayn'],
  ['mim_sakinah'],
  ['madd'],
  ['ra_tafkhim_tarqiq'],
  ['lam_taghlidh', 'lam_al_and_lam_fil'],
  [{ poem: 0, from: 20, to: 26 }],
  [
    { poem: 0, from: 9, to: 19 },
    { poem: 2, from: 1134, to: 1159 },
  ],
];

/**
 * Indexed by `Passage.poem`, so the order has to stay that of `POEM_FILES`; otherwise headings
 * would credit the wrong poem.
 */
export const POEM_SOURCES = [
  'المقدمة الجزرية، للإمام ابن الجزري',
  'تحفة الأطفال، للشيخ سليمان الجمزوري',
  'حرز الأماني ووجه التهاني، للإمام الشاطبي',
] as const;

// ---- text shaping over two faces: the Arabic face, and its Latin companion for the few signs it lacks

class Shaper {
  constructor(
    private readonly arabic: ShapingFont,
    private readonly latin: ShapingFont,
  ) {}

  /**
   * Lines are scaled by this one value for both faces, so the Latin face must have the same units
   * per em as the Arabic one.
   */
  get upem(): number {
    return this.arabic.upem;
  }

  private static isArabic(c: string): boolean {
    const cp = c.codePointAt(0)!;
    // The last range holds the zero-width joiner and non-joiner. Counting them as Arabic keeps
    // them in the run of the letters around them, where they affect joining.
    return (cp >= 0x600 && cp <= 0x6ff) || (cp >= 0xfb50 && cp <= 0xfefc) || (cp >= 0x200c && cp <= 0x200e);
  }

  private static isDigit(c: string): boolean {
    return /[0-9\u0660-\u0669\u06f0-\u06f9]/u.test(c);
  }

  /**
   * A word as pieces placed from its left edge. Runs follow one another leftwards in reading order; a run
   * of digits is shaped left to right, since numbers read that way inside Arabic text.
   */
  word(text: string): { pieces: { font: 'arabic' | 'latin'; run: ShapedRun; x: number }[]; width: number } {
    // A new run starts whenever the face or the direction changes. In "١٢۔" the two digits form
    // one left-to-right run, and the full stop a right-to-left run of the same face.
    type Kind = { font: 'arabic' | 'latin'; ltr: boolean };
    const runs: (Kind & { text: string })[] = [];
    for (const c of text) {
      const kind: Kind = { font: Shaper.isArabic(c) ? 'arabic' : 'latin', ltr: Shaper.isDigit(c) };
      const last = runs[runs.length - 1];
      if (last && last.font === kind.font && last.ltr === kind.ltr) last.text += c;
      else runs.push({ ...kind, text: c });
    }
    // Whole runs are shaped, not single characters, because the form of an Arabic letter depends
    // on its neighbours.
    const shaped = runs.map((r) => ({
      font: r.font,
      run: (r.font === 'arabic' ? this.arabic : this.latin).shape(r.text, r.ltr ? 'ltr' : 'rtl'),
    }));
    const width = shaped.reduce((w, s) => w + s.run.advance, 0);
    // Starts at the right edge and steps left by the advance of each run. With advances 300 and
    // 100 the width is 400, so the first run sits at x = 100 and the second at 0.
    let right = width;
    const pieces = shaped.map((s) => {
      right -= s.run.advance;
      return { ...s, x: right };
    });
    return { pieces, width };
  }

  /**
   * Glyph numbers have meaning only within their own face, which is why the face travels with the
   * number.
   */
  glyphPath(font: 'arabic' | 'latin', gid: number): string {
    return (font === 'arabic' ? this.arabic : this.latin).glyphPath(gid);
  }
}

// ---- the PDF: one form object per glyph outline, pages that place them

/** SVG path data (font units, y up) as PDF path operators; quadratic curves become cubic ones. */
export function svgPathToPdf(d: string): string {
  const out: string[] = [];
  // An unsupported letter such as A is not matched as a token. The number after it then stands
  // where an operator is expected and ends in the error below: "A5,5" fails at 5.
  const tokens = d.match(/[MLQCZ]|-?\d*\.?\d+(?:e-?\d+)?/gi) ?? [];
  let i = 0;
  // The current point, kept because a quadratic curve does not state its own start, which the
  // conversion to a cubic needs.
  let cx = 0;
  let cy = 0;
  const num = () => Number(tokens[i++]);
  // Rounding to two decimals keeps the output short and also avoids exponent notation for tiny
  // values, which PDF numbers do not allow.
  const f = (v: number) => String(Math.round(v * 100) / 100);
  while (i < tokens.length) {
    const op = tokens[i++];
    switch (op) {
      case 'M':
      case 'L': {
        cx = num();
        cy = num();
        out.push(`${f(cx)} ${f(cy)} ${op === 'M' ? 'm' : 'l'}`);
        break;
      }
      case 'Q': {
        const qx = num();
        const qy = num();
        const x = num();
        const y = num();
        // PDF has no quadratic operator. The cubic control points lie two thirds of the way from
        // either end point to the quadratic one: for start 0, control 60 and end 120 they are 40
        // and 80.
        const c1x = cx + (2 / 3) * (qx - cx);
        const c1y = cy + (2 / 3) * (qy - cy);
        const c2x = x + (2 / 3) * (qx - x);
        const c2y = y + (2 / 3) * (qy - y);
        out.push(`${f(c1x)} ${f(c1y)} ${f(c2x)} ${f(c2y)} ${f(x)} ${f(y)} c`);
        cx = x;
        cy = y;
        break;
      }
      case 'C': {
        // Array elements are evaluated from left to right, so the six calls read the coordinates
        // in path order; the last two are the new current point.
        const v = [num(), num(), num(), num(), num(), num()];
        out.push(`${v.map(f).join(' ')} c`);
        cx = v[4];
        cy = v[5];
        break;
      }
      case 'Z':
        out.push('h');
        break;
      default:
        throw new Error(`unexpected path token ${op}`);
    }
  }
  return out.join('\n');
}

/**
 * Collects the numbered objects of one PDF. Glyphs and pages are added while the layout runs, and
 * `bytes` fills in the three reserved objects at the end, when the lists of pages and glyphs are
 * complete.
 */
class PdfWriter {
  /**
   * The object at index i has number i + 1, as PDF numbers start at 1.
   */
  private readonly objects: Buffer[] = [];
  /**
   * Maps face and glyph number to the resource name; an empty string marks a glyph already found
   * to have no outline.
   */
  private readonly glyphNames = new Map<string, string>();
  /**
   * Object numbers of the outlines, where position i belongs to the name Gi. `glyph` and `bytes`
   * both rely on this.
   */
  private readonly glyphObjects: number[] = [];
  private readonly pages: number[] = [];
  // objects 1 and 2 are the catalogue and the page tree; 3 the shared resources
  constructor(private readonly shaper: Shaper) {
    // The placeholders hold numbers 1 to 3, so pages can refer to 2 and 3 before their contents
    // are known. The first object added later gets number 4.
    this.objects.push(Buffer.alloc(0), Buffer.alloc(0), Buffer.alloc(0));
  }

  private add(body: Buffer): number {
    this.objects.push(body);
    return this.objects.length;
  }

  private stream(dict: string, data: string): Buffer {
    // Latin-1 writes one byte per character. `/Length` must be the size of the packed data, so the
    // compression comes before the dictionary is written.
    const packed = deflateSync(Buffer.from(data, 'latin1'), { level: 9 });
    return Buffer.concat([
      Buffer.from(`<< ${dict} /Filter /FlateDecode /Length ${packed.length} >>\nstream\n`, 'latin1'),
      packed,
      Buffer.from('\nendstream', 'latin1'),
    ]);
  }

  /** The resource name of a glyph's outline, written once. */
  glyph(font: 'arabic' | 'latin', gid: number): string | null {
    const key = `${font}:${gid}`;
    const known = this.glyphNames.get(key);
    // For a blank glyph a repeated call returns the stored empty string, while the first returned
    // null. Callers must treat both as nothing to draw, as `placeLine` does.
    if (known !== undefined) return known;
    const d = this.shaper.glyphPath(font, gid);
    if (d.trim() === '') {
      this.glyphNames.set(key, '');
      return null;
    }
    const name = `G${this.glyphObjects.length}`;
    // A form object is clipped to its box. Four ems in each direction leave wide room for marks
    // and long strokes that reach beyond the em square.
    const big = 4 * this.shaper.upem;
    // The outline ends with the fill operator and sets no colour, so one object serves every
    // style: it takes the colour current on the page.
    const id = this.add(
      this.stream(
        `/Type /XObject /Subtype /Form /BBox [${-big} ${-big} ${big} ${big}]`,
        `${svgPathToPdf(d)}\nf`,
      ),
    );
    this.glyphObjects.push(id);
    this.glyphNames.set(key, name);
    return name;
  }

  addPage(width: number, height: number, content: string): void {
    // The content stream is added first because the page object must name its number. The shared
    // resources, object 3, are filled in only later.
    const contentId = this.add(this.stream('', content));
    const id = this.add(
      Buffer.from(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources 3 0 R /Contents ${contentId} 0 R >>`,
        'latin1',
      ),
    );
    this.pages.push(id);
  }

  bytes(): Uint8Array {
    // Must run after the last page has been added, since the page tree and the resource list are
    // taken from what has been collected by now.
    this.objects[0] = Buffer.from(
      '<< /Type /Catalog /Pages 2 0 R /ViewerPreferences << /Direction /R2L >> >>',
    );
    this.objects[1] = Buffer.from(
      `<< /Type /Pages /Kids [${this.pages.map((p) => `${p} 0 R`).join(' ')}] /Count ${this.pages.length} >>`,
    );
    const xobjects = this.glyphObjects.map((id, i) => `/G${i} ${id} 0 R`).join(' ');
    this.objects[2] = Buffer.from(`<< /XObject << ${xobjects} >> >>`);
    // The second line is a comment with bytes above 127, the customary sign that the file holds
    // binary data.
    const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
    let offset = parts[0].length;
    const offsets: number[] = [];
    this.objects.forEach((body, i) => {
      // The cross-reference table needs the byte position of each object, so the count uses buffer
      // lengths, not string lengths.
      offsets.push(offset);
      const chunk = Buffer.concat([
        Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
        body,
        Buffer.from('\nendobj\n', 'latin1'),
      ]);
      parts.push(chunk);
      offset += chunk.length;
    });
    // An entry of the table must be exactly 20 bytes: ten digits, a space, five digits, a space,
    // the letter, a space and the newline. Entry 0 heads the list of free objects, hence the size
    // of one more than the objects.
    const xref = [
      'xref',
      `0 ${this.objects.length + 1}`,
      '0000000000 65535 f ',
      ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
      'trailer',
      `<< /Size ${this.objects.length + 1} /Root 1 0 R >>`,
      'startxref',
      String(offset),
      '%%EOF\n',
    ].join('\n');
    parts.push(Buffer.from(xref, 'latin1'));
    return new Uint8Array(Buffer.concat(parts));
  }
}

// ---- layout

const PAGE_W = 420;
const PAGE_H = 595;
const MARGIN = 36;
/**
 * 420 − 72 = 348 points between the side margins.
 */
const TEXT_W = PAGE_W - 2 * MARGIN;

type Align = 'right' | 'left' | 'center';

/**
 * Sizes are in points and colour parts run from 0 to 1. `lineHeight` is a multiple of the size: a
 * verse line takes 14 × 1.95 = 27.3 points.
 */
interface Style {
  size: number;
  color: readonly [number, number, number];
  lineHeight: number;
}

const TITLE: Style = { size: 22, color: [0.498, 0.192, 0.102], lineHeight: 2.1 };
const HEADING: Style = { size: 13, color: [0.71, 0.58, 0.216], lineHeight: 2.2 };
const VERSE: Style = { size: 14, color: [0, 0, 0], lineHeight: 1.95 };
const NOTE: Style = { size: 10, color: [0.35, 0.35, 0.35], lineHeight: 2 };

export function arabicDigits(n: number): string {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x660 + Number(d)));
}

/**
 * Fills pages from the top down and hands each finished one to the writer. Call `paragraph` and
 * `gap` in reading order and `finish` once at the end, as it writes out the page still open.
 */
class Layout {
  private content: string[] = [];
  /**
   * The lower edge of the space used so far. PDF measures y upwards from the foot of the page, so
   * it falls as text is added.
   */
  private y = PAGE_H - MARGIN;
  private pageNumber = 0;

  constructor(
    private readonly pdf: PdfWriter,
    private readonly shaper: Shaper,
  ) {
    this.newPage();
  }

  private newPage(): void {
    // The number is still 0 when the constructor opens the first page, and there is nothing to
    // write out yet.
    if (this.pageNumber > 0) this.finishPage();
    this.pageNumber++;
    this.content = [];
    this.y = PAGE_H - MARGIN;
  }

  /**
   * The page number goes in before the content is joined and handed over. Its baseline, 36 / 2 + 4
   * = 22, lies below the limit of 46 that `paragraph` keeps for the text.
   */
  private finishPage(): void {
    // the page number, centred at the foot
    this.placeLine([arabicDigits(this.pageNumber)], NOTE, 'center', MARGIN / 2 + 4);
    this.pdf.addPage(PAGE_W, PAGE_H, this.content.join('\n'));
  }

  /** Words of a line placed from the right edge of the text block (or aligned as asked) at baseline y. */
  private placeLine(
    words: readonly string[],
    style: Style,
    align: Align,
    baseline: number,
    indent = 0,
  ): void {
    const scale = style.size / this.shaper.upem;
    // `paragraph` measures with the same share of the size; the two must agree, or lines judged to
    // fit would run past the margin.
    const space = 0.28 * style.size;
    const shaped = words.map((w) => this.shaper.word(w));
    const width = shaped.reduce((s, w) => s + w.width * scale, 0) + space * Math.max(0, words.length - 1);
    const right = PAGE_W - MARGIN - indent;
    let x = align === 'right' ? right : align === 'left' ? MARGIN + width : MARGIN + (TEXT_W + width) / 2;
    this.content.push(`${style.color.map((c) => c.toFixed(3)).join(' ')} rg`);
    for (const w of shaped) {
      // Moves to the left edge of the word first, because the positions of its pieces are counted
      // from there.
      x -= w.width * scale;
      for (const piece of w.pieces) {
        for (const g of piece.run.glyphs) {
          const name = this.pdf.glyph(piece.font, g.gid);
          if (!name) continue;
          const gx = x + (piece.x + g.x) * scale;
          const gy = baseline + g.y * scale;
          // Saving and restoring the state around a glyph keeps its scale and shift from adding to
          // those of the next one.
          this.content.push(
            `q ${scale.toFixed(5)} 0 0 ${scale.toFixed(5)} ${gx.toFixed(2)} ${gy.toFixed(2)} cm /${name} Do Q`,
          );
        }
      }
      x -= space;
    }
  }

  /** Breaks the text into lines that fit, each placed as asked; a new page starts when one is full. */
  paragraph(text: string, style: Style, align: Align, { indent = 0, keepWithNext = 0 } = {}): void {
    const scale = style.size / this.shaper.upem;
    const space = 0.28 * style.size;
    const words = text.split(/\s+/).filter((w) => w !== '');
    const lines: string[][] = [];
    let line: string[] = [];
    let width = 0;
    for (const w of words) {
      const ww = this.shaper.word(w).width * scale;
      // The first condition lets a word wider than the line stand on a line of its own instead of
      // pushing out an empty line before it.
      if (line.length > 0 && width + space + ww > TEXT_W - indent) {
        lines.push(line);
        line = [];
        width = 0;
      }
      width += (line.length > 0 ? space : 0) + ww;
      line.push(w);
    }
    if (line.length > 0) lines.push(line);
    const step = style.size * style.lineHeight;
    lines.forEach((l, i) => {
      // The first line also asks for room for `keepWithNext` more lines of its own style. A
      // heading with 2 needs 3 × 28.6 = 85.8 points, so it is not left alone at the foot of a
      // page.
      const needed = step * (i === 0 ? 1 + keepWithNext : 1);
      if (this.y - needed < MARGIN + 10) this.newPage();
      this.y -= step;
      // y is already the bottom of the line's step; the baseline sits 0.55 of the size above it,
      // 7.7 points for a verse.
      this.placeLine(l, style, align, this.y + style.size * 0.55, indent);
    });
  }

  gap(points: number): void {
    // Does not start a page itself; the next paragraph checks the room that is left.
    this.y -= points;
  }

  finish(): void {
    this.finishPage();
  }
}

// ---- inputs

function parseJson(file: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new SourceDataError(`${file}: not valid JSON (${(e as Error).message})`);
  }
}

async function readPoems(dataDir: string): Promise<VerseRow[][]> {
  // `Promise.all` keeps the order of `POEM_FILES` whichever file arrives first, so the position in
  // the result is the poem number.
  return Promise.all(
    POEM_FILES.map(async (file, i) =>
      parsePoem(file, String(i), (await readSourceFile(dataDir, file)).toString('utf8')),
    ),
  );
}

async function readTopics(dataDir: string): Promise<Record<string, Passage[]>> {
  const raw = parseJson(TOPICS_FILE, (await readSourceFile(dataDir, TOPICS_FILE)).toString('utf8')) as {
    topics?: Record<string, { refs?: unknown }>;
  };
  if (!raw || typeof raw.topics !== 'object') throw new SourceDataError(`${TOPICS_FILE}: has no topics`);
  const out: Record<string, Passage[]> = {};
  for (const [key, topic] of Object.entries(raw.topics)) {
    if (!Array.isArray(topic.refs)) throw new SourceDataError(`${TOPICS_FILE}: topic ${key} has no refs`);
    out[key] = topic.refs.map((r: Passage) => {
      // Checks the form of a range only; whether the poem has such verses shows in `chapterPdf`.
      if (
        ![0, 1, 2].includes(r.poem) ||
        !Number.isInteger(r.from) ||
        !Number.isInteger(r.to) ||
        r.from > r.to
      )
        throw new SourceDataError(`${TOPICS_FILE}: topic ${key} has a bad range`);
      return { poem: r.poem, from: r.from, to: r.to };
    });
  }
  return out;
}

/** The passages of chapter n (1 to 10), in reading order: the shorter poems first, the long one last. */
export function chapterPassages(n: number, topics: Record<string, Passage[]>): Passage[] {
  const out: Passage[] = [];
  for (const item of CHAPTER_PLAN[n - 1]) {
    if (typeof item !== 'string') {
      out.push(item);
      continue;
    }
    const refs = topics[item];
    if (!refs) throw new SourceDataError(`${TOPICS_FILE}: has no topic ${item}`);
    out.push(...refs);
  }
  // The position in this list is the rank: poem 1, then 0, then 2. Within a poem the index keeps
  // the order of the plan.
  const order = [1, 0, 2];
  // A range that two topics share is kept once, at its first place. Only identical ranges count as
  // the same: 6–16 and 6–10 would both stay.
  return out
    .map((p, i) => ({ p, i }))
    .sort((a, b) => order.indexOf(a.p.poem) - order.indexOf(b.p.poem) || a.i - b.i)
    .map(({ p }) => p)
    .filter(
      (p, i, all) => all.findIndex((q) => q.poem === p.poem && q.from === p.from && q.to === p.to) === i,
    );
}

async function loadFace(file: string): Promise<ShapingFont> {
  const woff = await readFile(require.resolve(`@fontsource/scheherazade-new/files/${file}`));
  // A Node buffer can be a view into a larger block of memory, so offset and length are passed
  // along to take just the bytes of the font.
  return new ShapingFont(woffToSfnt(new Uint8Array(woff.buffer, woff.byteOffset, woff.byteLength)));
}

/** One chapter's document. */
export function chapterPdf(
  n: number,
  passages: readonly Passage[],
  poems: readonly VerseRow[][],
  shaper: Shaper,
): Uint8Array {
  // A new writer per chapter means that a document holds just the outlines it uses, while the
  // shaper is shared between chapters.
  const pdf = new PdfWriter(shaper);
  const layout = new Layout(pdf, shaper);
  layout.paragraph(tajwidChapters[n - 1].trim(), TITLE, 'center');
  layout.paragraph('رواية ورش عن نافع من طريق الأزرق', HEADING, 'center');
  layout.gap(8);
  for (const p of passages) {
    const verses = poems[p.poem].filter((v) => v.num_bayt >= p.from && v.num_bayt <= p.to);
    // Without this stop a heading would be printed with no verse beneath it.
    if (verses.length === 0)
      throw new SourceDataError(`poems/${p.poem}.json: no verses ${p.from} to ${p.to}`);
    const range =
      p.from === p.to
        ? `البيت ${arabicDigits(p.from)}`
        : `الأبيات ${arabicDigits(p.from)} إلى ${arabicDigits(p.to)}`;
    layout.gap(6);
    layout.paragraph(`من ${POEM_SOURCES[p.poem]}، ${range}`, HEADING, 'right', { keepWithNext: 2 });
    for (const v of verses) {
      // The first half of a verse stands at the right and the second at the left, on a line below.
      // Keeping room for one more line holds short halves together on a page.
      layout.paragraph(`${arabicDigits(v.num_bayt)}۔ ${v.section1}`, VERSE, 'right', { keepWithNext: 1 });
      if (v.section2 !== '') layout.paragraph(v.section2, VERSE, 'left', { indent: 24 });
    }
  }
  layout.gap(10);
  layout.paragraph(
    'النصوص من متون التجويد والقراءات كما هي، وفي الشاطبية رمز نافع الألف ورمز ورش الجيم.',
    NOTE,
    'right',
  );
  // Has to come before `bytes`, as the last page reaches the writer only here.
  layout.finish();
  return pdf.bytes();
}

/** Writes 1.pdf to 10.pdf into `outDir`. */
export async function buildTajwidPdfs({
  dataDir,
  outDir,
}: {
  dataDir: string;
  outDir: string;
}): Promise<void> {
  // Sources and fonts are loaded before the output directory is made, so a bad source file leaves
  // no output behind.
  const [poems, topics, arabic, latin] = await Promise.all([
    readPoems(dataDir),
    readTopics(dataDir),
    loadFace('scheherazade-new-arabic-400-normal.woff'),
    loadFace('scheherazade-new-latin-400-normal.woff'),
  ]);
  const shaper = new Shaper(arabic, latin);
  await mkdir(outDir, { recursive: true });
  // The loop follows `tajwidChapters`, so `CHAPTER_PLAN` needs an entry for each of its titles.
  // Files are written in turn, and an error in one chapter leaves the earlier documents in place.
  for (let n = 1; n <= tajwidChapters.length; n++) {
    await writeFile(join(outDir, `${n}.pdf`), chapterPdf(n, chapterPassages(n, topics), poems, shaper));
  }
}
