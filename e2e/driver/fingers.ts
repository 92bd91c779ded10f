// Fingers on the screen through CDP, as a phone's would come: shared by the browser tests and the
// benchmarks.
import type { CDPSession, Page } from 'playwright-core';

export interface P {
  x: number;
  y: number;
}

export async function touchSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

export async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: P[],
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

/** Run in the page (`locator.evaluate(touchablePoint)`): a point inside the element's box, from its middle
 *  out, where the element itself takes the touch (an ayah's outline is no rectangle), or null. */
export function touchablePoint(el: Element): P | null {
  const r = el.getBoundingClientRect();
  for (let fy = 0.5; fy < 1; fy += 0.1) {
    for (let fx = 0.5; fx > 0; fx -= 0.05) {
      for (const x of [r.left + r.width * fx, r.left + r.width * (1 - fx)]) {
        const y = r.top + r.height * fy;
        if (document.elementFromPoint(x, y) === el) return { x, y };
      }
    }
  }
  return null;
}

/** One finger from `from` to `to` in `steps` moves, about a frame apart, then lifted. */
export async function swipe(page: Page, from: P, to: P, steps = 12): Promise<void> {
  const cdp = await touchSession(page);
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', [
      { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
    ]);
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

/** A finger held at `at` long enough for a long press. */
export async function longPress(page: Page, at: P): Promise<void> {
  const cdp = await touchSession(page);
  await touch(cdp, 'touchStart', [at]);
  await page.waitForTimeout(700);
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

/** Two fingers moving apart around `center`: zooms the page to its limit. */
export async function pinchOut(page: Page, center: P): Promise<void> {
  const cdp = await touchSession(page);
  const at = (d: number): P[] => [
    { x: center.x - d, y: center.y },
    { x: center.x + d, y: center.y },
  ];
  await touch(cdp, 'touchStart', at(30));
  for (let d = 40; d <= 150; d += 10) {
    await touch(cdp, 'touchMove', at(d));
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}
