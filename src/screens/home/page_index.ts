// The reader's index arithmetic. The page host counts pages (0 to 603) or, in two-page landscape
// display, spreads (0 to 301). Every conversion between the two, and every move of the arrows and
// shortcuts, is one of these functions.
import {
  LAST_PAGE_INDEX,
  LAST_SPREAD_INDEX,
  PAGE_COUNT,
  SPREAD_COUNT,
  clampPageIndex,
  pageToSpread,
  spreadToPage,
} from '@/quran/pages';

/** Two-page display is in effect: landscape with two-page display on. */
export function isTwoPage(isLandscape: boolean, multiDisplayOn: boolean): boolean {
  return isLandscape && multiDisplayOn;
}

/** Items of the page view: spreads in two-page display, else pages. */
export function itemCount(twoPage: boolean): number {
  return twoPage ? SPREAD_COUNT : PAGE_COUNT;
}

/** What the home screen stores under `counter` for the shown index: a page index, 0 to 603. */
export function counterFor(shownIndex: number, twoPage: boolean): number {
  return clampPageIndex(twoPage ? spreadToPage(shownIndex) : shownIndex);
}

/** The shown index for a page index given to `HomePage.changePage`. */
export function shownIndexForPage(pageIndex: number, twoPage: boolean): number {
  return twoPage ? pageToSpread(pageIndex) : pageIndex;
}

/** The shown index after the display turns: into landscape a page becomes its spread, back a spread its
 *  right-hand page; without two-page display it stays. */
export function shownIndexAfterRotation(
  shownIndex: number,
  toLandscape: boolean,
  multiDisplayOn: boolean,
): number {
  if (!multiDisplayOn) return shownIndex;
  return toLandscape ? pageToSpread(shownIndex) : spreadToPage(shownIndex);
}

/** The shown index after two-page display is switched (`nowOn` is its new state). */
export function shownIndexAfterTwoPageSwitch(shownIndex: number, nowOn: boolean): number {
  return nowOn ? pageToSpread(shownIndex) : spreadToPage(shownIndex);
}

/** The page index the vertical reader opens at when it replaces the spreads. */
export function pageIndexLeavingSpreads(spreadIndex: number): number {
  return clampPageIndex(spreadToPage(spreadIndex));
}

/** The previous-page arrow (towards index 0); null when there is nothing before. */
export function previousIndex(shownIndex: number): number | null {
  return shownIndex > 0 ? shownIndex - 1 : null;
}

/** The next-page arrow; null at the last item. */
export function nextIndex(shownIndex: number, count: number): number | null {
  return shownIndex < count - 1 ? shownIndex + 1 : null;
}

/** Five items back, or the first item when fewer than five lie before. */
export function fiveBackIndex(shownIndex: number): number {
  return shownIndex >= 5 ? shownIndex - 5 : 0;
}

/** Five items forward, or the last item when fewer lie ahead; null at the last item. */
export function fiveForwardIndex(shownIndex: number, count: number): number | null {
  if (shownIndex < count - 5) return shownIndex + 5;
  if (shownIndex < count - 1) return count - 1;
  return null;
}

/** The chip "الذهاب الى سورة الناس" shows on the first item. */
export function showsGoToLastChip(shownIndex: number): boolean {
  return shownIndex === 0;
}

/** The chip "الذهاب الى الفاتحة" shows on the last page, or on the last spread in two-page display. */
export function showsGoToFirstChip(shownIndex: number, twoPage: boolean): boolean {
  return shownIndex === LAST_PAGE_INDEX || (twoPage && shownIndex === LAST_SPREAD_INDEX);
}

/** Where the recitation's page lies in the host's units. */
export function followTarget(playingPage: number, twoPage: boolean): number {
  return twoPage ? pageToSpread(playingPage - 1) : playingPage - 1;
}

/**
 * Whether the reader turns to a newly playing page: only when the page is new to the reader (it differs
 * from the page it last followed) and lies at most two items from the shown one. A page further away
 * means the user has paged elsewhere, and the reader stays there.
 */
export function shouldFollow(
  target: number,
  shownIndex: number,
  playingPage: number,
  followedPage: number | null,
): boolean {
  return Math.abs(target - shownIndex) <= 2 && playingPage !== followedPage;
}
