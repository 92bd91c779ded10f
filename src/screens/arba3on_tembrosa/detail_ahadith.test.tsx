// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSettingsForTests } from '@/platform/settings_store';
import { mountNavigator, serveDatabases } from '../screens.testing';
import { DetailAhadith } from './detail_ahadith';

/**
 * Ids run from 1 to 42 while the screen's index runs from 0 to 41. Only `i === 1`, the row with id
 * 2, has a second narration, which lets the copy test see the optional last paragraph.
 */
const rows = Array.from(
  { length: 42 },
  (_, i) =>
    `(${i + 1}, 'عن ${i + 1}', 'نص ${i + 1}', 'رواه ${i + 1}', ${i === 1 ? "'رواية ثانية'" : 'NULL'}, NULL)`,
);

let undo: () => void;
let clipboard: string[];

// Awaited, so the database is in place before a test mounts the screen, whose first effect already
// reads from it.
beforeEach(async () => {
  undo = await serveDatabases('detail-ahadith-', {
    'quran.db': [
      'CREATE TABLE arba3on_tembrosa (id INTEGER, "3an" TEXT, hadith TEXT, source TEXT, "2nd riwaya" TEXT, "2nd source" TEXT)',
      `INSERT INTO arba3on_tembrosa VALUES ${rows.join(', ')}`,
    ],
  });
  clipboard = [];
  // the clipboard is the browser's edge
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: (t: string) => (clipboard.push(t), Promise.resolve()) },
  });
});
// Unmounts the screen first and only then takes the database away from under it.
afterEach(() => {
  cleanup();
  undo();
});

/**
 * Throws while the spinner is shown, because the text box is not there yet; inside `waitFor` that
 * only means another try.
 */
const text = () => screen.getByTestId('hadith-text').textContent;

describe('DetailAhadith', () => {
  it('copies the hadith turned to, also when copy is pressed before its text has arrived', async () => {
    resetSettingsForTests();
    const nav = mountNavigator();
    act(() => void nav.push(() => <DetailAhadith index={0} />));
    await waitFor(() => expect(text()).toBe('عن 1\n\nنص 1\n\nرواه 1'));
    fireEvent.click(screen.getByRole('button', { name: 'الحديث التالي' }));
    // Pressed straight after the turn, with no wait between. The expected text is that of hadith
    // 2, so copy has to wait for the new load and not take hadith 1, which was on screen a moment
    // ago.
    fireEvent.click(screen.getByRole('button', { name: 'نسخ' }));
    await waitFor(() => expect(clipboard).toEqual(['عن 2\n\nنص 2\n\nرواه 2\n\nرواية ثانية']));
    await screen.findByText('تم النسخ');
  });

  it('keeps the size between 15 and 49 from the stored default and stores each step', async () => {
    // The store is kept so that the test can check what was written, not only what is drawn.
    const prefs = resetSettingsForTests();
    const nav = mountNavigator();
    act(() => void nav.push(() => <DetailAhadith index={41} />));
    await waitFor(() => expect(text()).toContain('نص 42'));
    // the next button on the last hadith does nothing
    fireEvent.click(screen.getByRole('button', { name: 'الحديث التالي' }));
    expect(screen.getByText('الحديث 42')).toBeTruthy();
    const larger = screen.getByRole('button', { name: 'تكبير الخط' });
    // From 21, fourteen presses of 2 reach 49; the fifteenth would give 51, above the limit, and
    // changes nothing.
    for (let i = 0; i < 15; i++) fireEvent.click(larger);
    await waitFor(() => expect(prefs.getDouble('sizeText')).toBe(49));
    // The text is drawn 6 pixels larger than the stored size: 49 gives 55 here, and 15 gives 21
    // below.
    expect(screen.getByTestId('hadith-text').style.fontSize).toBe('55px');
    const smaller = screen.getByRole('button', { name: 'تصغير الخط' });
    // Going from 49 to 15 takes seventeen presses; the last three would give 13 and are refused.
    for (let i = 0; i < 20; i++) fireEvent.click(smaller);
    await waitFor(() => expect(prefs.getDouble('sizeText')).toBe(15));
    expect(screen.getByTestId('hadith-text').style.fontSize).toBe('21px');
  });
});
