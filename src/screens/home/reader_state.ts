// The reader's state as one value, and every change of it as a named transition. The home screen holds
// the value (`HomePageState.reader`), replaces it with a transition's result, does the work around it
// (the page view's moves, the stored settings) and redraws. Nothing else writes it: the pages, the bars,
// the drawers and the player panels read their part of it as inputs.
import { LAST_PAGE_INDEX, LAST_SPREAD_INDEX } from '@/quran/pages';
import {
  isTwoPage,
  itemCount,
  pageIndexLeavingSpreads,
  shownIndexAfterRotation,
  shownIndexAfterTwoPageSwitch,
  shownIndexForPage,
} from './page_index';

export type MultiDisplayLayout = 'normal' | 'byWidth';

export interface ReaderState {
  /** The shown page (0 to 603), or the shown spread (0 to 301) while the two-page display is in effect. */
  readonly shownIndex: number;
  /** The display is wider than high. */
  readonly isLandscape: boolean;
  /** The top and the bottom bar. */
  readonly menusShown: boolean;
  /** The main drawer; at most one drawer is open. */
  readonly showMainMenu: boolean;
  /** The secondary drawer. */
  readonly showSecondMenu: boolean;
  /** The full player panel. */
  readonly playerShown: boolean;
  /** The player's list of the loaded ayahs. */
  readonly playerListShown: boolean;
  /** The mini player under the bars (drawn while a playlist is loaded and the bars are shown). */
  readonly miniPlayerShown: boolean;
  /** Two-page display in landscape (stored as `multiDisplay`). */
  readonly multiDisplayOn: boolean;
  /** Layout of the two-page display (stored as `multiDisplayMode`). */
  readonly multiDisplayLayout: MultiDisplayLayout;
  /** The landscape reader is the continuous vertical strip (stored as `landscapeReader`). */
  readonly verticalReader: boolean;
  /** The page-turn arrows (stored as `TVBoxButtons`). */
  readonly showPageTurnButtons: boolean;
}

/** The stored layout text, "normal" for anything unknown. */
export function parseMultiDisplayLayout(stored: string | null): MultiDisplayLayout {
  return stored === 'byWidth' ? 'byWidth' : 'normal';
}

/** The reader as it opens: at `shownIndex`, with the bars, the drawers and the player panels closed. */
export function openingReader(
  shown: Pick<ReaderState, 'shownIndex' | 'isLandscape'>,
  display: Pick<
    ReaderState,
    'multiDisplayOn' | 'multiDisplayLayout' | 'verticalReader' | 'showPageTurnButtons'
  >,
): ReaderState {
  return {
    ...shown,
    ...display,
    menusShown: false,
    showMainMenu: false,
    showSecondMenu: false,
    playerShown: false,
    playerListShown: false,
    miniPlayerShown: false,
  };
}

// ---- what follows from the state ----

/** The two-page display is in effect: landscape with two-page display on. */
export function twoPageShown(s: ReaderState): boolean {
  return isTwoPage(s.isLandscape, s.multiDisplayOn);
}

/** The continuous strip is shown: landscape, the strip chosen, and no two-page display (which wins when
 *  both were stored). */
export function stripShown(s: ReaderState): boolean {
  return s.isLandscape && s.verticalReader && !s.multiDisplayOn;
}

/** Items of the page view: spreads in two-page display, else pages. */
export function shownItemCount(s: ReaderState): number {
  return itemCount(twoPageShown(s));
}

/** A drawer or the bars are open. */
export function anyMenuShown(s: ReaderState): boolean {
  return s.menusShown || s.showMainMenu || s.showSecondMenu;
}

/** The full player or its list is open. */
export function playerOpen(s: ReaderState): boolean {
  return s.playerShown || s.playerListShown;
}

// ---- the transitions ----

/** The page view, the strip, an arrow or a chip shows `index` (in the units of the shown display). */
export function showIndex(s: ReaderState, index: number): ReaderState {
  return { ...s, shownIndex: index };
}

/** The 0-based page `pageIndex` is asked for: its spread in two-page display, else itself. */
export function showPage(s: ReaderState, pageIndex: number): ReaderState {
  return { ...s, shownIndex: shownIndexForPage(pageIndex, twoPageShown(s)) };
}

