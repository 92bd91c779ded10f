// The reading sections and the tasbih on a phone: the forty hadith, a tajwid document drawn by pdf.js,
// the poems, the supplication, and the tasbih phrases kept across a reload.
import { expect, test, type Page } from './fixtures';
import { longPress, openFromDrawer, setPrefs } from './driver';

// This holds for every test in the file. Without it, reading the clipboard back in the copy tests
// could be refused.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Reads the clipboard inside the page, so it returns what the app's copy button or long press
 * really wrote.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('the forty hadith page from the first to the last and back, and copy the one shown', async ({
  page,
}) => {
  await setPrefs(page);
  await page.goto('/');
  await openFromDrawer(page, 'second', 'الأربعون النووية');
  await expect(page.getByText('فهرس الأربعون النووية')).toBeVisible();
  await page.getByTestId('hadith-card-1').tap();
  const detail = page.getByTestId('detail-ahadith');
  await expect(detail.getByText('الحديث 1', { exact: true })).toBeVisible();
  await expect(page.getByTestId('hadith-text')).toContainText('عُمَرَ');

  // previous on the first hadith does nothing
  await page.getByRole('button', { name: 'الحديث السابق' }).tap();
  // The match is exact because the label of hadith 1 is also the beginning of the labels of 10 to
  // 19.
  await expect(detail.getByText('الحديث 1', { exact: true })).toBeVisible();
  const next = page.getByRole('button', { name: 'الحديث التالي' });
  // From hadith 1, 41 taps reach hadith 42; the 42nd tap checks that the last one holds and does
  // not wrap round or run past the end.
  for (let i = 0; i < 42; i++) await next.tap();
  await expect(detail.getByText('الحديث 42', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'الحديث السابق' }).tap();
  await expect(detail.getByText('الحديث 41', { exact: true })).toBeVisible();

  // a copy pressed right after a page turn copies the hadith turned to
  await page.getByRole('button', { name: 'الحديث التالي' }).tap();
  // Nothing is awaited between the page turn and this tap, so the copy may fall while the turn is
  // still going on. Waiting for the new hadith first would take away the case being tested.
  await page.getByRole('button', { name: 'نسخ' }).tap();
  await expect(page.getByText('تم النسخ')).toBeVisible();
  const copied = await clipboard(page);
  // The shown text is compared with the clipboard, with runs of blanks treated as one. The check
  // for an empty string is needed as well, since an empty text and an empty copy would match each
  // other.
  await expect(page.getByTestId('hadith-text')).toHaveText(copied);
  expect(copied).not.toBe('');
  await page.screenshot({ path: test.info().outputPath('hadith-42.png') });
  await page.getByRole('button', { name: 'الوضع الليلي' }).tap();
  await expect(detail).toHaveAttribute('data-dark', 'true');
  await page.screenshot({ path: test.info().outputPath('hadith-42-dark.png') });
});

test('the forty hadith index shows the opening words of every hadith beside its topic', async ({ page }) => {
  await setPrefs(page);
  await page.goto('/');
  await openFromDrawer(page, 'second', 'الأربعون النووية');
  await expect(page.getByTestId('hadith-card-42')).toBeAttached();
  // the opening's first two words, laid out inside the card's line box (not cut off beyond it)
  const cards = page.locator('[data-testid^="hadith-card-"]');
  await expect(cards).toHaveCount(42);
  // Returns one entry for each card that fails, its number and the two words, so a failure names
  // the cards; an empty list is a pass.
  const cut = await cards.evaluateAll((all) =>
    all.flatMap((card, i) => {
      // the card's second line: the topic, a gap and the opening words
      const line = card.children[1];
      // This must be the text node itself and not its element, because the range below counts its
      // offsets in characters.
      const opening = line.lastElementChild!.firstChild!;
      const text = opening.textContent ?? '';
      const words = text.trimStart().split(' ').slice(0, 2).join(' ');
      // The words are taken after trimming, so their place in the untrimmed text is looked up:
      // with one leading blank, `start` is 1 and the range does not take in the blank.
      const start = text.indexOf(words);
      const range = document.createRange();
      range.setStart(opening, start);
      range.setEnd(opening, start + words.length);
      const box = line.getBoundingClientRect();
      // Half a pixel is allowed for rounding. A word that wrapped to a further line is caught by
      // its bottom edge, one that ran on sideways by its left or right edge.
      const inside = [...range.getClientRects()].every(
        (r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.bottom <= box.bottom + 0.5,
      );
      return inside ? [] : [`${i + 1}: ${words}`];
    }),
  );
  expect(cut).toEqual([]);
  await page.getByTestId('hadith-card-5').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('hadith-index.png') });
});

