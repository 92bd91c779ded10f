// The two background pictures of the devotional screens, drawn here rather than shipped as sources: the
// supplication's parchment with a gold frame, and the tasbih counter's deep green ground.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

/**
 * Both SVGs take their size from these two numbers and set no viewBox, so one unit of their
 * coordinates is one pixel of the picture.
 */
const W = 720;
const H = 1600;

/**
 * The frame widths subtract twice the inset to stay centred: the outer one starts at 18 and is 720
 * - 36 = 684 wide, so it ends at 702, 18 short of the edge.
 */
const doaa = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
  <defs>
    <radialGradient id="p" cx="50%" cy="45%" r="75%">
      <stop offset="0" stop-color="#FFFBEF"/><stop offset="0.7" stop-color="#F6E9C8"/><stop offset="1" stop-color="#E4CF9E"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#p)"/>
  <rect x="18" y="18" width="${W - 36}" height="${H - 36}" rx="28" fill="none" stroke="#B59437" stroke-width="6"/>
  <rect x="34" y="34" width="${W - 68}" height="${H - 68}" rx="20" fill="none" stroke="#B59437" stroke-width="2"/>
</svg>`;

/**
 * The star pattern is painted last because the gradient is opaque and would hide it. Its 90-unit
 * tile fits 8 times across 720, so no star is cut at the sides.
 */
const sabha = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0F3B2E"/><stop offset="1" stop-color="#3E2117"/>
    </linearGradient>
    <pattern id="s" width="90" height="90" patternUnits="userSpaceOnUse">
      <path d="M45 5 L55 35 L85 45 L55 55 L45 85 L35 55 L5 45 L35 35 Z" fill="none" stroke="#ffffff" stroke-opacity="0.06" stroke-width="2"/>
    </pattern>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#g)"/>
  <rect width="${W}" height="${H}" fill="url(#s)"/>
</svg>`;

/** Writes doaa.png and background_sabha.png into `outDir`. */
export async function buildDevotionalImages(outDir: string): Promise<void> {
  // Has to come first, since sharp does not create a missing folder.
  await mkdir(outDir, { recursive: true });
  const png = { compressionLevel: 9, palette: true } as const;
  await sharp(Buffer.from(doaa)).png(png).toFile(join(outDir, 'doaa.png'));
  await sharp(Buffer.from(sabha)).png(png).toFile(join(outDir, 'background_sabha.png'));
}
