// Draws the `glyphs` rectangles of a page over its image, mapped as the reader maps them (x shifted
// right by the frame's shift), to check that every outline sits on its ayah.
// Run: npx tsx tools/mushaf/debug-overlay.ts <page> [out.png] [--assets public/assets]
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { readDbFile } from '../sqlite-file.ts';
import { FRAME_HEIGHT, FRAME_WIDTH, FRAME_X_SHIFT, PAGE_COUNT } from '../../src/quran/pages.ts';
import { pageImageName } from './render-pages.ts';

/**
 * The x values are stored without the frame's shift, so they need FRAME_X_SHIFT added before they
 * are scaled to the image.
 */
interface GlyphRow {
  line_number: number;
  sura_number: number;
  ayah_number: number;
  min_x: number;
  max_x: number;
  min_y: number;
  max_y: number;
}

const COLOURS = ['#e53935', '#1e88e5', '#43a047', '#fb8c00', '#8e24aa'];

/** The page image with its outline rectangles drawn over it, as PNG bytes. */
export async function overlayPage(assetsDir: string, page: number): Promise<Buffer> {
  const image = sharp(join(assetsDir, 'quran', pageImageName(page)));
  const { width, height } = await image.metadata();
  if (!width || !height) throw new Error(`page ${page}: the image has no size`);
  const db = await readDbFile(join(assetsDir, 'database', 'ayainfo.db'));
  let rows: GlyphRow[];
  try {
    rows = db.selectObjects('SELECT * FROM glyphs WHERE page_number = ?', [page]) as unknown as GlyphRow[];
  } finally {
    db.close();
  }
  // Image pixels per frame unit, taken from the image itself and separately for each axis, because
  // page heights differ while the frame is the same for all.
  const sx = width / FRAME_WIDTH;
  const sy = height / FRAME_HEIGHT;
  const keys: string[] = [];
  const shapes = rows.map((r) => {
    const key = `${r.sura_number}:${r.ayah_number}`;
    if (!keys.includes(key)) keys.push(key);
    // An ayah keeps one colour on all its lines, by order of first appearance on the page. The
    // sixth ayah has index 5, and 5 % 5 = 0 gives it the first colour again.
    const colour = COLOURS[keys.indexOf(key) % COLOURS.length];
    const x = (r.min_x + FRAME_X_SHIFT) * sx;
    const y = r.min_y * sy;
    // The shift moves both edges alike and cancels out in the difference, so only x adds it.
    const w = (r.max_x - r.min_x) * sx;
    const h = (r.max_y - r.min_y) * sy;
    return (
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${colour}" fill-opacity="0.18"` +
      ` stroke="${colour}" stroke-width="2"/>` +
      `<text x="${x + 4}" y="${y + 18}" font-size="16" font-family="sans-serif" fill="${colour}">${key}</text>`
    );
  });
  // Drawn at the image's own size, so the overlay covers it exactly and one SVG unit is one pixel.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${shapes.join('')}</svg>`;
  return image
    .composite([{ input: Buffer.from(svg) }])
    .png()
    .toBuffer();
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const assetsAt = args.indexOf('--assets');
  // The splice takes the flag and its folder out of the arguments, so the page and output name
  // keep places 0 and 1 wherever the flag stands.
  const assetsDir = resolve(assetsAt >= 0 ? args.splice(assetsAt, 2)[1] : 'public/assets');
  const page = Number(args[0]);
  // A missing or non-numeric page becomes NaN, which fails the integer test and ends in the usage
  // message.
  if (!Number.isInteger(page) || page < 1 || page > PAGE_COUNT) {
    throw new Error(`usage: debug-overlay.ts <page 1 to ${PAGE_COUNT}> [out.png] [--assets dir]`);
  }
  const out = args[1] ?? `page-${page}-outlines.png`;
  await sharp(await overlayPage(assetsDir, page)).toFile(out);
  console.log(out);
}

// Runs only when started as a script, so importing overlayPage draws nothing.
if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
}
