// The search's figures on the phone viewport under 4x CPU throttling: from the end of the 400 ms debounce
// after the last keystroke to the first frame that shows the hits with their highlights, for a common and
// a rare word, and the frames dropped while the list of a common word's hits scrolls.
import type { Browser, Page } from 'playwright-core';
import { showBars } from '../../e2e/driver';
import { baseUrl, median, phoneContext, throttle, type Figure } from './harness';

/**
 * Subtracted from each measured time, because the probe's clock starts at the last input event,
 * before the wait is over. It has to equal the app's own debounce, or both medians shift by the
 * difference: 437 ms measured is reported as 37.
 */
const DEBOUNCE_MS = 400;

// In-page timers, as plain script (see reader.ts).
const probes = `
window.__searchBench = {
  // resolves with the time from the next keystroke to the first frame showing highlighted hits for text
  answer(text) {
    return new Promise((resolve) => {
      let t0 = 0;
      addEventListener('input', (e) => { t0 = e.timeStamp; }, { capture: true });
      const check = () => {
        const list = document.querySelector('[data-testid=search-results]');
        if (t0 > 0 && list && list.getAttribute('data-answered') === text && list.querySelector('.search-match'))
          requestAnimationFrame(() => resolve(performance.now() - t0));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  },
  // scrolls the hit list down by a steady step each frame for about two seconds; resolves with the frames
  // that took longer than one and a half frame periods
  scroll() {
    return new Promise((resolve) => {
      const list = document.querySelector('[data-testid=search-results]');
      let last = 0;
      let dropped = 0;
      let frames = 0;
      const step = (now) => {
        if (last > 0 && now - last > 25) dropped++;
        last = now;
        list.scrollTop += 40;
        if (++frames < 120) requestAnimationFrame(step);
        else resolve(dropped);
      };
      requestAnimationFrame(step);
    });
  },
};`;

interface Probes {
  __searchBench: { answer(text: string): Promise<number>; scroll(): Promise<number> };
  /**
   * Keeps the running measurement on the window between two evaluate calls, one that starts it and
   * one that collects it.
   */
  __pending?: Promise<number>;
}

/**
 * Needs the search screen open. Returns the time in ms left after the debounce.
 */
async function timeQuery(page: Page, word: string): Promise<number> {
  const field = page.getByRole('textbox', { name: 'بحث' });
  // Emptied before the probe is armed, so this input event cannot start its clock.
  await field.fill('');
  await page.getByText('أدخل كلمة للبحث').or(page.getByTestId('search-history-entry').first()).waitFor();
  // The braces matter: the callback returns nothing, so evaluate comes back at once. Returning the
  // promise would wait for an answer to a word not yet typed.
  await page.evaluate((w) => {
    const p = window as unknown as Probes;
    p.__pending = p.__searchBench.answer(w);
  }, word);
  // Each keystroke resets the probe's start time, so the last one counts. The 60 ms gaps stay well
  // under the debounce.
  await field.pressSequentially(word, { delay: 60 });
  const t = await page.evaluate(() => (window as unknown as Probes).__pending!);
  return t - DEBOUNCE_MS;
}

export async function benchSearch(browser: Browser): Promise<Figure[]> {
  const context = await phoneContext(browser);
  // Added before the tab exists, so the probes are there when the app's page loads.
  await context.addInitScript({ content: probes });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByTestId('page-1').locator('path[data-ayah]').first().waitFor();
  await showBars(page);
  await page.getByRole('button', { name: 'بحث', exact: true }).tap();
  // a first search warms the database's page cache, as any search after the first in a run
  await timeQuery(page, 'الله');
  await throttle(page);
  try {
    const common: number[] = [];
    const rare: number[] = [];
    // The two words alternate, so no timed query repeats the one just before it.
    for (let i = 0; i < 5; i++) {
      common.push(await timeQuery(page, 'الله'));
      rare.push(await timeQuery(page, 'يوسف'));
    }
    // The loop ends on the rare word, so the count shown here is that word's.
    const hits = Number((await page.getByTestId('search-count').innerText()).split(' ')[0]);
    // Searched once more, untimed, to bring back the common word's count and the list that is
    // scrolled next.
    await timeQuery(page, 'الله');
    const commonHits = Number((await page.getByTestId('search-count').innerText()).split(' ')[0]);
    const dropped = await page.evaluate(() => (window as unknown as Probes).__searchBench.scroll());
    return [
      {
        name: `search "الله" (${commonHits} hits): debounce end to highlighted hits drawn (median of 5)`,
        value: median(common),
        unit: 'ms',
        target: '≤ 50',
      },
      {
        name: `search "يوسف" (${hits} hits): debounce end to highlighted hits drawn (median of 5)`,
        value: median(rare),
        unit: 'ms',
        target: '≤ 50',
      },
      {
        name: `frames over 25 ms in 120 frames of scrolling the ${commonHits} hits`,
        value: dropped,
        unit: 'frames',
        target: '0',
      },
    ];
  } finally {
    // Runs after the figures are computed, and also when a query fails.
    await context.close();
  }
}
