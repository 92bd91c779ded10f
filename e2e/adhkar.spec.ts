// The adhkar and the ruqya on a phone: counting a zekr down to its dismissal, undo, the day's progress
// across a reload, dismissal by a swipe, and a ruqya section's counter.
import { expect, test, type Locator, type Page } from './fixtures';
import { layoutShiftsSince, watchLayoutShifts } from './frames';
import { openFromDrawer, setPrefs, swipe, tapPage } from './driver';

/**
 * Returns once the first card is visible. Callers depend on this, because they read the number of
 * cards next with count(), which does not wait.
 */
async function openCategory(page: Page, label: string): Promise<void> {
  await openFromDrawer(page, 'second', 'أذكار المسلم');
  await page.getByTestId('azkar-list').getByRole('button', { name: label }).tap();
  await expect(page.getByTestId('zekr-card').first()).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so cards(page).nth(at) means whichever card stands at
 * that place now, not the one that stood there earlier.
 */
const cards = (page: Page) => page.getByTestId('zekr-card');
const countOf = (card: Locator) => card.getByTestId('zekr-count');

/**
 * Read once, without retrying, and in list order. Call it after a waiting assertion has settled
 * the list, or it may still hold a card that is sliding out.
 */
const texts = (page: Page) => page.locator('[data-testid="zekr-card"] .zekr-text').allInnerTexts();

test('a zekr of three counted to its dismissal, undone twice, and continued after a reload', async ({
  page,
}) => {
  await setPrefs(page);
  await page.goto('/');
  await openCategory(page, 'أذكار الصباح');
  const total = await cards(page).count();
  // the first zekr said three times
  const at = (await cards(page).getByTestId('zekr-count').allInnerTexts()).indexOf('3');
  // indexOf gives -1 when no zekr has a count of 3, and nth(-1) would then quietly pick the last
  // card.
  expect(at).toBeGreaterThanOrEqual(0);
  // Kept as text because the index alone cannot identify the zekr: once its card is gone, the next
  // card takes the same place.
  const thrice = (await texts(page))[at];
  const card = cards(page).nth(at);
  await page.screenshot({ path: test.info().outputPath('azkar-light.png') });

  const counter = card.getByTestId('zekr-counter');
  await counter.tap();
  await expect(countOf(card)).toHaveText('2');
  await counter.tap();
  await expect(countOf(card)).toHaveText('1');
  await counter.tap();
  // at zero the card slides out and leaves the list
  await expect(cards(page)).toHaveCount(total - 1);
  // Runs after the count has settled at total - 1, and holds as long as no other card of the
  // category carries the same text.
  expect(await texts(page)).not.toContain(thrice);

  const undo = page.getByRole('button', { name: 'تراجع' });
  // The first undo takes back the last tap alone: the card returns to its old place with a count
  // of 1, not with its full 3.
  await undo.tap();
  await expect(page.getByText('تم استرجاع الذكر المحذوف')).toBeVisible();
  await expect(cards(page)).toHaveCount(total);
  expect((await texts(page)).indexOf(thrice)).toBe(at);
  await expect(countOf(cards(page).nth(at))).toHaveText('1');
  // The second undo goes one tap further back, from 1 to 2. No card returns this time, so the
  // message is a different one.
  await undo.tap();
  await expect(page.getByText('تم التراجع عن آخر إجراء')).toBeVisible();
  await expect(countOf(cards(page).nth(at))).toHaveText('2');

  // The reload drops what the page held in memory, so the 2 expected below has to come from stored
  // progress, and from the state after the undos rather than the dismissal.
  await page.reload();
  await openCategory(page, 'أذكار الصباح');
  await expect(page.getByText('استكمال التقدم')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('azkar-resume.png') });
  await page.getByRole('button', { name: 'مواصلة' }).tap();
  await expect(page.getByText('تم استكمال التقدم المحفوظ')).toBeVisible();
  await expect(countOf(cards(page).nth(at))).toHaveText('2');
  // One more tap, from 2 to 1, shows that the restored count is live and not just drawn.
  await cards(page).nth(at).getByTestId('zekr-counter').tap();
  await expect(countOf(cards(page).nth(at))).toHaveText('1');
});

