import { describe, expect, it } from 'vitest';
import { normalizeSearch } from './search_spelling';

describe('normalizeSearch', () => {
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
