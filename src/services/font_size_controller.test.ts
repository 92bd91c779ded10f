/*
 * Checks how `FontSizeController` chooses, keeps and stores a text size over a settings store
 * emptied before each test. A stored size wins over the caller's default, and 22 applies when
 * neither is given. Values pass between controllers through the store alone, so a second
 * controller on the same setting stands for the next owner.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSettingsForTests, type SettingsStore } from '@/platform/settings_store';
import { Settings } from '@/settings';
import { FontSizeController } from './font_size_controller';

const KEY = Settings.DeaildMotoun_fontSize;
let prefs: SettingsStore;
beforeEach(() => {
  prefs = resetSettingsForTests();
});

describe('FontSizeController', () => {
  it.each<[number | null, number | undefined, number]>([
    [null, undefined, 22],
    [null, 20, 20],
    [24.5, undefined, 24.5],
    [24.5, 20, 24.5],
  ])('stored %s, default %s: %s', async (stored, defaultFontSize, expected) => {
    if (stored !== null) await prefs.setDouble(KEY.key, stored);
    const c = new FontSizeController(KEY);
    expect(c.currentSize).toBeNull();
    await c.getFontSize(defaultFontSize === undefined ? undefined : { defaultFontSize });
    expect(c.currentSize).toBe(expected);
  });

  it('saveFontSize takes the size at once and stores it for the next owner', async () => {
    const c = new FontSizeController(KEY);
    const saving = c.saveFontSize(26);
    // Checked before the await: the size is set synchronously, ahead of the first `await` in
    // `saveFontSize`, so the text can change without waiting for the settings.
    expect(c.currentSize).toBe(26);
    await saving;
    expect(prefs.getDouble(KEY.key)).toBe(26);
    const next = new FontSizeController(KEY);
    await next.getFontSize();
    expect(next.currentSize).toBe(26);
    // another owner's key is its own
    const other = new FontSizeController(Settings.arba3on_tembrosa_font_size);
    await other.getFontSize();
    expect(other.currentSize).toBe(22);
  });
});
