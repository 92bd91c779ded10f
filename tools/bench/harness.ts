// Shared set-up of the benchmarks: the built app served on loopback, the system Chromium driven with
// the phone viewport and 4x CPU throttling.
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { seedContext } from '../../e2e/driver';
import { chromiumArgs, chromiumMissingMessage, findChromium } from '../chromium';

// 4327, or BENCH_PORT for a run beside another checkout's
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 4327);
export const baseUrl = `http://127.0.0.1:${BENCH_PORT}`;
/** The app as the benchmarks build it: its file host is the local content host, at the default reciter's
 *  paths (the default host's folder layout), so nothing is routed through the browser driver. */
export const BENCH_DIST = '.cache/bench-dist';

export interface Figure {
  name: string;
  value: number;
  unit: string;
  target?: string;
  /** Decimals printed; 1 unless told. */
  digits?: number;
}

export async function startPreview(): Promise<ChildProcess> {
  const child = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      BENCH_DIST,
      '--port',
      String(BENCH_PORT),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    { stdio: 'ignore', detached: true },
  );
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(baseUrl)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stopPreview(child);
  throw new Error('the preview server did not start');
}

export function stopPreview(child: ChildProcess): void {
  if (child.pid) {
    try {
      process.kill(-child.pid);
    } catch {
      // already gone
    }
  }
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage);
  return chromium.launch({ executablePath, args: chromiumArgs });
}

/** A phone's browser context; the first-run notice counts as read, so it does not cover what is measured. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await seedContext(context, { isFirstIn: 'isFirstIn' });
  return context;
}

export async function throttle(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
