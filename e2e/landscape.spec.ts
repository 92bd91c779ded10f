// The reader turned sideways: a turn keeps the page, two-page spreads in book order with their own
// popup, the continuous strip with auto-scroll, and the recitation turning spreads and moving the strip.
import { expect, test, type Page } from './fixtures';
import { Settings } from '../src/settings';
import { ContentHostRoute, builtInReciter } from './content-host';
import {
  home,
  openAyahPopup,
  pageShown,
  popupPlayButton,
  presetReader,
  setPrefs,
  shownIndex,
  storedPref,
  swipe,
  touch,
  touchSession,
} from './driver';

/**
 * The same screen on its side: 412 by 915 CSS pixels, with the two numbers swapped in the next
 * constant. Swipe points, half-page distances and the 1.5 × 915 page extent below rest on these
 * sizes.
 */
const portrait = { width: 412, height: 915 };
const landscape = { width: 915, height: 412 };

const strip = (page: Page) => page.getByTestId('vertical-reader');
const stripTop = (page: Page) => strip(page).evaluate((e) => e.scrollTop);
/**
 * Height of one page in the strip in CSS pixels, as the strip itself publishes it. Page n starts
 * at (n - 1) × extent, so with 1372.5 page 42 starts at 56272.5. Tests read it only once the strip
 * is visible.
 */
const stripExtent = async (page: Page) => Number(await strip(page).getAttribute('data-page-extent'));

test.describe('turning the phone', () => {
  for (const reader of ['page', 'vertical'] as const) {
    // Page numbers count from 1, while the stored counter and the shown index count from 0, hence
    // n - 1 throughout: page 42 is stored as 41.
    for (const n of [3, 42, 603]) {
      test(`page ${n} stays page ${n} through a turn and back (${reader} reader)`, async ({ page }) => {
        await page.setViewportSize(portrait);
        await setPrefs(page, { counter: n - 1, landscapeReader: reader });
        await page.goto('/');
        await pageShown(page, n);
        await page.setViewportSize(landscape);
        if (reader === 'vertical') {
          await expect(strip(page)).toBeVisible();
          const E = await stripExtent(page);
          // The strip has no page of its own to ask for, so the place is checked by arithmetic.
          // The 1.5 pixels of play absorb rounding of the scroll position, and polling lets the
          // layout after the turn finish.
          await expect.poll(async () => Math.abs((await stripTop(page)) - (n - 1) * E)).toBeLessThan(1.5);
        } else {
          // Being shown is not enough here: the page's left edge must also come to rest at 0,
          // which rules out a pager still standing between two pages at the new width.
          await pageShown(page, n);
          await expect
            .poll(() =>
              page.getByTestId(`page-${n}`).evaluate((e) => Math.round(e.getBoundingClientRect().left)),
            )
            .toBe(0);
        }
        await expect.poll(() => shownIndex(page)).toBe(n - 1);
        // The index on screen and the stored counter are checked apart, since the reload at the
        // end can only restore what was stored.
        await expect.poll(() => storedPref(page, Settings.counter)).toBe(n - 1);
        await page.setViewportSize(portrait);
        await pageShown(page, n);
        await expect.poll(() => shownIndex(page)).toBe(n - 1);
        await expect.poll(() => storedPref(page, Settings.counter)).toBe(n - 1);
        await page.reload();
        await pageShown(page, n);
      });
    }
  }

  // Spread k holds pages 2k - 1 and 2k, so page 42 (counter 41) lands in spread 21. The turn is
  // not symmetric: the spread stores its first page, and the way back opens that one.
  test('with two-page display, page 42 turns into the spread of pages 41 and 42 and back into page 41', async ({
    page,
  }) => {
    await page.setViewportSize(portrait);
    await setPrefs(page, { counter: 41, multiDisplay: true });
    await page.goto('/');
    await pageShown(page, 42);
    await page.setViewportSize(landscape);
    await expect(page.getByTestId('spread-21')).toBeVisible();
    // With spreads the shown index counts spreads, not pages: spread 21 has index 20. The stored
    // counter stays in pages, so it becomes 2 × 20 = 40, the index of page 41.
    await expect.poll(() => shownIndex(page)).toBe(20);
    await expect.poll(() => storedPref(page, Settings.counter)).toBe(40);
    await page.setViewportSize(portrait);
    await pageShown(page, 41);
    await expect.poll(() => shownIndex(page)).toBe(40);
  });
});

