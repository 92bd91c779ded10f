// The listen-and-repeat readers' tables of the content database: one row per page (its first and last
// ayah) and one row per eighth of a hizb, read in mushaf order.
import type { Row, SqlValue } from '@/platform/sqlite';
import { DbHelper } from './database_service';

export class RepeatServiceError extends Error {
  constructor(
    message: string,
    readonly cause: unknown,
  ) {
    super(message);
  }
}

// rowid order is the order the rows were written in: the mushaf's
const eighthsQuery = 'SELECT * FROM quran_athman ORDER BY rowid';

async function query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
  const db = await DbHelper.db;
  try {
    return await db.rawQuery(sql, params);
  } catch (e) {
    throw new RepeatServiceError(`query failed: ${sql}`, e);
  }
}

export class RepeatService {
  /** Every eighth, and the row of `quran_pages` for the page given as decimal text. */
  static async quranAthman(page: string): Promise<[eighths: Row[], pageRows: Row[]]> {
    const eighths = await query(eighthsQuery);
    const pageRows = await query('SELECT * FROM quran_pages WHERE page = ?', [Number.parseInt(page, 10)]);
    return [eighths, pageRows];
  }

  /** Every eighth with all its columns. */
  static quranAthmanOnly(): Promise<Row[]> {
    return query(eighthsQuery);
  }

  /** Every page row, in page order. */
  static quranPages(): Promise<Row[]> {
    return query('SELECT * FROM quran_pages ORDER BY page');
  }
}
