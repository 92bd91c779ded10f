// Measures candidate encodings of the page images: bytes per page, sharpness on a phone at device
// scale 2.6 (PSNR of the decoded image, stretched to the page box as the reader draws it, against
// the page rendered straight at that size) and decode time (libvips and headless Chromium).
// Prints a Markdown report. Run: npx tsx tools/mushaf/measure-formats.ts [dataDir]
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import sharp, { type Sharp } from 'sharp';
import { IMAGE_WIDTH, layoutMushaf, type PageLayout } from './layout.ts';
import { loadNumeralsFont } from './numerals.ts';
import { PAGE_COLOURS, rasterisePage } from './page-image.ts';
import { ShapingFont } from './shaping.ts';
import { WARSH_FONT_FILE } from './warsh-data.ts';

/**
 * Page numbers count from 1; main subtracts 1 to index the layout.
 */
const SAMPLE_PAGES = [1, 3, 50, 187, 300, 440, 517, 604];
// The reader's portrait page box on a 412 × 915 phone at device scale 2.6.
const DEVICE = { width: Math.round(412 * 2.6), height: Math.round(915 * 2.6) };
const WIDTHS = [810, 1080, 1260];
const JPEG_QUALITY = 72;
/**
 * Must stay equal to the `name` of the matching palette PNG candidate, since main selects that
 * candidate by comparing names.
 */
const SHIPPED = `PNG ${PAGE_COLOURS} colours`;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Candidate {
  name: string;
  mime: string;
  encode: (img: Sharp) => Sharp;
}

const candidates: Candidate[] = [
  ...[50, 60, JPEG_QUALITY, 80].map((q) => ({
    name: `JPEG q${q} 4:2:0`,
    mime: 'image/jpeg',
    encode: (i: Sharp) => i.jpeg({ quality: q, mozjpeg: true, chromaSubsampling: '4:2:0' }),
  })),
  {
    name: `JPEG q${JPEG_QUALITY} 4:4:4`,
    mime: 'image/jpeg',
    // Keeps colour at full resolution. Both PSNR columns compare grey samples only, so the effect
    // on colour detail itself is not scored there.
    encode: (i) => i.jpeg({ quality: JPEG_QUALITY, mozjpeg: true, chromaSubsampling: '4:4:4' }),
  },
  ...[70, 85].map((q) => ({
    name: `WebP q${q}`,
    mime: 'image/webp',
    encode: (i: Sharp) => i.webp({ quality: q, effort: 4 }),
  })),
  ...[PAGE_COLOURS, 32].map((colours) => ({
    name: `PNG ${colours} colours`,
    mime: 'image/png',
    // With dithering off, each pixel takes a palette colour without spreading its error to its
    // neighbours. Loss comes from the palette alone, as PNG compression itself is lossless.
    encode: (i: Sharp) => i.png({ palette: true, colours, dither: 0, compressionLevel: 9 }),
  })),
  { name: 'AVIF q50', mime: 'image/avif', encode: (i) => i.avif({ quality: 50, effort: 4 }) },
];

/**
 * Both buffers need the same length and channel layout, as samples are paired by index. If every
 * sample is off by 5, the mean square error is 25 and the result is 10·log10(65025 / 25), about
 * 34.2 dB. Identical buffers give Infinity.
 */
function psnr(a: Buffer, b: Buffer): number {
  let se = 0;
  for (let i = 0; i < a.length; i++) {
    const d = a[i] - b[i];
    se += d * d;
  }
  const mse = se / a.length;
  return 10 * Math.log10((255 * 255) / mse);
}

/**
 * A Buffer is read as an encoded image file; raw pixels have to come wrapped in a Sharp that
 * states their dimensions. `fill` ignores the aspect ratio, so each result has exactly the DEVICE
 * size and psnr can compare any source width with the reference.
 */
async function grey(input: Buffer | Sharp): Promise<Buffer> {
  const img = Buffer.isBuffer(input) ? sharp(input) : input;
  return img
    .resize(DEVICE.width, DEVICE.height, { fit: 'fill', kernel: 'cubic' })
    .greyscale()
    .raw()
    .toBuffer();
}

