// The timings of a recitation: the rows of table `times` for the playlist's range (one REAL column per
// reciter, one row per audio file), and the excerpt they make, with the durations learned from the
// audio filled in where the reciter's column has none. Durations are whole milliseconds.
import { builtInKora2, DEFAULT_RECITER_KEY, timingColumn } from '@/constants';
import type { Glyphs } from '@/model/ayat/glyphs';
import type { AudioSource } from '@/platform/audio_player';
import type { Row } from '@/platform/sqlite';
import { isSecondPart, timingKey } from '@/quran/ayah_files';
import { DbHelper } from '@/services/database_service';
import { fileSeconds, storeLearnedTimings } from '@/services/learned_timings';

/** One row of table `times`: `aya` (the timing key) and one REAL column per reciter. */
export type TimingRow = Row;

/** A row's duration in whole milliseconds (halves away from zero); 0 without a value. */
export function timingDuration(row: TimingRow, column: string | null): number {
  const v = column === null ? null : row[column];
  if (typeof v !== 'number' || !Number.isFinite(v)) return 0;
  const ms = v * 1000;
  return Math.sign(ms) * Math.round(Math.abs(ms));
}

export function sumDurations(rows: readonly TimingRow[], column: string | null): number {
  let total = 0;
  for (const row of rows) total += timingDuration(row, column);
  return total;
}

/** Entry i is the end of record i inside the excerpt. */
export function ayahEndsOf(rows: readonly TimingRow[], column: string | null): number[] {
  let total = 0;
  return rows.map((row) => (total += timingDuration(row, column)));
}

/** The timing key of a record: its audio file name without ".mp3". */
export function recordKey(record: Glyphs): string {
  return timingKey(
    record.suraNumber,
    record.ayahNumber,
    isSecondPart(record.suraNumber, record.ayahNumber, record.pageNumber),
  );
}

async function timingQuery(sql: string, params: string[]): Promise<TimingRow[]> {
  try {
    const db = await DbHelper.db;
    return await db.rawQuery(sql, params);
  } catch (e) {
    throw new Error('reading the ayah timings failed', { cause: e });
  }
}

export const ListTimes = {
  /** The rows from firstKey to lastKey, in key order. */
  getByAyat(firstKey: string, lastKey: string): Promise<TimingRow[]> {
    return timingQuery('SELECT * FROM times WHERE aya >= ? AND aya <= ? ORDER BY aya', [firstKey, lastKey]);
  },
  /** The rows from firstKey up to, not including, startKey, in key order. */
  getPlayedByAyat(firstKey: string, startKey: string): Promise<TimingRow[]> {
    return timingQuery('SELECT * FROM times WHERE aya >= ? AND aya < ? ORDER BY aya', [firstKey, startKey]);
  },
};

/** The timing title used when a playlist names no reciter: that of the built-in default reciter. */
const defaultTimingTitle = (() => {
  const entry = builtInKora2().get(DEFAULT_RECITER_KEY);
  return typeof entry === 'object' && typeof entry.title === 'string' ? entry.title : '';
})();

/** The excerpt of one playlist: its timing rows, the end of each item and the total. */
export class ExcerptTimings {
  /** The range's rows, one per playlist item: none while nothing is loaded, empty until read. */
  rows: TimingRow[] | null = null;
  /** The reciter whose column gives the durations. */
  title = defaultTimingTitle;
  /** The end of each item inside the excerpt; kept when the playback is cleared. */
  ends: number[] | null = null;
  /** The length of the whole excerpt; none until the rows are read. */
  total: number | null = null;

  get column(): string | null {
    return timingColumn(this.title);
  }

  /** A new playlist: no total of the previous one stands until its rows are read. */
  begin(): void {
    this.rows = [];
    this.total = null;
  }

  /** The rows of the range, read for the reciter `title` (none: the default reciter). */
  take(rows: TimingRow[], title: string | null): void {
    this.rows = rows;
    this.title = title ?? defaultTimingTitle;
    this.total = sumDurations(rows, this.column);
    this.ends = ayahEndsOf(rows, this.column);
  }

  /** Where item `index` begins inside the excerpt. */
  startOf(index: number): number {
    return sumDurations((this.rows ?? []).slice(0, index), this.column);
  }

  clear(): void {
    this.rows = null;
    this.total = null;
  }

  /**
   * Takes learned durations (playlist index → seconds) for the items without a timing: the ends and
   * the total are worked out again, and the values stored for the next play. True when any was taken.
   */
  learn(byIndex: ReadonlyMap<number, number>): boolean {
    const column = this.column;
    const rows = this.rows;
    if (column === null || !rows) return false;
    const store = new Map<string, number>();
    for (const [i, seconds] of byIndex) {
      const row = rows[i];
      if (!row || timingDuration(row, column) > 0 || !(seconds > 0)) continue;
      rows[i] = { ...row, [column]: seconds };
      store.set(String(row.aya), seconds);
    }
    if (store.size === 0) return false;
    this.total = sumDurations(rows, column);
    this.ends = ayahEndsOf(rows, column);
    void storeLearnedTimings(this.title, store);
    return true;
  }

  /** The durations (playlist index → seconds) of the downloaded items without a timing, read from the
   *  files; null once `current` says the playlist was replaced. */
  async fromFiles(
    sources: readonly AudioSource[],
    current: () => boolean,
  ): Promise<Map<number, number> | null> {
    const rows = this.rows;
    const column = this.column;
    const found = new Map<number, number>();
    if (!rows || column === null) return found;
    for (let i = 0; i < rows.length && i < sources.length; i++) {
      const source = sources[i];
      if (source.kind !== 'file' || timingDuration(rows[i], column) > 0) continue;
      const seconds = await fileSeconds(source.path);
      if (!current()) return null;
      if (seconds !== null) found.set(i, seconds);
    }
    return found;
  }
}
