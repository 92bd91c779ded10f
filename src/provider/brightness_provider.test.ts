/*
 * Checks that the display settings start from defaults or stored values, and that each setter
 * updates its field, persists the value and notifies. Stores built over one shared MemoryStorage
 * stand for successive launches of the app.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, SettingsStore } from '@/platform/settings_store';
import { BrightnessProvider } from './brightness_provider';

const values = (b: BrightnessProvider) => [
  b.opacity,
  b.displayByWidth,
  b.displayByHeight,
  b.yellowBrightness,
];

describe('BrightnessProvider', () => {
  it('starts from the defaults on a fresh install and from the stored values as soon as it exists', async () => {
    const storage = new MemoryStorage();
    expect(values(new BrightnessProvider(new SettingsStore(storage, 'p:')))).toEqual([1.0, 0.4, 1.0, 0.0]);
    // Only two keys are written, so the other two values must still fall back to their defaults,
    // 0.4 and 1.0.
    const prefs = new SettingsStore(storage, 'p:');
    await prefs.setDouble('opacity', 0.6);
    await prefs.setDouble('yellowBrightness', 0.25);
    expect(values(new BrightnessProvider(prefs))).toEqual([0.6, 0.4, 1.0, 0.25]);
  });

  it.each([
    ['setOpacity', 'opacity', (b: BrightnessProvider) => b.opacity],
    ['setWidth', 'displayByWidth', (b: BrightnessProvider) => b.displayByWidth],
    ['setHeight', 'displayByHeight', (b: BrightnessProvider) => b.displayByHeight],
    ['setYellow', 'yellowBrightness', (b: BrightnessProvider) => b.yellowBrightness],
  ] as const)('%s holds the value at once, stores it under %s, then notifies', async (setter, key, read) => {
    const storage = new MemoryStorage();
    const holder = new BrightnessProvider(new SettingsStore(storage, 'p:'));
    const seen: number[] = [];
    holder.addListener(() => seen.push(read(holder)));
    // The promise is held back so that the next line reads the field before the write has been
    // awaited.
    const done = holder[setter](0.5);
    expect(read(holder)).toBe(0.5);
    await done;
    expect(seen).toEqual([0.5]);
    // A new store over the same storage shows that 0.5 reached the storage itself.
    expect(new SettingsStore(storage, 'p:').getDouble(key)).toBe(0.5);
    expect(read(new BrightnessProvider(new SettingsStore(storage, 'p:')))).toBe(0.5);
  });
});
