// The reciter catalogue service: chooses the catalogue of the run (the cached `kora2.json` of the documents
// directory, else the built-in one, replaced by the online copy when that is newer) and, when it adopts an
// online copy, brings the timing columns of table `times` in line with its reciters.
//
// Failure modes: a missing or unreadable cache, a failed fetch or a document that is not a JSON object
// count as no copy; `getKora2` rejects only when `kora2.json` cannot be written. The timing sync never
// rejects: `updateTimings` answers a failure result, and the background pass drops every failure.
import { catalogueUrl, timingBaseUrl } from '@/config';
import { builtInKora2, normalizedTitle, timingColumn } from '@/constants';
import { documents, replaceFile } from '@/platform/files';
import { getText } from '@/platform/http';
import type { Database, Row } from '@/platform/sqlite';
import { UserRows } from './user_rows';

/** A catalogue document: "version", then the reciter records "0", "1", ... in document order. */
export type Catalogue = Map<string, unknown>;

/** Yields the open content database; asked again for every piece of work. */
export type DatabaseGetter = () => Promise<Database>;

/** Where the online catalogue and the per-reciter timing documents lie. */
export interface CatalogueHost {
  readonly catalogueUrl: string;
  /** Folder of the timing documents; ends in "/". */
  readonly timingBaseUrl: string;
}

const defaultHost: CatalogueHost = { catalogueUrl, timingBaseUrl };

/** The cached catalogue, directly in the documents directory. */
export const LOCAL_CATALOGUE = 'kora2.json';

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- JSON in document order ----

// Every string token of a JSON text, with the colon that makes it a key. Outside strings JSON has no
// quotes, so a scan from the start meets each token at its opening quote.
const STRING_TOKEN = /"(?:[^"\\]|\\.)*"(\s*:)?/g;
// Put before every key while parsing: no marked key is integer-like, so JSON.parse keeps the document's
// order of keys, which it would otherwise break by putting "0", "1", ... first.
const KEY_MARK = '~';

function unmark(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(unmark);
  if (!isJsonObject(value)) return value;
  // Nested objects become plain objects again, which order integer-like keys first, as every record of
  // the app's catalogue does.
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k.slice(KEY_MARK.length), unmark(v)]));
}

interface Decoded {
  value: unknown;
  /** The entries of a top-level object in document order; null when the document is not an object. */
  entries: [string, unknown][] | null;
}

/** The JSON text decoded, or null when it is not JSON. */
function decodeJson(text: string): Decoded | null {
  let tree: unknown;
  try {
    tree = JSON.parse(
      text.replace(STRING_TOKEN, (token, colon?: string) =>
        colon ? `"${KEY_MARK}${token.slice(1)}` : token,
      ),
    );
  } catch {
    return null;
  }
  if (!isJsonObject(tree)) return { value: unmark(tree), entries: null };
  const entries = Object.entries(tree).map(([k, v]): [string, unknown] => [
    k.slice(KEY_MARK.length),
    unmark(v),
  ]);
  return { value: Object.fromEntries(entries), entries };
}

/** A catalogue document decoded in document order; empty when the text is not a JSON object. */
export function decodeCatalogue(text: string): Catalogue {
  return new Map(decodeJson(text)?.entries ?? []);
}

