// The first page drawn by index.html before the app's script has come, in the reader's plain look, and
// taken away once the reader's own image of it has loaded.
import { expect, test, type Page } from './fixtures';
import { countFrames, isWhiteFrame, recordFrames } from './frames';
import { pageShown, type PrefValues, seedStorage, setPrefs, storedForm } from './driver';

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

// The colour behind everything before the app's script has come: the stored theme's, read as the settings
// store writes it; anything unreadable is the light theme.
const startColours: { stored: PrefValues; raw?: Record<string, string>; scheme?: 'dark'; colour: string }[] =
  [
    { stored: { autoDarkMode: 'Mode.dark' }, colour: 'rgb(0, 0, 0)' },
    { stored: { darkMode: true }, colour: 'rgb(0, 0, 0)' },
    { stored: { autoDarkMode: 'Mode.auto' }, scheme: 'dark', colour: 'rgb(0, 0, 0)' },
    { stored: { autoDarkMode: 'Mode.auto' }, colour: 'rgb(250, 250, 250)' },
    // the paper colour of the stored page, where the page leaves some of the frame to it
    { stored: { counter: 49, displayByHeight: 0 }, colour: 'rgb(250, 255, 222)' },
    // another type under the key
    {
      stored: {},
      raw: {
        'prefs:autoDarkMode': JSON.stringify({ t: 'b', v: true }),
        'prefs:counter': JSON.stringify({ t: 's', v: '49' }),
      },
      colour: 'rgb(250, 250, 250)',
    },
  ];

for (const { stored, raw, scheme, colour } of startColours) {
  test(`before the app, ${JSON.stringify(raw ?? stored)}${scheme ? ' in a dark scheme' : ''} starts in ${colour}`, async ({
    page,
  }) => {
    if (scheme) await page.emulateMedia({ colorScheme: scheme });
    await seedStorage(page, { ...(await storedForm({ isFirstIn: 'isFirstIn', ...stored })), ...raw });
    await page.route(appScript, (route) => route.abort());
    await page.goto('/');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(colour);
  });
}

test('garbage under the theme key starts light and draws the page', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('prefs:autoDarkMode', '{not json'));
  await page.route(appScript, (route) => route.abort());
  await page.goto('/');
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(250, 250, 250)',
  );
  await expect(early(page)).toHaveAttribute('src', /\/assets\/quran\/1\.png$/);
});

test('a start at night paints no light frame, from the first one to the reader drawn', async ({ page }) => {
  await setPrefs(page, { autoDarkMode: 'Mode.dark', counter: 49 });
  await page.goto('/');
  await pageShown(page, 50);
  for (let i = 0; i < 3; i++) {
    const recorder = await recordFrames(page);
    await page.reload();
    await pageShown(page, 50);
    await page.waitForTimeout(300);
    const frames = await recorder.stop();
    expect(frames.length).toBeGreaterThan(0);
    expect(await countFrames(frames, isWhiteFrame)).toBe(0);
  }
});

test('a tap on the page drawn before the app has come is acted on once, when the reader has come', async ({
  page,
}) => {
  await setPrefs(page, { counter: 49 });
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(appScript, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(early(page)).toHaveJSProperty('complete', true);
  await page.touchscreen.tap(206, 450);
  release();
  await expect(page.getByTestId('top-menu')).toBeVisible();
  // once: a second tap would take the bars away again, two would zoom the page
  await page.waitForTimeout(800);
  await expect(page.getByTestId('top-menu')).toBeVisible();
  await expect(page.getByTestId('page-view')).toHaveAttribute('data-scroll-enabled', 'true');
});
