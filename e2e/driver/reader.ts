// The reader as a person drives it on a phone: the shown page, its bars and drawers, the ayah outlines and
// the ayah popup; and what it shows.
import { expect } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { longPress, touchablePoint, type P } from './fingers';

/** The middle of the page in the phone's portrait viewport: a tap there shows or hides the bars. */
export const pageMiddle: P = { x: 206, y: 420 };

export const home = (page: Page) => page.getByTestId('home-page');

/** The screens on the navigator's stack: pages and overlays. */
export const routes = (page: Page) => page.locator('.nav-page, .nav-overlay');

/** The 0-based index of the page (or spread) the reader shows. */
export async function shownIndex(page: Page): Promise<number> {
  return Number(await home(page).first().getAttribute('data-shown-index'));
}

/** Waits until the shown page's image is decoded and painted. */
export async function pageShown(page: Page, n: number): Promise<void> {
  const img = page.getByTestId(`page-${n}`).locator('img.page-image').last();
  await expect(img).toBeVisible();
  await expect
    .poll(() =>
      img.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0),
    )
    .toBe(true);
}

/** A point inside the outline of the ayah (surah:ayah) on page n that takes the touch. */
export async function pointInAyah(page: Page, n: number, key: string): Promise<P> {
  const path = page.getByTestId(`page-${n}`).locator(`path[data-ayah="${key}"]`);
  await expect(path).toHaveCount(1);
  const p = await path.evaluate(touchablePoint);
  if (!p) throw new Error(`no touchable point in ayah ${key}`);
  return p;
}

/** The drawn state of an ayah's outline on page n ("playing", "selected", …, or null). */
export const ayahState = (page: Page, n: number, key: string) =>
  page.getByTestId(`page-${n}`).locator(`path[data-ayah="${key}"]`).getAttribute('data-state');

/** A tap in the middle of the page: shows the bars when they are hidden, hides them when shown. It waits
 *  out the double-tap window first, so a tap soon after the previous one does not zoom the page. */
export async function tapPage(page: Page): Promise<void> {
  await page.waitForTimeout(350);
  await page.touchscreen.tap(pageMiddle.x, pageMiddle.y);
}

/** Shows the reader's bars once a page is drawn, tapping again while a tap is lost to a start still
 *  under way. */
export async function showBars(page: Page): Promise<void> {
  await expect(page.locator('.single-page').or(page.getByTestId('page-1')).first()).toBeVisible();
  await expect(async () => {
    if (!(await page.getByTestId('top-menu').isVisible())) await tapPage(page);
    await expect(page.getByTestId('top-menu')).toBeVisible({ timeout: 2000 });
  }).toPass();
}

export type Drawer = 'main' | 'second';

/** Opens the main or the secondary drawer from the reader (one left open stays so). */
export async function openDrawer(page: Page, which: Drawer): Promise<Locator> {
  const drawer = page.getByTestId(which === 'main' ? 'main-drawer' : 'second-drawer');
  if (await drawer.isVisible()) return drawer;
  await showBars(page);
  await page.getByRole('button', { name: which === 'main' ? 'الرئيسية' : 'القائمة الثانوية' }).tap();
  await expect(drawer).toBeVisible();
  return drawer;
}

/** Taps the entry `label` of the main or the secondary drawer, opened from the reader. */
export async function openFromDrawer(page: Page, which: Drawer, label: string): Promise<void> {
  const drawer = await openDrawer(page, which);
  await drawer.getByRole('button', { name: label, exact: true }).tap();
}

/** Long presses the outline of `sura`:`ayah` on the shown page `pageNumber` and waits for the ayah popup. */
export async function openAyahPopup(
  page: Page,
  pageNumber: number,
  sura: number,
  ayah: number,
): Promise<void> {
  const outline = page.getByTestId(`page-${pageNumber}`).locator(`[data-ayah="${sura}:${ayah}"]`).first();
  await outline.waitFor({ state: 'attached' });
  // a point well inside the outline's shape, where it is the topmost element (its bounding box can reach over
  // a neighbouring ayah's lines, and a point near an edge can land on the neighbour)
  const point = await outline.evaluate((el) => {
    const shape = el as SVGGeometryElement;
    const box = shape.getBBox();
    const toScreen = shape.getScreenCTM();
    if (!toScreen) return null;
    for (const fy of [0.25, 0.75, 0.1, 0.9, 0.4, 0.6]) {
      for (const fx of [0.5, 0.3, 0.7, 0.15, 0.85]) {
        const at = new DOMPoint(box.x + box.width * fx, box.y + box.height * fy).matrixTransform(toScreen);
        const around = [
          [0, 0],
          [-6, 0],
          [6, 0],
          [0, -6],
          [0, 6],
        ];
        if (around.every(([dx, dy]) => document.elementFromPoint(at.x + dx, at.y + dy) === el)) {
          return { x: at.x, y: at.y };
        }
      }
    }
    return null;
  });
  if (!point) throw new Error(`no visible outline of ${sura}:${ayah} on page ${pageNumber}`);
  await longPress(page, point);
  await page.getByTestId('ayah-popup').waitFor();
}

/** The popup's play button. */
export const popupPlayButton = (page: Page) =>
  page.getByTestId('ayah-popup').getByRole('button', { name: 'استماع' });
