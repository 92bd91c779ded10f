// Rasterises a laid-out page and encodes it as the shipped page image.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import type { PageLayout } from './layout.ts';
import { pageSvg, type GlyphPaths } from './page-svg.ts';

/**
 * The shipped pages are 4-bit palette PNGs: for black text on flat paper they are smaller than JPEG
 * at any acceptable quality, lossless to the eye and faster to decode (measured by measure-formats.ts).
 */
export const PAGE_COLOURS = 16;

/** The page's pixels, RGBA, at the layout's size (or stretched to `width` × `height`). */
export function rasterisePage(
  layout: PageLayout,
  glyphPath: GlyphPaths,
  size?: { width: number; height: number },
): { pixels: Buffer; width: number; height: number } {
  let svg = pageSvg(layout, glyphPath);
  if (size) {
    svg = svg.replace(
      `width="${layout.width}" height="${layout.height}"`,
      `width="${size.width}" height="${size.height}" preserveAspectRatio="none"`,
    );
  }
  const img = new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2 }).render();
  return { pixels: img.pixels, width: img.width, height: img.height };
}

export function encodePage(pixels: Buffer, width: number, height: number): Promise<Buffer> {
  return sharp(pixels, { raw: { width, height, channels: 4 } })
    .removeAlpha()
    .png({ palette: true, colours: PAGE_COLOURS, dither: 0, compressionLevel: 9 })
    .toBuffer();
}

/** The image of one page: the shipped one, or drawn `width` pixels wide for the high-resolution pack. */
export async function pageImage(layout: PageLayout, glyphPath: GlyphPaths, width?: number): Promise<Buffer> {
  const size = width ? { width, height: Math.round((width * layout.height) / layout.width) } : undefined;
  const image = rasterisePage(layout, glyphPath, size);
  return encodePage(image.pixels, image.width, image.height);
}
