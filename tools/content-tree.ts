// The content tree the app's own origin serves beside the app (public/content/, copied into dist/ by the
// app build): what the user downloads on request and the service worker does not precache. Each kind of
// content has its own folder under the tree, at the path its catalogue names below the content base
// address (src/config.ts `contentBaseUrl`); this module writes the commentaries, `tafasir/<name>.json`.
import { createReadStream, existsSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { createGunzip } from 'node:zlib';
import { downloadableTafsirEntries, parseTafsirDocument } from '../src/services/service_tafsir.ts';

/** The folders of the tree that this module writes; the rest of the tree is left alone. */
export const CONTENT_TREE_FOLDERS = ['tafasir'] as const;

/** Source file (under data/tafsir/download/) of each downloadable commentary, by its catalogue path. */
export const commentarySources: Readonly<Record<string, string>> = {
  'tafasir/ibn_kathir.json': 'ar-tafsir-ibn-kathir.json.gz',
  'tafasir/tabari.json': 'ar-tafsir-al-tabari.json.gz',
  'tafasir/qurtubi.json': 'ar-tafseer-al-qurtubi.json.gz',
  'tafasir/baghawi.json': 'ar-tafsir-al-baghawi.json.gz',
  // the source's "tanwir" slug holds Ibn 'Ashur's al-Tahrir wa-l-Tanwir (SOURCES.md)
  'tafasir/ibn_ashur.json': 'ar-tafseer-tanwir-al-miqbas.json.gz',
  'tafasir/saadi.json': 'ar-tafseer-al-saddi.json.gz',
  'tafasir/tantawi.json': 'ar-tafsir-al-wasit.json.gz',
};

/** The source files the tree is built from, relative to the data folder. */
export function contentTreeInputs(): string[] {
  return Object.values(commentarySources).map((f) => join('tafsir', 'download', f));
}

/** The files of the tree, relative to its root. */
export function contentTreeFiles(): string[] {
  return downloadableTafsirEntries.map((e) => e.path);
}

async function gunzipText(file: string): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of createReadStream(file).pipe(createGunzip())) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Writes the commentary documents into `outDir`/tafasir/, each checked with the app's own reader and
 * holding every ayah of the Hafs division (6,236).
 */
export async function buildContentTree(dataDir: string, outDir: string): Promise<void> {
  for (const entry of downloadableTafsirEntries) {
    const source = commentarySources[entry.path];
    if (!source) throw new Error(`${entry.path}: no source commentary is named for it`);
    const file = join(dataDir, 'tafsir', 'download', source);
    if (!existsSync(file)) throw new Error(`tafsir/download/${source}: file is missing`);
    const text = await gunzipText(file);
    let texts;
    try {
      texts = parseTafsirDocument(text);
    } catch (e) {
      throw new Error(`${source}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    let ayahs = 0;
    for (const bySurah of texts.values()) ayahs += bySurah.size;
    if (texts.size !== 114 || ayahs !== 6236)
      throw new Error(`${source}: ${texts.size} surahs and ${ayahs} ayahs, not 114 and 6,236`);
    const target = join(outDir, entry.path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(`${target}.part`, text);
    await rename(`${target}.part`, target);
  }
}

/** Replaces the tree's own folders in `contentDir` by those built in `staging`, one rename each. */
export async function installContentTree(
  staging: string,
  contentDir: string,
  scratch: string,
  folders: readonly string[] = CONTENT_TREE_FOLDERS,
): Promise<void> {
  await mkdir(contentDir, { recursive: true });
  await rm(scratch, { recursive: true, force: true });
  await mkdir(scratch, { recursive: true });
  for (const name of folders) {
    await rename(join(contentDir, name), join(scratch, name)).catch((e: NodeJS.ErrnoException) => {
      if (e.code !== 'ENOENT') throw e;
    });
    await rename(join(staging, name), join(contentDir, name));
  }
  await rm(scratch, { recursive: true, force: true });
}
