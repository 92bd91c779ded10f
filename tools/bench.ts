// `npm run bench`: builds what is missing and prints the performance figures.
import { ensureData } from './build-data';
import { contentHostPort } from '../e2e/content-host';
import { BENCH_DIST, launch, startPreview, stopPreview, type Figure } from './bench/harness';
import { benchDatabaseOpen, benchDataBuild } from './bench/data';
import { benchLandscape } from './bench/landscape';
import { benchLighthouse } from './bench/lighthouse';
import { benchReader } from './bench/reader';
import { benchRecitation } from './bench/recitation';
import { benchSearch } from './bench/search';
import { benchStartup } from './bench/startup';
import { benchSteady } from './bench/steady';
import { benchTafsir } from './bench/tafsir';
import { run } from './run';

// `npm run bench -- recitation reader` runs only the groups named.
const only = process.argv.slice(2);
/**
 * With no names on the command line every group runs. Names must match exactly, so a misspelt one
 * selects nothing, yet the app is still built and served.
 */
const wanted = (group: string) => only.length === 0 || only.includes(group);

async function main(): Promise<void> {
  await ensureData();
  // Vite writes VITE_ variables into the bundle while building, so this has to be set before the
  // build below.
  process.env.VITE_FILE_HOST_BASE_URL = `http://127.0.0.1:${contentHostPort}/data/`;
  if ((await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', BENCH_DIST])) !== 0)
    throw new Error('the app build failed');
  // The data build is timed before the preview server and the browser start, so neither competes
  // with it for the CPU.
  const figures: Figure[] = wanted('data') ? await benchDataBuild() : [];
  const server = await startPreview();
  const browser = await launch();
  try {
    // The groups share one browser and are awaited one after another, so that no group's load
    // falls into another's timings.
    if (wanted('startup')) figures.push(...(await benchStartup(browser)));
    if (wanted('steady')) figures.push(...(await benchSteady(browser)));
    if (wanted('database')) figures.push(...(await benchDatabaseOpen(browser)));
    if (wanted('reader')) figures.push(...(await benchReader(browser)));
    if (wanted('landscape')) figures.push(...(await benchLandscape(browser)));
    if (wanted('recitation')) figures.push(...(await benchRecitation(browser)));
    if (wanted('search')) figures.push(...(await benchSearch(browser)));
    if (wanted('tafsir')) figures.push(...(await benchTafsir(browser)));
    if (wanted('lighthouse')) figures.push(...(await benchLighthouse()));
  } finally {
    // Runs also when a group throws; the error then skips the printing below, so the figures
    // already gathered are not shown.
    await browser.close();
    stopPreview(server);
  }
  for (const f of figures) {
    // A value of 0.0123 with digits 3, an empty unit and target "0" prints as "0.012 (target 0)",
    // without stray blanks.
    const unit = f.unit ? ` ${f.unit}` : '';
    console.log(
      `${f.name}: ${f.value.toFixed(f.digits ?? 1)}${unit}${f.target ? ` (target ${f.target}${unit})` : ''}`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