/** The last item: the last page, or the last spread in two-page display. */
export function showLast(s: ReaderState): ReaderState {
  return { ...s, shownIndex: twoPageShown(s) ? LAST_SPREAD_INDEX : LAST_PAGE_INDEX };
}

/** The display turned to `isLandscape`: the shown index is converted (a page into its spread and back),
 *  so that a turn never moves the reader to another page. */
export function turnDisplay(s: ReaderState, isLandscape: boolean): ReaderState {
  return {
    ...s,
    isLandscape,
    shownIndex: shownIndexAfterRotation(s.shownIndex, isLandscape, s.multiDisplayOn),
  };
}

/** The display's orientation, read again between turns: nothing is converted. */
export function noteOrientation(s: ReaderState, isLandscape: boolean): ReaderState {
  return isLandscape === s.isLandscape ? s : { ...s, isLandscape };
}

/** Hides the bars and closes both drawers. */
export function hideMenus(s: ReaderState): ReaderState {
  return { ...s, menusShown: false, showMainMenu: false, showSecondMenu: false };
}

/** Shows or hides the bars; both drawers close. */
export function toggleMenus(s: ReaderState): ReaderState {
  return { ...s, menusShown: !s.menusShown, showMainMenu: false, showSecondMenu: false };
}

/** A tap on the page: an open player closes first; with none open, the bars and the mini player show or
 *  hide together and the drawers close. */
export function tapPage(s: ReaderState): ReaderState {
  const next = playerOpen(s) ? s : { ...toggleMenus(s), miniPlayerShown: !s.menusShown };
  return { ...next, playerShown: false, playerListShown: false };
}

/** Opens the main drawer, or closes it when open; the other drawer and the mini player give way. */
export function toggleMainMenu(s: ReaderState): ReaderState {
  return { ...s, miniPlayerShown: false, showSecondMenu: false, showMainMenu: !s.showMainMenu };
}

/** Opens the secondary drawer, or closes it when open; the main drawer and the mini player give way. */
export function toggleSecondMenu(s: ReaderState): ReaderState {
  return { ...s, miniPlayerShown: false, showMainMenu: false, showSecondMenu: !s.showSecondMenu };
}

export function showPlayer(s: ReaderState): ReaderState {
  return { ...s, playerShown: true };
}

export function showPlayerList(s: ReaderState): ReaderState {
  return { ...s, playerListShown: true };
}

/** Closes the player and its list. */
export function hidePlayer(s: ReaderState): ReaderState {
  return { ...s, playerShown: false, playerListShown: false };
}

/** Shows the bars with the mini player, unless the player or its list is open. */
export function showMiniPlayer(s: ReaderState): ReaderState {
  return playerOpen(s) ? s : { ...s, menusShown: true, miniPlayerShown: true };
}

/** Switches the two-page display: on, it replaces the strip; the shown index becomes the spread of the
 *  shown page, or the right-hand page of the shown spread. */
export function toggleTwoPage(s: ReaderState): ReaderState {
  const on = !s.multiDisplayOn;
  return {
    ...s,
    multiDisplayOn: on,
    verticalReader: on ? false : s.verticalReader,
    shownIndex: shownIndexAfterTwoPageSwitch(s.shownIndex, on),
  };
}

/** The swap button: in portrait it only flips the landscape choice; in landscape it goes from the strip
 *  to pages, from the spreads to the strip (at the spread's right-hand page), and from pages to the
 *  strip. */
export function swapReader(s: ReaderState): ReaderState {
  if (!s.isLandscape || s.verticalReader) return { ...s, verticalReader: !s.verticalReader };
  if (s.multiDisplayOn) {
    return {
      ...s,
      multiDisplayOn: false,
      verticalReader: true,
      shownIndex: pageIndexLeavingSpreads(s.shownIndex),
    };
  }
  return { ...s, verticalReader: true };
}

export function chooseLayout(s: ReaderState, layout: MultiDisplayLayout): ReaderState {
  return { ...s, multiDisplayLayout: layout };
}

export function setPageTurnButtons(s: ReaderState, on: boolean): ReaderState {
  return { ...s, showPageTurnButtons: on };
}
