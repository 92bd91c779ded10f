// Durations learned from the audio itself, for reciters whose timing column has no values: read from a
// downloaded file's MP3 frames, or from the media element once a streamed item has loaded. They are kept
// in the reciter's column of table `times`, never over a value that is already there, and copied to the
// user's own database (user_rows.ts).
import { timingColumn } from '@/constants';
import { documents } from '@/platform/files';
import { DbHelper } from './database_service';
import { mp3Duration } from './mp3_duration';
import { UserRows } from './user_rows';

/** Enough of a file for its Info frame, or for its first audio frames after an ID3 tag. */
export const HEAD_BYTES = 64 * 1024;

/** The length in seconds of a recitation file of the documents directory, or null when unreadable. */
export async function fileSeconds(path: string): Promise<number | null> {
  try {
    const blob = await documents().readBlob(path);
    if (!blob) return null;
    const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
    const seconds = mp3Duration(head, blob.size);
    return seconds > 0 ? seconds : null;
  } catch {
    return null;
  }
}

const columnsReady = new Map<string, Promise<void>>();

/** Adds the reciter's column when the table lacks it (the column name is checked by `timingColumn`). */
function ensureColumn(column: string): Promise<void> {
  let ready = columnsReady.get(column);
  if (!ready) {
    ready = (async () => {
      const db = await DbHelper.db;
      const info = await db.rawQuery('PRAGMA table_info(times)');
      if (!info.some((r) => r.name === column))
        await db.execute(`ALTER TABLE times ADD COLUMN ${column} REAL`);
    })();
    ready.catch(() => columnsReady.delete(column));
    columnsReady.set(column, ready);
  }
  return ready;
}

/**
 * Stores learned durations (timing key → seconds) in the column of the reciter `title`, where it holds
 * none. Fails silently: a timing that is not kept is learned again at the next play.
 */
export async function storeLearnedTimings(
  title: string,
  seconds: ReadonlyMap<string, number>,
): Promise<void> {
  const column = timingColumn(title);
  if (column === null || seconds.size === 0) return;
  try {
    await ensureColumn(column);
    const sql = `UPDATE times SET ${column} = ? WHERE aya = ? AND ${column} IS NULL`;
    const kept = [...seconds].filter(
      ([key, value]) => /^\d{6}2?$/.test(key) && Number.isFinite(value) && value > 0,
    );
    if (kept.length === 0) return;
    const db = await DbHelper.db;
    await db.transaction(kept.map(([key, value]) => ({ sql, params: [value, key] })));
    await UserRows.keepTimings(db, column, kept, false);
  } catch {
    // learned again next time
  }
}