test('a tajwid document renders its first page in ink', async ({ page }) => {
  await setPrefs(page);
  await page.goto('/');
  await openFromDrawer(page, 'second', 'أساسيات أحكام التجويد');
  await expect(page.getByText('رواية ورش من طريق الأزرق')).toBeVisible();
  // `toHaveText` treats a run of blanks as one, so the two blanks after the hyphen are not what is
  // checked.
  await expect(page.getByTestId('tajwid-card-10')).toHaveText('10-  مخارج الحروف');
  await page.getByTestId('tajwid-card-4').tap();
  const first = page.getByTestId('pdf-page-1');
  // The pixels may be read only after this mark, since a canvas not yet drawn says nothing about
  // the document.
  await expect(first).toHaveAttribute('data-rendered', 'true');
  const ink = await first.evaluate((c: HTMLCanvasElement) => {
    const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    let dark = 0;
    // Each pixel takes four bytes, and the first three are summed: a grey of 99 gives 297 and
    // counts as dark, a grey of 100 gives 300 and does not. The fourth byte, opacity, is ignored,
    // so an untouched canvas reads as all dark with a share of 1, which the upper bound rejects;
    // an all-white one fails the lower bound.
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 300) dark++;
    return dark / (c.width * c.height);
  });
  // letters cover part of the page, not none of it and not all of it
  expect(ink).toBeGreaterThan(0.01);
  expect(ink).toBeLessThan(0.5);
  await page.screenshot({ path: test.info().outputPath('tajwid-4.png') });

  // zoomed, the page is wider than the screen and shows its right edge, where the lines begin
  await page.getByRole('button', { name: 'تكبير', exact: true }).tap();
  await expect(page.getByTestId('pdf-viewer')).toHaveAttribute('data-zoom', '1.5');
  // The portrait screen is 412 px wide. The width is polled because the canvas may take its new
  // size after the zoom attribute has changed.
  await expect.poll(async () => (await first.boundingBox())!.width).toBeGreaterThan(412);
  const box = (await first.boundingBox())!;
  // The page overflows to the left only: one 600 px wide whose right edge is at 400 starts at x =
  // -200. The two bounds keep that right edge on the screen and within 32 px of its side.
  expect(box.x + box.width).toBeLessThanOrEqual(412);
  expect(box.x + box.width).toBeGreaterThan(380);
  await page.getByRole('button', { name: 'تصغير', exact: true }).tap();

  // landscape gives the document the whole screen; portrait brings the title bar back
  const bar = page.getByTestId('item-ahkam-tajwid').getByTestId('devotional-header');
  await expect(bar).toBeVisible();
  await page.setViewportSize({ width: 915, height: 412 });
  // The bar must be gone from the document, not just hidden, and must come back when the size is
  // restored.
  await expect(bar).toHaveCount(0);
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(bar).toBeVisible();
});

