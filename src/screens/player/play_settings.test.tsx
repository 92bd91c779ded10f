// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { builtInKora2, kora2, type Kora2Value } from '@/constants';
import { installTestCatalogue } from '@/constants.testing';
import { resetSettingsForTests, type SettingsStore } from '@/platform/settings_store';
import { mountNavigator } from '../screens.testing';
import { PlaySettings } from './play_settings';
import type { TrainerSettings } from './widgets/reader_parts';

/**
 * Drives the settings page through its rendered buttons and search field, then checks both outputs
 * of a change: the values written to the settings store and the object passed to the callback. The
 * catalogue is a shared module-level map that tests may replace, so it is put back after each one.
 * The store and the list of reports start fresh before each test.
 */
let prefs: SettingsStore;
let reported: TrainerSettings[];

/**
 * Edits the shared map in place, because the page reads that same object. Insertion order becomes
 * row order.
 */
function setCatalogue(entries: [string, Kora2Value][]): void {
  kora2.clear();
  for (const [k, v] of entries) kora2.set(k, v);
}

/**
 * Mounts the page through a navigator, since it calls useNavigator, and collects each reported
 * settings object in call order.
 */
function open(initial: TrainerSettings): void {
  const nav = mountNavigator();
  act(() => {
    void nav.push(() => <PlaySettings initial={initial} onSettingsChanged={(s) => reported.push(s)} />);
  });
}

beforeEach(() => {
  prefs = resetSettingsForTests();
  reported = [];
});
afterEach(() => {
  // Unmounting comes first, so no mounted page is left when the catalogue changes under it.
  cleanup();
  setCatalogue([...builtInKora2()]);
});

/** The store is written once it has been fetched, without the page waiting. */
const settled = () => act(async () => {});

/**
 * The page replaces the list with a message when a search finds nothing, so a missing list counts
 * as no rows.
 */
const rowNames = () =>
  screen.queryByTestId('reciter-list') === null
    ? []
    : [...screen.getByTestId('reciter-list').querySelectorAll('button')].map((b) => b.textContent);

describe('the listen-and-repeat settings page', () => {
  it('keeps the chosen reciter by its catalogue key, whatever its place in the catalogue', async () => {
    // an online catalogue whose keys are not in position order
    setCatalogue([
      ['version', {}],
      ['5', { name: 'القارئ الخامس' }],
      ['2', { name: 'القارئ الثاني' }],
    ]);
    open({ ayahRepeats: 0, passes: 0, reciterKey: 2 });
    expect(screen.getByRole('button', { name: 'القارئ الثاني' }).getAttribute('aria-pressed')).toBe('true');
    // This reciter is the second entry of the map but has key 5, so storing a position instead of
    // the key would fail the checks below.
    fireEvent.click(screen.getByRole('button', { name: 'القارئ الخامس' }));
    await settled();
    expect(prefs.getString('favoritesQari')).toBe('5');
    expect(reported.at(-1)).toEqual({ ayahRepeats: 0, passes: 0, reciterKey: 5 });
    expect(screen.getByRole('button', { name: 'القارئ الخامس' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('steps the repeats between 1 and 50 as shown, storing each change', async () => {
    // Values are held one lower than shown: 0 appears as 1 and 49 as 50. Both steppers thus start
    // at a limit, with the button leading past it disabled.
    open({ ayahRepeats: 0, passes: 49, reciterKey: 0 });
    const minus = screen.getByRole('button', { name: 'إنقاص تكرار الآية' }) as HTMLButtonElement;
    const plusPasses = screen.getByRole('button', { name: 'زيادة تكرار المقطع' }) as HTMLButtonElement;
    expect(screen.getByTestId('تكرار الآية-value').textContent).toBe('1');
    expect(screen.getByTestId('تكرار المقطع-value').textContent).toBe('50');
    expect([minus.disabled, plusPasses.disabled]).toEqual([true, true]);
    fireEvent.click(screen.getByRole('button', { name: 'زيادة تكرار الآية' }));
    fireEvent.click(screen.getByRole('button', { name: 'إنقاص تكرار المقطع' }));
    await settled();
    // One step up takes 0 to 1 and one step down takes 49 to 48. The untouched reciter is stored
    // too, as '0', because each change saves the whole settings object.
    expect([
      prefs.getInt('_ayaRepeatTimes'),
      prefs.getInt('_ayatRepeatTimes'),
      prefs.getString('favoritesQari'),
    ]).toEqual([1, 48, '0']);
    expect(reported.at(-1)).toEqual({ ayahRepeats: 1, passes: 48, reciterKey: 0 });
  });

  it('filters the reciters as typed, and says so when none is left', () => {
    installTestCatalogue();
    open({ ayahRepeats: 0, passes: 0, reciterKey: 0 });
    const field = screen.getByRole('textbox', { name: 'بحث عن قارئ' });
    expect(rowNames()).toHaveLength(5);
    fireEvent.change(field, { target: { value: 'الصمد' } });
    expect(rowNames()).toEqual(['عبد الباسط عبد الصمد']);
    // The page doesn't trim the query, so the leading space reaches the filter and here leaves no
    // match.
    fireEvent.change(field, { target: { value: ' الصمد' } });
    expect(screen.getByText('لا يوجد هذا القارئ')).toBeTruthy();
    // A lone direction mark is stripped to an empty query, which brings all five rows back.
    fireEvent.change(field, { target: { value: '\u200f' } });
    expect(rowNames()).toHaveLength(5);
  });
});
