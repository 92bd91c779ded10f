// The juz and hizb quarter label of every page: a text on the page where each of the 240 hizb quarters
// begins, empty on every other page. The start pages are those of this mushaf's pages (the quarter's
// mark, or its surah's first ayah where a quarter begins a surah).

/** Page on which each quarter begins: per hizb, the whole hizb and its ¼, ½ and ¾. */
export const quarterStartPages: readonly (readonly [number, number, number, number])[] = [
  [1, 5, 7, 9],
  [11, 14, 17, 19],
  [22, 24, 27, 29],
  [32, 34, 37, 39],
  [42, 44, 46, 49],
  [51, 54, 56, 59],
  [62, 64, 67, 69],
  [72, 74, 77, 79],
  [82, 84, 87, 89],
  [92, 94, 97, 100],
  [102, 104, 107, 109],
  [111, 114, 116, 119],
  [121, 124, 126, 129],
  [132, 134, 137, 140],
  [142, 144, 146, 148],
  [151, 154, 156, 159],
  [162, 164, 167, 170],
  [173, 175, 177, 179],
  [182, 184, 187, 189],
  [192, 194, 196, 199],
  [201, 204, 207, 209],
  [212, 214, 217, 219],
  [222, 224, 226, 228],
  [231, 233, 236, 239],
  [242, 244, 247, 249],
  [252, 254, 256, 259],
  [262, 264, 267, 270],
  [272, 274, 277, 280],
  [282, 284, 287, 289],
  [292, 295, 297, 299],
  [302, 304, 306, 309],
  [312, 315, 317, 319],
  [322, 324, 326, 329],
  [332, 334, 336, 339],
  [342, 344, 347, 349],
  [352, 354, 356, 359],
  [362, 364, 367, 369],
  [371, 374, 377, 379],
  [382, 384, 386, 389],
  [392, 394, 397, 399],
  [402, 405, 407, 410],
  [413, 415, 418, 420],
  [422, 424, 426, 429],
  [431, 433, 436, 439],
  [442, 444, 446, 449],
  [451, 454, 456, 459],
  [462, 464, 467, 469],
  [472, 474, 477, 479],
  [482, 484, 486, 488],
  [491, 494, 497, 500],
  [502, 505, 507, 510],
  [513, 515, 517, 519],
  [522, 524, 526, 529],
  [531, 534, 536, 539],
  [542, 544, 547, 550],
  [553, 555, 558, 560],
  [562, 565, 567, 569],
  [572, 575, 577, 579],
  [582, 584, 587, 589],
  [591, 594, 596, 600],
];

const fractions = ['', '¼', '½', '¾'] as const;

function buildLabels(): string[] {
  const labels = new Array<string>(605).fill('');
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
  if (page === 604) return null;
  const a = rows.findIndex((r) => r.end_page_number === page);
  if (a < 0 || a % 2 === 0) return null;
  const { min_y: minY, max_y: maxY } = rows[a];
  if (typeof minY !== 'number' || typeof maxY !== 'number') return null;
  const b = a + 1; // eighths completed at the end of row a
  const juz = b % 16 === 0 ? `الجزء ${b / 16 + 1}` : '';
  const hizb = `الحزب ${Math.floor(b / 8) + 1}`;
  return { text: `${juz} ${hizb} ${fractions[(b % 8) / 2]}`, frameY: (minY + maxY) / 2 };
}
