// Every setting of the app: its key, its kind, its default and the values it may hold. All reads go through
// `readSetting`, so a stored value of another kind, out of range, not among the allowed texts or absurdly
// long reads as the default: whatever an older build, a damaged store or a hand edit left behind, every
// screen gets a value it can draw. Writes go through `writeSetting` in the store's own encoding.
import type { SettingsStore } from '@/platform/settings_store';
import { LAST_PAGE_INDEX, PAGE_COUNT } from '@/quran/pages';

type Kinds = { int: number; real: number; bool: boolean; text: string; list: string[] };
export type Kind = keyof Kinds;

export interface Setting<K extends Kind = Kind, T = Kinds[K] | null> {
  readonly key: string;
  readonly kind: K;
  /** What a read answers when the key is absent or its value is not valid. */
  readonly fallback: T;
  valid(value: Kinds[K]): boolean;
}

/** The value a setting holds when one is stored. */
export type SettingValue<S> = S extends Setting<infer K> ? Kinds[K] : never;

const any = () => true;
const within = (min: number, max: number) => (v: number) => v >= min && v <= max;

function int<T extends number | null>(key: string, fallback: T, min: number, max: number): Setting<'int', T> {
  return { key, kind: 'int', fallback, valid: within(min, max) };
}
function real<T extends number | null>(
  key: string,
  fallback: T,
  min: number,
  max: number,
): Setting<'real', T> {
  return { key, kind: 'real', fallback, valid: within(min, max) };
}
function bool<T extends boolean | null>(key: string, fallback: T): Setting<'bool', T> {
  return { key, kind: 'bool', fallback, valid: any };
}
function text<T extends string | null>(
  key: string,
  fallback: T,
  valid: (v: string) => boolean = any,
): Setting<'text', T> {
  return { key, kind: 'text', fallback, valid };
}
function list(key: string, valid: (v: string[]) => boolean = any): Setting<'list', string[]> {
  return { key, kind: 'list', fallback: [], valid };
}
const oneOf =
  (...texts: string[]) =>
  (v: string) =>
    texts.includes(v);
const shorterThan = (length: number) => (v: string) => v.length < length;