test('a poem by sections, a verse copied by a long press', async ({ page }) => {
  await setPrefs(page);
  await page.goto('/');
  await openFromDrawer(page, 'second', 'المُتُون القُرْآنِيَّة');
  await page.getByText('تحفة الأطفال', { exact: true }).tap();
  const body = page.getByTestId('motoun-body');
  // The poem opens with its whole text, 61 verses, before a section is picked.
  await expect(body.locator('[data-testid^="verse-"]')).toHaveCount(61);
  await expect(body.getByText('المَتْنُ كُلُّهُ', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'الأبواب' }).tap();
  await page.getByRole('button', { name: 'أَحْكَامُ الْمِيمِ وَالنُّونِ الْمُشَدَّدَتَيْنِ' }).tap();
  // The section picked holds a single verse, and that verse keeps its number in the whole poem: it
  // is `verse-17`, not `verse-1`.
  await expect(body.locator('[data-testid^="verse-"]')).toHaveCount(1);
  await expect(body.getByTestId('verse-17')).toBeVisible();
  const box = (await body.getByTestId('verse-17').boundingBox())!;
  await longPress(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await expect(page.getByText('تم النسخ')).toBeVisible();
  // The copy begins with the verse's number in the poem, which shows that the pressed verse was
  // the one copied.
  expect(await clipboard(page)).toMatch(/^17 - /);
  await page.screenshot({ path: test.info().outputPath('poem-section.png') });
});

test('the completion supplication opens from the main drawer', async ({ page }) => {
  await setPrefs(page);
  await page.goto('/');
  await openFromDrawer(page, 'main', 'دعاء الختم');
  await expect(page.getByTestId('doaa-text')).toContainText('اللَّهُمَّ ارْحَمْنِي بالقُرْءَانِ');
  await page.getByRole('button', { name: 'تكبير الخط' }).tap();
  // A single tap must land on 32 px, so this depends on both the starting size and the step of the
  // button.
  await expect(page.getByTestId('doaa-text')).toHaveCSS('font-size', '32px');
  await page.screenshot({ path: test.info().outputPath('doaa.png') });
});

for (const view of ['portrait', 'landscape'] as const) {
  test(`the completion supplication stays inside its gold frame and cuts no line (${view})`, async ({
    page,
  }) => {
    if (view === 'landscape') await page.setViewportSize({ width: 915, height: 412 });
    // Each view is paired with one colour mode, so the two runs between them cover light and dark.
    await setPrefs(page, { autoDarkMode: view === 'portrait' ? 'Mode.light' : 'Mode.dark' });
    await page.goto('/');
    if (view === 'landscape') {
      // the bars, by a tap in the middle of the low screen
      await expect(page.locator('.single-page').first()).toBeVisible();
      await page.waitForTimeout(350);
      // (457, 206) is the middle of the 915 by 412 screen. The drawer is opened only after the top
      // menu has been seen; in portrait it is opened without this tap.
      await page.touchscreen.tap(457, 206);
      await expect(page.getByTestId('top-menu')).toBeVisible();
    }
    await openFromDrawer(page, 'main', 'دعاء الختم');
    await expect(page.getByTestId('doaa-text')).toContainText('اللَّهُمَّ ارْحَمْنِي بالقُرْءَانِ');
    // A fallback font has other widths and breaks lines elsewhere, so measuring before the fonts
    // are loaded would judge the wrong layout. The promise is turned into `undefined` because the
    // font set itself is of no use outside the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const found = await page.getByTestId('doaa-page').evaluate((root) => {
      // the box the framed picture is drawn in, and the scrolling area around the text
      const pictured = [root, ...root.querySelectorAll('div')].find((e) =>
        getComputedStyle(e).backgroundImage.includes('doaa.png'),
      )!;
      // The sheet is the box of the picture and `area` the box the text scrolls in: letters are
      // checked against the first from side to side, lines against the second at the bottom.
      const sheet = pictured.getBoundingClientRect();
      const text = root.querySelector('[data-testid="doaa-text"]')!;
      const area = text.parentElement!.getBoundingClientRect();
      // A range over the whole text gives a box for each line it is laid out in; boxes without
      // width are dropped, so they do not raise the line count.
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0);
      // the letters one by one: a blank hanging at the end of a line is no ink
      const node = text.firstChild!;
      const content = node.textContent ?? '';
      const letters: DOMRect[] = [];
      for (let i = 0; i < content.length; i++) {
        if (/\s/.test(content[i])) continue;
        // The same range is moved along letter by letter. That does not disturb `lines`, whose
        // boxes were copied into an array beforehand.
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        letters.push(range.getBoundingClientRect());
      }
      // the picture's inner gold line stands 34 of its 720 pixels in from either side
      const frame = (34 / 720) * sheet.width;
      // The frame scales with the sheet: 360 px wide, it stands 17 px in. A line counts as cut
      // only when the area's bottom edge runs through it: with the bottom at 500, a line from 480
      // to 510 is cut, while one from 505 to 530 is wholly out of view and is not counted. The
      // sheet must stay taller than wide on the landscape screen too.
      return {
        portraitSheet: sheet.height > sheet.width,
        outsideFrame: letters.filter((r) => r.left < sheet.left + frame || r.right > sheet.right - frame)
          .length,
        cutAtBottom: lines.filter((r) => r.top < area.bottom - 0.5 && r.bottom > area.bottom + 0.5).length,
        lines: lines.length,
      };
    });
    await page.screenshot({ path: test.info().outputPath(`doaa-${view}.png`) });
    expect(found).toEqual({
      portraitSheet: true,
      outsideFrame: 0,
      cutAtBottom: 0,
      lines: expect.any(Number),
    });
    // Without this, a text with no lines or letters would pass, as both counts of faults would be
    // 0.
    expect(found.lines).toBeGreaterThan(20);
  });
}

