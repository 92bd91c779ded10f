// The high-resolution page pack end to end: downloaded from the app's own content tree (the first pages
// of it: the rest answer 404, which ends the run with its message), the zoomed page drawn sharper from the
// stored file, the count found again after a reload, and the pack deleted.
import { expect, test, type Page } from './fixtures';
import sharp from 'sharp';
import { countFrames, isBlankFrame, recordFrames } from './frames';
import { pageShown, pinchOut, setPrefs, showBars } from './driver';

const SERVED = 3;

/** The stored files of the pack in the documents directory. */
function storedFiles(page: Page): Promise<string[] | null> {
  return page.evaluate(async () => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const segment of ['documents', 'assets', 'quran']) dir = await dir.getDirectoryHandle(segment);
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      return names.sort();
    } catch {
      return null;
    }
  });
}

/**
 * Edge contrast of the zoomed page: the mean squared difference of neighbouring grey levels in a screen
 * shot of the text, which an enlarged soft image lowers.
 */
async function edgeContrast(page: Page): Promise<number> {
  const shot = await page.screenshot({ clip: { x: 60, y: 300, width: 290, height: 300 } });
  const { data, info } = await sharp(shot).greyscale().raw().toBuffer({ resolveWithObject: true });
  let sum = 0;
  let n = 0;
  for (let y = 0; y < info.height - 1; y++) {
    for (let x = 0; x < info.width - 1; x++) {
      const at = y * info.width + x;
      sum += (data[at] - data[at + 1]) ** 2 + (data[at] - data[at + info.width]) ** 2;
      n += 2;
    }
  }
  return sum / n;
}

async function zoomedContrast(page: Page): Promise<number> {
  await pinchOut(page, { x: 206, y: 450 });
  await expect(page.getByTestId('page-view')).toHaveAttribute('data-scroll-enabled', 'false');
  await page.waitForTimeout(400);
  const contrast = await edgeContrast(page);
  // a double tap zooms back out
  await page.touchscreen.tap(206, 450);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(206, 450);
  await expect(page.getByTestId('page-view')).toHaveAttribute('data-scroll-enabled', 'true');
  return contrast;
}

async function openHdDialog(page: Page): Promise<void> {
  await showBars(page);
  await page.getByRole('button', { name: 'الصفحات عالية الدقة' }).tap();
  await expect(page.getByTestId('hd-dialog')).toBeVisible();
}

const status = (page: Page) => page.getByTestId('hd-status');
const pageImage = (page: Page) => page.getByTestId('page-3').locator('.page-box img.page-image');

test('the pack is downloaded from the app, sharpens the zoomed page, is counted after a reload and deleted', async ({
  page,
}) => {
  const requested: number[] = [];
  await page.route('**/content/hd-pages/*', async (route) => {
    const n = Number(/\/(\d+)\.png$/.exec(route.request().url())?.[1]);
    requested.push(n);
    if (n <= SERVED) await route.continue();
    else await route.fulfill({ status: 404, body: 'not found' });
  });
  await setPrefs(page, { counter: 2 });
  await page.goto('/');
  await pageShown(page, 3);
  await expect(pageImage(page)).toHaveAttribute('src', /\/assets\/quran\/3\.png$/);
  const base = await zoomedContrast(page);

  await openHdDialog(page);
  await expect(status(page)).toHaveText('0/604');
  await page.screenshot({ path: test.info().outputPath('hd-dialog.png') });
  await page.getByRole('button', { name: 'تحميل الأن' }).tap();
  await expect(status(page)).toHaveText('(انت غير متصل بالإنترنت)');
  await expect(page.getByTestId('hd-failure')).toHaveText('الصفحة 4: أجاب الخادم 404');
  await page.screenshot({ path: test.info().outputPath('hd-failed.png') });
  expect(requested).toEqual([1, 2, 3, 4]);
  expect(await storedFiles(page)).toEqual(['1.png', '2.png', '3.png']);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('hd-dialog')).toBeHidden();
  await expect(pageImage(page)).toHaveAttribute('src', /^blob:/);
  await pageShown(page, 3);
  const hd = await zoomedContrast(page);
  expect(hd).toBeGreaterThan(base * 1.2);

  await page.reload();
  await pageShown(page, 3);
  await expect(pageImage(page)).toHaveAttribute('src', /^blob:/);
  await openHdDialog(page);
  await expect(status(page)).toHaveText('3/604');

  await page.getByRole('button', { name: 'حذف صفحات HD' }).tap();
  await expect(page.getByTestId('hd-dialog')).toBeHidden();
  await expect(page.getByTestId('delete-hd-dialog')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('hd-delete.png') });
  await page.getByRole('button', { name: 'نعم' }).tap();
  await expect(page.getByTestId('delete-hd-dialog')).toBeHidden();
  expect(await storedFiles(page)).toBeNull();
  await page.screenshot({ path: test.info().outputPath('hd-deleted.png') });
  await expect(pageImage(page)).toHaveAttribute('src', /\/assets\/quran\/3\.png$/);
});

// A page that the pack stores while it is shown is replaced once the new image is ready: no frame of the
// run is a blank screen, in any of the three views of the reader.
const looks = [
  { view: 'the single page', viewport: { width: 412, height: 915 }, prefs: {} },
  { view: 'the spread', viewport: { width: 915, height: 412 }, prefs: { multiDisplay: true } },
  { view: 'the strip', viewport: { width: 915, height: 412 }, prefs: {} },
] as const;

for (const look of looks) {
  test(`the pack stores the pages shown in ${look.view} without a blank frame`, async ({ page }) => {
    const stored = 5;
    const requested: number[] = [];
    await page.setViewportSize(look.viewport);
    await page.route('**/content/hd-pages/*', async (route) => {
      const n = Number(/\/(\d+)\.png$/.exec(route.request().url())?.[1]);
      requested.push(n);
      await new Promise((r) => setTimeout(r, 200));
      if (n <= stored) await route.continue();
      else await route.fulfill({ status: 404, body: 'not found' });
    });
    await setPrefs(page, { counter: 2, ...look.prefs });
    await page.goto('/');
    await pageShown(page, 3);
    await page.waitForTimeout(350);
    await page.touchscreen.tap(look.viewport.width / 2, look.viewport.height / 2);
    await page.getByRole('button', { name: 'الصفحات عالية الدقة' }).tap();
    await expect(page.getByTestId('hd-dialog')).toBeVisible();
    await page.getByRole('button', { name: 'تحميل الأن' }).tap();
    await page.getByRole('button', { name: 'إخفاء' }).tap();
    await expect(page.getByTestId('hd-dialog')).toBeHidden();
    const recorder = await recordFrames(page);
    await expect.poll(() => requested.includes(stored + 1), { timeout: 20_000 }).toBe(true);
    await expect(page.getByTestId('page-3').locator('img.page-image').last()).toHaveAttribute(
      'src',
      /^blob:/,
    );
    await page.waitForTimeout(500);
    const frames = await recorder.stop();
    expect(frames.length).toBeGreaterThan(3);
    expect(await countFrames(frames, isBlankFrame)).toBe(0);
  });
}
