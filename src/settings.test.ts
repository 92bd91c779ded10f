/*
 * Feeds the settings layer damaged stored values and checks that each one reads as its setting's
 * default instead of failing. The raw text goes straight into a MemoryStorage under the store's
 * prefix, past writeSetting, so readSetting has to reject what the write path would never produce.
 * The same garbage is then read through the providers, the text look and the bookmark service,
 * which sit on top of those settings. The last suite goes the other way: valid but awkward texts
 * are written and must come back unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MAIN_PREFIX, MemoryStorage, resetSettingsForTests, SettingsStore } from '@/platform/settings_store';
import { BrightnessProvider } from '@/provider/brightness_provider';
import { AutoScrollProvider } from '@/provider/auto_scroll_provider';
import { marks, SaveService } from '@/services/save_service';
import { readTextLook } from '@/services/shared_text_look';
import { markName, markPage, readSetting, Settings, writeSetting, type Setting } from './settings';

/**
 * 100,000 characters is far over the limits of the length-checked texts (under 100 or under 1000),
 * so those read as their default. Texts without a limit must keep it whole, which the last suite
 * relies on.
 */
const huge = 'ك'.repeat(100_000);

/** A store over `raw`: each key's stored text exactly as a damaged or hand-edited storage holds it. */
function storeHolding(raw: Record<string, string>): SettingsStore {
  const storage = new MemoryStorage();
  // The store is built with the same prefix, so callers pass plain setting keys; without it each
  // read would find nothing and return the default for the wrong reason.
  for (const [k, v] of Object.entries(raw)) storage.setItem(MAIN_PREFIX + k, v);
  return new SettingsStore(storage, MAIN_PREFIX);
}

/**
 * Builds the tagged text of one entry: t names the kind and v holds the value, so stored('i', -3)
 * gives {"t":"i","v":-3}. A wrong tag tests the kind check, a wrong v the range check.
 */
const stored = (t: string, v: unknown) => JSON.stringify({ t, v });

describe('a garbage setting reads as its default', () => {
  // Each row holds a label, the setting, its raw stored text and the expected default. The
  // defaults are written out instead of taken from setting.fallback, so a changed default shows up
  // here.
  it.each<[string, Setting, string, unknown]>([
    ['counter far past the last page', Settings.counter, stored('i', 99999), 0],
    ['counter negative', Settings.counter, stored('i', -3), 0],
    ['counter as a text', Settings.counter, stored('s', '12'), 0],
    ['counter as a real', Settings.counter, stored('d', 12.5), 0],
    ['counter not JSON', Settings.counter, '{{{', 0],
    ['opacity negative', Settings.opacity, stored('d', -5), 1],
    ['displayByHeight negative', Settings.displayByHeight, stored('d', -5), 1],
    ['displayByHeight huge', Settings.displayByHeight, stored('d', 1e308), 1],
    ['displayByWidth as a bool', Settings.displayByWidth, stored('b', true), 0.4],
    ['yellowBrightness above 1', Settings.yellowBrightness, stored('d', 7), 0],
    ['autoScrollSpeed unknown level', Settings.autoScrollSpeed, stored('i', 42), 1],
    ['autoScrollSpeedValue negative', Settings.autoScrollSpeedValue, stored('d', -1), 4],
    ['multiDisplayMode unknown', Settings.multiDisplayMode, stored('s', huge), 'normal'],
    ['landscapeReader unknown', Settings.landscapeReader, stored('s', '<b>page</b>'), 'vertical'],
    ['fixedOriontation unknown', Settings.fixedOriontation, stored('s', 'Orio.sideways'), null],
    ['favoritesQari huge', Settings.favoritesQari, stored('s', huge), '0'],
    ['playerSpeed zero', Settings.playerSpeed, stored('d', 0), 1],
    ['sizeText huge', Settings.sizeText, stored('d', 1e308), 21],
    ['search text size below the least', Settings.searchFontSize, stored('i', 2), 21],
    ['tasbih phrase huge', Settings.tasbih, stored('s', huge), null],
    ['tikrar zero', Settings.tikrar, stored('i', 0), null],
    ['updateCounter negative', Settings.updateCounter, stored('i', -1), 0],
    ['tab index past the tabs', Settings.select_save_tab_index, stored('i', 5), 0],
    ['pinned surahs not surah numbers', Settings.pined_sowar, stored('l', ['2', '<script>']), []],
    ['saved ayahs as a text', Settings.savedAyat, stored('s', 'x'), []],
    ['TVBoxButtons as an int', Settings.TVBoxButtons, stored('i', 1), null],
    ['page mark past the last page', markPage(3), stored('i', 99999), null],
    ['page mark as a text', markPage(6), stored('s', 'twelve'), null],
  ])('%s', (_case, setting, raw, fallback) => {
    // toEqual compares by content, which the list settings need: readSetting returns a fresh copy
    // of a list default.
    expect(readSetting(storeHolding({ [setting.key]: raw }), setting)).toEqual(fallback);
  });

  it('every setting garbage at once: each reads as its default, and the holders built on them too', async () => {
    // Page marks and their names are made per slot by functions and are not in Settings, so slot 0
    // stands in for them.
    const all: Setting[] = [...Object.values(Settings), markPage(0), markName(0)];
    // out of range for the numbers, another kind for the rest
    const garbage = {
      int: stored('i', -99999),
      real: stored('d', 1e308),
      bool: stored('s', huge),
      text: stored('l', [huge]),
      list: stored('b', true),
    };
    // Picks the garbage by kind: -99999 is below every int minimum here and 1e308 above every real
    // maximum. Bools and unrestricted texts accept any value of their own kind, so only another
    // kind can be refused.
    const raw = Object.fromEntries(all.map((s) => [s.key, garbage[s.kind]]));
    const store = storeHolding(raw);
    // The key is compared along with the value so that a failure names the setting.
    for (const s of all) expect([s.key, readSetting(store, s)]).toEqual([s.key, s.fallback]);

    const brightness = new BrightnessProvider(store);
    expect([brightness.opacity, brightness.displayByHeight, brightness.displayByWidth]).toEqual([1, 1, 0.4]);
    expect(new AutoScrollProvider(store).speedValue).toBe(4);
    expect(readTextLook(store)).toEqual({ dark: false, size: 21 });
  });
});

