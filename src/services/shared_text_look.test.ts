/*
 * Checks the size step at its bounds of 15 and 50, and the two preferences through a memory-backed
 * store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, SettingsStore } from '@/platform/settings_store';
import { readTextLook, setDarkPref, setTextSizePref, steppedSize } from './shared_text_look';

describe('steppedSize', () => {
  it.each([
    [21, 2, 23],
    [49, 2, 49],
    [15, -2, 15],
    [17, -2, 15],
    [21, 1, 22],
    [50, 1, 50],
    [15, -1, 15],
  ])('%s stepped by %s gives %s', (size, step, next) => {
    // A step past a bound is refused whole, not clamped: 49 + 2 = 51, so 49 stays.
    expect(steppedSize(size, step)).toBe(next);
  });
});

it('reads the defaults when nothing is stored, and what the setters stored afterwards', async () => {
  const prefs = new SettingsStore(new MemoryStorage(), 'p:');
  expect(readTextLook(prefs)).toEqual({ dark: false, size: 21 });
  // Neither setter is awaited, so the read below needs each value visible at once.
  setTextSizePref(prefs, 22);
  setDarkPref(prefs, true);
  expect(readTextLook(prefs)).toEqual({ dark: true, size: 22 });
  // a real stays a real: the commentary screen reads the same key
  expect(prefs.getDouble('sizeText')).toBe(22);
});
