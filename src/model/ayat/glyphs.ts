// One line rectangle of one ayah on one page, from a row of table `glyphs` of ayainfo.db. Coordinates
// lie in the page frame of quran/pages; x values are drawn shifted right by its `FRAME_X_SHIFT`.

export class Glyphs {
  constructor(
    readonly pageNumber: number,
    readonly lineNumber: number,
    readonly suraNumber: number,
    readonly ayahNumber: number,
    readonly minX: number,
    readonly maxX: number,
    readonly minY: number,
    readonly maxY: number,
  ) {}

  /**
   * A record from one query row. `glyph_id`, `page_number`, `line_number`, `sura_number`, `ayah_number`,
   * `position`, `min_x` and `max_x` must be integers (`glyph_id` and `position` are checked, not kept);
   * `min_y` and `max_y` may be any number and are truncated toward zero. Anything else throws a TypeError.
   */
  static fromJson(row: Readonly<Record<string, unknown>>): Glyphs {
    integer(row, 'glyph_id');
    const pageNumber = integer(row, 'page_number');
    const lineNumber = integer(row, 'line_number');
    const suraNumber = integer(row, 'sura_number');
    const ayahNumber = integer(row, 'ayah_number');
    integer(row, 'position');
    const minX = integer(row, 'min_x');
    const maxX = integer(row, 'max_x');
    return new Glyphs(
      pageNumber,
      lineNumber,
      suraNumber,
      ayahNumber,
      minX,
      maxX,
      truncated(row, 'min_y'),
      truncated(row, 'max_y'),
    );
  }
}

function numeric(row: Readonly<Record<string, unknown>>, column: string): number | null {
  const v = row[column];
  if (typeof v === 'number') return v;
  // SQLite integers beyond 2^53 arrive as bigint; none of these columns can hold one sensibly.
  if (typeof v === 'bigint' && Number.isSafeInteger(Number(v))) return Number(v);
  return null;
}

function integer(row: Readonly<Record<string, unknown>>, column: string): number {
  const v = numeric(row, column);
  if (v === null || !Number.isInteger(v))
    throw new TypeError(`glyphs.${column} is not an integer: ${String(row[column])}`);
  return v;
}

function truncated(row: Readonly<Record<string, unknown>>, column: string): number {
  const v = numeric(row, column);
  if (v === null || !Number.isFinite(v))
    throw new TypeError(`glyphs.${column} is not a number: ${String(row[column])}`);
  return Math.trunc(v);
}