test.describe('two-page spreads', () => {
  test.use({ viewport: landscape });

  test('a spread shows two different pages in book order; a long press on the left page opens its popup', async ({
    page,
  }) => {
    await setPrefs(page, { counter: 40, multiDisplay: true });
    await page.goto('/');
    const spread = page.getByTestId('spread-21');
    await pageShown(page, 41);
    await pageShown(page, 42);
    // Book order runs from right to left, so the lower page number must stand on the right. The
    // boxes may touch but not overlap, and the right one must end within the screen.
    const right = (await spread.getByTestId('page-41').boundingBox())!;
    const left = (await spread.getByTestId('page-42').boundingBox())!;
    expect(left.x + left.width).toBeLessThanOrEqual(right.x);
    expect(right.x + right.width).toBeLessThanOrEqual(landscape.width);
    await page.screenshot({ path: test.info().outputPath('spread.png') });

    await openAyahPopup(page, 42, 2, 252);
    await expect(popupPlayButton(page)).toBeVisible();
    // The long press alone marks the ayah as playing, before any sound is started. The mark is
    // looked for inside each page of the spread separately, so a popup opened on the wrong half
    // fails.
    await expect(spread.getByTestId('page-42').locator('[data-ayah="2:252"]').first()).toHaveAttribute(
      'data-state',
      'playing',
    );
    await expect(spread.getByTestId('page-41').locator('[data-state="playing"]')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('spread-popup.png') });
    // a tap on the spread closes it
    await page.touchscreen.tap(457, 300);
    await expect(popupPlayButton(page)).toBeHidden();

    // the next spread slides in from the left in book order, with its own pages
    await swipe(page, { x: 200, y: 200 }, { x: 700, y: 200 });
    // A finger moving from left to right goes forward in the book: index 20 becomes 21, which is
    // spread 22 with pages 43 and 44.
    await expect.poll(() => shownIndex(page)).toBe(21);
    await pageShown(page, 43);
    await pageShown(page, 44);
  });
});

test.describe('at night', () => {
  test.use({ viewport: landscape });

  // Without two-page display and with no landscape reader set, landscape opens the strip, so one
  // flag is enough to cover both views.
  for (const twoPage of [true, false]) {
    test(`the ${twoPage ? 'spread' : 'strip'} shows its pages through the night filter`, async ({ page }) => {
      await setPrefs(page, {
        counter: 40,
        multiDisplay: twoPage,
        autoDarkMode: 'Mode.dark',
      });
      await page.goto('/');
      await pageShown(page, 41);
      await expect(page.locator('[style*="night-page-filter"]').first()).toBeAttached();
      await page.screenshot({ path: test.info().outputPath(`${twoPage ? 'spread' : 'strip'}-dark.png`) });
    });
  }
});

