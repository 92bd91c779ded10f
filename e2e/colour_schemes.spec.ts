// The app's colours come from the colour scheme of the night setting: the same screens in the light and the
// dark appearance, read as the browser paints them, and a change of the setting in the screen settings.
import { expect, test, type Locator } from './fixtures';
import { openFromDrawer, setPrefs } from './driver';

/**
 * Computed colours come back as resolved rgb() or rgba() strings, whatever notation the stylesheet
 * uses. The value is read once, without retrying, so callers wait for the target to be visible
 * first.
 */
const colourOf = (target: Locator, property: 'color' | 'backgroundColor') =>
  target.evaluate((el, p) => getComputedStyle(el)[p], property);

/**
 * Matched as exact strings, so spacing and alpha count: an opaque colour reads rgb(...), a
 * translucent one rgba(...) with its own alpha, not the blend seen on screen.
 */
const looks = [
  {
    mode: 'Mode.light',
    row: 'rgb(255, 255, 255)',
    numberCell: 'rgb(33, 33, 33)',
    revelationInk: 'rgb(93, 64, 55)',
    backButton: 'rgba(0, 0, 0, 0.54)',
    dialogGround: 'rgb(255, 255, 255)',
    dialogTitle: 'rgb(0, 0, 0)',
  },
  {
    mode: 'Mode.dark',
    row: 'rgb(0, 0, 0)',
    numberCell: 'rgba(255, 255, 255, 0.1)',
    revelationInk: 'rgb(224, 224, 224)',
    backButton: 'rgba(255, 255, 255, 0.54)',
    dialogGround: 'rgb(18, 18, 18)',
    dialogTitle: 'rgb(255, 255, 255)',
  },
] as const;

for (const look of looks) {
  test(`the surah index and the bookmark dialog in ${look.mode}`, async ({ page }) => {
    await setPrefs(page, { autoDarkMode: look.mode });
    await page.goto('/');

    await openFromDrawer(page, 'main', 'حفظ علامة');
    const dialog = page.getByTestId('select-save');
    await expect(dialog).toBeVisible();
    // The ground is painted by the parent of the test-id element, hence the step up; reading the
    // element itself would give its own background.
    expect(await colourOf(dialog.locator('xpath=..'), 'backgroundColor')).toBe(look.dialogGround);
    expect(await colourOf(dialog.getByText('حدد علامة لحفظها'), 'color')).toBe(look.dialogTitle);
    // The dialog must be gone before the drawer is opened again for the index.
    await page.getByRole('button', { name: 'إلغاء' }).tap();
    await expect(dialog).toBeHidden();

    await openFromDrawer(page, 'main', 'السُّوَر');
    const row = page.getByTestId('surah-row-plain-2');
    await expect(row).toBeVisible();
    expect(await colourOf(row, 'backgroundColor')).toBe(look.row);
    // Exact matching keeps out longer texts that merely contain a 2, and first() avoids the
    // strict-mode error if several elements match.
    expect(await colourOf(row.getByText('2', { exact: true }).first(), 'backgroundColor')).toBe(
      look.numberCell,
    );
    expect(await colourOf(row.getByLabel('مدنية').locator('span'), 'color')).toBe(look.revelationInk);
    expect(await colourOf(page.getByRole('button', { name: 'رجوع' }), 'backgroundColor')).toBe(
      look.backButton,
    );
  });
}

test('the night theme chosen in the screen settings recolours the index without a reload', async ({
  page,
}) => {
  await setPrefs(page, { autoDarkMode: 'Mode.light' });
  await page.goto('/');
  // A locator is looked up afresh at each use, so this one also serves after the index is closed
  // and reopened.
  const row = page.getByTestId('surah-row-plain-2');
  await openFromDrawer(page, 'main', 'السُّوَر');
  await expect(row).toBeVisible();
  expect(await colourOf(row, 'backgroundColor')).toBe('rgb(255, 255, 255)');
  await row.getByRole('button', { name: 'سورة البَقَرَة' }).tap();
  await expect(row).toBeHidden();

  await openFromDrawer(page, 'main', 'إعدادات الشاشة');
  await page.getByText('الليلي', { exact: true }).tap();
  await page.goBack();
  // No second goto comes before this, so the row must turn from white to black through the setting
  // alone.
  await openFromDrawer(page, 'main', 'السُّوَر');
  await expect(row).toBeVisible();
  expect(await colourOf(row, 'backgroundColor')).toBe('rgb(0, 0, 0)');
});
