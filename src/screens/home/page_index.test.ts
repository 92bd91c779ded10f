/*
 * Pins the conversions between page and spread indexes, and the limits of the arrows, five-page
 * buttons and chips, to literal results for 604 pages and 302 spreads. The functions are called
 * with plain numbers, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  counterFor,
  fiveBackIndex,
  fiveForwardIndex,
  nextIndex,
  pageIndexLeavingSpreads,
  previousIndex,
  shownIndexAfterRotation,
  shownIndexAfterTwoPageSwitch,
  shownIndexForPage,
  showsGoToFirstChip,
  showsGoToLastChip,
} from './page_index';

describe('page and spread indexes', () => {
  it.each([
    ['a page', 603, false, 603],
    ['spread 10 stores its right-hand page', 10, true, 20],
    ['the last spread', 301, true, 602],
    ['an index past the end is clamped', 700, false, 603],
  ])('counter for %s', (_n, shown, twoPage, stored) => {
    expect(counterFor(shown, twoPage)).toBe(stored);
  });

  it('changePage(5) in two-page display shows spread 2, and the next build stores 4', () => {
    const shown = shownIndexForPage(5, true);
    expect(shown).toBe(2);
    // Page 5 halves to spread 2 with the remainder dropped, and spread 2 doubles to 4: a round
    // trip keeps the spread, not the odd page.
    expect(counterFor(shown, true)).toBe(4);
    expect(shownIndexForPage(5, false)).toBe(5);
  });

  it('turns spread 150 into page 300 and page 301 back into spread 150', () => {
    expect(shownIndexAfterTwoPageSwitch(150, false)).toBe(300);
    expect(shownIndexAfterTwoPageSwitch(301, true)).toBe(150);
    expect(shownIndexAfterRotation(21, true, true)).toBe(10);
    expect(shownIndexAfterRotation(10, false, true)).toBe(20);
    expect(shownIndexAfterRotation(21, true, false)).toBe(21);
    expect(pageIndexLeavingSpreads(301)).toBe(602);
  });

  // Near the end the forward jump shortens: at 601 of 604, 601 < 599 fails but 601 < 603 holds,
  // giving 603. Going back from 3 stops at 0, never null.
  it.each([
    // shown, count, previous, next, five back, five forward
    [0, 604, null, 1, 0, 5],
    [3, 604, 2, 4, 0, 8],
    [601, 604, 600, 602, 596, 603],
    [603, 604, 602, null, 598, null],
    [300, 302, 299, 301, 295, 301],
  ])('arrows and five-page buttons at %i of %i', (shown, count, prev, next, back, forward) => {
    expect(previousIndex(shown)).toBe(prev);
    expect(nextIndex(shown, count)).toBe(next);
    expect(fiveBackIndex(shown)).toBe(back);
    expect(fiveForwardIndex(shown, count)).toBe(forward);
  });

  // Index 301 is the last spread but a middle page, so the flag alone decides its chip.
  it.each([
    [0, false, true, false],
    [603, false, false, true],
    [301, true, false, true],
    [301, false, false, false],
    [302, false, false, false],
  ])('chips at %i (two-page %s)', (shown, twoPage, toLast, toFirst) => {
    expect(showsGoToLastChip(shown)).toBe(toLast);
    expect(showsGoToFirstChip(shown, twoPage)).toBe(toFirst);
  });
});
