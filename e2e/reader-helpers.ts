// Driving the reader in the browser: a finger on the screen through CDP, as a phone's would come, and
// what the reader shows.
import { expect, type Page } from '@playwright/test';
import { touch, touchablePoint, touchSession, type P } from './touch';

/** One finger from `from` to `to` in `steps` moves, about a frame apart. */
export async function swipe(page: Page, from: P, to: P, steps = 12): Promise<void> {
  const cdp = await touchSession(page);
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', [
      { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
    ]);
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd', []);
}

export async function longPress(page: Page, at: P): Promise<void> {
  const cdp = await touchSession(page);
  await touch(cdp, 'touchStart', [at]);
  await page.waitForTimeout(700);
  await touch(cdp, 'touchEnd', []);
}

export const home = (page: Page) => page.getByTestId('home-page');

export async function shownIndex(page: Page): Promise<number> {
  return Number(await home(page).getAttribute('data-shown-index'));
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

/** Two fingers moving apart around `center`: zooms the page to its limit. */
export async function pinchOut(page: Page, center: P): Promise<void> {
  const cdp = await touchSession(page);
  const at = (d: number): P[] => [
    { x: center.x - d, y: center.y },
    { x: center.x + d, y: center.y },
  ];
  await touch(cdp, 'touchStart', at(30));
  for (let d = 40; d <= 150; d += 10) {
    await touch(cdp, 'touchMove', at(d));
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd', []);
}

/** A point inside the outline of the ayah (surah:ayah) on page n that takes the touch. */
export async function pointInAyah(page: Page, n: number, key: string): Promise<P> {
  const path = page.getByTestId(`page-${n}`).locator(`path[data-ayah="${key}"]`);
  await expect(path).toHaveCount(1);
  const p = await path.evaluate(touchablePoint);
  if (!p) throw new Error(`no touchable point in ayah ${key}`);
  return p;
}

export const ayahState = (page: Page, n: number, key: string) =>
  page.getByTestId(`page-${n}`).locator(`path[data-ayah="${key}"]`).getAttribute('data-state');
