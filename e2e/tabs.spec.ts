// Two tabs of the app: the databases go to the newest one, the older one says so and can take them back,
// and an ayah saved just before the hand-over is there in the tab that took over.
import { expect, test } from './fixtures';
import { ayahState, longPress, pageShown, pointInAyah, setPrefs } from './driver';

test('the newest tab takes the databases over; the first shows it and takes them back', async ({
  context,
  page: first,
}) => {
  await setPrefs(first, { counter: 1 });
  await first.goto('/');
  await pageShown(first, 2);

  // a saved ayah in the first tab, the second opened at once after it
  await longPress(first, await pointInAyah(first, 2, '2:4'));
  await first.getByTestId('ayah-popup').getByRole('button', { name: 'حفظ الآية' }).click();
  await first.getByTestId('select-save').getByRole('button', { name: 'إضافة' }).click();
  await expect.poll(() => ayahState(first, 2, '2:4')).toBe('saved');
  const second = await context.newPage();
  await second.goto('/');

  const elsewhere = first.getByTestId('databases-elsewhere');
  await expect(elsewhere).toBeVisible();
  await expect(elsewhere).toContainText('المصحف مفتوح في نافذة أخرى.');
  await first.screenshot({ path: test.info().outputPath('first-tab-let-go.png') });

  await pageShown(second, 2);
  await expect(second.getByTestId('databases-elsewhere')).toBeHidden();
  await expect.poll(() => ayahState(second, 2, '2:4')).toBe('saved');
  // the outlines answer there: a long press opens the popup
  await longPress(second, await pointInAyah(second, 2, '2:2'));
  await expect(second.getByTestId('ayah-popup')).toBeVisible();

  // the first tab takes them back and answers again
  await elsewhere.getByRole('button', { name: 'المتابعة هنا' }).click();
  await expect(elsewhere).toBeHidden();
  await expect(second.getByTestId('databases-elsewhere')).toBeVisible();
  await first.bringToFront();
  await longPress(first, await pointInAyah(first, 2, '2:2'));
  await expect(first.getByTestId('ayah-popup')).toBeVisible();
});
