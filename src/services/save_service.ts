// The reader's bookmarks in the settings store: ten named page marks, and the saved ayahs.
//
// Page marks: slot i (0 to 9) keeps its 1-based page under the key "i" (an int; absent or below 1: empty)
// and its name under "i name" (a text; absent: the default name).
//
// Saved ayahs: the text list `savedAyat`, oldest first, one entry per ayah: page, surah, ayah, short text
// and note joined by "-". Inside the text and the note "%" is written "%25" and "-" is written "%2D", so
// an entry always has exactly five fields and a note typed with a "-" reads back as it was typed. Entries
// written before the escaping was introduced hold the fields unescaped; when such an entry has more than
// five fields, the fourth is the short text (ayah texts hold no "-") and the rest is the note. Readers get
// `SavedAyah` records and never split entries themselves.
import { getInstance, sharedPrefs, type SettingsStore } from '@/platform/settings_store';
import { markName, markPage, readSetting, removeSetting, Settings, writeSetting } from '@/settings';
import { TadlilData } from './tadlil_data';

export const marksOrgin: readonly string[] = Object.freeze([
  '- العلامة الأولى',
  '- العلامة الثانية',
  '- العلامة الثالثة',
  '- العلامة الرابعة',
  '- العلامة الخامسة',
  '- العلامة السادسة',
  '- العلامة السابعة',
  '- العلامة الثامنة',
  '- العلامة التاسعة',
  '- العلامة العاشرة',
]);

/** The ten current mark names, in slot order: refreshed by `getSaves` and `renameMark`. */
export const marks: string[] = [...marksOrgin];

export interface SavedAyah {
  /** 1-based page the ayah was saved on. */
  readonly page: number;
  readonly sura: number;
  readonly ayah: number;
  /** The ayah's short text (`TadlilData.getAyaText`). */
  readonly text: string;
  readonly note: string;
}

/** A failure of a bookmark operation; `cause` holds what went wrong underneath. */
export class SaveServiceError extends Error {
  constructor(operation: string, cause: unknown) {
    super(`SaveService.${operation} failed`, { cause });
    this.name = 'SaveServiceError';
  }
}

/** The slot number of a slot key "0" to "9". */
function slotIndex(slotKey: string): number {
  if (!/^[0-9]$/.test(slotKey)) throw new RangeError(`not a page-mark slot: ${JSON.stringify(slotKey)}`);
  return Number(slotKey);
}

const escapeField = (s: string) => s.replace(/%/g, '%25').replace(/-/g, '%2D');
const unescapeField = (s: string) => s.replace(/%2D|%25/gi, (m) => (m === '%25' ? '%' : '-'));

/** The stored text of a saved ayah. */
export function formatSavedAyah(a: SavedAyah): string {
  return [a.page, a.sura, a.ayah, escapeField(a.text), escapeField(a.note)].join('-');
}

/** The record of a stored entry, or null when its first three fields are not integers. */
export function parseSavedAyah(entry: string): SavedAyah | null {
  const f = entry.split('-');
  if (f.length < 5 || !f.slice(0, 3).every((x) => /^\d+$/.test(x))) return null;
  const [page, sura, ayah] = f.slice(0, 3).map(Number);
  if (f.length === 5) return { page, sura, ayah, text: unescapeField(f[3]), note: unescapeField(f[4]) };
  return { page, sura, ayah, text: f[3], note: f.slice(4).join('-') };
}

const sameAyah = (a: SavedAyah, page: number, sura: number, ayah: number) =>
  a.page === page && a.sura === sura && a.ayah === ayah;

const sameEntry = (a: SavedAyah, b: SavedAyah) =>
  sameAyah(a, b.page, b.sura, b.ayah) && a.text === b.text && a.note === b.note;

/** Whether the list holds an entry of this ayah on this page (the page views colour it as saved). */
export function isAyahSaved(saved: readonly SavedAyah[], page: number, sura: number, ayah: number): boolean {
  return saved.some((a) => sameAyah(a, page, sura, ayah));
}

// The saved-ayah operations read the list, may wait for the short text, and write the list back; they
// run one after another so that none of them writes over a change that another has just made.
let savedAyatQueue: Promise<unknown> = Promise.resolve();

async function guarded<T>(operation: string, job: (store: SettingsStore) => Promise<T>): Promise<T> {
  try {
    return await job(await getInstance());
  } catch (e) {
    throw new SaveServiceError(operation, e);
  }
}

function serially<T>(operation: string, job: (store: SettingsStore) => Promise<T>): Promise<T> {
  const run = savedAyatQueue.then(() => guarded(operation, job));
  savedAyatQueue = run.catch(() => undefined);
  return run;
}

/** The stored entries with their records; entries that are not saved ayahs keep their place unread. */
function readEntries(store: SettingsStore): { raw: string; ayah: SavedAyah | null }[] {
  return readSetting(store, Settings.savedAyat).map((raw) => ({ raw, ayah: parseSavedAyah(raw) }));
}

/** The ten slot pages (−1 for an empty slot), with `marks` refreshed from the stored names. */
function readSlotPages(store: SettingsStore): number[] {
  return marksOrgin.map((defaultName, slot) => {
    marks[slot] = readSetting(store, markName(slot)) ?? defaultName;
    const page = readSetting(store, markPage(slot));
    return page !== null && page >= 1 ? page : -1;
  });
}

