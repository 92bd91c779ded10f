// Key-value settings over localStorage. Every value is stored with its type, so an int written is read
// back as an int and a real as a real; a key read with the wrong type answers null (callers then use
// their default). Writes are synchronous underneath but return promises, like the key-value store the
// callers are written against; a failed write (quota, private mode) rejects.

export type SettingValue = string | number | boolean | string[];
type Stored =
  | { t: 's'; v: string }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 'b'; v: boolean }
  | { t: 'l'; v: string[] };

/** The minimal storage the store needs: localStorage in the browser, a Map in tests. */
export interface BackingStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export class MemoryStorage implements BackingStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  get length(): number {
    return this.map.size;
  }
}

export class SettingsStore {
  private readonly cache = new Map<string, Stored>();

  /** `prefix` separates the main store from the second, cached instance in the same origin. */
  constructor(
    private readonly storage: BackingStorage,
    private readonly prefix: string,
  ) {
    for (let i = 0; i < storage.length; i++) {
      const raw = storage.key(i);
      if (raw === null || !raw.startsWith(prefix)) continue;
      const parsed = parseStored(storage.getItem(raw));
      if (parsed) this.cache.set(raw.slice(prefix.length), parsed);
    }
  }

  getString(key: string): string | null {
    const s = this.cache.get(key);
    return s?.t === 's' ? s.v : null;
  }
  getInt(key: string): number | null {
    const s = this.cache.get(key);
    return s?.t === 'i' ? s.v : null;
  }
  getDouble(key: string): number | null {
    const s = this.cache.get(key);
    return s?.t === 'd' ? s.v : null;
  }
  getBool(key: string): boolean | null {
    const s = this.cache.get(key);
    return s?.t === 'b' ? s.v : null;
  }
  getStringList(key: string): string[] | null {
    const s = this.cache.get(key);
    return s?.t === 'l' ? [...s.v] : null;
  }
  containsKey(key: string): boolean {
    return this.cache.has(key);
  }
  getKeys(): string[] {
    return [...this.cache.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: value });
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value))
      return Promise.reject(new TypeError(`setInt(${key}): ${value} is not an integer`));
    return this.write(key, { t: 'i', v: value });
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { t: 'd', v: value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'b', v: value });
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, { t: 'l', v: [...value] });
  }
  remove(key: string): Promise<void> {
    try {
      this.storage.removeItem(this.prefix + key);
      this.cache.delete(key);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private write(key: string, value: Stored): Promise<void> {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
      this.cache.set(key, value);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e);
    }
  }
}

function parseStored(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const p = JSON.parse(raw) as { t?: unknown; v?: unknown };
    switch (p.t) {
      case 's':
        return typeof p.v === 'string' ? { t: 's', v: p.v } : null;
      case 'i':
      case 'd':
        return typeof p.v === 'number' && Number.isFinite(p.v) ? { t: p.t, v: p.v } : null;
      case 'b':
        return typeof p.v === 'boolean' ? { t: 'b', v: p.v } : null;
      case 'l':
        return Array.isArray(p.v) && p.v.every((x) => typeof x === 'string')
          ? { t: 'l', v: p.v as string[] }
          : null;
      default:
        return null;
    }
  } catch {
    return null;
  }
}

/** The main store's keys in the backing storage: this prefix, then the setting's key. */
export const MAIN_PREFIX = 'prefs:';
const CACHED_PREFIX = 'prefs2:';
let main: SettingsStore | null = null;
let cached: SettingsStore | null = null;

function browserStorage(): BackingStorage {
  return typeof localStorage === 'undefined' ? new MemoryStorage() : localStorage;
}

/** The one settings store of the run. */
export function getInstance(): Promise<SettingsStore> {
  main ??= new SettingsStore(browserStorage(), MAIN_PREFIX);
  return Promise.resolve(main);
}

/** The separate, cached store that the search screen keeps its history and text size in. */
export function getCachedInstance(): Promise<SettingsStore> {
  cached ??= new SettingsStore(browserStorage(), CACHED_PREFIX);
  return Promise.resolve(cached);
}

/** The main store once `getInstance` has run; start-up awaits it before anything reads settings. */
export function sharedPrefs(): SettingsStore {
  if (!main) throw new Error('settings store read before start-up opened it');
  return main;
}

/** Tests: start over with the given storage. */
export function resetSettingsForTests(storage: BackingStorage = new MemoryStorage()): SettingsStore {
  main = new SettingsStore(storage, MAIN_PREFIX);
  cached = new SettingsStore(storage, CACHED_PREFIX);
  return main;
}
