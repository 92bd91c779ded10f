// Writes the ayah-outline database: table `glyphs`, one row per ayah per line per page, in reading order.
import { exportDb, openMemoryDb } from '../sqlite-file.ts';
import type { AyahLineRect } from './layout.ts';

/** Schema stamp the app expects (`PRAGMA user_version`). */
export const AYAINFO_VERSION = 2;

export async function writeAyainfoDb(rects: AyahLineRect[], outFile: string): Promise<void> {
  const db = await openMemoryDb();
  try {
    db.exec(`
      CREATE TABLE glyphs (
        glyph_id INTEGER PRIMARY KEY,
        page_number INTEGER NOT NULL,
        line_number INTEGER NOT NULL,
        sura_number INTEGER NOT NULL,
        ayah_number INTEGER NOT NULL,
        position INTEGER NOT NULL,
        min_x INTEGER NOT NULL,
        max_x INTEGER NOT NULL,
        min_y INTEGER NOT NULL,
        max_y INTEGER NOT NULL
      );
    `);
    const insert = db.prepare(
      'INSERT INTO glyphs (glyph_id, page_number, line_number, sura_number, ayah_number, position,' +
        ' min_x, max_x, min_y, max_y) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    db.exec('BEGIN');
    let position = 0;
    rects.forEach((r, i) => {
      // position: the rectangle's place on its line, from the right, 1-based.
      const prev = rects[i - 1];
      position = prev && prev.page === r.page && prev.line === r.line ? position + 1 : 1;
      insert
        .bind([i + 1, r.page, r.line, r.sura, r.ayah, position, r.minX, r.maxX, r.minY, r.maxY])
        .stepReset();
    });
    insert.finalize();
    db.exec('COMMIT');
    // The reader loads a page window and a surah at a time.
    db.exec(
      'CREATE INDEX glyphs_page ON glyphs (page_number); CREATE INDEX glyphs_sura ON glyphs (sura_number);',
    );
    db.exec(`PRAGMA user_version = ${AYAINFO_VERSION}`);
    await exportDb(db, outFile);
  } finally {
    db.close();
  }
}
