// The continuous landscape reader's geometry and its page jump; the strip itself (mode_b_vertical_view.tsx)
// is loaded with its own code when first shown.
import { LAST_PAGE_INDEX } from '@/quran/pages';
import { lineOffset } from './scroll_animation';

/** A page's height in the strip: 1.5 screen widths, snapped to whole device pixels. */
export function pageExtent(screenWidth: number, devicePixelRatio: number): number {
  const device = screenWidth * 1.5 * devicePixelRatio;
  return Math.round(device) / devicePixelRatio;
}

/** Browsers keep a scroll offset in whole pixels, a page's top lies up to a pixel away from it. */
const OFFSET_SLACK = 1;

/** The page whose item covers the top edge of the viewport (a page's top within a pixel counts). */
export function indexFromOffset(offset: number, extent: number): number {
  return Math.min(LAST_PAGE_INDEX, Math.max(0, Math.floor((offset + OFFSET_SLACK) / extent)));
}

/** A jump across more than one page extent is made at once; a shorter one glides. */
export function jumpsTo(distance: number, extent: number): boolean {
  return Math.floor(Math.abs(distance)) > Math.floor(extent);
}

/** Where the strip scrolls to show the playing record's line near its top. */
export function followOffset(playingPage: number, minY: number, extent: number): number {
  return extent * (playingPage - 1) + lineOffset(minY, extent);
}

let changePageSlot: ((index: number) => void) | null = null;

/** Set by each strip as it is shown. */
export function setStripPageJump(jump: (index: number) => void): void {
  changePageSlot = jump;
}

/** The strip's page jump: set by the newest strip, kept after it goes. */
export const ModeBVertical = {
  get hasTarget(): boolean {
    return changePageSlot !== null;
  },
  changePage(index: number): void {
    if (!changePageSlot) throw new Error('ModeBVertical.changePage was called before any strip was shown');
    changePageSlot(index);
  },
};
