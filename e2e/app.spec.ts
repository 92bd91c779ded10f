/*
 * Checks the app as a whole in a browser: the right-to-left layout in both orientations, what the
 * system Back closes first, the reopening of the content database from its stored copy, and the
 * web manifest. Settings and the routed content host are put in place before the first navigation,
 * so the app starts with them. Positions are compared as rounded pixels against the viewport's
 * width, and page numbers count from 1 while the reader's index counts from 0.
 */
import { expect, test } from './fixtures';
import { ContentHostRoute, builtInReciter } from './content-host';
import { openAyahPopup, popupPlayButton, presetReader, setPrefs } from './driver';

test.describe('the app shell', () => {
  test('opens on the home route laid out right to left, in portrait and landscape', async ({ page }) => {
    await setPrefs(page);
    await page.goto('/');
    const home = page.getByTestId('home-page');
    await expect(home).toBeVisible();
    await expect(page.getByTestId('page-1')).toBeVisible();
    await expect(page.getByText('الذهاب الى سورة الناس')).toBeVisible();
    // the bars start at the right edge and the main drawer opens there
    await page.touchscreen.tap(206, 420);
    const rightEdge = async (testId: string) => {
      const b = (await page.getByTestId(testId).boundingBox())!;
      return Math.round(b.x + b.width);
    };
    await expect(page.getByTestId('main-menu-button')).toBeVisible();
    expect(await rightEdge('main-menu-button')).toBe(412);
    expect(await rightEdge('bottom-menu-surah')).toBe(412);
    await page.getByTestId('main-menu-button').tap();
    await expect(page.getByTestId('main-drawer')).toBeVisible();
    // The drawer stops 5 pixels short of the edge: 412 - 5 = 407 here, and 915 - 5 = 910 after the
    // turn to landscape.
    expect(await rightEdge('main-drawer')).toBe(407);
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(home).toBeVisible();
    expect((await home.boundingBox())?.width).toBe(915);
    await expect.poll(() => rightEdge('main-drawer')).toBe(910);
  });

  test('the system Back closes the top dialog first and leaves the reader where it was', async ({
    page,
    context,
  }) => {
    const host = await ContentHostRoute.attach(context);
    await presetReader(page, 604, builtInReciter.key);
    await page.goto('/');
    await openAyahPopup(page, 604, 112, 1);
    // Goes offline after the popup is open, so that the tap on play is what brings up the message.
    await host.setOffline(true);
    await popupPlayButton(page).click();
    const message = page.getByTestId('timed-message');
    await expect(message).toBeVisible();
    await page.goBack();
    // well before the message would close by itself after 3 s
    await expect(message).toBeHidden({ timeout: 1000 });
    await expect(page.getByTestId('page-604')).toBeVisible();
    // The index counts from 0, so page 604 is 603. Back must have closed the message without
    // turning the page.
    expect(await page.getByTestId('home-page').getAttribute('data-shown-index')).toBe('603');
  });

  test('opens the content database again after a reload, from its stored file', async ({ page }) => {
    // Each load has its own performance timeline, so after a reload this waits for the new page's
    // own opening and is not satisfied by the previous one.
    const opened = () =>
      page.waitForFunction(() => performance.getEntriesByName('quran.db open', 'measure').length > 0, null, {
        timeout: 30_000,
      });
    const shippedCopies: string[] = [];
    // Attached before the first navigation and kept across the reloads, so the list covers every
    // load of the test.
    page.on('request', (r) => {
      if (r.url().endsWith('/quran.db')) shippedCopies.push(r.url());
    });
    await page.goto('/');
    await opened();
    expect(shippedCopies).toHaveLength(1);
    for (let i = 0; i < 3; i++) {
      await page.reload();
      await opened(); // the previous page's worker may still hold the file pool for a moment
    }
    expect(shippedCopies).toHaveLength(1);
  });

  test('ships an installable manifest with the Arabic name', async ({ request }) => {
    const res = await request.get('/manifest.webmanifest');
    expect(res.ok()).toBe(true);
    const manifest = (await res.json()) as { name: string; lang: string; icons: unknown[] };
    expect(manifest.name).toBe('مصحف ورش');
    expect(manifest.lang).toBe('ar');
    expect(manifest.icons.length).toBeGreaterThan(0);
  });
});
