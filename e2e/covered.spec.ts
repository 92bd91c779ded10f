// Texts that must be whole and in view, measured from the layout: a commentary's long name in its picker,
// the last lines under the floating back button, the playing ayah above the full player in landscape, a
// tajwid document under its zoom buttons and under the fingers of a pinch, the spread under its layout
// chooser, the line read along with a recitation under the page-side badge, and the edge that tells a
// landscape drawer or dialog holds more than it shows.
import { expect, test, type Locator } from './fixtures';
import { ContentHostRoute, builtInReciter } from './content-host';
import {
  fullPlayer,
  home,
  openAyahPopup,
  openFromDrawer,
  pinchOut,
  popupPlayButton,
  presetReader,
  setPrefs,
} from './driver';

/** Whether the element's text overflows its box: cut or ended by an ellipsis across, or a line hidden
 *  below (the glyphs' own few pixels past the last line box are no hidden line). */
const isCut = (text: Locator) =>
  text.evaluate(
    (e) =>
      e.scrollWidth > e.clientWidth + 1 ||
      e.scrollHeight > e.clientHeight + parseFloat(getComputedStyle(e).lineHeight) / 2,
  );

/** Scrolls a list to its very end, also while a virtual list measures its rows on the way. */
async function scrollToEnd(list: Locator): Promise<void> {
  await expect
    .poll(() =>
      list.evaluate((e) => {
        e.scrollTop = e.scrollHeight;
        return e.scrollHeight - e.clientHeight - e.scrollTop;
      }),
    )
    .toBeLessThan(1);
}

test('the commentary picker shows "التحرير والتنوير لابن عاشور" whole, and its last lines clear the back button', async ({
  page,
}) => {
  await setPrefs(page, { counter: 603 });
  // a small document in place of the 28 MB one: the name is what is measured
  await page.route('**/content/tafasir/ibn_ashur.json', (r) =>
    r.fulfill({ json: [{ surah: 114, aya: 6, tafsir: 'مِنَ الْجِنَّةِ وَالنَّاسِ' }] }),
  );
  await page.goto('/');
  await openFromDrawer(page, 'main', 'التَّفسيرُ');
  await page.getByTestId('tafsir-picker').tap();
  const choice = page.getByTestId('tafsir-choice-5');
  const name = choice.getByTestId('tafsir-choice-name');
  await expect(name).toHaveText('التحرير والتنوير لابن عاشور');
  expect(await isCut(name)).toBe(false);
  await choice.tap();
  await expect(choice).toHaveAttribute('data-status', 'downloaded');
  await choice.tap();
  const label = page.getByTestId('tafsir-picker-label');
  await expect(label).toHaveText('التحرير والتنوير لابن عاشور');
  expect(await isCut(label)).toBe(false);
  // the label stays inside its box
  const [box, text] = await Promise.all([
    page.getByTestId('tafsir-picker').boundingBox(),
    label.boundingBox(),
  ]);
  expect(text!.y).toBeGreaterThanOrEqual(box!.y);
  expect(text!.y + text!.height).toBeLessThanOrEqual(box!.y + box!.height);
  await page.screenshot({ path: test.info().outputPath('tafsir-long-name.png') });

  // at the end of the list the last text ends above the floating back button
  await scrollToEnd(page.getByTestId('tafsir-list'));
  const last = page.locator('[data-testid="tafsir-row"][data-sura="114"][data-aya="6"]');
  await expect(last.getByTestId('tafsir-text')).toHaveText('مِنَ الْجِنَّةِ وَالنَّاسِ');
  const lastText = await last.getByTestId('tafsir-text').boundingBox();
  const button = await page.getByRole('button', { name: 'رجوع' }).boundingBox();
  expect(lastText!.y + lastText!.height).toBeLessThanOrEqual(button!.y);
  await page.screenshot({ path: test.info().outputPath('tafsir-end.png') });
});

for (const reader of ['vertical', 'page'] as const) {
  test(`in landscape the playing ayah stays in view above the full player (${reader} reader)`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await ContentHostRoute.attach(context);
    await presetReader(page, 598, builtInReciter.key);
    await setPrefs(page, { landscapeReader: reader });
    await page.goto('/');
    const second = page.getByTestId('page-598').locator('[data-ayah="98:2"]').first();
    await second.waitFor({ state: 'attached' });
    await second.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(300);
    await openAyahPopup(page, 598, 98, 2);
    await popupPlayButton(page).click();
    const player = fullPlayer(page);
    await expect(player).toBeVisible();
    // ayah 3 takes two lines
    const playing = page.locator('[data-ayah="98:3"][data-state="playing"]').first();
    await expect(playing).toBeAttached({ timeout: 60_000 });
    await expect
      .poll(async () => {
        const [ayah, panel] = await Promise.all([playing.boundingBox(), player.boundingBox()]);
        return ayah!.y >= 0 && ayah!.y + ayah!.height <= panel!.y;
      })
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath(`landscape-player-${reader}.png`) });
  });
}

