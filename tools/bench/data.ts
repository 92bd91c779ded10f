import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import { buildData } from '../build-data';
import { baseUrl, median, phoneContext, throttle, type Figure } from './harness';

/** A full data build from nothing (no stage cache), and the bytes of the shipped page set. */
export async function benchDataBuild(): Promise<Figure[]> {
  const scratch = await mkdtemp(join(tmpdir(), 'bench-data-'));
  try {
    const started = performance.now();
    await buildData({
      assetsDir: join(scratch, 'assets'),
      contentDir: join(scratch, 'content'),
      cacheDir: join(scratch, 'cache'),
      force: true,
    });
    const seconds = (performance.now() - started) / 1000;
    const pages = join(scratch, 'assets', 'quran');
    let bytes = 0;
    for (const f of await readdir(pages)) bytes += (await stat(join(pages, f))).size;
    return [
      { name: 'data build from nothing', value: seconds, unit: 's', target: '≤ 180' },
      { name: 'page images, 604 pages', value: bytes / 1e6, unit: 'MB', target: '≤ 60' },
    ];
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

async function contentDbOpenMs(page: Page): Promise<number> {
  // (no named functions inside the page's code: the TypeScript runner would wrap them in a helper the
  // page lacks)
  await page.waitForFunction(
    () => performance.getEntriesByName('quran.db open', 'measure').length > 0,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => performance.getEntriesByName('quran.db open', 'measure')[0].duration);
}

/** Opening the content database in the browser: cold (the shipped copy installed) and warm (a reload). */
export async function benchDatabaseOpen(browser: Browser): Promise<Figure[]> {
  const cold: number[] = [];
  const warm: number[] = [];
  for (let i = 0; i < 3; i++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await throttle(page);
    await page.goto(baseUrl);
    cold.push(await contentDbOpenMs(page));
    await page.reload();
    await throttle(page);
    warm.push(await contentDbOpenMs(page));
    await context.close();
  }
  return [
    { name: 'content database open, cold', value: median(cold), unit: 'ms' },
    { name: 'content database open, warm', value: median(warm), unit: 'ms', target: '≤ 50' },
  ];
}
