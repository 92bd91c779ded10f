// Renders the page images on all cores, one worker thread per core.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { PageLayout } from './layout.ts';
import type { RenderJob, RenderReply } from './render-worker.ts';

/** File name of a page image in the shipped folder. */
export function pageImageName(page: number): string {
  return `${page}.png`;
}

/**
 * Width of the high-resolution pack's pages: 2.5 × the shipped width, so a page zoomed 2.5× on a
 * 412-wide phone at 2.6 device pixels per CSS pixel (2,678 px) still has a pixel per device pixel.
 */
export const HD_PAGE_WIDTH = 2700;

/** The pack's folder in the app's content tree. */
export const HD_PAGES_FOLDER = 'hd-pages';

// The workers run TypeScript through tsx, which a worker thread does not inherit: register it first.
function startWorker(fontFile: string): Worker {
  const api = import.meta.resolve('tsx/esm/api');
  const script = new URL('./render-worker.ts', import.meta.url).href;
  const code =
    `import(${JSON.stringify(api)}).then((m) => { m.register(); return import(${JSON.stringify(script)}); })` +
    `.catch((e) => { console.error(e); process.exit(1); });`;
  return new Worker(code, { eval: true, workerData: { fontFile } });
}

/**
 * Writes `<outDir>/<page>.png` for every page, `width` pixels wide when given; resolves with the total
 * bytes written.
 */
export function renderPages(
  pages: PageLayout[],
  fontFile: string,
  outDir: string,
  width?: number,
): Promise<number> {
  const threads = Math.max(1, Math.min(pages.length, availableParallelism() - 1));
  const queue = [...pages];
  let pending = pages.length;
  let total = 0;
  const workers: Worker[] = [];
  return new Promise<number>((resolve, reject) => {
    let settled = false;
    const fail = (e: Error) => {
      if (settled) return;
      settled = true;
      for (const w of workers) void w.terminate();
      reject(e);
    };
    const next = (w: Worker) => {
      const layout = queue.shift();
      if (layout)
        w.postMessage({
          layout,
          outFile: join(outDir, pageImageName(layout.page)),
          width,
        } satisfies RenderJob);
    };
    for (let i = 0; i < threads; i++) {
      const w = startWorker(fontFile);
      workers.push(w);
      w.on('message', (m: RenderReply | 'ready') => {
        if (m !== 'ready') {
          if (!m.ok) return fail(new Error(`page ${m.page}: ${m.error}`));
          total += m.bytes;
          if (--pending === 0) {
            settled = true; // the workers' exits below are expected
            for (const x of workers) void x.terminate();
            return resolve(total);
          }
        }
        next(w);
      });
      w.on('error', fail);
      w.on('exit', (code) => fail(new Error(`a page renderer stopped (exit code ${code})`)));
    }
  });
}
