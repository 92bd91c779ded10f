// The data build: page images and the outline database (tools/mushaf), the content database and the
// fonts (tools/content), from the source data in data/. `npm run data` runs it (`--force` rebuilds
// everything); `ensureData()` runs it when the shipped outputs are missing or stale.
//
// Each stage's output is cached under .cache/data-build/, keyed by a hash of its input files, its
// tool sources and the versions of the packages it runs on, so a rebuild only redoes what changed.
// The outputs are assembled in a staging folder and renamed into public/assets/ when complete; a
// failed build leaves public/assets/ as it was. The content tree the app's origin serves for download
// (tools/content-tree.ts) goes the same way into public/content/.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { copyFile, cp, link, mkdir, open, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { buildFonts } from './content/fonts.ts';
import { buildQuranDb } from './content/quran-db.ts';
import { buildDevotionalImages } from './content/devotional-images.ts';
import { buildTajwidPdfs } from './content/tajwid-pdf.ts';
import { writeReciterContent } from './content/reciter-content.ts';
import {
  buildContentTree,
  CONTENT_TREE_FOLDERS,
  contentTreeFiles,
  contentTreeInputs,
  installContentTree,
} from './content-tree.ts';
import { writeAyainfoDb } from './mushaf/ayainfo-db.ts';
import { layoutMushaf, type AyahLineRect } from './mushaf/layout.ts';
import { NUMERALS_FONT_FILE } from './mushaf/numerals.ts';
import { HD_PAGE_WIDTH, HD_PAGES_FOLDER, pageImageName, renderPages } from './mushaf/render-pages.ts';
import { PAGE_COUNT } from '../src/quran/pages.ts';
import { WARSH_DATA_FILE, WARSH_FONT_FILE } from './mushaf/warsh-data.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The folders of public/assets/ that the build owns; anything else there is left alone. */
export const GENERATED_FOLDERS = ['quran', 'database', 'fonts', 'ahkamTajwid', 'images'] as const;

export interface BuildOptions {
  /** Source data (default data/). */
  dataDir?: string;
  /** Where the outputs go (default public/assets/). */
  assetsDir?: string;
  /** The content tree served beside the app, outside the precache (default public/content/). */
  contentDir?: string;
  /** Stage caches, staging and the lock (default .cache/data-build/). */
  cacheDir?: string;
  /** Rebuild every stage even when its cached output is current. */
  force?: boolean;
  log?: (line: string) => void;
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await filesUnder(p)));
    else if (e.isFile()) out.push(p);
  }
  return out.sort();
}

const isToolSource = (f: string) => f.endsWith('.ts') && !f.endsWith('.test.ts');

/** The app's modules of the Quran's own facts (src/quran/), which both stages read. */
async function quranModules(): Promise<string[]> {
  return (await filesUnder(join(ROOT, 'src', 'quran'))).filter(isToolSource);
}