/** The compact JSON text of a catalogue, keys in catalogue order. */
export function encodeCatalogue(catalogue: ReadonlyMap<string, unknown>): string {
  const members = [...catalogue].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${members.join(',')}}`;
}

// ---- versions ----

function versionParts(version: string): number[] {
  return version.split('.').map((part) => (/^[+-]?\d+$/.test(part) ? Number(part) : 0));
}

/** Whether the dotted version `candidate` is strictly newer than `current`: 1.10 > 1.9, 1.0 = 1, 1.a = 1.0. */
export function isVersionNewer(candidate: string, current: string): boolean {
  const a = versionParts(candidate);
  const b = versionParts(current);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (y < x) return true;
    if (x < y) return false;
  }
  return false;
}

function versionOf(catalogue: Catalogue): string {
  const value = catalogue.get('version');
  return value === null || value === undefined ? '0.0.0' : String(value);
}

// ---- the cached and the online copy ----

async function loadLocalKora2(): Promise<Catalogue> {
  try {
    const text = await documents().readText(LOCAL_CATALOGUE);
    return text === null ? new Map() : decodeCatalogue(text);
  } catch {
    return new Map();
  }
}

/** `kora2.json` is never left half written. */
function saveLocalKora2(text: string): Promise<void> {
  return replaceFile(LOCAL_CATALOGUE, text);
}

async function fetchOnlineKora2(url: string): Promise<Catalogue> {
  try {
    const response = await getText(url);
    return response.status === 200 ? decodeCatalogue(response.body) : new Map();
  } catch {
    return new Map();
  }
}

/**
 * The catalogue to use: the online copy when it is newer than the cached one (or the built-in one when
 * nothing is cached), else that cached or built-in copy. Newer: both carry "version" and the online one
 * is strictly greater, or one of them lacks "version" and their JSON texts differ. An adopted copy is
 * written to `kora2.json`, and the timing sync of its new reciters is started without being waited for.
 */
export async function getKora2(
  database: DatabaseGetter,
  host: CatalogueHost = defaultHost,
): Promise<Catalogue> {
  const cached = await loadLocalKora2();
  const current: Catalogue = cached.size > 0 ? cached : builtInKora2();
  const online = await fetchOnlineKora2(host.catalogueUrl);
  if (online.size === 0) return current;

  const onlineText = encodeCatalogue(online);
  const newer =
    current.has('version') && online.has('version')
      ? isVersionNewer(versionOf(online), versionOf(current))
      : onlineText !== encodeCatalogue(current);
  if (!newer) return current;

  let removeDropped = true;
  try {
    await saveLocalKora2(onlineText);
  } catch {
    // One more try; a second failure reaches the caller, which keeps its catalogue. Columns are dropped
    // only after a write that went through at once.
    await saveLocalKora2(onlineText);
    removeDropped = false;
  }
  setTimeout(() => void syncReciterTimings(database, current, online, { removeDropped, host }), 0);
  return online;
}

// ---- the timing columns ----

/** The non-empty titles of the catalogue's records, in catalogue order. */
function titlesOf(catalogue: Catalogue): string[] {
  const titles = new Set<string>();
  for (const value of catalogue.values()) {
    if (!isJsonObject(value) || value.title === null || value.title === undefined) continue;
    const title = String(value.title);
    if (title !== '') titles.add(title);
  }
  return [...titles];
}

export interface SyncOptions {
  /** Whether the columns of reciters that `online` no longer lists are dropped. */
  removeDropped: boolean;
  host?: CatalogueHost;
}

/**
 * Brings table `times` from catalogue `current` to `online`: the timings of every reciter new to `online`
 * are loaded, one after another; then, with `removeDropped`, the columns of the reciters it dropped are
 * removed. Nothing at all happens when no reciter is new. Never rejects.
 */
export async function syncReciterTimings(
  database: DatabaseGetter,
  current: Catalogue,
  online: Catalogue,
  options: SyncOptions,
): Promise<void> {
  const before = titlesOf(current);
  const after = titlesOf(online);
  const added = after.filter((title) => !before.includes(title));
  if (added.length === 0) return;
  for (const title of added) await updateReciterTimings(database, title, options.host);
  if (!options.removeDropped) return;

  // By column: a dropped title whose column a listed title shares keeps it.
  const kept = new Set(after.map(timingColumn));
  const dropped = new Set(before.map(timingColumn).filter((c): c is string => c !== null && !kept.has(c)));
  for (const column of dropped) {
    try {
      const db = await database();
      await removeColumnIfExists(db, column);
      await UserRows.forgetColumn(db, column);
    } catch {
      // the column stays; the next removal still runs
    }
  }
}

export interface TimingSyncResult {
  success: boolean;
  /** The normalised title; on failure the title without surrounding blanks. */
  reciter: string;
  columnAdded: boolean;
  processed: number;
  updated: number;
  skipped: number;
  errors: string[];
}

const KEY_FIELDS = ['aya', 'Aya', 'AYA', 'id', 'index'] as const;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function itemKey(item: JsonObject): string | null {
  const field = KEY_FIELDS.find((f) => present(item[f]));
  return field === undefined ? null : String(item[field]);
}

/** The item's duration in seconds: under the column's own name, a key starting "aya_duration", or "duration". */
function itemDuration(item: JsonObject, column: string): number | null {
  let raw = item[column];
  if (!present(raw)) {
    const key = Object.keys(item).find((k) => k.toLowerCase().startsWith('aya_duration'));
    raw = key === undefined ? undefined : item[key];
  }
  if (!present(raw)) raw = item.duration;
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  if (typeof raw === 'string' && DECIMAL.test(raw.trim())) return Number(raw.trim());
  return null;
}

/** The items of a timing document: an array, an object's "data" array, or an object's object values. */
function timingItems(text: string): unknown[] {
  const decoded = decodeJson(text);
  if (decoded === null) throw new Error('Timing document is not valid JSON');
  if (Array.isArray(decoded.value)) return decoded.value;
  if (decoded.entries === null) throw new Error('Unexpected JSON structure');
  const data = decoded.entries.find(([k]) => k === 'data')?.[1];
  if (Array.isArray(data)) return data;
  return decoded.entries.map(([, v]) => v).filter(isJsonObject);
}

function columnNames(rows: readonly Row[]): string[] {
  return rows.map((r) => String(r.name ?? r.Name ?? r.NAME));
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Loads one reciter's timing document into its REAL column of table `times`, adding the column when missing. */
export class ReciterTimingUpdater {
  constructor(
    private readonly database: DatabaseGetter,
    private readonly timingBase: string = timingBaseUrl,
  ) {}

  /** Never rejects: a failure ends the run with "success" false and the failure's text in "errors". */
  async updateTimings(title: string): Promise<TimingSyncResult> {
    try {
      return await this.run(title);
    } catch (e) {
      return {
        success: false,
        reciter: title.trim(),
        columnAdded: false,
        processed: 0,
        updated: 0,
        skipped: 0,
        errors: [message(e)],
      };
    }
  }

  private async run(title: string): Promise<TimingSyncResult> {
    // The normalised title is all ASCII letters, digits and "_": it is safe in the address and as a column.
    const column = timingColumn(title);
    if (column === null) throw new Error('resolved reciter title is empty');
    const reciter = normalizedTitle(title);

    const url = `${this.timingBase}${reciter}.json`;
    const response = await getText(url);
    if (response.status !== 200) throw new Error(`Failed to download ${url} (status ${response.status})`);
    const items = timingItems(response.body);

    const db = await this.database();
    const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type='table' AND name=?", [
      'times',
    ]);
    if (tables.length === 0) throw new Error('Database does not contain `times` table.');
    let columnAdded = false;
    if (!columnNames(await db.rawQuery('PRAGMA table_info(times)')).includes(column)) {
      // Outside the transaction below: a later failure leaves the column in place.
      await db.execute(`ALTER TABLE times ADD COLUMN ${column} REAL`);
      columnAdded = true;
    }

    const sql = `UPDATE times SET ${column} = ? WHERE aya = ?`;
    const values: [string, number][] = [];
    let skipped = 0;
    for (const item of items) {
      const key = isJsonObject(item) ? itemKey(item) : null;
      const seconds = isJsonObject(item) && key ? itemDuration(item, column) : null;
      if (key === null || key === '' || seconds === null) {
        skipped++;
        continue;
      }
      values.push([key, seconds]);
    }
    // One transaction: a reader sees none or all of this reciter's new durations.
    await db.transaction(values.map(([key, seconds]) => ({ sql, params: [seconds, key] })));
    await UserRows.keepTimings(db, column, values, true);
    return {
      success: true,
      reciter,
      columnAdded,
      processed: items.length,
      updated: values.length,
      skipped,
      errors: [],
    };
  }
}

/** Loads the timings of the reciter `title` with a fresh `ReciterTimingUpdater`. */
export function updateReciterTimings(
  database: DatabaseGetter,
  title: string,
  host: CatalogueHost = defaultHost,
): Promise<TimingSyncResult> {
  return new ReciterTimingUpdater(database, host.timingBaseUrl).updateTimings(title);
}

function quoted(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

/**
 * Removes the column from table `times` when the table has it. Where SQLite refuses DROP COLUMN (an index
 * on the column, for one), the table is rebuilt without it in one transaction: the other columns keep
 * their names, declared types, NOT NULL marks and order, and every row; other constraints are not kept.
 * A failed rebuild leaves the table as it was and rejects.
 */
export async function removeColumnIfExists(db: Database, column: string): Promise<void> {
  const info = await db.rawQuery('PRAGMA table_info(times)');
  const names = columnNames(info);
  if (!names.includes(column)) return;
  try {
    await db.execute(`ALTER TABLE times DROP COLUMN ${quoted(column)}`);
    return;
  } catch {
    // rebuilt below
  }
  const rest = info.map((row, i) => ({ row, name: names[i] })).filter(({ name }) => name !== column);
  const keep = rest.map(({ name }) => quoted(name)).join(', ');
  const definitions = rest
    .map(({ row, name }) => {
      const type = row.type === null || row.type === undefined ? '' : String(row.type);
      return `${quoted(name)} ${type}${row.notnull === 1 ? ' NOT NULL' : ''}`;
    })
    .join(', ');
  const temporary = `times_tmp_${Date.now()}`;
  await db.transaction([
    { sql: `CREATE TABLE ${temporary} (${definitions})` },
    { sql: `INSERT INTO ${temporary} (${keep}) SELECT ${keep} FROM times` },
    { sql: 'DROP TABLE times' },
    { sql: `ALTER TABLE ${temporary} RENAME TO times` },
  ]);
}