test('a leftward swipe dismisses a card, a rightward one moves nothing, and undo puts it back in place', async ({
  page,
}) => {
  await setPrefs(page, { dark: true });
  await page.goto('/');
  await openCategory(page, 'أذكار المساء');
  const total = await cards(page).count();
  const first = (await texts(page))[0];
  const box = (await cards(page).nth(0).boundingBox())!;
  // Keeps the finger on the card whatever its height: a card 80 high is touched 40 below its top,
  // one 400 high is touched 60 below.
  const y = box.y + Math.min(60, box.height / 2);

  await swipe(page, { x: 150, y }, { x: 350, y });
  // The assertions after this expect no change and would pass at once, so a wrong dismissal needs
  // time to show first.
  await page.waitForTimeout(500);
  await expect(cards(page)).toHaveCount(total);
  expect(Math.round((await cards(page).nth(0).boundingBox())!.x)).toBe(Math.round(box.x));

  await swipe(page, { x: 350, y }, { x: 120, y });
  await expect(cards(page)).toHaveCount(total - 1);
  expect(await texts(page)).not.toContain(first);
  await page.screenshot({ path: test.info().outputPath('azkar-dark.png') });

  await page.getByRole('button', { name: 'تراجع' }).tap();
  await expect(page.getByText('تم استرجاع الذكر المحذوف')).toBeVisible();
  await expect(cards(page)).toHaveCount(total);
  expect((await texts(page))[0]).toBe(first);
});

test('a ruqya section counts down its texts; the section without texts says so', async ({ page }) => {
  await setPrefs(page);
  await page.goto('/');
  await openFromDrawer(page, 'second', 'الرُّقية الشَّرعيَّة');
  const menu = page.getByTestId('list-rokia');
  await expect(menu.getByText('لا تتوفر نصوص هذا القسم في هذه النسخة من التطبيق')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('rokia-menu.png') });
  await menu.getByRole('button', { name: /من السنة النبوية/ }).tap();
  const rokia = page.getByTestId('rokia-card');
  await expect(rokia.first()).toBeVisible();
  const counts = await rokia.getByTestId('zekr-count').allInnerTexts();
  // Looks for a text said more than once, so that a single tap leaves a count above zero to read.
  // For a count of 3 the card must then show 2.
  const at = counts.findIndex((c) => Number(c) > 1);
  expect(at).toBeGreaterThanOrEqual(0);
  const start = Number(counts[at]);
  const card = rokia.nth(at);
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('zekr-counter').tap();
  await expect(card.getByTestId('zekr-count')).toHaveText(String(start - 1));
  await page.screenshot({ path: test.info().outputPath('rokia-section.png') });
});

// The texts of a section are laid out in their own fonts from the first frame, and its menu's entries
// where they stay: nothing moves once drawn (a tap aimed at an entry or a counter lands on it).
for (const [entry, section] of [
  ['الرُّقية الشَّرعيَّة', /من القرآن الكريم/],
  ['أذكار المسلم', /أذكار الصباح/],
] as const) {
  test(`the texts of "${String(section.source)}" do not move once drawn`, async ({ page }) => {
    // Registered before the first navigation, so the watcher is installed at the start of every
    // load, including the reload measured below.
    await page.addInitScript({ content: watchLayoutShifts });
    await setPrefs(page);
    await page.goto('/');
    await expect(page.locator('.single-page').first()).toBeVisible();
    // a later start at a phone's pace, where a late read or a late font shows
    const cdp = await page.context().newCDPSession(page);
    // A rate of 4 makes the processor four times slower. It is set after the first load, so it
    // slows the reload and what follows.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.reload();
    await expect(page.locator('.single-page').first()).toBeVisible();
    await tapPage(page);
    await page.getByRole('button', { name: 'القائمة الثانوية' }).tap();
    // from the menu's opening on: its entries too stay where they are drawn
    const since = await page.evaluate(() => performance.now());
    await page.getByTestId('second-drawer').getByRole('button', { name: entry, exact: true }).tap();
    await page.getByRole('button', { name: section }).first().tap();
    // The second card is the telling one: it sits below the first, so a late font that changes the
    // height of either would show in its box.
    const card = page.locator('[data-testid="rokia-card"], [data-testid="zekr-card"]').nth(1);
    await expect(card).toBeVisible();
    const drawn = (await card.boundingBox())!;
    // Leaves time for a late font or read to arrive. The box must then be exactly equal, with no
    // rounding allowed.
    await page.waitForTimeout(1500);
    expect(await card.boundingBox()).toEqual(drawn);
    expect(await layoutShiftsSince(page, since)).toEqual([]);
  });
}
