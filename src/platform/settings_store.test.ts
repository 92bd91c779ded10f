/*
 * Checks that a settings store returns values with the type they were written with, answers null
 * for what it cannot read as asked, and keeps the old value when a write fails. Each test has its
 * own MemoryStorage, in which the prefix given to a store separates its keys from another's.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, SettingsStore } from './settings_store';

describe('settings store', () => {
  it('reads every value back with the type it was written with, also from a new instance', async () => {
    const storage = new MemoryStorage();
    const a = new SettingsStore(storage, 'p:');
    await a.setInt('counter', 41);
    await a.setDouble('opacity', 1);
    // False here and the empty text in the list below must come back as themselves, not as missing
    // values.
    await a.setBool('isFirstIn', false);
    await a.setString('autoDarkMode', 'Mode.dark');
    await a.setStringList('savedAyat', ['1-1-1-x-', '']);
    const b = new SettingsStore(storage, 'p:');
    expect(b.getInt('counter')).toBe(41);
    expect(b.getDouble('opacity')).toBe(1);
    expect(b.getInt('opacity')).toBeNull(); // a real stays a real even when it is whole
    expect(b.getBool('isFirstIn')).toBe(false);
    expect(b.getString('autoDarkMode')).toBe('Mode.dark');
    expect(b.getStringList('savedAyat')).toEqual(['1-1-1-x-', '']);
  });

  it.each([
    ['a text read as an int', (s: SettingsStore) => s.getInt('t')],
    ['an int read as a real', (s: SettingsStore) => s.getDouble('i')],
    ['an int read as a bool', (s: SettingsStore) => s.getBool('i')],
    ['a missing key', (s: SettingsStore) => s.getString('none')],
    ['a corrupt stored value', (s: SettingsStore) => s.getString('bad')],
  ])('answers null for %s', async (_name, read) => {
    const storage = new MemoryStorage();
    // Written directly under prefix plus key, before the store exists, so the corrupt text is
    // there however early the store reads.
    storage.setItem('p:bad', '{not json');
    const s = new SettingsStore(storage, 'p:');
    await s.setString('t', 'x');
    await s.setInt('i', 3);
    expect(read(s)).toBeNull();
  });

  it('keeps the second instance apart and removes keys', async () => {
    const storage = new MemoryStorage();
    const main = new SettingsStore(storage, 'p:');
    const second = new SettingsStore(storage, 'q:');
    await main.setInt('k', 1);
    await second.setInt('k', 2);
    await main.remove('k');
    // New instances read here, so the answers come from the storage and not from what main and
    // second remember.
    expect(new SettingsStore(storage, 'p:').containsKey('k')).toBe(false);
    expect(new SettingsStore(storage, 'q:').getInt('k')).toBe(2);
  });

  it('rejects a failed write and keeps the old value', async () => {
    const storage = new MemoryStorage();
    const s = new SettingsStore(storage, 'p:');
    await s.setInt('k', 1);
    storage.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    await expect(s.setInt('k', 2)).rejects.toThrow('quota');
    expect(s.getInt('k')).toBe(1);
    // The storage still throws its quota error, so a TypeError shows that the fraction is refused
    // before any write is tried.
    await expect(s.setInt('k', 1.5)).rejects.toThrow(TypeError);
  });
});