test('tasbih: a phrase of target 7 counts a round in 8 taps, survives a reload, and one of two equal phrases is deleted alone', async ({
  page,
}) => {
  await setPrefs(page);
  await page.goto('/');
  await openFromDrawer(page, 'second', 'سَبْحة');
  await expect(page.getByText('عدد التكرار : 33')).toBeVisible();
  await page.getByTestId('tasbih-phrase').tap();
  // the seven default phrases of a first run
  await expect(page.locator('[data-testid^="tasbih-row-"]')).toHaveCount(7);

  // Needs the phrase list to be open. It waits until the form is gone, so the next step does not
  // act while the form still covers the list; the callers check the number of rows themselves.
  const addPhrase = async (text: string, target: string) => {
    await page.getByRole('button', { name: 'إضافة' }).tap();
    await page.getByLabel('نص التسبيح').fill(text);
    await page.getByLabel('عدد التكرار').fill(target);
    await page.getByRole('button', { name: 'حفظ' }).tap();
    await expect(page.getByTestId('add-tasbih')).toHaveCount(0);
  };
  await addPhrase('أستغفر الله', '7');
  await expect(page.locator('[data-testid^="tasbih-row-"]')).toHaveCount(8);
  // Rows are numbered from 0 and a new phrase goes to the end, so the eighth row is
  // `tasbih-row-7`.
  await page.getByTestId('tasbih-row-7').tap();
  await expect(page.getByTestId('tasbih-phrase')).toHaveText('أستغفر الله');
  await expect(page.getByText('عدد التكرار : 7')).toBeVisible();
  const area = page.getByTestId('tasbih-area');
  // Reaching the target does not close the round: the count stands at 7 after seven taps, and the
  // eighth sets it to 0 and adds the round. A round thus takes one tap more than its target.
  for (let i = 0; i < 7; i++) await area.tap({ position: { x: 40, y: 40 } });
  await expect(page.getByTestId('tasbih-count')).toHaveText('7');
  await area.tap({ position: { x: 40, y: 40 } });
  await expect(page.getByTestId('tasbih-count')).toHaveText('0');
  await expect(page.getByTestId('tasbih-rounds')).toHaveText('1');
  await page.screenshot({ path: test.info().outputPath('tasbih.png') });

  await page.reload();
  // The reload leaves the tasbih, so it is opened again. The chosen phrase and its round must both
  // come from storage, since the test seeds neither.
  await openFromDrawer(page, 'second', 'سَبْحة');
  await expect(page.getByTestId('tasbih-phrase')).toHaveText('أستغفر الله');
  await expect(page.getByTestId('tasbih-rounds')).toHaveText('1');
  await expect(page.getByTestId('tasbih-count')).toHaveText('0');

  // reset asks first; cancelling keeps the rounds
  await page.getByRole('button', { name: 'تصفير العداد' }).tap();
  await page.getByText('الغاء', { exact: true }).tap();
  await expect(page.getByTestId('tasbih-rounds')).toHaveText('1');
  await page.getByRole('button', { name: 'تصفير العداد' }).tap();
  await expect(page.getByText('سيتم تصفير العداد')).toBeVisible();
  await page.getByText('حسنا', { exact: true }).tap();
  await expect(page.getByTestId('tasbih-rounds')).toHaveText('0');

  // a second phrase of the same text; deleting the first leaves the second
  await page.getByTestId('tasbih-phrase').tap();
  // Eight rows here, after the reload, show that the added phrase itself was kept and not only the
  // choice of it.
  await expect(page.locator('[data-testid^="tasbih-row-"]')).toHaveCount(8);
  // The text is the same and only the target differs, 100 against 7, which is how the two are told
  // apart after the deletion.
  await addPhrase('أستغفر الله', '100');
  await expect(page.locator('[data-testid^="tasbih-row-"]')).toHaveCount(9);
  await page.getByTestId('tasbih-row-7').getByRole('button', { name: 'حذف' }).tap();
  await expect(page.locator('[data-testid^="tasbih-row-"]')).toHaveCount(8);
  // Rows are numbered anew after a deletion, so the second phrase moves from row 8 to row 7. Its
  // text alone would not tell which one was left; the 100 does.
  await expect(page.getByTestId('tasbih-row-7')).toContainText('أستغفر الله');
  await expect(page.getByTestId('tasbih-row-7')).toContainText('100');
  await page.screenshot({ path: test.info().outputPath('tasbih-list.png') });
});