describe('the bookmarks over garbage slots', () => {
  beforeEach(() => {
    resetSettingsForTests();
  });

  it('a slot of another kind or out of range is an empty slot, and the other slots still load', async () => {
    // getSaves takes no store, so the damaged slots must be in the storage handed to the reset
    // before it runs. The returned store is the one the test writes through.
    const prefs = resetSettingsForTests(
      (() => {
        const s = new MemoryStorage();
        s.setItem(`${MAIN_PREFIX}6`, stored('s', 'twelve'));
        s.setItem(`${MAIN_PREFIX}7`, stored('i', -4));
        s.setItem(`${MAIN_PREFIX}2 name`, stored('l', []));
        return s;
      })(),
    );
    await writeSetting(prefs, markPage(1), 50);
    const pages = await SaveService.getSaves();
    expect(pages[1]).toBe(50);
    // Both slots hold an entry that markPage refuses, one for its kind and one for being below 0;
    // the service reports such a slot as -1.
    expect([pages[6], pages[7]]).toEqual([-1, -1]);
    // The stored name is a list, so markName(2) reads as null and the default name remains; slots
    // count from 0, which makes slot 2 the third mark.
    expect(marks[2]).toBe('- العلامة الثالثة');
  });
});

describe('markup and SQL in every stored text come back as typed', () => {
  const texts = [
    '<img src=x onerror="window.__pwned=1">',
    "'); DROP TABLE quran; --",
    '%_*?[]\\',
    '🤲🏽 سبحان الله',
    huge,
  ];
  // The last column turns a text into a value the setting accepts. The tasbih phrase is cut to 999
  // characters because 1000 or more would read back as null, and list settings get the text inside
  // an array.
  it.each<[string, Setting<'text' | 'list', unknown>, (t: string) => string | string[]]>([
    ['page-mark name', markName(4), (t) => t],
    ['tasbih phrase', Settings.tasbih, (t) => t.slice(0, 999)],
    ['search history', Settings.search_history, (t) => [t, 'الرحمن']],
    ['saved ayahs', Settings.savedAyat, (t) => [`12-2-7-text-${t}`]],
  ])('%s', async (_field, setting, valueOf) => {
    const storage = new MemoryStorage();
    for (const t of texts) {
      const value = valueOf(t);
      // Writing and reading use separate store objects over one storage, so the value must survive
      // its stored form and not just an object's memory.
      await writeSetting(new SettingsStore(storage, MAIN_PREFIX), setting, value as never);
      expect(readSetting(new SettingsStore(storage, MAIN_PREFIX), setting)).toEqual(value);
    }
  });
});