export const Settings = {
  // the reader
  /** The shown page, a 0-based page index. */
  counter: int('counter', 0, 0, LAST_PAGE_INDEX),
  multiDisplay: bool('multiDisplay', false),
  multiDisplayMode: text('multiDisplayMode', 'normal', oneOf('normal', 'byWidth')),
  landscapeReader: text('landscapeReader', 'vertical', oneOf('vertical', 'page')),
  /** Null until the reader's first start stores it. */
  TVBoxButtons: bool('TVBoxButtons', null),
  isOrionationlocked: bool('isOrionationlocked', false),
  isHorisontal: bool('isHorisontal', false),
  rightLeftOrio: bool('rightLeftOrio', false),
  fixedOriontation: text('fixedOriontation', null, oneOf('Orio.vertical', 'Orio.landLeft', 'Orio.landRight')),
  autoScrollSpeed: int('autoScrollSpeed', 1, 0, 5),
  autoScrollSpeedValue: real('autoScrollSpeedValue', 4.0, 0, 10),
  select_save_tab_index: int('select_save_tab_index', 0, 0, 1),
  /** Present once the first-run notice was confirmed. */
  isFirstIn: text('isFirstIn', null),
  updateCounter: int('updateCounter', 0, 0, 10),
  savedAyat: list('savedAyat'),
  // page display
  opacity: real('opacity', 1.0, 0, 1),
  displayByWidth: real('displayByWidth', 0.4, 0, 1),
  displayByHeight: real('displayByHeight', 1.0, 0, 1),
  yellowBrightness: real('yellowBrightness', 0.0, 0, 1),
  autoDarkMode: text('autoDarkMode', null, shorterThan(100)),
  /** The dark flag of earlier builds, read when `autoDarkMode` is absent. */
  darkMode: bool('darkMode', false),
  topOverlay: bool('topOverlay', false),
  bottomOverlay: bool('bottomOverlay', true),
  // recitation
  /** The chosen reciter's catalogue key; by default the first reciter of the built-in catalogue. */
  favoritesQari: text('favoritesQari', '0', shorterThan(100)),
  playerSpeed: real('playerSpeed', 1.0, 0.25, 4),
  // the listen-and-repeat counts, 0 to 49 as the settings page offers them
  ayahRepeats: int('_ayaRepeatTimes', 0, 0, 49),
  passes: int('_ayatRepeatTimes', 0, 0, 49),
  // indexes and commentary
  /** Pinned surahs, 0-based surah numbers in decimal. */
  pined_sowar: list('pined_sowar', (v) => v.every((s) => /^[0-9]{1,3}$/.test(s) && Number(s) < 114)),
  stored_tafsirs: list('stored_tafsirs'),
  // the text screens
  dark: bool('dark', false),
  sizeText: real('sizeText', 21, 15, 50),
  /** The supplication screen's text size. */
  fontSize: real('fontSize', 30, 14, 72),
  DeaildMotoun_fontSize: real('DeaildMotoun_fontSize', null, 16, 50),
  arba3on_tembrosa_font_size: real('arba3on_tembrosa_font_size', null, 15, 50),
  Motoun_DarkMode: bool('Motoun_DarkMode', false),
  // tasbih
  tasbih: text('tasbih', null, shorterThan(1000)),
  tikrar: int('tikrar', null, 1, 2 ** 31 - 1),
  currentTikrar: int('currentTikrar', 0, 0, 2 ** 31 - 1),
  tikrarSmailCircle: int('tikrarSmailCircle', 0, 0, 2 ** 31 - 1),
  // the search screen's own store
  search_history: list('search_history'),
  searchFontSize: int('search fontSize', 21, 15, 50),
} as const;

/** Page mark `slot` (0 to 9): its 1-based page (0 or absent: empty). */
export const markPage = (slot: number) => int(String(slot), null, 0, PAGE_COUNT);
/** Page mark `slot`'s own name, null for the default name. */
export const markName = (slot: number) => text(`${slot} name`, null);
/** An index list's scroll offset in pixels, under the list's own key (`Index_page_scroll`, `Pages_page_scroll`,
 *  `partes_page_scroll`, `A7zab_page_scroll`). */
export const listScroll = (key: string) => real(key, null, 0, 1e7);
/** One adhkar category's progress of the day, a document the screen decodes itself. */
export const azkarDayState = (category: string) => text(`daily_state_${category}`, null);

export function readSetting<K extends Kind, T>(store: SettingsStore, s: Setting<K, T>): Kinds[K] | T {
  const v = storedValue(store, s.key, s.kind);
  if (v !== null && s.valid(v)) return v;
  // a list the caller changes is its own
  return Array.isArray(s.fallback) ? ([...s.fallback] as T) : s.fallback;
}

function storedValue<K extends Kind>(store: SettingsStore, key: string, kind: K): Kinds[K] | null {
  const read: { [k in Kind]: () => Kinds[k] | null } = {
    int: () => store.getInt(key),
    real: () => store.getDouble(key),
    bool: () => store.getBool(key),
    text: () => store.getString(key),
    list: () => store.getStringList(key),
  };
  return read[kind]() as Kinds[K] | null;
}

export function writeSetting<K extends Kind>(
  store: SettingsStore,
  s: Setting<K, unknown>,
  value: Kinds[K],
): Promise<void> {
  const v = value as never;
  switch (s.kind) {
    case 'int':
      return store.setInt(s.key, v);
    case 'real':
      return store.setDouble(s.key, v);
    case 'bool':
      return store.setBool(s.key, v);
    case 'text':
      return store.setString(s.key, v);
    default:
      return store.setStringList(s.key, v);
  }
}

export function removeSetting(store: SettingsStore, s: Setting): Promise<void> {
  return store.remove(s.key);
}
