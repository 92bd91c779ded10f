// The reader's figures on the phone viewport under 4x CPU throttling: how soon the next page is painted
// when a swipe starts, how soon the ayah popup follows a long press, and the JS heap after paging
// through 100 pages.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { seedStorage, storedForm, touch, touchablePoint, type P } from '../../e2e/driver';
import { baseUrl, median, phoneContext, throttle, type Figure } from './harness';

/**
 * The finger moves rightwards, from x 60 to x 360, which brings in the page with the next higher
 * number. With 8 steps each move covers 37.5 px, with 4 steps 75 px, about 16 ms apart.
 */
async function swipeForward(cdp: CDPSession, page: Page, steps: number): Promise<void> {
  await touch(cdp, 'touchStart', [{ x: 60, y: 450 }]);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', [{ x: 60 + (300 * i) / steps, y: 450 }]);
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd', []);
}

/**
 * The index counts from zero while the test ids count from one: index 4 means that page-5 is
 * shown. Without a home page in the document the result is NaN.
 */
export const shownIndex = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid=home-page]')?.getAttribute('data-shown-index')),
  );

/** Waits until item `index` of the page host (a page, or with `kind` 'spread' a spread) is shown at rest. */
export async function waitForRest(
  page: Page,
  index: number,
  kind: 'page' | 'spread' = 'page',
): Promise<void> {
  // The index alone does not prove that the page has stopped moving, so the item's left edge must
  // also lie within half a pixel of the viewport's; the tolerance allows for fractional positions.
  await page.waitForFunction(
    ([i, k]) => {
      const el = document.querySelector(`[data-testid=${k}-${i + 1}]`);
      return (
        Number(document.querySelector('[data-testid=home-page]')?.getAttribute('data-shown-index')) === i &&
        el !== null &&
        Math.abs(el.getBoundingClientRect().left) < 0.5
      );
    },
    [index, kind] as const,
    { timeout: 20_000 },
  );
}

// In-page timers, as plain script: functions handed to page.evaluate must not define named functions of
// their own (the TypeScript runner would have them call a helper the page does not have).
export const probes = `
window.__bench = {
  // resolves with the time from the next pointer-down to the first frame that shows the image of page n
  turn(n) {
    return new Promise((resolve) => {
      addEventListener('pointerdown', (e) => {
        const t0 = e.timeStamp;
        const check = () => {
          const el = document.querySelector('[data-testid=page-' + n + ']');
          const img = el && el.querySelector('img.page-image');
          const r = el && el.getBoundingClientRect();
          if (img && img.complete && img.naturalWidth > 0 && r.right > 1) requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, { once: true, capture: true });
    });
  },
  // resolves with the time from the next pointer-down to the first frame after the popup appeared
  popup() {
    return new Promise((resolve) => {
      addEventListener('pointerdown', (e) => {
        const t0 = e.timeStamp;
        const seen = () => {
          if (document.querySelector('[data-testid=ayah-popup]')) requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(seen);
        };
        requestAnimationFrame(seen);
      }, { once: true, capture: true });
    });
  },
};`;

interface BenchProbes {
  __bench: { turn(n: number): Promise<number>; popup(): Promise<number> };
  /**
   * Unset until a probe is armed; each arming replaces the promise of the one before.
   */
  __pending?: Promise<number>;
}

/**
 * Must run before the touch it times, since the probe listens for the next pointer-down. `n` is
 * the page number counted from one and matters only to 'turn'.
 */
export const arm = (page: Page, probe: 'turn' | 'popup', n = 0) =>
  page.evaluate(
    ([p, m]) => {
      const w = window as unknown as BenchProbes;
      // The promise is stored and not returned: page.evaluate waits for a returned promise, and
      // this one cannot settle before the touch that the caller sends afterwards.
      w.__pending = p === 'turn' ? w.__bench.turn(m) : w.__bench.popup();
    },
    [probe, n] as const,
  );

/**
 * Waits for the armed probe and gives its milliseconds. Both ends of the time are taken in the
 * page, so the driver's round trips are not counted.
 */
export const measured = (page: Page) => page.evaluate(() => (window as unknown as BenchProbes).__pending!);

async function benchPageTurn(page: Page, cdp: CDPSession): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const shown = await shownIndex(page);
    // With index 4 shown, page-5 is on screen and the next is page-6, hence shown + 2; at rest the
    // index is then 5, hence shown + 1 below.
    await arm(page, 'turn', shown + 2);
    await swipeForward(cdp, page, 8);
    // The probe can settle while the finger is still moving, as it asks only for a decoded image
    // whose right edge has entered the screen.
    times.push(await measured(page));
    // The next round reads the shown index anew, so the turn has to be finished first.
    await waitForRest(page, shown + 1);
  }
  return times;
}

async function benchLongPress(page: Page, cdp: CDPSession): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < 10; i++) {
    const shown = await shownIndex(page);
    let at: P | null = null;
    // Takes the first ayah outline that yields a point to touch; outlines without one are passed
    // over.
    for (const path of await page
      .getByTestId(`page-${shown + 1}`)
      .locator('path[data-ayah]')
      .all()) {
      at = await path.evaluate(touchablePoint);
      if (at) break;
    }
    if (!at) throw new Error(`page ${shown + 1} shows no ayah outline`);
    await arm(page, 'popup');
    await touch(cdp, 'touchStart', [at]);
    // The finger stays down until the popup has been seen, and is lifted only afterwards.
    const t = await measured(page);
    await touch(cdp, 'touchEnd', []);
    // the press itself lasts 500 ms: the figure is what the app adds to it
    times.push(t - 500);
    await page.getByTestId('ayah-popup-barrier').click();
    // The probe looks for the popup in the document, so one left over from this round would end
    // the next measurement at once.
    await page.getByTestId('ayah-popup').waitFor({ state: 'detached' });
  }
  return times;
}

async function benchHeap(page: Page, cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 100; i++) {
    const shown = await shownIndex(page);
    await swipeForward(cdp, page, 4);
    await waitForRest(page, shown + 1);
  }
  // Collecting first leaves out garbage that merely awaits collection, so the figure reflects what
  // is still held.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / (1024 * 1024);
}

export async function benchReader(browser: Browser): Promise<Figure[]> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: probes });
  const page = await context.newPage();
  // The counter is a zero-based index: 1 opens page-2, which is awaited below.
  await seedStorage(page, await storedForm({ counter: 1 }));
  await page.goto(baseUrl);
  await page.getByTestId('page-2').locator('path[data-ayah]').first().waitFor();
  // Throttling starts after the first page has its outlines, so the initial load runs at full
  // speed.
  await throttle(page);
  const cdp = await context.newCDPSession(page);
  try {
    // The order decides the pages visited: the presses stay at index 1, the 20 turns lead to index
    // 21, and the heap run goes on to 121. The heap figure therefore also carries whatever the
    // presses and turns left behind.
    const popup = await benchLongPress(page, cdp);
    const turns = await benchPageTurn(page, cdp);
    const heap = await benchHeap(page, cdp);
    return [
      {
        name: 'page turn: swipe start to new page painted (median of 20)',
        value: median(turns),
        unit: 'ms',
        target: '≤ 100',
      },
      {
        name: 'long press to popup, beyond the 500 ms press (median of 10)',
        value: median(popup),
        unit: 'ms',
        target: '≤ 100',
      },
      { name: 'JS heap after paging through 100 pages', value: heap, unit: 'MB', target: '≤ 80' },
    ];
  } finally {
    await context.close();
  }
}
