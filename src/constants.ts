// App-wide constants: the reciter catalogue `kora2` and its refresh, the shared corner radius, and the
// addresses of the per-ayah audio files.
import { fileHostBaseUrl } from './config';
import { Settings } from './settings';

/** A reciter record of the catalogue: the texts `name`, `type`, `path`, `title` and `folder`, and whatever
 *  other keys a newer catalogue carries. */
export type Kora2Record = Record<string, unknown>;
/** "version" holds the dotted version text until the first refresh and an empty record afterwards. */
export type Kora2Value = string | Kora2Record;
/** Keys in catalogue order: "version" first, then the reciters "0", "1", ... (a Map keeps that order). */
export type Kora2Catalogue = Map<string, Kora2Value>;

/** A reciter record as the catalogue documents write it. */
export interface ReciterRecord {
  readonly name: string;
  readonly type: string;
  readonly path: string;
  readonly title: string;
  readonly folder: string;
}

/**
 * The reciters whose files the default file host (`fileHostBaseUrl`) serves, key "0" first: the built-in
 * catalogue lists them, so that the app recites before its first catalogue refresh. "0" is the default
 * reciter. The host answers with CORS for any origin and with Range support; it has no second-part files
 * ("…2.mp3") and lacks a few ayahs, which the player skips and a download counts as missing.
 */
export const defaultHostReciters: readonly ReciterRecord[] = [
  {
    name: 'عبد الباسط عبد الصمد',
    type: 'ورش عن نافع من طريق الأزرق',
    path: 'warsh/warsh_Abdul_Basit_128kbps',
    title: 'abdul_basit_warsh',
    folder: 'abdul_basit_warsh',
  },
];

/** The catalogue key of the default reciter: the default of the `favoritesQari` setting, until the user
 *  picks another. */
export const DEFAULT_RECITER_KEY: string = Settings.favoritesQari.fallback;

/** A fresh copy of the built-in catalogue. Its version "0.0.1" stays below every served catalogue's, so
 *  that the refresh replaces it. */
export function builtInKora2(): Kora2Catalogue {
  return new Map<string, Kora2Value>([
    ['version', '0.0.1'],
    ...defaultHostReciters.map((r, i): [string, Kora2Value] => [String(i), { ...r }]),
  ]);
}

/** The reciter catalogue of the run. The Map stays the same object; `initKora2` refills it in place. */
export const kora2: Kora2Catalogue = builtInKora2();

export interface Reciter {
  /** Catalogue key ("0", "1", ...), the value stored under `favoritesQari`. */
  readonly key: string;
  readonly name: string;
  readonly type: string;
  readonly path: string;
  readonly title: string;
  readonly folder: string;
}

function isRecord(value: unknown): value is Kora2Record {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(record: Kora2Record, field: string): string {
  const v = record[field];
  return typeof v === 'string' ? v : '';
}

function toReciter(key: string, record: Kora2Record): Reciter {
  return {
    key,
    name: text(record, 'name'),
    type: text(record, 'type'),
    path: text(record, 'path'),
    title: text(record, 'title'),
    folder: text(record, 'folder'),
  };
}

/** The reciters of `kora2` in catalogue order, "version" skipped: what every reciter list shows. */
export function reciters(): Reciter[] {
  const list: Reciter[] = [];
  for (const [key, value] of kora2) {
    if (key !== 'version' && isRecord(value)) list.push(toReciter(key, value));
  }
  return list;
}

/** The reciter under a catalogue key, or undefined when the catalogue has none there. */
export function reciterByKey(key: string): Reciter | undefined {
  const value = key === 'version' ? undefined : kora2.get(key);
  return isRecord(value) ? toReciter(key, value) : undefined;
}

/**
 * The reciter under a catalogue key, or, when the catalogue does not list it, the default reciter (the
 * catalogue's first when it lacks "0" too), with `fellBack` set for a key that was given. Undefined only
 * for a catalogue without reciters.
 */
export function reciterOrDefault(key: string | null): { reciter: Reciter; fellBack: boolean } | undefined {
  const chosen = key === null ? undefined : reciterByKey(key);
  if (chosen) return { reciter: chosen, fellBack: false };
  const fallback = reciterByKey(DEFAULT_RECITER_KEY) ?? reciters()[0];
  return fallback ? { reciter: fallback, fellBack: key !== null } : undefined;
}

/**
 * Replaces `kora2` by the catalogue that `load` yields (the catalogue service, handed the content-database
 * getter by the caller). An empty result, a failure or a rejection leave `kora2` as it was. Map values are
 * copied; any other value (the version text among them) becomes an empty record. The copy is made before
 * `kora2` is touched, and the swap has no wait in it, so no reader sees a half-filled catalogue.
 */
export async function initKora2(load: () => Promise<ReadonlyMap<string, unknown>>): Promise<void> {
  try {
    const fresh = await load();
    if (fresh.size === 0) return;
    const entries: [string, Kora2Record][] = [];
    for (const [key, value] of fresh) entries.push([key, isRecord(value) ? { ...value } : {}]);
    kora2.clear();
    for (const [key, value] of entries) kora2.set(key, value);
  } catch {
    // The built-in or last catalogue stays in use; nothing reaches the user.
  }
}

/** Corner radius (px) of the blur dialog and the two drawers, on all four corners. */
export const borderRadiusDrawerMenu = 10;

/** A reciter title as the timing columns and documents spell it: trimmed, every character other than an
 *  ASCII letter, digit or "_" replaced by "_", lower-cased. */
export function normalizedTitle(title: string): string {
  return title
    .trim()
    .replace(/[^A-Za-z0-9_]/g, '_')
    .toLowerCase();
}

/** The reciter's column of table `times`, or null when the title leaves nothing usable as a column name. */
export function timingColumn(title: string): string | null {
  const name = normalizedTitle(title);
  return /^[a-z0-9_]+$/.test(name) ? `aya_duration_${name}` : null;
}

/** Address of a recitation file on the file host, from the reciter's `path` and the file name. */
export function audioFileUrl(reciterPath: string, fileName: string): string {
  return `${fileHostBaseUrl}${reciterPath}/${fileName}`;
}
