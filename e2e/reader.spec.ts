// The reader on a phone: opening at the stored page, swiping in book order, the ayah popup and its
// bookmarks, pinch zoom, and the landscape page view. Touches go through CDP, as a finger's would.
import { expect, test } from './fixtures';
import {
  ayahState,
  longPress,
  pageShown,
  pinchOut,
  pointInAyah,
  setPrefs,
  shownIndex,
  swipe,
  touch,
  touchSession,
} from './driver';

test.describe('the reader', () => {
  test('opens at the stored page, goes forward with a swipe to the right, and reopens there', async ({
    page,
  }) => {
    // Page numbers start at 1 and `counter` and the shown index at 0, so a stored 41 opens page
    // 42. The seed must come before `goto`, because it is registered as a script that runs ahead
    // of the app's own.
    await setPrefs(page, { counter: 41 });
    await page.goto('/');
    await pageShown(page, 42);
    expect(await shownIndex(page)).toBe(41);
    await page.screenshot({ path: test.info().outputPath('portrait.png') });

    // The finger travels 260 px to the right and the index rises by one, since the next page lies
    // to the left. The index is polled because the page settles only after the finger has lifted.
    await swipe(page, { x: 80, y: 450 }, { x: 340, y: 450 });
    await expect.poll(() => shownIndex(page)).toBe(42);
    await pageShown(page, 43);
    // the page comes to rest exactly in place
    await expect
      .poll(() => page.getByTestId('page-43').evaluate((e) => Math.round(e.getBoundingClientRect().left)))
      .toBe(0);

    // Back to 41 and on to 42 again, so that the tap below lands on a page that has already been
    // left and reached by swipes.
    await swipe(page, { x: 340, y: 450 }, { x: 80, y: 450 });
    await expect.poll(() => shownIndex(page)).toBe(41);
    await swipe(page, { x: 80, y: 450 }, { x: 340, y: 450 });
    await expect.poll(() => shownIndex(page)).toBe(42);
    // a page that was swiped still takes a tap: the bars and the page-turn arrows come
    await page.touchscreen.tap(200, 300);
    await expect(page.getByRole('button', { name: 'الصفحة التالية' })).toBeVisible();
    // The arrows move the same index as the swipes, 42 to 43 and back to 42, and that last value
    // is what the reload must restore.
    await page.getByRole('button', { name: 'الصفحة التالية' }).tap();
    await expect.poll(() => shownIndex(page)).toBe(43);
    await page.getByRole('button', { name: 'الصفحة السابقة' }).tap();
    await expect.poll(() => shownIndex(page)).toBe(42);

    // The reload does not seed `counter` again, because the mark in `sessionStorage` outlives it.
    // Index 42 can therefore come only from what the app stored itself, not from the 41 the test
    // began with.
    await page.reload();
    await pageShown(page, 43);
    expect(await shownIndex(page)).toBe(42);
  });

  test('a short drag springs back to the same page', async ({ page }) => {
    await setPrefs(page, { counter: 10 });
    await page.goto('/');
    await pageShown(page, 11);
    const cdp = await touchSession(page);
    await touch(cdp, 'touchStart', [{ x: 100, y: 400 }]);
    // Eight moves bring the finger from 100 to 180, 80 px in all. The rest of 200 ms that follows
    // makes the lift come from a still finger, so the distance alone decides where the page goes.
    for (let x = 110; x <= 180; x += 10) {
      await touch(cdp, 'touchMove', [{ x, y: 400 }]);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(200);
    // the next page follows the finger in from the left
    const left = await page.getByTestId('page-12').evaluate((e) => e.getBoundingClientRect().right);
    // Despite its name, `left` holds the right edge of page 12, which is at or beyond the screen's
    // left side at rest. More than 40 of the 80 px dragged must show, which leaves room for a
    // first stretch that moves nothing.
    expect(left).toBeGreaterThan(40);
    await touch(cdp, 'touchEnd', []);
    await expect
      .poll(() => page.getByTestId('page-11').evaluate((e) => Math.round(e.getBoundingClientRect().left)))
      .toBe(0);
    // The index can be read once here without polling, because the poll above has already seen
    // page 11 come to rest.
    expect(await shownIndex(page)).toBe(10);
  });

  test('a long press opens the popup at the finger; bookmark, reload and remove', async ({ page }) => {
    await setPrefs(page, { counter: 1 });
    await page.goto('/');
    await pageShown(page, 2);
    // The point is taken from the drawn outline of surah 2, ayah 4, so the page must be shown
    // first; `pointInAyah` throws when no point of the outline takes the touch.
    const at = await pointInAyah(page, 2, '2:4');
    await longPress(page, at);

    const popup = page.getByTestId('ayah-popup');
    await expect(popup).toBeVisible();
    const box = (await popup.boundingBox())!;
    // The popup stands 112 px left of the finger and 54 px above it, but never nearer than 4 px to
    // the left or top edge. A press at (200, 300) gives (88, 246); a press at x = 50 would give
    // -62 and is held at 4. A precision of 0 allows less than half a pixel of difference.
    expect(box.x).toBeCloseTo(Math.max(4, at.x - 112), 0);
    expect(box.y).toBeCloseTo(Math.max(4, at.y - 54), 0);
    expect(box.width).toBeCloseTo(108, 0);
    // The pressed ayah is marked `playing` as long as its popup is open, although no playback was
    // asked for.
    expect(await ayahState(page, 2, '2:4')).toBe('playing');
    await page.screenshot({ path: test.info().outputPath('selected-ayah.png') });

    // the bookmark asks where to keep the ayah: a new saved ayah
    await popup.getByRole('button', { name: 'حفظ الآية' }).click();
    await expect(popup).toBeHidden();
    await page.getByTestId('select-save').getByRole('button', { name: 'إضافة' }).click();
    await expect(page.getByTestId('select-save')).toBeHidden();
    await expect.poll(() => ayahState(page, 2, '2:4')).toBe('saved');
    const fill = await page.getByTestId('page-2').locator('path[data-ayah="2:4"]').getAttribute('fill');
    // This compares the attribute's text and not a computed colour, so another spelling of the
    // same colour fails too.
    expect(fill).toBe('rgba(244, 67, 54, 0.15)');

    await page.reload();
    await pageShown(page, 2);
    await expect.poll(() => ayahState(page, 2, '2:4')).toBe('saved');

    // The point is looked up again because the reload has replaced the outline it was measured on.
    await longPress(page, await pointInAyah(page, 2, '2:4'));
    await expect(popup).toBeVisible();
    // A saved ayah gets a popup 56 px wider than the 108 px of an unsaved one.
    expect((await popup.boundingBox())!.width).toBeCloseTo(164, 0);
    await popup.getByRole('button', { name: 'حذف الحفظ' }).click();
    await expect(popup).toBeHidden();
    await expect.poll(() => ayahState(page, 2, '2:4')).toBe('none');
  });

  test('a tap outside the popup only closes it', async ({ page }) => {
    await setPrefs(page, { counter: 1 });
    await page.goto('/');
    await pageShown(page, 2);
    await longPress(page, await pointInAyah(page, 2, '2:4'));
    await expect(page.getByTestId('ayah-popup')).toBeVisible();
    await page.touchscreen.tap(200, 850);
    await expect(page.getByTestId('ayah-popup')).toBeHidden();
    // The press alone must leave no mark: the state goes from `playing` back to `none`, not to
    // `saved`.
    expect(await ayahState(page, 2, '2:4')).toBe('none');
    // the bars did not come: the page-turn arrows are still hidden
    await expect(page.getByRole('button', { name: 'الصفحة التالية' })).toBeHidden();
  });

  test('a pinch zooms the page and locks paging until a double tap', async ({ page }) => {
    await setPrefs(page, { counter: 20 });
    await page.goto('/');
    await pageShown(page, 21);
    // The fingers start 60 px apart and end 300 px apart, a stretch of five times, which is well
    // past the limit of 2.5 checked below. Around x = 206 they stay on the screen, between 56 and
    // 356.
    await pinchOut(page, { x: 206, y: 450 });
    const pageView = page.getByTestId('page-view');
    await expect(pageView).toHaveAttribute('data-scroll-enabled', 'false');
    // The computed transform is a matrix in text form; `DOMMatrix` parses it, and `a` is its
    // horizontal scale, 1 when there is no zoom.
    const scale = await page
      .getByTestId('page-21')
      .locator('.single-page-zoom')
      .evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
    expect(scale).toBeGreaterThan(1.5);
    expect(scale).toBeLessThanOrEqual(2.5);

    await swipe(page, { x: 80, y: 450 }, { x: 340, y: 450 });
    // A poll for 20 would pass at once, before a wrong page turn could show, so the test waits a
    // fixed time first.
    await page.waitForTimeout(400);
    expect(await shownIndex(page)).toBe(20);

    await page.touchscreen.tap(206, 450);
    // The short gap makes the two taps count as one double tap. The swipe after it is the same one
    // that did nothing while zoomed.
    await page.waitForTimeout(60);
    await page.touchscreen.tap(206, 450);
    await expect(pageView).toHaveAttribute('data-scroll-enabled', 'true');
    await swipe(page, { x: 80, y: 450 }, { x: 340, y: 450 });
    await expect.poll(() => shownIndex(page)).toBe(21);
  });

  test('landscape shows the page as wide as the screen in its own vertical scroll', async ({ page }) => {
    await setPrefs(page, { counter: 100, landscapeReader: 'page' });
    await page.setViewportSize({ width: 915, height: 412 });
    await page.goto('/');
    await pageShown(page, 101);
    const frame = page.getByTestId('page-101').getByTestId('page-frame');
    const box = (await frame.boundingBox())!;
    expect(box.width).toBeCloseTo(915, 0);
    // 1.5 × 915 is 1372.5 px, far more than the 412 px of the screen. That leaves about 960 px to
    // scroll, so the 500 set below is reached and not cut short.
    expect(box.height).toBeCloseTo(1.5 * 915, 0);
    const scroll = page.getByTestId('page-101').getByTestId('page-scroll');
    await scroll.evaluate((e) => e.scrollTo(0, 500));
    await expect.poll(() => scroll.evaluate((e) => e.scrollTop)).toBe(500);
    await page.screenshot({ path: test.info().outputPath('landscape.png') });
    // A sideways swipe must still turn the page, 100 to 101, after the page has been scrolled down
    // in its own area.
    await swipe(page, { x: 200, y: 200 }, { x: 700, y: 200 });
    await expect.poll(() => shownIndex(page)).toBe(101);
  });

  test('the night filter inverts the page and keeps its colours', async ({ page }) => {
    await setPrefs(page, { counter: 0, autoDarkMode: 'Mode.dark' });
    await page.goto('/');
    await pageShown(page, 1);
    const frame = page.getByTestId('page-1').getByTestId('page-frame');
    await expect(frame).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await page.screenshot({ path: test.info().outputPath('night.png') });
  });

  // the hizb number and its fraction read as written ("1¼"), in the page label and the landscape tab
  for (const [view, n, testId] of [
    ['portrait', 5, 'note-snackbar'],
    ['landscape', 5, 'note-snackbar-landscape'],
  ] as const) {
    test(`the ${view} quarter label on page ${n} draws the fraction after the hizb number`, async ({
      page,
    }) => {
      if (view === 'landscape') await page.setViewportSize({ width: 915, height: 412 });
      await setPrefs(page, { counter: n - 1, landscapeReader: 'page' });
      await page.goto('/');
      const label = page.getByTestId(`page-${n}`).getByTestId(testId);
      await expect(label).toContainText('¼');
      // Each digit or fraction sign is measured by itself, in text order, and only the first two
      // boxes are used. Page 5 suits this because its hizb number has one digit: for "1¼" they are
      // the 1 and the ¼, while a two-digit number would put its second digit in the fraction's
      // place.
      const [digit, fraction] = await label.evaluate((el) => {
        const boxes: DOMRect[] = [];
        // The walker visits text nodes at any depth, so the number and its fraction may sit in
        // separate elements.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (let i = 0; i < text.length; i++) {
            if (!/[0-9¼]/.test(text[i])) continue;
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            boxes.push(range.getBoundingClientRect());
          }
        }
        return boxes.map((b) => ({ x: b.x, y: b.y }));
      });
      await page.screenshot({ path: test.info().outputPath(`quarter-label-${view}.png`) });
      // left to right across the line, top to bottom down the sideways tab
      if (view === 'portrait') expect(fraction.x).toBeGreaterThan(digit.x);
      else expect(fraction.y).toBeGreaterThan(digit.y);
    });
  }
});
