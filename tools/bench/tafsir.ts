// The commentary screen's figures on the phone viewport under 4x CPU throttling: the time from the tap
// on the drawer entry to the first rows drawn, with the reader at page 300, and the frames of a fling
// down the list.
import type { Browser, Page } from 'playwright-core';
import { home, openDrawer, seedContext } from '../../e2e/driver';
import { baseUrl, median, phoneContext, throttle, type Figure } from './harness';

// plain script: see reader.ts on why the probes are not functions handed to page.evaluate
const probes = `
window.__tafsirBench = {
  // resolves with the time from the next pointer-down to the frame after the first commentary row exists
  open() {
    return new Promise((resolve) => {
      addEventListener('pointerdown', (e) => {
        const t0 = e.timeStamp;
        const check = () => {
          if (document.querySelector('[data-testid=tafsir-row]')) {
            requestAnimationFrame(() => resolve(performance.now() - t0));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, { once: true, capture: true });
    });
  },
  // frame intervals for ms milliseconds
  frames(ms) {
    return new Promise((resolve) => {
      const gaps = [];
      let last = performance.now();
      const end = last + ms;
      const tick = (t) => {
        gaps.push(t - last);
        last = t;
        if (t < end) requestAnimationFrame(tick);
        else resolve(gaps);
      };
      requestAnimationFrame(tick);
    });
  },
};
`;

async function openCommentary(page: Page): Promise<number> {
  await home(page).first().waitFor();
  await page.waitForTimeout(400);
  const drawer = await openDrawer(page, 'main');
  const timing = page.evaluate(() =>
    (window as unknown as { __tafsirBench: { open(): Promise<number> } }).__tafsirBench.open(),
  );
  await drawer.getByRole('button', { name: 'التَّفسيرُ', exact: true }).tap();
  return timing;
}

export async function benchTafsir(browser: Browser): Promise<Figure[]> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: probes });
  await seedContext(context, { counter: 299 });
  const page = await context.newPage();
  await page.goto(baseUrl);
  // the ayah table loads at start-up; a first opening waits for it
  await openCommentary(page);
  await page.goBack();
  await throttle(page);
  const opens: number[] = [];
  for (let i = 0; i < 5; i++) {
    opens.push(await openCommentary(page));
    if (i < 4) {
      await page.goBack();
      await page.getByTestId('tafsir-screen').waitFor({ state: 'detached' });
    }
  }
  const cdp = await context.newCDPSession(page);
  const frames = page.evaluate(() =>
    (window as unknown as { __tafsirBench: { frames(ms: number): Promise<number[]> } }).__tafsirBench.frames(
      3000,
    ),
  );
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 206,
    y: 700,
    yDistance: -6000,
    speed: 2000,
    gestureSourceType: 'touch',
  });
  const gaps = (await frames).slice(1);
  await context.close();
  return [
    {
      name: 'commentary screen at page 300: tap to rows drawn (median of 5)',
      value: median(opens),
      unit: 'ms',
      target: '≤ 300',
    },
    {
      name: 'commentary list fling: frames longer than 2 frame times in 3 s',
      value: gaps.filter((g) => g > 33.4).length,
      unit: 'frames',
      target: '0',
    },
  ];
}
