// The layout of the downloaded recitations, shared by the download engine, the two download screens and the
// player: `kora2/<folder>/<file>.mp3` in the documents directory, one file per ayah part. One counting rule
// serves every screen: a surah's files are its expected file names, and it is complete when each of them is
// on the device or known to be missing on the file host (the host answered 404 for it).
import { audioFileUrl, type Reciter } from '@/constants';
import { audioFileName, hasSecondPart } from '@/quran/ayah_files';
import { documents, replaceFile } from '@/platform/files';
import { sowar } from '@/quran/sowar';

/** The download root in the documents directory. */
export const DOWNLOAD_ROOT = 'kora2';

/** The files the host lacks, kept beside a reciter's downloads (its name is no recitation file name). */
export const MISSING_LIST = 'missing.json';

/** A catalogue folder becomes a path segment only in this form: no separator, not "." or "..". */
export function folderSegment(folder: string): string | null {
  return folder !== '' && !/[/\\\0]/.test(folder) && folder !== '.' && folder !== '..' ? folder : null;
}

/** The reciter's folder under the documents directory, or null when its `folder` is no plain segment. */
export function reciterFolderPath(folder: string): string | null {
  const segment = folderSegment(folder);
  return segment === null ? null : `${DOWNLOAD_ROOT}/${segment}`;
}

/** A recitation file name as the app writes it: "098001.mp3", "0040442.mp3". */
export function isAudioFileName(name: string): boolean {
  return /^\d{6}2?\.mp3$/.test(name);
}

/** The file names of a surah in download order: a two-part ayah's second part before its plain file. */
export function surahFileNames(sura: number): string[] {
  const names: string[] = [];
  const count = sowar[sura - 1]?.ayahCount ?? 0;
  for (let a = 1; a <= count; a++) {
    if (hasSecondPart(sura, a)) names.push(audioFileName(sura, a, true));
    names.push(audioFileName(sura, a, false));
  }
  return names;
}

/** The addresses of every file of the surahs, in the order given. */
export function surahAudioUrls(reciter: Pick<Reciter, 'path'>, suras: readonly number[]): string[] {
  return suras.flatMap((s) => surahFileNames(s).map((name) => audioFileUrl(reciter.path, name)));
}

/** The file names the host answered 404 for, for the reciter folder; empty when none are known. */
export async function readMissing(folderPath: string): Promise<Set<string>> {
  try {
    const text = await documents().readText(`${folderPath}/${MISSING_LIST}`);
    const list: unknown = text === null ? [] : JSON.parse(text);
    return new Set(Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : []);
  } catch {
    return new Set();
  }
}

/** Writes the list so that it is never left half written. */
export async function writeMissing(folderPath: string, names: ReadonlySet<string>): Promise<void> {
  await documents().createFolder(folderPath);
  await replaceFile(`${folderPath}/${MISSING_LIST}`, JSON.stringify([...names].sort()));
}

export interface SurahFiles {
  readonly complete: boolean;
  /** Expected files of the surah on the device. */
  readonly files: number;
}

/** Per surah with files on the device: how many, and whether it is complete. */
export function countSurahs(
  present: ReadonlySet<string>,
  missing: ReadonlySet<string>,
): Map<number, SurahFiles> {
  const result = new Map<number, SurahFiles>();
  const suras = new Set<number>();
  for (const name of present) if (isAudioFileName(name)) suras.add(Number(name.slice(0, 3)));
  for (const sura of [...suras].sort((a, b) => a - b)) {
    const names = surahFileNames(sura);
    if (names.length === 0) continue;
    const files = names.filter((n) => present.has(n)).length;
    if (files === 0) continue;
    result.set(sura, { files, complete: names.every((n) => present.has(n) || missing.has(n)) });
  }
  return result;
}

/** The scan of one reciter folder, or null when the folder does not exist. */
export async function scanReciterFolder(folderPath: string): Promise<Map<number, SurahFiles> | null> {
  const entries = await documents()
    .list(folderPath)
    .catch(() => null);
  if (entries === null) return null;
  const present = new Set(entries.filter((e) => e.kind === 'file').map((e) => e.name));
  return countSurahs(present, await readMissing(folderPath));
}

/** Complete surahs per folder under the download root (counts above 0 only), or null without a root. */
export async function scanDownloadRoot(): Promise<Map<string, number> | null> {
  const entries = await documents()
    .list(DOWNLOAD_ROOT)
    .catch(() => null);
  if (entries === null) return null;
  const counts = new Map<string, number>();
  for (const entry of entries) {
    if (entry.kind !== 'folder' || folderSegment(entry.name) === null) continue;
    const scan = await scanReciterFolder(`${DOWNLOAD_ROOT}/${entry.name}`);
    const complete = scan ? [...scan.values()].filter((s) => s.complete).length : 0;
    if (complete > 0) counts.set(entry.name, complete);
  }
  return counts;
}

/** Every file of the surah in the reciter folder; a folder that does not exist deletes nothing. */
export async function deleteSurahFiles(folderPath: string, sura: number): Promise<void> {
  const files = documents();
  const entries = await files.list(folderPath);
  if (entries === null) return;
  const prefix = String(sura).padStart(3, '0');
  for (const e of entries) {
    if (e.kind === 'file' && e.name.startsWith(prefix)) await files.deleteFile(`${folderPath}/${e.name}`);
  }
}
