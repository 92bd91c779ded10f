// A finger on the screen through CDP, as a phone's would come: shared by the browser tests and the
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
