// The frames the browser paints, as the screen would show them, recorded through CDP's screencast: shared
// by the browser tests and the benchmarks. A frame is classified by its grey levels.
import type { CDPSession, Page } from 'playwright-core';
import sharp from 'sharp';

export interface FrameRecorder {
  /** Stops recording; the frames painted since the start, in order. */
  stop(): Promise<Buffer[]>;
}

export async function recordFrames(page: Page): Promise<FrameRecorder> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const frames: Buffer[] = [];
  cdp.on('Page.screencastFrame', (e: { data: string; sessionId: number }) => {
    frames.push(Buffer.from(e.data, 'base64'));
    cdp.send('Page.screencastFrameAck', { sessionId: e.sessionId }).catch(() => undefined);
  });
  // at the screen's size in CSS pixels: the page's text stays legible as ink
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: 915, maxHeight: 915, everyNthFrame: 1 });
  return {
    async stop() {
      await cdp.send('Page.stopScreencast').catch(() => undefined);
      await cdp.detach().catch(() => undefined);
      return frames;
    },
  };
}

interface Greys {
  /** Share of the pixels lighter than 200 of 255. */
  light: number;
  /** Share of the pixels darker than 128 of 255. */
  ink: number;
}

/** The grey levels of the frame, or of its middle band (the page's text, without the chips and bars at
 *  the screen's edges). */
async function greys(frame: Buffer, middle = false): Promise<Greys> {
  let image = sharp(frame);
  if (middle) {
    const { width = 0, height = 0 } = await image.metadata();
    const top = Math.round(height * 0.15);
    image = sharp(frame).extract({ left: 0, top, width, height: height - 2 * top });
  }
  const { data } = await image.greyscale().raw().toBuffer({ resolveWithObject: true });
  let light = 0;
  let ink = 0;
  for (const v of data) {
    if (v > 200) light++;
    if (v < 128) ink++;
  }
  return { light: light / data.length, ink: ink / data.length };
}

/** A light screen: nearly all of it lighter than the night page's grey (a start at night must show none). */
export async function isWhiteFrame(frame: Buffer): Promise<boolean> {
  return (await greys(frame)).light > 0.9;
}

/** A screen with no ink in its middle: no page text (a page shown must never give way to one). */
export async function isBlankFrame(frame: Buffer): Promise<boolean> {
  return (await greys(frame, true)).ink < 0.002;
}

export async function countFrames(frames: Buffer[], test: (f: Buffer) => Promise<boolean>): Promise<number> {
  let n = 0;
  for (const f of frames) if (await test(f)) n++;
  return n;
}

/** Set before the app's first script: every layout shift the page reports, whatever the input before it,
 *  with the start of what moved. */
export const watchLayoutShifts = `(() => {
  const shifts = (window.__layoutShifts = []);
  const describe = (node) =>
    node instanceof Element ? node.outerHTML.slice(0, 120) : (node?.textContent ?? '').slice(0, 60);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      shifts.push({ at: e.startTime, value: e.value, moved: e.sources.map((s) => describe(s.node)) });
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

export interface LayoutShift {
  value: number;
  moved: string[];
}

/** The layout shifts since `since` (the page's clock, ms). */
export function layoutShiftsSince(page: Page, since: number): Promise<LayoutShift[]> {
  return page.evaluate(
    (since) =>
      (window as unknown as { __layoutShifts: (LayoutShift & { at: number })[] }).__layoutShifts
        .filter((s) => s.at >= since)
        .map(({ value, moved }) => ({ value, moved })),
    since,
  );
}
