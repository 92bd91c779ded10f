// The first page drawn by index.html before the app's script has come, in the reader's plain look, and
// taken away once the reader's own image of it has loaded.
import { expect, test, type Page } from './fixtures';
import { setPrefs } from './prefs';

const appScript = /\/assets\/index-[^/]+\.js$/;
const early = (page: Page) => page.locator('body > img');

test('the page the reader was on shows before the app has started, then the reader takes its place', async ({
  page,
}) => {
  await setPrefs(page, { counter: 49 });
  await page.route(appScript, (route) => route.abort());
  await page.goto('/');
  await expect(early(page)).toHaveAttribute('src', /\/assets\/quran\/50\.png$/);
  await expect(early(page)).toHaveJSProperty('complete', true);
  await expect(early(page)).toHaveJSProperty('naturalWidth', 1080);

  await page.unroute(appScript);
  await page.reload();
  const own = page.getByTestId('page-50').locator('img.page-image').last();
  await expect(own).toHaveJSProperty('complete', true);
  await expect(early(page)).toHaveCount(0);
});

test('in another look than the plain one nothing is drawn before the app', async ({ page }) => {
  await setPrefs(page, { autoDarkMode: 'Mode.dark' });
  await page.route(appScript, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#root')).toBeAttached();
  await expect(early(page)).toHaveCount(0);
});
