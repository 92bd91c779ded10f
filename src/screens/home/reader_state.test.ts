/*
 * Feeds reader states through the transitions and checks the drawers, bars, display flags and
 * shown index that come out. Each case starts from a reader opened in portrait at index 41, with
 * fields overridden where needed.
 */
import { describe, expect, it } from 'vitest';
import {
  hideMenus,
  openingReader,
  stripShown,
  swapReader,
  tapPage,
  toggleMainMenu,
  toggleSecondMenu,
  type ReaderState,
} from './reader_state';

/**
 * `over` is spread last and converts nothing: with landscape and two-page display overridden, 41
 * simply counts as a spread.
 */
const reader = (over: Partial<ReaderState> = {}): ReaderState => ({
  ...openingReader(
    { shownIndex: 41, isLandscape: false },
    { multiDisplayOn: false, multiDisplayLayout: 'normal', verticalReader: true, showPageTurnButtons: true },
  ),
  ...over,
});

const drawers = (s: ReaderState) => [s.showMainMenu, s.showSecondMenu];

describe('the reader state', () => {
  it('keeps at most one drawer open, and the bars with both drawers close together', () => {
    const bars = tapPage(reader());
    const main = toggleMainMenu(bars);
    expect([drawers(main), main.miniPlayerShown]).toEqual([[true, false], false]);
    const second = toggleSecondMenu(main);
    expect(drawers(second)).toEqual([false, true]);
    // Transitions return new objects, so `second` still has its drawer open for the checks after
    // this one.
    expect(drawers(toggleSecondMenu(second))).toEqual([false, false]);
    expect(drawers(toggleMainMenu(second))).toEqual([true, false]);
    const hidden = hideMenus(second);
    expect([hidden.menusShown, ...drawers(hidden)]).toEqual([false, false, false]);
  });

  // In the last row spread 41 becomes page 41 * 2 = 82; the other rows keep 41 because their index
  // already counts pages.
  it.each([
    ['portrait flips only the landscape choice', false, true, false, 41, false],
    ['the strip gives way to pages', true, true, false, 41, false],
    ['pages give way to the strip', true, false, false, 41, true],
    ['the spreads give way to the strip at the right-hand page', true, false, true, 82, true],
  ])('swaps the reader: %s', (_n, isLandscape, verticalReader, multiDisplayOn, shown, strip) => {
    const s = swapReader(reader({ isLandscape, verticalReader, multiDisplayOn }));
    expect(s.verticalReader).toBe(!verticalReader || multiDisplayOn);
    expect([s.multiDisplayOn, s.shownIndex, stripShown(s)]).toEqual([false, shown, strip]);
  });
});
