// `npm run bench`: builds what is missing and prints the performance figures.
import { ensureData } from './build-data';
import { launch, startPreview, stopPreview, type Figure } from './bench/harness';
import { benchDatabaseOpen, benchDataBuild } from './bench/data';
import { benchLandscape } from './bench/landscape';
import { benchReader } from './bench/reader';
import { benchRecitation } from './bench/recitation';
import { benchStartup } from './bench/startup';
import { run } from './run';

async function main(): Promise<void> {
  await ensureData();
  if ((await run('npx', ['vite', 'build', '--logLevel', 'warn'])) !== 0)
    throw new Error('the app build failed');
  const figures: Figure[] = await benchDataBuild();
  const server = await startPreview();
  const browser = await launch();
  try {
    figures.push(...(await benchStartup(browser)));
    figures.push(...(await benchDatabaseOpen(browser)));
    figures.push(...(await benchReader(browser)));
    figures.push(...(await benchLandscape(browser)));
    figures.push(...(await benchRecitation(browser)));
  } finally {
    await browser.close();
    stopPreview(server);
  }
  for (const f of figures) {
    console.log(
      `${f.name}: ${f.value.toFixed(1)} ${f.unit}${f.target ? ` (target ${f.target} ${f.unit})` : ''}`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
