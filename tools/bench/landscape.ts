// The landscape reader's figures on the phone turned sideways (915 × 412) under 4x CPU throttling: the
// frames the continuous strip drops while it auto-scrolls, and how soon a spread turn paints the next
// spread.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { baseUrl, median, phoneContext, throttle, type Figure } from './harness';
import { seedContext, touch, type PrefValues } from '../../e2e/driver';
import { measured, probes, shownIndex, waitForRest } from './reader';

const AUTO_SCROLL_SECONDS = 10;

/** Frames dropped while the strip auto-scrolls for `seconds` at 60 frames a second. */
async function benchStripAutoScroll(page: Page): Promise<{ dropped: number; moved: number }> {
  await page.touchscreen.tap(457, 200);
  await page.getByRole('button', { name: 'التمرير التلقائي' }).click();
  // the bars go, as they would while reading
  await page.touchscreen.tap(457, 200);
  await page.waitForTimeout(500);
  // as plain script: functions handed to page.evaluate must not define named functions of their own
  return page.evaluate(`new Promise((resolve) => {
    const strip = document.querySelector('[data-testid=vertical-reader]');
    const from = strip.scrollTop;
    const frame = 1000 / 60;
    let last = null;
    let dropped = 0;
    let start = null;
    const tick = (now) => {
      if (start === null) start = now;
      if (last !== null) dropped += Math.max(0, Math.round((now - last) / frame) - 1);
      last = now;
      if (now - start < ${AUTO_SCROLL_SECONDS} * 1000) requestAnimationFrame(tick);
      else resolve({ dropped, moved: strip.scrollTop - from });
    };
    requestAnimationFrame(tick);
  })`);
}

// resolves with the time from the next pointer-down to the first frame that shows spread n on screen
// with both its page images decoded (plain script, as the reader's probes)
const spreadProbe = (n: number) => `window.__pending = new Promise((resolve) => {
  addEventListener('pointerdown', (e) => {
    const t0 = e.timeStamp;
    const check = () => {
      const el = document.querySelector('[data-testid=spread-${n}]');
      const imgs = el ? [...el.querySelectorAll('img.page-image')] : [];
      const ready = imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
      if (ready && el.getBoundingClientRect().right > 1) requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, { once: true, capture: true });
}); 0`;

/** From the swipe's first touch to the next spread painted on screen. */
async function benchSpreadTurn(page: Page, cdp: CDPSession): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const shown = await shownIndex(page);
    await page.evaluate(spreadProbe(shown + 2));
    await touch(cdp, 'touchStart', [{ x: 150, y: 200 }]);
    for (let s = 1; s <= 8; s++) {
      await touch(cdp, 'touchMove', [{ x: 150 + (600 * s) / 8, y: 200 }]);
      await page.waitForTimeout(16);
    }
    await touch(cdp, 'touchEnd', []);
    times.push(await measured(page));
    await waitForRest(page, shown + 1, 'spread');
  }
  return times;
}

async function landscapePage(browser: Browser, prefs: PrefValues) {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: probes });
  await seedContext(context, prefs);
  const page = await context.newPage();
  await page.setViewportSize({ width: 915, height: 412 });
  await page.goto(baseUrl);
  return { context, page };
}

export async function benchLandscape(browser: Browser): Promise<Figure[]> {
  const figures: Figure[] = [];
  {
    const { context, page } = await landscapePage(browser, {
      counter: 100,
      landscapeReader: 'vertical',
      multiDisplay: false,
    });
    try {
      await page.getByTestId('page-101').locator('path[data-ayah]').first().waitFor();
      await throttle(page);
      const { dropped, moved } = await benchStripAutoScroll(page);
      if (moved <= 0) throw new Error('the strip did not auto-scroll');
      figures.push({
        name: `strip auto-scroll: frames dropped in ${AUTO_SCROLL_SECONDS} s at 60 fps (moved ${Math.round(moved)} px)`,
        value: dropped,
        unit: 'frames',
        target: '≤ 6',
      });
    } finally {
      await context.close();
    }
  }
  {
    const { context, page } = await landscapePage(browser, {
      counter: 100,
      multiDisplay: true,
    });
    try {
      await page.getByTestId('page-101').locator('path[data-ayah]').first().waitFor();
      await throttle(page);
      const cdp = await context.newCDPSession(page);
      const turns = await benchSpreadTurn(page, cdp);
      figures.push({
        name: 'spread turn: swipe start to new spread painted (median of 20)',
        value: median(turns),
        unit: 'ms',
        target: '≤ 100',
      });
    } finally {
      await context.close();
    }
  }
  return figures;
}
