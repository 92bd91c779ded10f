// The mushaf's pages: their count, the two-page spreads of the landscape display (spread k holds page
// 2k + 1 on the right and 2k + 2 on the left), and the frame the outline table is written in. The data
// build draws the pages and writes the outlines in this frame; the reader maps the frame onto the page.

export const PAGE_COUNT = 604;
export const SPREAD_COUNT = PAGE_COUNT / 2;
export const LAST_PAGE_INDEX = PAGE_COUNT - 1;
export const LAST_SPREAD_INDEX = SPREAD_COUNT - 1;

export function clampPageIndex(index: number): number {
  return Math.min(LAST_PAGE_INDEX, Math.max(0, Math.trunc(index)));
}

/** The spread holding a page index. */
export function pageToSpread(pageIndex: number): number {
  return Math.floor(pageIndex / 2);
}

/** The right-hand page index of a spread. */
export function spreadToPage(spreadIndex: number): number {
  return spreadIndex * 2;
}

/** The outline frame: every page is 1260 units wide and 1920 high. */
export const FRAME_WIDTH = 1260;
export const FRAME_HEIGHT = 1920;
/** The reader draws every x value of the outline table this many frame units to the right. */
export const FRAME_X_SHIFT = 37;