test.describe('the continuous strip', () => {
  test.use({ viewport: landscape });

  test('reports the top page after scrolling settles, survives a reload, and auto-scrolls at the slider speed', async ({
    page,
  }) => {
    await setPrefs(page, { counter: 602 });
    await page.goto('/');
    await expect(strip(page)).toBeVisible();
    // 1.5 × 915 is 1372.5. The half pixel allowed below admits a snap to either 1372 or 1373.
    const E = await stripExtent(page);
    // one and a half screen widths, snapped to device pixels
    expect(Math.abs(E - 1.5 * 915)).toBeLessThanOrEqual(0.5);
    await expect.poll(async () => Math.abs((await stripTop(page)) - 602 * E)).toBeLessThan(1.5);
    await pageShown(page, 603);
    await page.screenshot({ path: test.info().outputPath('strip.png') });

    // scrolled up by two and a half pages: the top page is reported once it settles
    await strip(page).evaluate((e, to) => e.scrollTo(0, to), 599.5 * E);
    // 599.5 extents is the middle of page 600, whose index is 599. The page at the top edge
    // counts, so the position is rounded down and not to the nearest page.
    await expect.poll(() => shownIndex(page)).toBe(599);
    await expect.poll(() => storedPref(page, Settings.counter)).toBe(599);
    await page.reload();
    // Only the page survives a reload, not the place within it: the strip returns to 599 extents,
    // the top of page 600, and not to 599.5.
    await expect.poll(async () => Math.abs((await stripTop(page)) - 599 * E)).toBeLessThan(1.5);

    // auto-scroll from the top bar: the strip moves down by itself, the slider shows x4.0
    await page.touchscreen.tap(457, 200);
    await page.getByRole('button', { name: 'التمرير التلقائي' }).click();
    await expect(page.getByTestId('auto-scroll-speed')).toHaveText('x4.0');
    const before = await stripTop(page);
    await page.waitForTimeout(1000);
    // The two readings are a second apart plus the time of the calls themselves, so the bounds are
    // loose: 1000 / 61 gives about 16 pixels, and anything from 8 to 30 passes.
    const moved = (await stripTop(page)) - before;
    // 61 ms a pixel: about 16 pixels a second
    expect(moved).toBeGreaterThan(8);
    expect(moved).toBeLessThan(30);
    await page.screenshot({ path: test.info().outputPath('strip-auto-scroll.png') });
    // switched off, it stands still
    await page.getByRole('button', { name: 'التمرير التلقائي' }).click();
    const stopped = await stripTop(page);
    await page.waitForTimeout(400);
    // A precision of 0 digits means a difference below half a pixel.
    expect(await stripTop(page)).toBeCloseTo(stopped, 0);
  });

  test('a finger on the strip holds auto-scroll until it lifts; at the end nothing starts', async ({
    page,
  }) => {
    await setPrefs(page, { counter: 603 });
    await page.goto('/');
    await pageShown(page, 604);
    await page.touchscreen.tap(457, 200);
    await page.getByRole('button', { name: 'التمرير التلقائي' }).click();
    // Auto-scroll must be seen running before the finger comes down. Otherwise a strip that never
    // started would look like one that is held.
    await expect.poll(async () => stripTop(page)).toBeGreaterThan((await stripExtent(page)) * 603 + 5);
    // held by a finger, lifted before it would be a long press: the strip's place is sampled in the page at
    // every frame, so that no round trip of the test's own lengthens the hold on a busy machine
    await strip(page).evaluate((e) => {
      // The samples and finger times live on the window because a later evaluate call reads them
      // back. Frame times and event time stamps share one clock, so they can be compared directly.
      const w = window as unknown as { stripSamples: [number, number][]; fingerTimes: number[] };
      w.stripSamples = [];
      w.fingerTimes = [];
      const sample = (time: number) => {
        w.stripSamples.push([time, e.scrollTop]);
        // Sampling ends by itself once both the touch start and the touch end have been noted.
        if (w.fingerTimes.length < 2) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
      for (const type of ['touchstart', 'touchend'])
        window.addEventListener(type, (event) => void w.fingerTimes.push(event.timeStamp), { capture: true });
    });
    const cdp = await touchSession(page);
    await touch(cdp, 'touchStart', [{ x: 457, y: 250 }]);
    await page.waitForTimeout(300);
    await touch(cdp, 'touchEnd', []);
    const hold = await page.evaluate(() => {
      const w = window as unknown as { stripSamples: [number, number][]; fingerTimes: number[] };
      // The listeners push in order of arrival, so the first time is the finger coming down and
      // the second its lift.
      const [down, up] = w.fingerTimes;
      // from 80 ms after the finger came down, to let a frame already under way land
      const tops = w.stripSamples.filter(([time]) => time >= down + 80 && time <= up).map(([, top]) => top);
      return {
        length: up - down,
        frames: tops.length,
        moved: Math.max(...tops) - Math.min(...tops),
        last: tops.at(-1)!,
      };
    });
    expect(hold.length).toBeLessThan(500);
    // This also guards the next check: with no samples the maximum minus the minimum would be
    // minus infinity and would pass as no movement.
    expect(hold.frames).toBeGreaterThan(5);
    // Of a 300 ms hold about 220 ms are sampled. At 61 ms a pixel an unheld strip would move some
    // 3.6 pixels in that time, well over the limit.
    expect(hold.moved).toBeLessThan(1.5);
    await expect.poll(async () => stripTop(page)).toBeGreaterThan(hold.last + 3);
    // with less than a pixel left, switching on starts nothing
    await page.getByRole('button', { name: 'التمرير التلقائي' }).click();
    // The browser clamps this to the lowest reachable position. Auto-scroll was switched off just
    // before, so the next click switches it on with nothing left to scroll.
    await strip(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.getByRole('button', { name: 'التمرير التلقائي' }).click();
    const end = await stripTop(page);
    await page.waitForTimeout(500);
    expect(await stripTop(page)).toBe(end);
  });

  test('the landscape page auto-scrolls too, and a slider move changes its speed at once', async ({
    page,
  }) => {
    await setPrefs(page, { counter: 100, landscapeReader: 'page' });
    await page.goto('/');
    await pageShown(page, 101);
    // In this reader the page has a scroller of its own, so positions count from the top of page
    // 101 and not from the start of the book.
    const scroll = page.getByTestId('page-101').getByTestId('page-scroll');
    const top = () => scroll.evaluate((e) => e.scrollTop);
    await page.touchscreen.tap(457, 200);
    await page.getByRole('button', { name: 'التمرير التلقائي' }).click();
    await expect.poll(top).toBeGreaterThan(3);
    // the slider to its right end: x10.0, 100 pixels a second
    const slider = page.getByTestId('auto-scroll-slider').locator('.MuiSlider-root');
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
    await expect(page.getByTestId('auto-scroll-speed')).toHaveText('x10.0');
    const from = await top();
    await page.waitForTimeout(1000);
    // At x10.0 a second brings about 100 pixels, at the former x4.0 only about 16. The limit of 50
    // therefore tells the new speed from the old one.
    expect((await top()) - from).toBeGreaterThan(50);
  });

  test('a horizontal swipe across the strip changes nothing', async ({ page }) => {
    await setPrefs(page, { counter: 10 });
    await page.goto('/');
    // Waits until the strip has been placed at its stored page. A position read earlier could be
    // 0, and the later comparison would then measure the opening jump.
    await expect.poll(async () => stripTop(page)).toBeGreaterThan(0);
    const top = await stripTop(page);
    await swipe(page, { x: 200, y: 200 }, { x: 700, y: 200 });
    await page.waitForTimeout(300);
    expect(await stripTop(page)).toBeCloseTo(top, 0);
    expect(await shownIndex(page)).toBe(10);
  });
});

test.describe('the popup in portrait', () => {
  test('a swipe past half-way closes the open popup and turns the page', async ({ page }) => {
    await setPrefs(page, { counter: 41 });
    await page.goto('/');
    await pageShown(page, 42);
    await openAyahPopup(page, 42, 2, 252);
    await expect(popupPlayButton(page)).toBeVisible();
    // a drag by less than half a page, held still before the finger lifts, leaves it open
    const cdp = await touchSession(page);
    await touch(cdp, 'touchStart', [{ x: 100, y: 450 }]);
    // Twelve steps of 10 pixels, about one a frame, carry the finger 120 pixels, short of the 206
    // that are half of a 412 pixel page.
    for (let x = 110; x <= 220; x += 10) {
      await touch(cdp, 'touchMove', [{ x, y: 450 }]);
      await page.waitForTimeout(16);
    }
    // Holding still lets the finger's speed fall to nothing, so that the lift is judged by
    // distance and not taken for a flick.
    await page.waitForTimeout(200);
    await touch(cdp, 'touchEnd', []);
    // A page turn that should not happen cannot be polled for, as the old index would pass at
    // once. The wait gives a wrong turn time to show.
    await page.waitForTimeout(800);
    expect(await shownIndex(page)).toBe(41);
    await expect(popupPlayButton(page)).toBeVisible();
    await swipe(page, { x: 60, y: 450 }, { x: 360, y: 450 });
    await expect(popupPlayButton(page)).toBeHidden();
    await expect.poll(() => shownIndex(page)).toBe(42);
  });
});

test.describe('recitation in landscape', () => {
  test.use({ viewport: landscape });
  // Recitation runs in real time, and a test here may spend up to 60 s on each wait for the next
  // ayah.
  test.setTimeout(180_000);

  test('crossing from page 597 to 598 keeps the spread; crossing to 599 turns it', async ({
    page,
    context,
  }) => {
    await ContentHostRoute.attach(context);
    await presetReader(page, 597, builtInReciter.key);
    // the spread as high as the screen: both pages whole in view
    await setPrefs(page, {
      multiDisplay: true,
      multiDisplayMode: 'byWidth',
      counter: 596,
    });
    await page.goto('/');
    // Counter 596 is page 597, the first page of spread 299, whose shown index is 596 / 2 = 298.
    await expect(page.getByTestId('spread-299')).toBeVisible();
    await openAyahPopup(page, 597, 96, 12);
    await popupPlayButton(page).click();
    await expect(page.locator('[data-ayah="96:13"][data-state="playing"]').first()).toBeAttached({
      timeout: 60_000,
    });
    // Time for a wrong turn to happen after ayah 13 has started; the index must still be 298
    // afterwards.
    await page.waitForTimeout(1000);
    expect(await shownIndex(page)).toBe(298);

    // a fresh start on the same spread, from the last ayah of page 598
    await page.reload();
    await expect(page.getByTestId('spread-299')).toBeVisible();
    await openAyahPopup(page, 598, 98, 5);
    await popupPlayButton(page).click();
    await expect(page.locator('[data-ayah="98:6"][data-state="playing"]').first()).toBeAttached({
      timeout: 60_000,
    });
    // Ayah 98:6 stands on page 599, the first page of spread 300, so the index moves on by one to
    // 299.
    await expect.poll(() => shownIndex(page)).toBe(299);
    await expect(page.getByTestId('spread-300')).toBeVisible();
  });

  test('the strip follows the playing ayah to its line', async ({ page, context }) => {
    await ContentHostRoute.attach(context);
    await presetReader(page, 598, builtInReciter.key);
    await page.goto('/');
    await expect(strip(page)).toBeVisible();
    const E = await stripExtent(page);
    await expect.poll(async () => Math.abs((await stripTop(page)) - 597 * E)).toBeLessThan(1.5);
    // ayah 5 closes page 598: the strip brings it into view with the page still on top
    await page
      .getByTestId('page-598')
      .locator('[data-ayah="98:5"]')
      .first()
      .evaluate((e) => e.scrollIntoView({ block: 'end' }));
    await page.waitForTimeout(300);
    await openAyahPopup(page, 598, 98, 5);
    await popupPlayButton(page).click();
    await expect(page.locator('[data-ayah="98:6"][data-state="playing"]').first()).toBeAttached({
      timeout: 60_000,
    });
    // past the top of page 599 (where a page jump would stop) to the followed line of ayah 6, which
    // stands 38.5 below the top of the strip
    await expect
      .poll(async () => {
        // Distance scrolled past the top of page 599. More than 10 shows that the strip went
        // beyond a plain page jump, and less than 300 that it stayed in the upper part of the
        // page.
        const beyond = (await stripTop(page)) - 598 * E;
        return beyond > 10 && beyond < 300;
      })
      .toBe(true);
    const line = await page.getByTestId('page-599').locator('[data-ayah="98:6"]').first().boundingBox();
    const top = (await strip(page).boundingBox())!.y;
    // Both boxes are measured from the viewport, so the strip's own top is added to the offset.
    // The bottom of the ayah's box must lie below that point, which means the line is not scrolled
    // away above it.
    expect(line!.y + line!.height).toBeGreaterThan(top + 38.5);
    await expect.poll(() => shownIndex(page)).toBe(598);
    await expect(home(page)).toBeVisible();
  });
});
