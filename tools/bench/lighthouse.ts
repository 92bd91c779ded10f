// Lighthouse on the built app, with its mobile defaults (a phone's screen, simulated slow 4G and a 4x slower
// CPU), in its own headless system Chromium: scores and paint times, median of three runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumMissingMessage, findChromium } from '../chromium';
import { baseUrl, median, type Figure } from './harness';

const RUNS = 3;
const REPORT = '.cache/lighthouse-report.json';
const TRACE = '.cache/lighthouse-trace.json';

interface Run {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
  transferKiB: number;
  failed: string[];
  broken: string[];
}

export async function benchLighthouse(): Promise<Figure[]> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await withChromium(audit));
  const failed = [...new Set(runs.flatMap((r) => r.failed))];
  if (failed.length > 0) console.log(`lighthouse: audits below full marks: ${failed.join(', ')}`);
  // this Lighthouse reads some trace events of a newer Chromium wrongly; its metrics are not among them
  const broken = [...new Set(runs.flatMap((r) => r.broken))];
  if (broken.length > 0) console.log(`lighthouse: audits that failed to run: ${broken.join(', ')}`);
  const m = (pick: (r: Run) => number) => median(runs.map(pick));
  return [
    { name: 'lighthouse performance', value: m((r) => r.performance), unit: '/100', target: '≥ 90' },
    { name: 'lighthouse first contentful paint', value: m((r) => r.fcp), unit: 'ms' },
    { name: 'lighthouse largest contentful paint', value: m((r) => r.lcp), unit: 'ms', target: '≤ 2500' },
    { name: 'lighthouse cumulative layout shift', value: m((r) => r.cls), unit: '', target: '0', digits: 3 },
    { name: 'lighthouse total blocking time', value: m((r) => r.tbt), unit: 'ms' },
    { name: 'lighthouse speed index', value: m((r) => r.speedIndex), unit: 'ms' },
    { name: 'lighthouse transferred', value: m((r) => r.transferKiB), unit: 'KiB' },
    { name: 'lighthouse accessibility', value: m((r) => r.accessibility), unit: '/100', target: '≥ 95' },
    { name: 'lighthouse best practices', value: m((r) => r.bestPractices), unit: '/100', target: '100' },
  ];
}

async function audit(port: number): Promise<Run> {
  const result = await lighthouse(baseUrl, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!result) throw new Error('lighthouse returned no result');
  // the last run's report and trace (the trace opens in the browser's performance panel), for looking into
  // where the time went
  writeFileSync(REPORT, String(result.report));
  writeFileSync(TRACE, JSON.stringify(result.artifacts.Trace));
  const { categories, audits } = result.lhr;
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  const failed = Object.values(categories)
    .flatMap((c) => c.auditRefs.filter((ref) => ref.weight > 0).map((ref) => audits[ref.id]))
    .filter((a) => a.score !== null && a.score < 1)
    .map((a) => a.id);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    speedIndex: value('speed-index'),
    transferKiB: value('total-byte-weight') / 1024,
    failed,
    broken: Object.values(audits)
      .filter((a) => a.scoreDisplayMode === 'error')
      .map((a) => a.id),
  };
}

/** Runs `run` against a fresh headless Chromium with its debugging port open; the browser the other groups
 *  share is driven by Playwright over a pipe, which Lighthouse cannot attach to. */
async function withChromium<T>(run: (port: number) => Promise<T>): Promise<T> {
  const executable = findChromium();
  if (!executable) throw new Error(chromiumMissingMessage);
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const args = [
    ...chromiumArgs,
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(executable, args, { stdio: 'ignore' });
  try {
    return await run(await debuggingPort(profile));
  } finally {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill();
      await exited;
    }
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The port Chromium chose, from the file it writes into its profile once it listens. */
async function debuggingPort(profile: string): Promise<number> {
  for (let i = 0; i < 100; i++) {
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // not written yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}