async function packageVersion(name: string): Promise<string> {
  const pkg = JSON.parse(await readFile(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
    version: string;
  };
  return `${name}@${pkg.version}`;
}

/** Hash of the named files (name and content) and extra texts; files under `dataDir` are named from it. */
async function hashInputs(dataDir: string, files: string[], extra: string[]): Promise<string> {
  const h = createHash('sha256');
  for (const f of files) {
    const name = f.startsWith(dataDir + sep) ? relative(dataDir, f) : relative(ROOT, f);
    let bytes: Buffer;
    try {
      bytes = await readFile(f);
    } catch {
      throw new Error(`${name}: file is missing`);
    }
    h.update(name).update('\0').update(bytes).update('\0');
  }
  for (const x of extra) h.update(x).update('\0');
  return h.digest('hex').slice(0, 20);
}

async function mushafKey(dataDir: string): Promise<string> {
  const mushaf = join(ROOT, 'tools', 'mushaf');
  // The measurement and debug tools do not shape the outputs.
  const tools = (await filesUnder(mushaf)).filter(
    (f) => isToolSource(f) && !/(debug-overlay|measure-formats)\.ts$/.test(f),
  );
  const packages = await Promise.all(
    ['harfbuzzjs', '@resvg/resvg-js', 'sharp', '@sqlite.org/sqlite-wasm'].map(packageVersion),
  );
  return hashInputs(
    dataDir,
    [
      join(dataDir, WARSH_DATA_FILE),
      join(dataDir, WARSH_FONT_FILE),
      ...tools,
      ...(await quranModules()),
      join(ROOT, 'tools', 'sqlite-file.ts'),
      // the page numbers' face
      join(ROOT, 'tools', 'content', 'fonts.ts'),
      NUMERALS_FONT_FILE,
    ],
    packages,
  );
}

async function contentKey(dataDir: string, mushaf: string): Promise<string> {
  const tools = (await filesUnder(join(ROOT, 'tools', 'content'))).filter(isToolSource);
  return hashInputs(
    dataDir,
    [
      ...(await filesUnder(dataDir)),
      ...tools,
      join(ROOT, 'tools', 'sqlite-file.ts'),
      join(ROOT, 'package-lock.json'),
      // the app modules the content build reads its tables from
      ...(await quranModules()),
      // (constants.ts takes the default reciter's key from the settings table)
      ...['constants.ts', 'config.ts', 'settings.ts'].map((f) => join(ROOT, 'src', f)),
    ],
    [mushaf],
  );
}

async function contentTreeKey(dataDir: string): Promise<string> {
  // a missing source is named by the tree's own stage, after the stages before it have had their say
  const sources = contentTreeInputs().map((f) => join(dataDir, f));
  return hashInputs(
    dataDir,
    [
      ...sources.filter((f) => existsSync(f)),
      join(ROOT, 'tools', 'content-tree.ts'),
      join(ROOT, 'src', 'services', 'service_tafsir.ts'),
    ],
    sources.filter((f) => !existsSync(f)).map((f) => `missing ${relative(dataDir, f)}`),
  );
}

/** Builds a stage into a temporary folder and renames it to its cache entry; older entries go. */
async function cachedStage(
  cacheDir: string,
  stage: string,
  key: string,
  force: boolean,
  build: (dir: string) => Promise<void>,
): Promise<{ dir: string; built: boolean }> {
  const dir = join(cacheDir, `${stage}-${key}`);
  if (!force && existsSync(join(dir, 'complete'))) return { dir, built: false };
  const tmp = join(cacheDir, `tmp-${stage}-${process.pid}`);
  await rm(tmp, { recursive: true, force: true });
  await mkdir(tmp, { recursive: true });
  try {
    await build(tmp);
    await writeFile(join(tmp, 'complete'), `${key}\n`);
    await rm(dir, { recursive: true, force: true });
    await rename(tmp, dir);
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
  for (const e of await readdir(cacheDir)) {
    if (e.startsWith(`${stage}-`) && e !== `${stage}-${key}`)
      await rm(join(cacheDir, e), { recursive: true, force: true });
  }
  return { dir, built: true };
}

async function withLock<T>(cacheDir: string, fn: () => Promise<T>): Promise<T> {
  const lock = join(cacheDir, 'lock');
  for (;;) {
    try {
      const fh = await open(lock, 'wx');
      await fh.writeFile(String(process.pid));
      await fh.close();
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const pid = Number(await readFile(lock, 'utf8').catch(() => ''));
      let alive = false;
      try {
        if (pid > 0) alive = process.kill(pid, 0);
      } catch {
        alive = false;
      }
      // A lock left by a build that died is taken over; a running build is waited for.
      if (!alive) await rm(lock, { force: true });
      else await new Promise((r) => setTimeout(r, 500));
    }
  }
  try {
    return await fn();
  } finally {
    await rm(lock, { force: true });
  }
}

function outputsPresent(assetsDir: string, contentDir: string): boolean {
  if (!contentTreeFiles().every((f) => existsSync(join(contentDir, f)))) return false;
  for (let p = 1; p <= PAGE_COUNT; p++) {
    if (!existsSync(join(assetsDir, 'quran', pageImageName(p)))) return false;
    if (!existsSync(join(contentDir, HD_PAGES_FOLDER, pageImageName(p)))) return false;
  }
  return (
    existsSync(join(assetsDir, 'database', 'ayainfo.db')) &&
    existsSync(join(assetsDir, 'database', 'quran.db')) &&
    existsSync(join(assetsDir, 'fonts')) &&
    existsSync(join(assetsDir, 'ahkamTajwid', '10.pdf')) &&
    existsSync(join(assetsDir, 'images', 'doaa.png'))
  );
}

/** Fills `to` with hard links to the files of `from` (copies across file systems): the pack is large. */
async function linkFolder(from: string, to: string): Promise<void> {
  await mkdir(to, { recursive: true });
  for (const name of await readdir(from)) {
    await link(join(from, name), join(to, name)).catch((e: NodeJS.ErrnoException) => {
      if (e.code !== 'EXDEV') throw e;
      return copyFile(join(from, name), join(to, name));
    });
  }
}

/** Replaces the generated folders of `assetsDir` by those of `staging`, one rename each. */
async function install(staging: string, assetsDir: string, cacheDir: string): Promise<void> {
  await mkdir(assetsDir, { recursive: true });
  const old = join(cacheDir, `old-${process.pid}`);
  await rm(old, { recursive: true, force: true });
  await mkdir(old);
  for (const name of GENERATED_FOLDERS) {
    if (existsSync(join(assetsDir, name))) await rename(join(assetsDir, name), join(old, name));
    await rename(join(staging, name), join(assetsDir, name));
  }
  await rm(old, { recursive: true, force: true });
}

/** Builds what is stale and installs the outputs into the assets folder. */
export async function buildData(options: BuildOptions = {}): Promise<void> {
  const dataDir = resolve(options.dataDir ?? join(ROOT, 'data'));
  const assetsDir = resolve(options.assetsDir ?? join(ROOT, 'public', 'assets'));
  const contentDir = resolve(options.contentDir ?? join(ROOT, 'public', 'content'));
  const cacheDir = resolve(options.cacheDir ?? join(ROOT, '.cache', 'data-build'));
  const log = options.log ?? (() => {});
  const force = options.force ?? false;
  if (!existsSync(dataDir)) throw new Error(`${dataDir}: the source data folder is missing`);
  await mkdir(cacheDir, { recursive: true });
  // Small documents, written on every run (only when they changed).
  await writeReciterContent(contentDir);

  await withLock(cacheDir, async () => {
    // Folders a killed build left behind; no other build runs while the lock is held.
    for (const e of await readdir(cacheDir)) {
      if (/^(tmp|staging|old)-/.test(e)) await rm(join(cacheDir, e), { recursive: true, force: true });
    }
    const mKey = await mushafKey(dataDir);
    const cKey = await contentKey(dataDir, mKey);
    const tKey = await contentTreeKey(dataDir);
    const stampFile = join(cacheDir, 'installed.json');
    const stamp = await readFile(stampFile, 'utf8').catch(() => '');
    const wanted = JSON.stringify({ mushaf: mKey, content: cKey, tree: tKey });
    if (!force && stamp === wanted && outputsPresent(assetsDir, contentDir)) return;

    const started = performance.now();
    const seconds = () => `${((performance.now() - started) / 1000).toFixed(1)} s`;
    let rects: AyahLineRect[] | undefined;
    const mushaf = await cachedStage(cacheDir, 'mushaf', mKey, force, async (dir) => {
      log('data: laying out the 604 pages');
      const layout = await layoutMushaf(dataDir);
      rects = layout.rects;
      await mkdir(join(dir, 'quran'));
      log(`data: rendering the page images (${seconds()})`);
      const bytes = await renderPages(layout.pages, join(dataDir, WARSH_FONT_FILE), join(dir, 'quran'));
      log(`data: ${PAGE_COUNT} page images, ${(bytes / 1e6).toFixed(1)} MB (${seconds()})`);
      await writeAyainfoDb(layout.rects, join(dir, 'database', 'ayainfo.db'));
      await writeFile(join(dir, 'rects.json'), JSON.stringify(layout.rects));
    });
    const content = await cachedStage(cacheDir, 'content', cKey, force, async (dir) => {
      log(`data: building quran.db and the fonts (${seconds()})`);
      rects ??= JSON.parse(await readFile(join(mushaf.dir, 'rects.json'), 'utf8')) as AyahLineRect[];
      await mkdir(join(dir, 'database'));
      await buildQuranDb({ dataDir, outFile: join(dir, 'database', 'quran.db'), layout: { rects } });
      await buildFonts({ dataDir, outDir: join(dir, 'fonts') });
      await buildTajwidPdfs({ dataDir, outDir: join(dir, 'ahkamTajwid') });
      await buildDevotionalImages(join(dir, 'images'));
    });

    // The high-resolution pack: the same layout drawn wider, so the outlines of ayainfo.db fit it.
    const hd = await cachedStage(cacheDir, 'hd', mKey, force, async (dir) => {
      log(`data: rendering the high-resolution pages (${seconds()})`);
      const layout = await layoutMushaf(dataDir);
      await mkdir(join(dir, HD_PAGES_FOLDER));
      const fontFile = join(dataDir, WARSH_FONT_FILE);
      const bytes = await renderPages(layout.pages, fontFile, join(dir, HD_PAGES_FOLDER), HD_PAGE_WIDTH);
      log(`data: ${PAGE_COUNT} high-resolution pages, ${(bytes / 1e6).toFixed(1)} MB (${seconds()})`);
    });

    const tree = await cachedStage(cacheDir, 'tree', tKey, force, async (dir) => {
      log(`data: writing the content tree (${seconds()})`);
      await buildContentTree(dataDir, dir);
    });

    const staging = join(cacheDir, `staging-${process.pid}`);
    await rm(staging, { recursive: true, force: true });
    try {
      await mkdir(join(staging, 'database'), { recursive: true });
      await cp(join(mushaf.dir, 'quran'), join(staging, 'quran'), { recursive: true });
      await cp(join(mushaf.dir, 'database', 'ayainfo.db'), join(staging, 'database', 'ayainfo.db'));
      await cp(join(content.dir, 'database', 'quran.db'), join(staging, 'database', 'quran.db'));
      await cp(join(content.dir, 'fonts'), join(staging, 'fonts'), { recursive: true });
      for (const folder of ['ahkamTajwid', 'images'])
        await cp(join(content.dir, folder), join(staging, folder), { recursive: true });
      await install(staging, assetsDir, cacheDir);
      for (const name of CONTENT_TREE_FOLDERS)
        await cp(join(tree.dir, name), join(staging, 'tree', name), { recursive: true });
      await linkFolder(join(hd.dir, HD_PAGES_FOLDER), join(staging, 'tree', HD_PAGES_FOLDER));
      await installContentTree(join(staging, 'tree'), contentDir, join(cacheDir, `old-tree-${process.pid}`), [
        ...CONTENT_TREE_FOLDERS,
        HD_PAGES_FOLDER,
      ]);
    } finally {
      await rm(staging, { recursive: true, force: true });
    }
    await writeFile(stampFile, wanted);
    const what = [
      mushaf.built && 'pages and ayainfo.db',
      hd.built && 'the high-resolution pages',
      content.built && 'quran.db and fonts',
      tree.built && 'the content tree',
    ].filter(Boolean);
    log(
      `data: ${what.length ? `built ${what.join(', ')}` : 'restored from the cache'}, installed in ${seconds()}`,
    );
  });
}

/** Makes sure public/assets/ and public/content/ hold current outputs; builds them when missing or stale. */
export function ensureData(): Promise<void> {
  return buildData({ log: (line) => console.log(line) });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildData({ force: process.argv.includes('--force'), log: (line) => console.log(line) }).then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(`data build failed: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    },
  );
}
