import { expect, test } from '@playwright/test';

test.describe('the app shell', () => {
  test('opens on the home route with Arabic text right to left, in portrait and landscape', async ({
    page,
  }) => {
    await page.goto('/');
    const home = page.getByTestId('home-page');
    await expect(home).toBeVisible();
    await expect(page.getByTestId('page-1')).toBeVisible();
    const chip = page.getByText('الذهاب الى سورة الناس');
    await expect(chip).toBeVisible();
    expect(await chip.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(home).toBeVisible();
    expect((await home.boundingBox())?.width).toBe(915);
  });

  test('keeps a setting written before a reload, with its type', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.evaluate(() => localStorage.setItem('prefs:counter', JSON.stringify({ t: 'i', v: 41 })));
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('prefs:counter'))).toBe('{"t":"i","v":41}');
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