export const SaveService = {
  /** The ten slot pages (−1 for an empty slot); refreshes `marks` from the stored names. */
  getSaves(): Promise<number[]> {
    return guarded('getSaves', async (store) => readSlotPages(store));
  },

  /**
   * The page of every slot as `getSaves` answers it, at once (the store is held in memory), with `marks`
   * refreshed from the stored names: the bookmark dialog draws its ten rows in its first frame, so that
   * it never shows them missing, however soon after a start it opens.
   */
  slotPagesNow(): number[] {
    return readSlotPages(sharedPrefs());
  },

  /** The page stored in the slot; −1 when the slot is empty or holds no page, 0 when it cannot be read. */
  async getSave(slotKey: string): Promise<number> {
    try {
      const slot = slotIndex(slotKey);
      return readSetting(await getInstance(), markPage(slot)) ?? -1;
    } catch {
      return 0;
    }
  },

  /** Stores the page in the slot, then the slot's current name. */
  addSave(slotKey: string, page: number): Promise<void> {
    return guarded('addSave', async (store) => {
      const slot = slotIndex(slotKey);
      await writeSetting(store, markPage(slot), page);
      await writeSetting(store, markName(slot), marks[slot]);
    });
  },

  /** Empties the slot: its page and its name go, so it shows the default name again. */
  deleteMark(slotKey: string): Promise<void> {
    return guarded('deleteMark', async (store) => {
      const slot = slotIndex(slotKey);
      await Promise.all([removeSetting(store, markPage(slot)), removeSetting(store, markName(slot))]);
    });
  },

  renameMark(slotKey: string, name: string): Promise<void> {
    return guarded('renameMark', async (store) => {
      const slot = slotIndex(slotKey);
      await writeSetting(store, markName(slot), name);
      marks[slot] = name;
    });
  },

  /** The saved ayahs, oldest first. */
  getSavedAyat(): Promise<SavedAyah[]> {
    return serially('getSavedAyat', async (store) =>
      readEntries(store).flatMap((e) => (e.ayah ? [e.ayah] : [])),
    );
  },

  /**
   * Saves the ayah with its short text and the note at the end of the list. An ayah keeps one entry per
   * page: when it is saved there already, the list stays as it is and the result is false.
   */
  addSavedAyat(page: number, sura: number, ayah: number, note: string): Promise<boolean> {
    return serially('addSavedAyat', async (store) => {
      const entries = readEntries(store);
      if (entries.some((e) => e.ayah !== null && sameAyah(e.ayah, page, sura, ayah))) return false;
      const text = await TadlilData.getAyaText(sura, ayah);
      const entry = formatSavedAyah({ page, sura, ayah, text, note });
      await writeSetting(store, Settings.savedAyat, [...entries.map((e) => e.raw), entry]);
      return true;
    });
  },

  /**
   * With `note` false: removes every entry of the ayah on that page, whatever its text and note.
   * Otherwise removes the first entry equal to the five fields (none when `text` is false).
   */
  removeSavedAyat(
    page: number,
    sura: number,
    ayah: number,
    text: string | false,
    note: string | false,
  ): Promise<void> {
    return serially('removeSavedAyat', async (store) => {
      const entries = readEntries(store);
      let kept = entries;
      if (note === false) {
        kept = entries.filter((e) => !(e.ayah && sameAyah(e.ayah, page, sura, ayah)));
      } else if (text !== false) {
        const target: SavedAyah = { page, sura, ayah, text, note };
        const at = entries.findIndex((e) => e.ayah !== null && sameEntry(e.ayah, target));
        if (at >= 0) kept = entries.filter((_, i) => i !== at);
      }
      await writeSetting(
        store,
        Settings.savedAyat,
        kept.map((e) => e.raw),
      );
    });
  },

  /** Points the entry at another ayah, with that ayah's short text; the entry keeps its note and place. */
  changeSavedAyaText(entry: SavedAyah, page: number, sura: number, ayah: number): Promise<void> {
    return serially('changeSavedAyaText', async (store) => {
      const entries = readEntries(store);
      const at = entries.findIndex((e) => e.ayah !== null && sameEntry(e.ayah, entry));
      const raws = entries.map((e) => e.raw);
      if (at >= 0) {
        const text = await TadlilData.getAyaText(sura, ayah);
        raws[at] = formatSavedAyah({ page, sura, ayah, text, note: entry.note });
      }
      await writeSetting(store, Settings.savedAyat, raws);
    });
  },

  /** Gives the entry of these five fields (its old note last) the new note. */
  editSavedAyaText(
    page: number,
    sura: number,
    ayah: number,
    text: string,
    oldNote: string,
    newNote: string,
  ): Promise<void> {
    return serially('editSavedAyaText', async (store) => {
      const entries = readEntries(store);
      const old: SavedAyah = { page, sura, ayah, text, note: oldNote };
      const at = entries.findIndex((e) => e.ayah !== null && sameEntry(e.ayah, old));
      const raws = entries.map((e) => e.raw);
      if (at >= 0) raws[at] = formatSavedAyah({ ...old, note: newNote });
      await writeSetting(store, Settings.savedAyat, raws);
    });
  },
};
