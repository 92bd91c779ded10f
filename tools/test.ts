// `npm test`: runs the type check, the linter (no warnings allowed) and the formatter's check, builds what
// is missing, runs the unit and component tests (Vitest) and the browser tests (Playwright on the system
// Chromium), and ends with one line "N passed, N failed". A failed check stops the run before the tests.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumMissingMessage, findChromium } from './chromium';
import { ensureData } from './build-data';
import { run } from './run';

const reports = join('node_modules', '.tmp', 'test-reports');

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

function vitestCounts(file: string): Counts | null {
  if (!existsSync(file)) return null;
  const r = JSON.parse(readFileSync(file, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
    numFailedTestSuites: number;
  };
  // a suite that fails to load counts as a failure even though none of its tests ran
  return {
    passed: r.numPassedTests,
    failed: r.numFailedTests + (r.numFailedTests === 0 ? r.numFailedTestSuites : 0),
    skipped: r.numPendingTests + r.numTodoTests,
  };
}

function playwrightCounts(file: string): Counts | null {
  if (!existsSync(file)) return null;
  const r = JSON.parse(readFileSync(file, 'utf8')) as {
    stats: { expected: number; unexpected: number; flaky: number; skipped: number };
    errors?: unknown[];
  };
  return {
    passed: r.stats.expected + r.stats.flaky,
    failed: r.stats.unexpected + (r.errors?.length ?? 0),
    skipped: r.stats.skipped,
  };
}

/** The checks that run before the tests, each a command that exits non-zero on a finding. */
const CHECKS: { name: string; args: string[] }[] = [
  { name: 'type check', args: ['tsc', '-b', '--pretty', 'false'] },
  { name: 'lint', args: ['eslint', '.', '--max-warnings', '0'] },
  { name: 'format', args: ['prettier', '--check', '.', '--log-level', 'warn'] },
];

async function failedChecks(): Promise<string[]> {
  const failed: string[] = [];
  for (const check of CHECKS) {
    if ((await run('npx', check.args)) !== 0) failed.push(check.name);
  }
  return failed;
}

async function main(): Promise<number> {
  const failed = await failedChecks();
  if (failed.length > 0) {
    console.error(`failed before the tests: ${failed.join(', ')}`);
    console.log(`0 passed, ${failed.length} failed`);
    return 1;
  }
  const chromium = findChromium();
  if (!chromium) {
    console.error(chromiumMissingMessage);
    console.log('0 passed, 1 failed');
    return 1;
  }
  rmSync(reports, { recursive: true, force: true });
  mkdirSync(reports, { recursive: true });

  await ensureData();
  const buildCode = await run('npx', ['vite', 'build', '--logLevel', 'warn']);
  if (buildCode !== 0) {
    console.log('0 passed, 1 failed');
    return 1;
  }

  const vitestFile = join(reports, 'vitest.json');
  const vitestCode = await run('npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestFile}`,
  ]);
  const pwFile = join(reports, 'playwright.json');
  const pwCode = await run('npx', ['playwright', 'test'], {
    ...process.env,
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwFile,
  });

  const parts = [vitestCounts(vitestFile), playwrightCounts(pwFile)];
  const total = parts.reduce<Counts>(
    (a, c) => ({
      passed: a.passed + (c?.passed ?? 0),
      failed: a.failed + (c ? c.failed : 1),
      skipped: a.skipped + (c?.skipped ?? 0),
    }),
    { passed: 0, failed: 0, skipped: 0 },
  );
  if (total.failed === 0 && (vitestCode !== 0 || pwCode !== 0)) total.failed = 1;
  console.log(
    `${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`,
  );
  return total.failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
