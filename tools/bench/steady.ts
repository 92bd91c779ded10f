// The first second and a steady page, in the phone viewport under 4× CPU throttling, all on warm starts
// (the service worker and the databases installed): the first tap after a start, the frames of a night
// start, the layout shift after a section opens and the frames while the pack stores pages.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  countFrames,
  isBlankFrame,
  isWhiteFrame,
  layoutShiftsSince,
  recordFrames,
  watchLayoutShifts,
} from '../../e2e/frames';
import { showBars, touch, touchSession, writePrefs } from '../../e2e/driver';
import { baseUrl, median, phoneContext, throttle, type Figure } from './harness';

const STARTS = 5;
const CENTRE = { x: 206, y: 450 };

/**
 * Set before the app's first script (plain script, as in startup.ts): the first paint of a page image
 * (index.html's early page included), and the frames after the first ayah outline and after the top bar
 * are first drawn, each reported at once through the binding `__steadyMark`.
 */
const watchTap = `(() => {
  let painted = false;
  let outlines = false;
  let bars = false;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (painted) return;
      painted = true;
      window.__steadyMark('painted', e.renderTime || e.startTime);
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    for (const img of document.querySelectorAll('img[data-first-page]:not([elementtiming]), img.page-image:not([elementtiming])'))
      img.setAttribute('elementtiming', 'page-image');
    if (!outlines && document.querySelector('.single-page [data-ayah]')) {
      outlines = true;
      requestAnimationFrame(() => window.__steadyMark('outlines', performance.now()));
    }
    if (bars || !document.querySelector('[data-testid="top-menu"]')) return;
    bars = true;
    requestAnimationFrame(() => window.__steadyMark('bars', performance.now()));
  }).observe(document, { subtree: true, childList: true });
})();`;

type Mark = 'painted' | 'outlines' | 'bars';
/** For each page, what waits for each mark of its current start. */
const waiting = new WeakMap<Page, Partial<Record<Mark, (at: number) => void>>>();

/** The page's times of the marks of its next start. */
function nextMarks(page: Page): Record<Mark, Promise<number>> {
  const resolvers: Partial<Record<Mark, (at: number) => void>> = {};
  waiting.set(page, resolvers);
  const mark = (m: Mark) => new Promise<number>((resolve) => (resolvers[m] = resolve));
  return { painted: mark('painted'), outlines: mark('outlines'), bars: mark('bars') };
}

async function installed(context: BrowserContext): Promise<Page> {
  await context.exposeBinding('__steadyMark', ({ page }, mark: Mark, at: number) =>
    waiting.get(page)?.[mark]?.(at),
  );
  await context.addInitScript({ content: watchTap });
  await context.addInitScript({ content: watchLayoutShifts });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(
    () => performance.getEntriesByName('quran.db open', 'measure').length > 0,
    null,
    { timeout: 60_000 },
  );
  await throttle(page);
  return page;
}

interface TapTimes {
  /** From the first page image painted to the bars drawn; null when the tap was lost (no bars within
   *  10 s, or taken away again by a second act). */
  bars: number | null;
  /** From that paint to the first outlines drawn. */
  outlines: number;
}

/** A warm start with a tap sent as soon as the first page image is painted. */
async function firstTap(page: Page): Promise<TapTimes> {
  const { painted, outlines, bars } = nextMarks(page);
  const cdp = await touchSession(page);
  const tapped = painted.then(async (at) => {
    await touch(cdp, 'touchStart', [CENTRE]);
    await touch(cdp, 'touchEnd', []);
    return at;
  });
  await page.reload({ waitUntil: 'commit' });
  const from = await tapped;
  const drawn = await Promise.race([bars, new Promise<null>((r) => setTimeout(() => r(null), 10_000))]);
  await cdp.detach();
  const outlined = (await outlines) - from;
  if (drawn === null) return { bars: null, outlines: outlined };
  await page.waitForTimeout(1000);
  const kept = await page.getByTestId('top-menu').isVisible();
  return { bars: kept ? drawn - from : null, outlines: outlined };
}

