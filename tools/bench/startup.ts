import { writeFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, median, phoneContext, throttle, type Figure } from './harness';

/** When the shown page's image and its outlines were first painted, in ms from the navigation's start. */
interface StartTimes {
  image: number;
  outlines: number;
}

/**
 * Set before any of the app's code runs, as plain script (see reader.ts on why the probes are not
 * functions handed to the page): every page image gets an element-timing name, so the browser reports
 * when it was painted; the outlines count as painted at the frame after the one that first holds an
 * outline of the shown page. The times are handed out through a binding: polling from outside would put
 * the driver's own scripts into the start that is measured.
 */
const watchStart = `(() => {
  const times = {};
  const report = () => {
    if (times.image !== undefined && times.outlines !== undefined) window.__startTimesTaken(times);
  };
  const shownPage = () => {
    const index = document.querySelector('[data-testid="home-page"]')?.getAttribute('data-shown-index');
    return index == null ? null : Number(index) + 1;
  };
  // the first paint of each page's image, the one index.html draws before the app's code included
  const painted = {};
  const takeImage = () => {
    const page = shownPage();
    if (times.image !== undefined || page === null || painted[page] === undefined) return;
    times.image = painted[page];
    report();
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = entry.element;
      const page =
        element?.closest('[data-page]')?.getAttribute('data-page') ?? element?.getAttribute('data-first-page');
      if (page != null) painted[page] ??= entry.renderTime || entry.startTime;
    }
    takeImage();
  }).observe({ type: 'element', buffered: true });
  let outlinesSeen = false;
  new MutationObserver(() => {
    for (const img of document.querySelectorAll('img.page-image:not([elementtiming]), img[data-first-page]:not([elementtiming])')) {
      img.setAttribute('elementtiming', 'page-image');
    }
    takeImage();
    const page = shownPage();
    if (outlinesSeen || page === null) return;
    if (!document.querySelector('[data-page="' + page + '"] [data-ayah]')) return;
    outlinesSeen = true;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        times.outlines = performance.now();
        report();
      }),
    );
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-shown-index'] });
})();`;

const taken = new WeakMap<Page, (times: StartTimes) => void>();

/** Reports the start times of each tab of the context. */
async function watchStarts(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__startTimesTaken', ({ page }, times: StartTimes) => taken.get(page)?.(times));
  await context.addInitScript({ content: watchStart });
}

/** A new tab of the context, throttled before it loads the app (the context's other tabs are closed), and
 *  its start times. */
async function load(context: BrowserContext, trace?: string): Promise<{ page: Page; times: StartTimes }> {
  for (const old of context.pages()) await old.close();
  const page = await context.newPage();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const times = new Promise<StartTimes>((resolve, reject) => {
    taken.set(page, resolve);
    timer = setTimeout(
      () => reject(new Error('the first page and its outlines were not drawn in 60 s')),
      60_000,
    );
  }).finally(() => clearTimeout(timer));
  await throttle(page);
  if (trace) await startTrace(page);
  await page.goto(baseUrl);
  return { page, times: await times };
}

async function startTrace(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'loading',
      ],
    },
  });
  traces.set(page, cdp);
}

const traces = new Map<Page, Awaited<ReturnType<BrowserContext['newCDPSession']>>>();

async function stopTrace(page: Page, file: string): Promise<void> {
  const cdp = traces.get(page);
  if (!cdp) return;
  traces.delete(page);
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream })) as { data: string; eof: boolean };
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  await writeFile(file, text);
}

/** The service worker is active (its precache complete) and the first run has installed the databases. */
async function untilInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(
    () => performance.getEntriesByName('quran.db open', 'measure').length > 0,
    null,
    {
      timeout: 60_000,
    },
  );
}

/**
 * Start-up in the phone viewport under 4× CPU throttling, median of 5 each. Cold: a fresh context, nothing
 * cached; warm: the next load in that context, with the service worker and its caches filled and the
 * databases installed. With BENCH_TRACE=folder, each load's trace is written there.
 */
export async function benchStartup(browser: Browser): Promise<Figure[]> {
  const cold: StartTimes[] = [];
  const warm: StartTimes[] = [];
  const traceDir = process.env.BENCH_TRACE;
  for (let i = 0; i < 5; i++) {
    const context = await phoneContext(browser);
    await watchStarts(context);
    const first = await load(context, traceDir);
    cold.push(first.times);
    if (traceDir) await stopTrace(first.page, `${traceDir}/cold-${i}.json`);
    await untilInstalled(first.page);
    const second = await load(context, traceDir);
    warm.push(second.times);
    if (traceDir) await stopTrace(second.page, `${traceDir}/warm-${i}.json`);
    await context.close();
  }
  const m = (list: StartTimes[], key: keyof StartTimes) => median(list.map((t) => t[key]));
  return [
    { name: 'cold start to the first page image', value: m(cold, 'image'), unit: 'ms', target: '≤ 1000' },
    { name: 'cold start to its outlines', value: m(cold, 'outlines'), unit: 'ms', target: '≤ 1500' },
    { name: 'warm start to the first page image', value: m(warm, 'image'), unit: 'ms', target: '≤ 500' },
    { name: 'warm start to its outlines', value: m(warm, 'outlines'), unit: 'ms', target: '≤ 800' },
  ];
}
