// Shapes Arabic words with HarfBuzz in the KFGQPC Warsh font and gives the glyph outlines as SVG paths.
import * as hb from 'harfbuzzjs';

export interface PlacedGlyph {
  /** Glyph id in the font. */
  gid: number;
  /** Pen position plus offset, font units from the word's left edge. */
  x: number;
  /** Offset above the baseline, font units. */
  y: number;
}

export interface ShapedRun {
  /** Glyphs in visual order, left to right. */
  glyphs: PlacedGlyph[];
  /** Total advance, font units. */
  advance: number;
  /**
   * Where a tatweel may lengthen the word: the text index before which one can be inserted without
   * breaking a join or a ligature, the last such place of the word's letters (not of its ayah number).
   */
  kashidaAt?: number;
}

export const TATWEEL = '\u0640';

export interface InkExtent {
  /** Highest ink above the baseline, font units (positive up). */
  top: number;
  /** Lowest ink, font units (negative below the baseline). */
  bottom: number;
}

export class ShapingFont {
  readonly upem: number;
  private readonly font: hb.Font;
  private readonly runs = new Map<string, ShapedRun>();
  private readonly paths = new Map<number, string>();

  constructor(fontBytes: Uint8Array) {
    const face = new hb.Face(new hb.Blob(fontBytes));
    this.upem = face.upem;
    this.font = new hb.Font(face);
  }

  /** Shapes a run of Arabic text (a word, a header), or of western digits with `ltr`; cached. */
  shape(text: string, direction: 'rtl' | 'ltr' = 'rtl'): ShapedRun {
    const key = `${direction}:${text}`;
    const cached = this.runs.get(key);
    if (cached) return cached;
    const buf = new hb.Buffer();
    buf.addText(text);
    buf.setDirection(direction === 'rtl' ? hb.Direction.RTL : hb.Direction.LTR);
    buf.setScript(direction === 'rtl' ? 'Arab' : 'Latn');
    buf.setLanguage('ar');
    buf.setFlags(hb.BufferFlag.PRODUCE_SAFE_TO_INSERT_TATWEEL);
    hb.shape(this.font, buf);
    const glyphs: PlacedGlyph[] = [];
    let pen = 0;
    let kashidaAt: number | undefined;
    // Clusters are UTF-16 indices; the ayah number after the no-break space takes no tatweel.
    const letters = /\u00a0[\u0660-\u0669]+$/.exec(text)?.index ?? text.length;
    for (const g of buf.getGlyphInfosAndPositions()) {
      if (g.codepoint === 0) throw new Error(`the font has no glyph for a character of "${text}"`);
      glyphs.push({ gid: g.codepoint, x: pen + (g.xOffset ?? 0), y: g.yOffset ?? 0 });
      pen += g.xAdvance ?? 0;
      if (g.flags & hb.GlyphFlag.SAFE_TO_INSERT_TATWEEL && g.cluster > 0 && g.cluster < letters) {
        const before = text[g.cluster - 1];
        if (before !== '\u00a0' && before !== TATWEEL) kashidaAt = Math.max(kashidaAt ?? 0, g.cluster);
      }
    }
    const run: ShapedRun = { glyphs, advance: pen, kashidaAt };
    this.runs.set(key, run);
    return run;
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
      const e = this.font.glyphExtents(g.gid);
      if (!e || e.width === 0) continue;
      top = Math.max(top, g.y + e.yBearing);
      bottom = Math.min(bottom, g.y + e.yBearing + e.height);
    }
    return { top, bottom };
  }
}
