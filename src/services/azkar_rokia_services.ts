// The texts of the adhkar and of the ruqya, read from the content database one category or section at a
// time, in the tables' stored order (the order of the cards). Every call reads the table again.
import type { Row, SqlValue } from '@/platform/sqlite';
import { DbHelper } from './database_service';

export interface AzkarRecord {
  category?: string;
  zekr?: string;
  count?: number;
}

export interface RokiaRecord extends AzkarRecord {
  reference?: string;
}

export interface Category {
  key: string;
  label: string;
}

export const azkarCategories: readonly Category[] = [
  { key: '0', label: 'أذكار الصباح' },
  { key: '1', label: 'أذكار المساء' },
  { key: '2', label: 'أذكار المسجد' },
  { key: '3', label: 'أذكار الصلاة' },
  { key: '4', label: 'أذكار النوم' },
  { key: '5', label: 'أذكار الاستيقاظ' },
];

export const rokiaSections: readonly Category[] = [
  { key: '0', label: 'إرشادات مهمة عند الرُّقية الشرعية' },
  { key: '1', label: 'الرُّقية الشرعية من القرآن الكريم' },
  { key: '2', label: 'الرُّقية الشرعية من السنة النبوية' },
];

/** The label of the category or section whose key reads as `key` in decimal, or '' when none does. */
export function labelOf(table: readonly Category[], key: string): string {
  return table[Number.parseInt(key, 10)]?.label ?? '';
}

export function azkarIcon(key: string): string {
  return `/assets/icon_azkar/${key}.png`;
}

/** The table could not be read whole: the rows before the fault are not handed out as the full list. */
export class TextsReadError extends Error {
  constructor(
    readonly table: string,
    cause: unknown,
  ) {
    super(`reading ${table}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'TextsReadError';
  }
}

type Kind = 'text' | 'integer';

function member(row: Row, column: string, kind: Kind): string | number | undefined {
  if (!(column in row)) throw new Error(`a row has no column ${column}`);
  const v: SqlValue = row[column];
  if (v === null) return undefined;
  const ok = kind === 'text' ? typeof v === 'string' : typeof v === 'number' && Number.isInteger(v);
  if (!ok)
    throw new Error(
      `column ${column} holds ${JSON.stringify(v)}, not ${kind === 'text' ? 'a text' : 'an integer'}`,
    );
  return v as string | number;
}

async function readRows(table: 'azkar' | 'rokya', key: string): Promise<Row[]> {
  const db = await DbHelper.db;
  // the key is a bound parameter; its LIKE wildcards are escaped so that it matches as written
  const pattern = `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return db.rawQuery(`SELECT * FROM ${table} WHERE category LIKE ? ESCAPE '\\'`, [pattern]);
}

async function read<T>(table: 'azkar' | 'rokya', key: string, record: (row: Row) => T): Promise<T[]> {
  try {
    return (await readRows(table, key)).map(record);
  } catch (e) {
    throw new TextsReadError(table, e);
  }
}

function azkarRecord(row: Row): AzkarRecord {
  return {
    category: member(row, 'category', 'text') as string | undefined,
    zekr: member(row, 'zekr', 'text') as string | undefined,
    count: member(row, 'count', 'integer') as number | undefined,
  };
}

export const ListAzker = {
  /** The zekrs of the adhkar category `key`; rejects with a TextsReadError when any part of the read fails. */
  getAzkar(key: string): Promise<AzkarRecord[]> {
    return read('azkar', key, azkarRecord);
  },
};

export const ListRokia = {
  /** The texts of the ruqya section `key`; rejects with a TextsReadError when any part of the read fails. */
  getRokiaData(key: string): Promise<RokiaRecord[]> {
    return read('rokya', key, (row) => ({
      ...azkarRecord(row),
      reference: member(row, 'reference', 'text') as string | undefined,
    }));
  },
};

/** How many times a zekr is said: its stored count, or 1 when the count is absent, zero or negative. */
export function sayCount(count: number | undefined): number {
  return count !== undefined && count > 0 ? count : 1;
}
