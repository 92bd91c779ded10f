// The reciter part of the app's content tree (public/content/, served beside the app): the reciter
// catalogue `kora2.json` and one timing document per reciter under `qura2/`. The catalogue lists only
// reciters whose files a real public host serves, under `fileHostBaseUrl` (src/config.ts).
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { defaultHostReciters, normalizedTitle, type ReciterRecord } from '../../src/constants';

/** A catalogue record as the app reads it (an entry of `kora2`): display name, reading, host path, title, folder. */
export type CatalogueRecord = ReciterRecord;

/** Above the built-in "0.0.1", so the app's catalogue refresh adopts this one. */
export const CATALOGUE_VERSION = '1.0.0';

/** The reciters of the served catalogue, keys "0", "1", ... in this order: those of the default file host,
 *  the ones the app also ships built in. */
export const servedReciters: readonly CatalogueRecord[] = defaultHostReciters;

/** The catalogue text: "version" first, then the records in key order (written by hand for that order). */
export function catalogueText(
  records: readonly CatalogueRecord[] = servedReciters,
  version = CATALOGUE_VERSION,
): string {
  const members = records.map((r, i) => `${JSON.stringify(String(i))}:${JSON.stringify(r)}`);
  return `{${[`"version":${JSON.stringify(version)}`, ...members].join(',')}}`;
}

async function writeIfChanged(path: string, text: string): Promise<void> {
  if ((await readFile(path, 'utf8').catch(() => null)) === text) return;
  await writeFile(`${path}.part`, text);
  await rename(`${path}.part`, path);
}

/**
 * Writes the catalogue and the timing documents into `contentDir`. No published per-ayah timings exist
 * for the served reciters: each timing document is an empty list, so the catalogue refresh gives the
 * reciter its timing column and the player fills it with the durations it learns from the audio.
 */
export async function writeReciterContent(contentDir: string): Promise<void> {
  await mkdir(join(contentDir, 'qura2'), { recursive: true });
  await writeIfChanged(join(contentDir, 'kora2.json'), catalogueText());
  for (const r of servedReciters)
    await writeIfChanged(join(contentDir, 'qura2', `${normalizedTitle(r.title)}.json`), '[]');
}
