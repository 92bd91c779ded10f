import type { Browser } from 'playwright-core';
import { baseUrl, median, phoneContext, throttle, type Figure } from './harness';

/** Cold start (fresh context, nothing cached) to the home screen's first frame, median of 5. */
export async function benchStartup(browser: Browser): Promise<Figure[]> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await throttle(page);
    await page.goto(baseUrl);
    await page.getByTestId('home-page').waitFor();
    const t = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
        ),
    );
    times.push(t);
    await context.close();
  }
  return [{ name: 'cold start to first frame', value: median(times), unit: 'ms', target: '≤ 1500' }];
}
