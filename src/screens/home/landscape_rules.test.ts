/*
 * Checks the pure geometry and index rules of landscape reading: the vertical strip, the two-page
 * spread and the change between them. Most cases pass numbers straight to a function and compare
 * the result. The last block also drives a real PageController, whose attached client is changed
 * in place to imitate a turn.
 */
import { describe, expect, it } from 'vitest';
import { spreadLabelPage, spreadLayout, spreadPages } from './double_page';
import { followOffset, indexFromOffset, jumpsTo, pageExtent } from './mode_b_vertical';
import { PageController, type PageViewClient } from './page_controller';
import { pageToSpread, spreadToPage } from '@/quran/pages';
import { counterFor, shownIndexAfterRotation } from './page_index';

describe('the strip', () => {
  it('snaps a page to whole device pixels: 392.7 wide at 2.75 gives 1620 device pixels', () => {
    expect(pageExtent(392.7, 2.75)).toBeCloseTo(1620 / 2.75, 9);
    expect(pageExtent(915, 2.6) * 2.6).toBeCloseTo(Math.round(915 * 1.5 * 2.6), 6);
  });

  it.each([
    ['half a page', 0.5, 0],
    ['exactly one page', 1, 1],
    ['a pixel short of page 1, as a browser rounds it', 1 - 0.5 / 589, 1],
    ['page 602', 602, 602],
    ['past the last page top', 700, 603],
  ])('reports the top page at %s', (_n, pages, index) => {
    // The extent here is about 589.09, so the third row lies half a pixel above page 1. The
    // one-pixel slack still counts it as page 1, and 700 is clamped to the last index, 603.
    const E = pageExtent(392.7, 2.75);
    expect(indexFromOffset(pages * E, E)).toBe(index);
  });

  it('glides to a neighbouring page and jumps further', () => {
    const E = pageExtent(392.7, 2.75);
    // The comparison is strict, so a distance of exactly one extent glides in either direction.
    expect(jumpsTo(E, E)).toBe(false);
    expect(jumpsTo(-E, E)).toBe(false);
    expect(jumpsTo(2 * E, E)).toBe(true);
  });

  it('puts the playing line 38.5 below the top', () => {
    // Page numbers start at 1, so page 599 has 598 whole pages above it.
    expect(followOffset(599, 960, 1000)).toBe(598 * 1000 + 500 - 38.5);
  });
});

describe('spreads', () => {
  it.each([
    [1, 1, 2],
    [21, 41, 42],
    [302, 603, 604],
  ])('spread %i holds pages %i (right) and %i (left)', (n, right, left) => {
    expect(spreadPages(n)).toEqual({ right, left });
  });

  it('takes its label from its own pages: spread 1 from page 1, spread 2 (pages 3 and 4) has none', () => {
    expect(spreadLabelPage(1)).toBe(1);
    // pages 3 and 4 have no label: the left-hand page is asked, and its entry is empty
    expect(spreadLabelPage(2)).toBe(4);
  });

  it('is 490 high in the normal layout on a screen 800 wide, whatever its height', () => {
    for (const H of [300, 400]) expect(spreadLayout(5, 800, H, 0, 'normal', 0.4).frameHeight).toBe(490);
  });

  it('gives each page half the width by width at full slider, with margins a quarter of what is free', () => {
    const full = spreadLayout(5, 915, 412, 15, 'byWidth', 1);
    expect(full.pageWidth).toBe((915 - 15) / 2);
    expect(full.frameWidth).toBe(900);
    const some = spreadLayout(5, 915, 412, 0, 'byWidth', 0);
    // Two outer margins of a quarter and one gap of a half use up the free width exactly.
    const free = 915 - 2 * some.pageWidth;
    expect([some.outer, some.gap]).toEqual([free / 4, free / 2]);
  });
});

describe('a turn of the phone', () => {
  const client = (extent: number, itemCount: number): PageViewClient => ({
    extent,
    itemCount,
    onPageChanged: () => undefined,
  });

  it.each([3, 42, 603])('keeps page %i when the page width changes, and back', (n) => {
    const controller = new PageController(n - 1);
    const portrait = client(412, 604);
    controller.attach(portrait);
    const landscape = client(915, 604);
    // the view's width changes under the controller
    Object.assign(portrait, landscape);
    // Pixels are recomputed from the kept index. For page 42, 41 * 412 = 16892 px carried over to
    // an extent of 915 would show about page index 18.5 instead.
    controller.relayout();
    expect(controller.page).toBe(n - 1);
    Object.assign(portrait, client(412, 604));
    controller.relayout();
    expect(controller.page).toBe(n - 1);
  });

  it('converts a page and its spread both ways: page index 602 is spread 301 and stores 602', () => {
    expect(pageToSpread(602)).toBe(301);
    expect(spreadToPage(301)).toBe(602);
    expect(counterFor(301, true)).toBe(602);
    expect(shownIndexAfterRotation(41, true, true)).toBe(20);
    // Indexes start at 0. Index 41 halves to spread 20, which doubles to 40, so a round trip
    // through the spread lands on its right-hand page.
    expect(shownIndexAfterRotation(20, false, true)).toBe(40);
    expect(shownIndexAfterRotation(41, true, false)).toBe(41);
  });
});
