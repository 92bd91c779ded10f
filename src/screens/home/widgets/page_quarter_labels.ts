// The juz and hizb quarter label of every page: a text on the page where each of the 240 hizb quarters
// begins, empty on every other page.
import { PAGE_COUNT } from '@/quran/pages';
import { quarterStartPages } from '@/quran/quarters';

const fractions = ['', '¼', '½', '¾'] as const;

function buildLabels(): string[] {
  const labels = new Array<string>(PAGE_COUNT + 1).fill('');
  quarterStartPages.forEach((pages, h) => {
    const hizb = h + 1;
    pages.forEach((page, q) => {
      // the first page of an odd hizb opens a juz
      labels[page] =
        q === 0 && hizb % 2 === 1
          ? ` الجزء ${(hizb + 1) / 2} الحزب ${hizb}`
          : ` الحزب ${hizb}${fractions[q]}`;
    });
  });
  return labels;
}

/** The label of each page, indexed by page number (1 to 604; entry 0 is empty). */
export const pageQuarterLabels: readonly string[] = Object.freeze(buildLabels());

/** The columns of one row of the eighths table (`quran_athman`) that the landscape label reads. */
export interface EighthRow {
  /** The page on which the eighth ends. */
  readonly end_page_number: unknown;
  /** Vertical extent of the eighth's last line on that page, in the 1920-unit page frame. */
  readonly min_y: unknown;
  readonly max_y: unknown;
}

/**
 * The landscape label of a page from the eighths table (eight rows per hizb, in hizb order): the quarter
 * that begins where the first eighth ending on the page ends, and the frame height (0 to 1920) of the
 * middle of that eighth's last line. None when no eighth ends on the page, when the first one that does
 * ends a first or third eighth (no quarter begins there), and on page 604.
 */
export function landscapeQuarterLabel(
  rows: readonly EighthRow[],
  page: number,
): { text: string; frameY: number } | null {
  if (page === PAGE_COUNT) return null;
  const a = rows.findIndex((r) => r.end_page_number === page);
  if (a < 0 || a % 2 === 0) return null;
  const { min_y: minY, max_y: maxY } = rows[a];
  if (typeof minY !== 'number' || typeof maxY !== 'number') return null;
  const b = a + 1; // eighths completed at the end of row a
  const juz = b % 16 === 0 ? `الجزء ${b / 16 + 1}` : '';
  const hizb = `الحزب ${Math.floor(b / 8) + 1}`;
  return { text: `${juz} ${hizb} ${fractions[(b % 8) / 2]}`, frameY: (minY + maxY) / 2 };
}