/** Light frames painted over a few warm starts at night. */
async function nightStarts(page: Page): Promise<number> {
  await writePrefs(page, { autoDarkMode: 'Mode.dark' });
  let white = 0;
  for (let i = 0; i < 3; i++) {
    const recorder = await recordFrames(page);
    await page.reload();
    await page.locator('.single-page img.page-image').first().waitFor();
    await page.waitForTimeout(1500);
    white += await countFrames(await recorder.stop(), isWhiteFrame);
  }
  await writePrefs(page, { autoDarkMode: null });
  await page.reload();
  return white;
}

/** The layout shift from the tap on each of two sections' menus to 1.5 s after a section of it opens,
 *  the first time in a start. */
async function sectionShift(page: Page): Promise<number> {
  let shift = 0;
  for (const [entry, section] of [
    ['الرُّقية الشَّرعيَّة', /من القرآن الكريم/],
    ['أذكار المسلم', /أذكار الصباح/],
  ] as const) {
    await page.reload();
    await showBars(page);
    await page.getByRole('button', { name: 'القائمة الثانوية' }).tap();
    const since = await page.evaluate(() => performance.now());
    await page.getByTestId('second-drawer').getByRole('button', { name: entry, exact: true }).tap();
    await page.getByRole('button', { name: section }).first().tap();
    await page.waitForTimeout(1500);
    for (const s of await layoutShiftsSince(page, since)) shift += s.value;
  }
  await page.reload();
  return shift;
}

/** Blank frames while the pack stores pages 1 to 5, page 1 shown; the host answers 404 from page 6 on. */
async function packFrames(page: Page): Promise<number> {
  const stored = 5;
  let ended = () => {};
  const end = new Promise<void>((r) => (ended = r));
  await page.route('**/hd-pages/*', async (route) => {
    const n = Number(/\/(\d+)\.png$/.exec(route.request().url())?.[1]);
    if (n <= stored) return route.continue();
    ended();
    return route.fulfill({ status: 404, body: 'not found' });
  });
  await showBars(page);
  await page.getByRole('button', { name: 'الصفحات عالية الدقة' }).tap();
  await page.getByRole('button', { name: 'تحميل الأن' }).tap();
  await page.getByRole('button', { name: 'إخفاء' }).tap();
  const recorder = await recordFrames(page);
  await Promise.race([end, page.waitForTimeout(60_000)]);
  await page.waitForTimeout(1000);
  const blank = await countFrames(await recorder.stop(), isBlankFrame);
  await page.unroute('**/hd-pages/*');
  return blank;
}

export async function benchSteady(browser: Browser): Promise<Figure[]> {
  const context = await phoneContext(browser);
  try {
    const page = await installed(context);
    const taps: TapTimes[] = [];
    for (let i = 0; i < STARTS; i++) taps.push(await firstTap(page));
    const handled = taps.flatMap((t) => (t.bars === null ? [] : [t.bars]));
    const lost = taps.length - handled.length;
    const outlines = median(taps.map((t) => t.outlines));
    const night = await nightStarts(page);
    const shift = await sectionShift(page);
    const blank = await packFrames(page);
    return [
      {
        name: `first tap handled after a start${lost ? ` (${lost} of ${STARTS} lost)` : ''}`,
        value: handled.length ? median(handled) : NaN,
        unit: 'ms',
        // the outlines of the same starts, from the same paint
        target: `handled, ≤ the outlines: ${outlines.toFixed(1)}`,
      },
      { name: 'white frames during a night start (3 starts)', value: night, unit: 'frames', target: '0' },
      {
        name: 'layout shift after a section opens (2 sections)',
        value: shift,
        unit: '',
        target: '0',
        digits: 3,
      },
      { name: 'blank frames while the pack stores 5 pages', value: blank, unit: 'frames', target: '0' },
    ];
  } finally {
    await context.close();
  }
}