async function main(): Promise<void> {
  const dataDir = process.argv[2] ?? 'data';
  const layout = await layoutMushaf(dataDir);
  const fontBytes = await readFile(join(dataDir, WARSH_FONT_FILE));
  // A Node Buffer may be a slice of a larger shared ArrayBuffer, so the view needs the offset and
  // length to cover the font's bytes alone.
  const font = new ShapingFont(new Uint8Array(fontBytes.buffer, fontBytes.byteOffset, fontBytes.byteLength));
  const numerals = await loadNumeralsFont();
  const glyphPath = (gid: number, isNumeral: boolean) => (isNumeral ? numerals : font).glyphPath(gid);
  const pages: PageLayout[] = SAMPLE_PAGES.map((p) => layout.pages[p - 1]);

  // Rendered once per page at DEVICE size and reused for every width and encoding.
  const references = new Map<number, Buffer>();
  for (const p of pages) {
    const r = rasterisePage(p, glyphPath, DEVICE);
    references.set(
      p.page,
      await grey(sharp(r.pixels, { raw: { width: r.width, height: r.height, channels: 4 } })),
    );
  }

  const browser = await chromium.launch({ executablePath: CHROMIUM });
  const tab = await browser.newPage();
  // The callback runs inside the page and cannot see variables of this module, so the bytes travel
  // as a base64 argument. Unpacking them and building the Blob stay outside the timed part.
  const browserDecode = async (bytes: Buffer, mime: string): Promise<number> =>
    tab.evaluate(
      async ({ b64, type }) => {
        const bin = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const blob = new Blob([bin], { type });
        let best = Infinity;
        for (let i = 0; i < 7; i++) {
          const t = performance.now();
          const bmp = await createImageBitmap(blob);
          // The minimum of the runs drops delays from start-up and other work.
          best = Math.min(best, performance.now() - t);
          bmp.close();
        }
        return best;
      },
      { b64: bytes.toString('base64'), type: mime },
    );

  const rows: string[] = [];
  for (const width of WIDTHS) {
    const rasters = pages.map((p) => {
      const size = { width, height: Math.round((p.height * width) / IMAGE_WIDTH) };
      return { page: p.page, ...rasterisePage(p, glyphPath, size) };
    });
    for (const c of candidates) {
      // At widths other than IMAGE_WIDTH only the SHIPPED PNG and the 4:2:0 JPEG at JPEG_QUALITY
      // are measured.
      if (width !== IMAGE_WIDTH && c.name !== SHIPPED && c.name !== `JPEG q${JPEG_QUALITY} 4:2:0`) continue;
      let bytes = 0;
      let quality = 0;
      let fidelity = 0;
      let vips = 0;
      let chrome = 0;
      for (const r of rasters) {
        const raw = sharp(r.pixels, { raw: { width: r.width, height: r.height, channels: 4 } }).removeAlpha();
        const encoded = await c.encode(raw).toBuffer();
        bytes += encoded.length;
        quality += psnr(await grey(encoded), references.get(r.page)!);
        const decoded = await sharp(encoded).removeAlpha().greyscale().raw().toBuffer();
        // `encode` has set the candidate's output format on this instance; the closing `raw()`
        // switches the clone back to plain samples.
        fidelity += psnr(decoded, await raw.clone().greyscale().raw().toBuffer());
        const t = performance.now();
        await sharp(encoded).raw().toBuffer();
        vips += performance.now() - t;
        chrome += await browserDecode(encoded, c.mime);
      }
      const n = rasters.length;
      // Sums become page means here. A mean of 51200 bytes prints as 50 KB (1024 bytes each) and
      // 30.9 MB (a million bytes each) for 604 pages. An infinite fidelity sum prints as
      // "lossless".
      rows.push(
        `| ${width} | ${c.name} | ${Math.round(bytes / n / 1024)} | ${(((bytes / n) * 604) / 1e6).toFixed(1)} |` +
          ` ${Number.isFinite(fidelity) ? (fidelity / n).toFixed(1) : 'lossless'} | ${(quality / n).toFixed(2)} | ${(vips / n).toFixed(1)} | ${(chrome / n).toFixed(1)} |`,
      );
    }
  }
  await browser.close();
  console.log(
    `Sample pages: ${SAMPLE_PAGES.join(', ')}. Reference: each page rendered straight at the portrait`,
  );
  console.log(
    `page box of a 412 × 915 phone at scale 2.6 (${DEVICE.width} × ${DEVICE.height} device pixels).`,
  );
  console.log(
    'Fidelity: PSNR (dB, luma) of the decoded image against the unencoded raster of the same size.',
  );
  console.log('Phone PSNR: the decoded image stretched to that box (cubic) against the reference.');
  console.log('Decode: libvips full decode, and Chromium `createImageBitmap` (best of 7), ms per page.\n');
  console.log(
    '| width | encoding | KB/page | est. MB for 604 | fidelity dB | phone PSNR dB | decode libvips ms | decode Chromium ms |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const r of rows) console.log(r);
}

await main();
