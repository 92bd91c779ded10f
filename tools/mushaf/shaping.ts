// Shapes Arabic words with HarfBuzz in the KFGQPC Warsh font and gives the glyph outlines as SVG paths.
import * as hb from 'harfbuzzjs';

export interface PlacedGlyph {
  /** Glyph id in the font. */
  gid: number;
  /** Pen position plus offset, font units from the word's left edge. */
  x: number;
  /** Offset above the baseline, font units. */
  y: number;
  /** Horizontal stretch of the glyph about its origin (a lengthened tatweel); 1 when absent. */
  sx?: number;
}

/** A place where a tatweel may lengthen a word, and how fitting it is there (lower is better). */
export interface KashidaSite {
  /** Text index before which the tatweel goes. */
  at: number;
  priority: number;
}

export interface ShapedRun {
  /** Glyphs in visual order, left to right. */
  glyphs: PlacedGlyph[];
  /** Total advance, font units. */
  advance: number;
  /** Horizontal ink extent, font units from the run's origin (0 and 0 for a run without ink). */
  inkLeft: number;
  inkRight: number;
  /**
   * Where a calligrapher would lengthen the word: the best of the places where a tatweel goes in
   * without breaking a join or a ligature (never in an ayah number).
   */
  kashida?: KashidaSite;
}

export const TATWEEL = '\u0640';

/** Where a word's ayah-end mark (a no-break space and the ayah's number) starts; its length if none. */
export function ayahMarkAt(word: string): number {
  return /\u00a0[\u0660-\u0669]+$/.exec(word)?.index ?? word.length;
}

// Letters that join only the letter before them: a letter of this set ends its joined group.
const RIGHT_JOINING = new Set([...'اأإآٱدذرزوؤةۥے']);
const isLetter = (c: string) => /\p{Lo}/u.test(c);

/**
 * How fitting a tatweel is before the letter at `at` of `letters` (lower is better), after the
 * order of the justification rules of printed naskh: after an initial or medial seen or sad; then
 * before a final heh, teh marbuta or dal; a final alef, tah, lam or kaf; a final reh, yeh or alef
 * maksura; a final waw, ain, qaf or feh; any other final letter; last, between two medial letters.
 */
function kashidaPriority(letters: string, at: number): number {
  let before = at - 1;
  while (before >= 0 && !isLetter(letters[before])) before--;
  const prev = letters[before] ?? '';
  const next = letters[at];
  let after = at + 1;
  while (after < letters.length && !isLetter(letters[after])) after++;
  const final = RIGHT_JOINING.has(next) || after >= letters.length;
  if ('سشصض'.includes(prev)) return 1;
  if (!final) return 7;
  if ('هةدذ'.includes(next)) return 2;
  if ('اأإآٱطظلك'.includes(next)) return 3;
  if ('رزىيے'.includes(next)) return 4;
  if ('وؤعغقف'.includes(next)) return 5;
  return 6;
}

export interface InkExtent {
  /** Highest ink above the baseline, font units (positive up). */
  top: number;
  /** Lowest ink, font units (negative below the baseline). */
  bottom: number;
}

interface GlyphBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export class ShapingFont {
  readonly upem: number;
  private readonly font: hb.Font;
  private readonly runs = new Map<string, ShapedRun>();
  private readonly paths = new Map<number, string>();
  private readonly boxes = new Map<number, GlyphBox | null>();

  constructor(fontBytes: Uint8Array) {
    const face = new hb.Face(new hb.Blob(fontBytes));
    this.upem = face.upem;
    this.font = new hb.Font(face);
  }

  private shapeGlyphs(text: string, direction: 'rtl' | 'ltr') {
    const buf = new hb.Buffer();
    buf.addText(text);
    buf.setDirection(direction === 'rtl' ? hb.Direction.RTL : hb.Direction.LTR);
    buf.setScript(direction === 'rtl' ? 'Arab' : 'Latn');
    buf.setLanguage('ar');
    buf.setFlags(hb.BufferFlag.PRODUCE_SAFE_TO_INSERT_TATWEEL);
    hb.shape(this.font, buf);
    const infos = buf.getGlyphInfosAndPositions();
    const glyphs: PlacedGlyph[] = [];
    let pen = 0;
    for (const g of infos) {
      if (g.codepoint === 0) throw new Error(`the font has no glyph for a character of "${text}"`);
      glyphs.push({ gid: g.codepoint, x: pen + (g.xOffset ?? 0), y: g.yOffset ?? 0 });
      pen += g.xAdvance ?? 0;
    }
    return { infos, glyphs, advance: pen };
  }

