// Draws a laid-out page as SVG: paper, ornamental frame, surah cartouches and the text as glyph outlines.
import type { Box, PageLayout } from './layout.ts';

/** Paper colour of the page images; the reader's page background matches it. */
export function paperColour(page: number): string {
  // Pages 1 and 2 have their own paper, and frame() makes the same split.
  return page <= 2 ? '#FAFAFA' : '#FAFFDE';
}

/**
 * The page image tests take greys below 70 as ink. INK falls below that and ORNAMENT above it; a
 * much darker ornament would make the frame count as text.
 */
const INK = '#1A1A1A';
const ORNAMENT = '#8C6A2F';
const ORNAMENT_FILL = '#F1E6C2';

/**
 * Rounds to two decimals without trailing zeros: 3.14159 gives 3.14 and 5 gives 5.
 */
const fmt = (n: number) => (Math.round(n * 100) / 100).toString();

function cartouche(b: Box): string {
  // A hexagon whose pointed ends are cut by half the height. A box from 100 to 500, 40 high, has
  // its tips at 100 and 500 and its flat edges from 120 to 480.
  const shape = (x: Box) => {
    const mid = (x.top + x.bottom) / 2;
    const cut = (x.bottom - x.top) / 2;
    return (
      `M${fmt(x.left)} ${fmt(mid)}L${fmt(x.left + cut)} ${fmt(x.top)}H${fmt(x.right - cut)}` +
      `L${fmt(x.right)} ${fmt(mid)}L${fmt(x.right - cut)} ${fmt(x.bottom)}H${fmt(x.left + cut)}Z`
    );
  };
  const inner = { left: b.left + 9, right: b.right - 9, top: b.top + 5, bottom: b.bottom - 5 };
  const mid = (b.top + b.bottom) / 2;
  const r = (b.bottom - b.top) * 0.12;
  return (
    `<path d="${shape(b)}" fill="${ORNAMENT_FILL}" stroke="${ORNAMENT}" stroke-width="3"/>` +
    `<path d="${shape(inner)}" fill="none" stroke="${ORNAMENT}" stroke-width="1.2"/>` +
    `<circle cx="${fmt(b.left + (b.bottom - b.top) * 0.95)}" cy="${fmt(mid)}" r="${fmt(r)}" fill="${ORNAMENT}"/>` +
    `<circle cx="${fmt(b.right - (b.bottom - b.top) * 0.95)}" cy="${fmt(mid)}" r="${fmt(r)}" fill="${ORNAMENT}"/>`
  );
}

function frame(page: number, f: Box): string {
  const w = f.right - f.left;
  const h = f.bottom - f.top;
  const radius = page <= 2 ? 48 : 0;
  // A negative inset grows the rectangle beyond the box. The corner radius changes with it: 48
  // becomes 62 at inset -14 and 44 at 4.
  const rect = (inset: number, width: number, fill = 'none') =>
    `<rect x="${fmt(f.left + inset)}" y="${fmt(f.top + inset)}" width="${fmt(w - 2 * inset)}" height="${fmt(h - 2 * inset)}"` +
    ` rx="${fmt(Math.max(0, radius - inset))}" fill="${fill}" stroke="${ORNAMENT}" stroke-width="${width}"/>`;
  // Order matters: the filled band comes first, the white panel covers its middle, and the thin
  // line goes on top.
  return page <= 2
    ? rect(-14, 5, ORNAMENT_FILL) + rect(-4, 1.5, '#FFFFFF') + rect(4, 1.5)
    : rect(-10, 4) + rect(-3, 1.2);
}

/** Gives a glyph's outline in font units (y up), of the mushaf font or of the page-number face. */
export type GlyphPaths = (gid: number, numerals: boolean) => string;

/** The page as an SVG document. */
export function pageSvg(layout: PageLayout, glyphPath: GlyphPaths): string {
  const used = new Map<string, string>();
  for (const run of layout.runs) {
    for (const g of run.glyphs) {
      // Glyph ids of the two fonts can coincide, so the prefix keeps their outlines apart.
      const id = `${run.numerals ? 'n' : 'g'}${g.gid}`;
      if (!used.has(id)) used.set(id, glyphPath(g.gid, run.numerals === true));
    }
  }
  const defs = [...used]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([id, d]) => `<path id="${id}" d="${d}"/>`)
    .join('');
  const text = layout.runs
    .map((run) => {
      const prefix = run.numerals ? 'n' : 'g';
      const uses = run.glyphs
        .map((g) =>
          g.sx === undefined
            ? `<use href="#${prefix}${g.gid}" x="${fmt(g.x)}" y="${fmt(g.y)}"/>`
            : `<use href="#${prefix}${g.gid}" transform="matrix(${fmt(g.sx)} 0 0 1 ${fmt(g.x)} ${fmt(g.y)})"/>`,
        )
        .join('');
      // The negative y scale turns the y-up outlines over for SVG. The scale is written unrounded,
      // as two decimals would distort a small factor.
      return `<g transform="translate(${fmt(run.x)} ${fmt(run.baseline)}) scale(${run.scale} ${-run.scale})">${uses}</g>`;
    })
    .join('');
  // rasterisePage replaces the exact width and height text of this tag to resize a page, so both
  // must stay adjacent and in this form.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${layout.width}" height="${layout.height}"` +
    ` viewBox="0 0 ${layout.width} ${layout.height}">` +
    `<defs>${defs}</defs>` +
    `<rect width="100%" height="100%" fill="${paperColour(layout.page)}"/>` +
    frame(layout.page, layout.frame) +
    layout.headers.map(cartouche).join('') +
    `<g fill="${INK}">${text}</g></svg>`
  );
}
