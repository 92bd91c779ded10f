/*
 * Checks the plain functions behind the commentary screen by calling them directly, with nothing
 * rendered. The text test shares one sample row and builds a provider over in-memory storage, then
 * changes that provider between expectations, so its steps must stay in order.
 */
import { describe, expect, it } from 'vitest';
import type { TafsirRow } from '@/model/tafsir_model';
import { MemoryStorage, SettingsStore } from '@/platform/settings_store';
import { TafsirProvider } from '@/provider/tafsir_provider';
import { readTafsirArguments, tafsirStartPage } from './tafsir';
import { slideBars, tafsirText } from './widgets/item_tafsir';
import { listSowar } from '@/quran/sowar';
import { surahFirstRow } from './widgets/custom_surah_dropdown';

/**
 * The filled text fields all differ, so a result shows which one was read.
 */
const row: TafsirRow = {
  sura: 'البقرة',
  sura_num: 2,
  rowIndex: 7,
  aya_num: 1,
  aya: 'الٓمٓ (1)',
  ma3ny_aya: 'meanings',
  tafsir_moysar: 'moysar',
  e3rab_quran: '',
  juz: '1',
  page_aya: 2,
  asbab_tanzil: 'occasions',
};

describe('the commentary screen', () => {
  // Only landscape with two pages converts the index: 3 gives 3 * 2 - 1 = 5, and 302 gives 603.
  it.each([
    // IndexCurrent, landscape, two-page display, page
    [3, false, false, 3],
    [3, false, true, 3],
    [3, true, false, 3],
    [3, true, true, 5],
    [302, true, true, 603],
  ])('IndexCurrent %i (landscape %s, two-page %s) opens at page %i', (index, landscape, twoPage, page) => {
    expect(tafsirStartPage(index, landscape, twoPage)).toBe(page);
  });

  it('reads the drawer arguments, and a missing or mistyped entry as its neutral value', () => {
    expect(
      readTafsirArguments({ IndexCurrent: 50, ma3aniKalimat: false, i3rab: true, asbabTanzil: false }),
    ).toEqual({ IndexCurrent: 50, ma3aniKalimat: false, i3rab: true, asbabTanzil: false });
    // Nothing is coerced: the string '50' falls back to 1, and 'yes' is not strictly true.
    expect(readTafsirArguments({ IndexCurrent: '50', i3rab: 'yes' })).toEqual({
      IndexCurrent: 1,
      ma3aniKalimat: false,
      i3rab: false,
      asbabTanzil: false,
    });
  });

  it('takes the text of the mode, or of the chosen commentary with its fallback', () => {
    const holder = new TafsirProvider(new SettingsStore(new MemoryStorage(), 'p:'), 'http://127.0.0.1:9/');
    // The empty i3rab text comes back as it is, without a fallback.
    expect(
      (['ma3aniKalimat', 'i3rab', 'asbabTanzil', null] as const).map((m) => tafsirText(row, m, holder)),
    ).toEqual(['meanings', '', 'occasions', 'moysar']);
    holder.selectedTafsir = holder.allTafsirList[1];
    expect(tafsirText(row, null, holder)).toBe('Tafsir not available');
    holder.preloadedTafsirs.set(1, new Map([[2, new Map([[1, 'downloaded text']])]]));
    expect(tafsirText(row, null, holder)).toBe('downloaded text');
  });

  it('slides the bars by the scroll, within 0 and 147', () => {
    // 140 + 50 = 190 is capped at 147, and 10 - 50 = -40 is raised to 0.
    expect([slideBars(0, 100), slideBars(100, -40), slideBars(140, 50), slideBars(10, -50)]).toEqual([
      100, 60, 147, 0,
    ]);
  });

  it('the surah picker jumps to the row of the surah first ayah; an unknown name goes nowhere', () => {
    // Rows count from 0, so an unknown name must give null, as 0 is a real row.
    expect([surahFirstRow(listSowar[0]), surahFirstRow(listSowar[1]), surahFirstRow('nothing')]).toEqual([
      0,
      7,
      null,
    ]);
  });
});