  /** Shapes a run of Arabic text (a word, a header), or of digits with `ltr`; cached. */
  shape(text: string, direction: 'rtl' | 'ltr' = 'rtl'): ShapedRun {
    const key = `${direction}:${text}`;
    const cached = this.runs.get(key);
    if (cached) return cached;
    const { infos, glyphs, advance } = this.shapeGlyphs(text, direction);
    // Clusters are UTF-16 indices; the ayah number after the no-break space takes no tatweel.
    const letters = text.slice(0, ayahMarkAt(text));
    let kashida: KashidaSite | undefined;
    for (const g of infos) {
      if (!(g.flags & hb.GlyphFlag.SAFE_TO_INSERT_TATWEEL) || g.cluster <= 0 || g.cluster >= letters.length)
        continue;
      const before = text[g.cluster - 1];
      if (before === '\u00a0' || before === TATWEEL || text[g.cluster] === TATWEEL) continue;
      const priority = kashidaPriority(letters, g.cluster);
      // Of equal places, the last in the word.
      if (
        !kashida ||
        priority < kashida.priority ||
        (priority === kashida.priority && g.cluster > kashida.at)
      )
        kashida = { at: g.cluster, priority };
    }
    const run: ShapedRun = { glyphs, advance, kashida, ...this.inkSpan(glyphs) };
    this.runs.set(key, run);
    return run;
  }

  /** The word lengthened by `length` font units: a tatweel at `site`, stretched to that length. */
  lengthen(text: string, site: KashidaSite, length: number): ShapedRun {
    const withTatweel = text.slice(0, site.at) + TATWEEL + text.slice(site.at);
    const { infos, glyphs, advance } = this.shapeGlyphs(withTatweel, 'rtl');
    const i = infos.findIndex((g) => g.cluster === site.at);
    const natural = infos[i]?.xAdvance ?? 0;
    if (i < 0 || natural <= 0) throw new Error(`"${text}" takes no tatweel at ${site.at}`);
    const extra = length - natural;
    const placed = glyphs.map((g, j) => (j > i ? { ...g, x: g.x + extra } : g));
    placed[i] = { ...placed[i], sx: length / natural };
    return { glyphs: placed, advance: advance + extra, ...this.inkSpan(placed) };
  }

  private box(gid: number): GlyphBox | null {
    let b = this.boxes.get(gid);
    if (b === undefined) {
      const e = this.font.glyphExtents(gid);
      b =
        e && e.width !== 0
          ? { left: e.xBearing, right: e.xBearing + e.width, top: e.yBearing, bottom: e.yBearing + e.height }
          : null;
      this.boxes.set(gid, b);
    }
    return b;
  }

  private inkSpan(glyphs: PlacedGlyph[]): { inkLeft: number; inkRight: number } {
    let inkLeft = Infinity;
    let inkRight = -Infinity;
    for (const g of glyphs) {
      const b = this.box(g.gid);
      if (!b) continue;
      const sx = g.sx ?? 1;
      inkLeft = Math.min(inkLeft, g.x + b.left * sx);
      inkRight = Math.max(inkRight, g.x + b.right * sx);
    }
    return inkLeft < inkRight ? { inkLeft, inkRight } : { inkLeft: 0, inkRight: 0 };
  }

  /** The glyph's outline as SVG path data in font units, y up. */
  glyphPath(gid: number): string {
    let d = this.paths.get(gid);
    if (d === undefined) {
      d = this.font.glyphToPath(gid);
      this.paths.set(gid, d);
    }
    return d;
  }

  /** Vertical ink extent of a shaped run. */
  ink(run: ShapedRun): InkExtent {
    let top = 0;
    let bottom = 0;
    for (const g of run.glyphs) {
      const b = this.box(g.gid);
      if (!b) continue;
      top = Math.max(top, g.y + b.top);
      bottom = Math.min(bottom, g.y + b.bottom);
    }
    return { top, bottom };
  }
}