test('tasbih: a long phrase shows whole in its list row, and the counter keeps its phrase box in landscape', async ({
  page,
}) => {
  await setPrefs(page);
  await page.goto('/');
  await openFromDrawer(page, 'second', 'سَبْحة');
  await page.getByTestId('tasbih-phrase').tap();
  await expect(page.locator('[data-testid^="tasbih-row-"]')).toHaveCount(7);
  const long = 'أستغفر الله العظيم الذي لا إله إلا هو وأتوب إليه';
  await page.getByRole('button', { name: 'إضافة' }).tap();
  await page.getByLabel('نص التسبيح').fill(long);
  await page.getByLabel('عدد التكرار').fill('100');
  await page.getByRole('button', { name: 'حفظ' }).tap();
  const row = page.getByTestId('tasbih-row-7');
  await expect(row).toContainText(long);
  // nothing of the phrase lies outside its box
  const phrase = row.getByText(long, { exact: true });
  // The scroll sizes include content that is clipped from view, so a phrase that was cut off would
  // make them larger than the box.
  expect(
    await phrase.evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight),
  ).toBe(true);
  await page.screenshot({ path: test.info().outputPath('tasbih-list.png') });

  await row.tap();
  await page.setViewportSize({ width: 915, height: 412 });
  const box = page.getByTestId('tasbih-phrase');
  // `boundingBox` gives null when the element is not shown; the `?.` turns that into a value that
  // is not 60, so the poll tries again instead of throwing.
  await expect.poll(async () => (await box.boundingBox())?.height).toBe(60);
  await page.screenshot({ path: test.info().outputPath('tasbih-landscape.png') });
  // the counting area is reached by scrolling, and still counts
  await page.getByTestId('tasbih-area').tap({ position: { x: 40, y: 40 } });
  await expect(page.getByTestId('tasbih-count')).toHaveText('1');
});

test('a tajwid document opens offline once the app is installed', async ({ page, context }) => {
  // Triples the time limit, as the first load must store the whole app before the test can go on.
  test.slow();
  await setPrefs(page);
  await page.goto('/');
  // the service worker has precached the app with its documents
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The page that registers a service worker is not necessarily controlled by it, so it is loaded
  // again and the controller checked. Going offline before that could leave the next reload with
  // nothing to answer it.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await openFromDrawer(page, 'second', 'أساسيات أحكام التجويد');
  // This test has not opened the document while online, so it has to come from what was stored at
  // installation, not from an earlier visit.
  await page.getByTestId('tajwid-card-7').tap();
  await expect(page.getByTestId('pdf-page-1')).toHaveAttribute('data-rendered', 'true');
});
