// Worker thread of the page renderer: takes laid-out pages, writes their images.
import { readFile, writeFile } from 'node:fs/promises';
import { parentPort, workerData } from 'node:worker_threads';
import sharp from 'sharp';
import type { PageLayout } from './layout.ts';
import { loadNumeralsFont } from './numerals.ts';
import { pageImage } from './page-image.ts';
import { ShapingFont } from './shaping.ts';

export interface RenderJob {
  layout: PageLayout;
  outFile: string;
  /** Drawn this many pixels wide (the high-resolution pack) instead of the layout's width. */
  width?: number;
}

export type RenderReply =
  { ok: true; page: number; bytes: number } | { ok: false; page: number; error: string };

// One encoder thread per worker: the workers already use every core.
sharp.concurrency(1);
const port = parentPort!;
const fontBytes = await readFile((workerData as { fontFile: string }).fontFile);
const font = new ShapingFont(new Uint8Array(fontBytes.buffer, fontBytes.byteOffset, fontBytes.byteLength));
const numerals = await loadNumeralsFont();

port.on('message', (job: RenderJob) => {
  pageImage(job.layout, (gid, isNumeral) => (isNumeral ? numerals : font).glyphPath(gid), job.width)
    .then(async (bytes) => {
      await writeFile(job.outFile, bytes);
      port.postMessage({ ok: true, page: job.layout.page, bytes: bytes.length } satisfies RenderReply);
    })
    .catch((e: unknown) => {
      port.postMessage({ ok: false, page: job.layout.page, error: String(e) } satisfies RenderReply);
    });
});
port.postMessage('ready');