test('a tajwid document: the zoom buttons cover none of it, and a pinch zooms at the fingers', async ({
  page,
}) => {
  await setPrefs(page);
  await page.goto('/');
  await openFromDrawer(page, 'second', 'أساسيات أحكام التجويد');
  await page.getByTestId('tajwid-card-4').tap();
  await expect(page.getByTestId('pdf-page-1')).toHaveAttribute('data-rendered', 'true');
  const viewer = page.getByTestId('pdf-viewer');
  const view = (await viewer.boundingBox())!;
  for (const label of ['تكبير', 'تصغير']) {
    const button = (await page.getByRole('button', { name: label }).boundingBox())!;
    expect(button.y).toBeGreaterThanOrEqual(view.y + view.height);
  }

  // the document's point under the fingers, as fractions of the document's width and height
  const fingers = { x: 160, y: 420 };
  const pointUnder = () =>
    page.getByTestId('pdf-page-1').evaluate((first, at) => {
      const doc = first.parentElement!.getBoundingClientRect();
      return { x: (at.x - doc.left) / doc.width, y: (at.y - doc.top) / doc.height };
    }, fingers);
  const before = await pointUnder();
  await pinchOut(page, fingers);
  await expect.poll(async () => Number(await viewer.getAttribute('data-zoom'))).toBeGreaterThan(2);
  const after = await pointUnder();
  expect(Math.abs(after.x - before.x)).toBeLessThan(0.02);
  expect(Math.abs(after.y - before.y)).toBeLessThan(0.02);
  await page.screenshot({ path: test.info().outputPath('tajwid-pinched.png') });
});

test('in the night theme the two-page layout chooser stands in the top bar, over no line of the spread', async ({
  page,
}) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await setPrefs(page, {
    darkMode: true,
    multiDisplay: true,
    counter: 49,
  });
  await page.goto('/');
  await expect(page.getByTestId('spread-25')).toBeVisible();
  await page.waitForTimeout(350);
  if (!(await page.getByTestId('top-menu').isVisible())) await page.touchscreen.tap(457, 206);
  const chooser = page.getByTestId('layout-chooser');
  await expect(chooser.getByText('صفحتان بالعرض')).toBeVisible();
  const [box, bar] = await Promise.all([chooser.boundingBox(), page.getByTestId('top-menu').boundingBox()]);
  expect(box!.y).toBeGreaterThanOrEqual(bar!.y);
  expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y + bar!.height);
  await page.screenshot({ path: test.info().outputPath('layout-chooser-night.png') });
});

test('a page turned by the recitation shows no page-side badge over the line being read', async ({
  page,
  context,
}) => {
  await ContentHostRoute.attach(context);
  await presetReader(page, 598, builtInReciter.key);
  await page.goto('/');
  const badge = (n: number) => page.getByTestId(`page-${n}`).locator('[data-position]');
  // the labels of the start have gone
  await expect(badge(598)).toHaveCount(0, { timeout: 10_000 });
  await openAyahPopup(page, 598, 98, 5);
  await popupPlayButton(page).click();
  await expect(page.locator('[data-ayah="98:6"][data-state="playing"]').first()).toBeAttached({
    timeout: 60_000,
  });
  await expect(home(page)).toHaveAttribute('data-shown-index', '598');
  // through the turn and the labels' 2.4 s after it
  const shown: number[] = [];
  for (let i = 0; i < 12; i++) {
    shown.push(await badge(599).count());
    await page.waitForTimeout(200);
  }
  expect(shown.every((n) => n === 0)).toBe(true);
});

test('in landscape the drawers and the screen settings show an edge where more lies beyond the view', async ({
  page,
}) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await setPrefs(page);
  await page.goto('/');
  await expect(page.locator('.single-page').first()).toBeVisible();
  await page.waitForTimeout(350);
  if (!(await page.getByTestId('top-menu').isVisible())) await page.touchscreen.tap(457, 206);
  await page.getByRole('button', { name: 'الرئيسية' }).tap();
  const drawer = page.getByTestId('main-drawer');
  const frame = drawer.locator('..');
  await expect(frame.getByTestId('more-below')).toBeVisible();
  await expect(frame.getByTestId('more-above')).toHaveCount(0);
  await drawer.evaluate((e) => (e.scrollTop = e.scrollHeight));
  await expect(frame.getByTestId('more-above')).toBeVisible();
  await expect(frame.getByTestId('more-below')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('landscape-drawer-end.png') });

  await drawer.getByRole('button', { name: 'إعدادات الشاشة', exact: true }).tap();
  const body = page.getByTestId('screen-settings-body');
  await expect(body.getByText('درجة الاصفرار')).toBeAttached();
  await expect(body.locator('..').getByTestId('more-below')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('landscape-screen-settings.png') });
});
