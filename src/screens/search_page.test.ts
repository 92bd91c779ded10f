/*
 * Checks how typed text is respelled for searching and how the search history is stored, without
 * drawing the screen. The history cases share one settings store, so its entry is removed before
 * each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getCachedInstance } from '../platform/settings_store';
import { addToHistory } from './search_page';
import { normalizeSearch } from './search_spelling';

describe('normalizeSearch', () => {
  // Vowel marks and blanks, even trailing ones, come through unchanged.
  it.each([
    ['أحمد', 'احمد'],
    ['إبراهيم', 'ابراهيم'],
    ['آدم', 'ادم'],
    ['الصلاة', 'الصلاه'],
    ['موسى', 'موسي'],
    ['الرحمان', 'الرحمن'],
    ['شئتما', 'شيتما'],
    ['يؤمنون', 'يومنون'],
    ['\u200Fالله\u200E', 'الله'],
    ['  ', '  '],
    ['اللَّه ', 'اللَّه '],
  ])('%j is searched as %j', (typed, searched) => {
    expect(normalizeSearch(typed)).toBe(searched);
  });
});

describe('addToHistory', () => {
  beforeEach(async () => {
    await (await getCachedInstance()).remove('search_history');
  });

  it('keeps five trimmed entries, newest first, without duplicates, and ignores blanks', async () => {
    expect(await addToHistory('   ')).toBeNull();
    for (const q of ['a', 'b', 'c', 'd', 'e']) await addToHistory(q);
    expect(await addToHistory(' f ')).toEqual(['f', 'e', 'd', 'c', 'b']);
    // A repeated entry moves to the front instead of being added, so nothing falls off the end.
    expect(await addToHistory('c')).toEqual(['c', 'f', 'e', 'd', 'b']);
    expect((await getCachedInstance()).getStringList('search_history')).toEqual(['c', 'f', 'e', 'd', 'b']);
  });

  it('two updates in quick succession both take effect', async () => {
    // The second call starts before the first has finished; if both read the old list, one entry
    // would be lost.
    await Promise.all([addToHistory('x'), addToHistory('y')]);
    expect((await getCachedInstance()).getStringList('search_history')).toEqual(['y', 'x']);
  });
});
