/*
 * Pins the reciter catalogue, its refresh, and the spelling of audio file names and timing
 * columns. The catalogue `kora2` is one Map shared by the whole module, and the refresh tests
 * leave it altered, so both catalogue suites put the built-in entries back before each test. A
 * refresh test hands `initKora2` a loader and then reads the result through `reciters` and
 * `reciterByKey`. The file-name and column tests need no such reset, because their results depend
 * only on the arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fileHostBaseUrl } from './config';
import {
  audioFileUrl,
  builtInKora2,
  DEFAULT_RECITER_KEY,
  defaultHostReciters,
  initKora2,
  kora2,
  reciterByKey,
  reciters,
  timingColumn,
  type Kora2Record,
} from './constants';
import { audioFileName, hasSecondPart, isSecondPart, timingKey } from '@/quran/ayah_files';
import { restoreBuiltInCatalogue } from './constants.testing';

/**
 * The title `r0`, `r1`, ... carries the number, so a list of titles is enough to check catalogue
 * order.
 */
const record = (n: number): Kora2Record => ({
  name: `قارئ ${n}`,
  type: 't',
  path: `acc/repo${n}/main`,
  title: `r${n}`,
  folder: `قارئ ${n}`,
});

describe('built-in catalogue', () => {
  beforeEach(restoreBuiltInCatalogue);

  it('lists version 0.0.1 first, then the reciters the default file host serves, the default one under "0"', () => {
    expect([...kora2.keys()]).toEqual(['version', ...defaultHostReciters.map((_, i) => String(i))]);
    expect(kora2.get('version')).toBe('0.0.1');
    // `reciters()` adds the catalogue key to each record; it is taken off here because the source
    // list has none.
    expect(reciters().map(({ key: _key, ...record }) => record)).toEqual(defaultHostReciters);
    expect(reciterByKey(DEFAULT_RECITER_KEY)?.name).toBe('عبد الباسط عبد الصمد');
    for (const r of reciters()) {
      // Such a title passes through `normalizedTitle` unchanged, so the timing column is simply
      // `aya_duration_` plus the title.
      expect(r.title).toMatch(/^[a-z0-9_]+$/);
      expect(audioFileUrl(r.path, '098001.mp3')).toBe(`${fileHostBaseUrl}${r.path}/098001.mp3`);
      // `audioFileUrl` inserts the path without encoding it, so each segment must already be fit
      // for an address. The `+` also rejects an empty segment, as a leading or doubled slash would
      // give.
      expect(r.path.split('/').every((seg) => /^[A-Za-z0-9._-]+$/.test(seg))).toBe(true);
    }
  });

  it('gives a fresh copy each time, so the default used elsewhere is not the live catalogue', () => {
    const a = builtInKora2();
    (a.get('0') as Kora2Record).name = 'changed';
    expect(reciterByKey('0')?.name).not.toBe('changed');
    expect(builtInKora2()).not.toBe(kora2);
  });

  it('finds reciters by key and none under "version" or an unknown key', () => {
    expect(reciterByKey('0')?.title).toBe('abdul_basit_warsh');
    expect(reciterByKey('version')).toBeUndefined();
    expect(reciterByKey('8')).toBeUndefined();
  });
});

describe('initKora2', () => {
  beforeEach(restoreBuiltInCatalogue);

  it('keeps the built-in catalogue when the service yields an empty catalogue', async () => {
    const before = kora2;
    // An empty Map makes `initKora2` return before it clears anything.
    await initKora2(() => Promise.resolve(new Map()));
    expect(kora2).toBe(before);
    expect(kora2.get('version')).toBe('0.0.1');
    expect(reciters()).toHaveLength(defaultHostReciters.length);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws before returning',
      () => {
        // Thrown before a promise exists; it is still caught because `load()` is called inside the
        // `try`.
        throw new Error('no documents directory');
      },
    ],
  ])('keeps the catalogue when the service %s', async (_label, load) => {
    await expect(initKora2(load)).resolves.toBeUndefined();
    expect(kora2.get('version')).toBe('0.0.1');
    expect(reciters()).toHaveLength(defaultHostReciters.length);
  });

  it('replaces the catalogue in place: version becomes an empty record, four reciters remain', async () => {
    const before = kora2;
    const fresh = new Map<string, unknown>([
      ['version', '0.0.2'],
      ...[0, 1, 2, 3].map((n) => [`${n}`, record(n)] as const),
    ]);
    await initKora2(() => Promise.resolve(fresh));
    expect(kora2).toBe(before);
    expect([...kora2.keys()]).toEqual(['version', '0', '1', '2', '3']);
    // The version text is not a record, so the refresh stores `{}` for it. `reciters()` must
    // therefore skip "version" by its key, or a nameless fifth reciter would be listed.
    expect(kora2.get('version')).toEqual({});
    expect(reciters().map((r) => r.title)).toEqual(['r0', 'r1', 'r2', 'r3']);
  });

  it('copies each record, keeps unknown keys, and turns non-record values into empty records', async () => {
    const source: Kora2Record = { ...record(0), extra: 'kept' };
    const fresh = new Map<string, unknown>([
      ['version', '0.0.3'],
      ['0', source],
      ['1', ['not', 'a', 'record']],
      ['2', null],
      ['3', 42],
    ]);
    await initKora2(() => Promise.resolve(fresh));
    // Changing the source after the refresh shows that the catalogue holds a copy of the record.
    source.name = 'changed afterwards';
    expect(kora2.get('0')).toEqual({ ...record(0), extra: 'kept' });
    expect(kora2.get('0')).not.toBe(source);
    expect([kora2.get('1'), kora2.get('2'), kora2.get('3')]).toEqual([{}, {}, {}]);
    // An empty record still counts as a reciter, so keys "1" to "3" stay listed, with every text
    // read as ''.
    expect(reciters().map((r) => r.key)).toEqual(['0', '1', '2', '3']);
    expect(reciterByKey('1')).toEqual({ key: '1', name: '', type: '', path: '', title: '', folder: '' });
  });
});

describe('audio file names', () => {
  // Sura and ayah are padded to three digits each, and a second part adds "2": 4 and 44 on page 86
  // give 004, 044, 2. The same ayah on page 85 gets no suffix, so the page decides.
  it.each([
    [4, 44, 86, '0040442.mp3', '0040442'],
    [4, 44, 85, '004044.mp3', '004044'],
    [24, 36, 355, '0240362.mp3', '0240362'],
    [24, 42, 356, '0240422.mp3', '0240422'],
    [20, 86, 318, '0200862.mp3', '0200862'],
    [20, 86, 317, '020086.mp3', '020086'],
    [1, 1, 1, '001001.mp3', '001001'],
    [114, 6, 604, '114006.mp3', '114006'],
    [2, 285, 49, '002285.mp3', '002285'],
  ])('(%i, %i) on page %i plays %s, timing key %s', (sura, ayah, page, file, key) => {
    const second = isSecondPart(sura, ayah, page);
    expect(audioFileName(sura, ayah, second)).toBe(file);
    expect(timingKey(sura, ayah, second)).toBe(key);
  });

  it('knows the four ayahs recorded in two files, whatever the page', () => {
    const twoPart: [number, number][] = [];
    // The bound of 300 lies above the longest sura's 286 ayahs, so no real ayah is missed.
    for (let s = 1; s <= 114; s++)
      for (let a = 1; a <= 300; a++) if (hasSecondPart(s, a)) twoPart.push([s, a]);
    expect(twoPart).toEqual([
      [4, 44],
      [20, 86],
      [24, 36],
      [24, 42],
    ]);
  });

  it('addresses a file under the reciter path on the file host', () => {
    expect(audioFileUrl('acc/repo/main', '001001.mp3')).toBe(`${fileHostBaseUrl}acc/repo/main/001001.mp3`);
    // `audioFileUrl` puts no slash between host and path, so the base must end in one.
    expect(fileHostBaseUrl.endsWith('/')).toBe(true);
  });
});

describe('timing column names', () => {
  // Trimming comes before replacement, otherwise the spaces around ` idriss_alaoui ` would become
  // underscores. In the title with the quote, `';` and the space turn into three underscores. A
  // title of spaces trims to nothing and gives null.
  it.each([
    ['Ab Cd', 'aya_duration_ab_cd'],
    [' idriss_alaoui ', 'aya_duration_idriss_alaoui'],
    ['x-y.z', 'aya_duration_x_y_z'],
    ["x'; DROP TABLE times;--", 'aya_duration_x___drop_table_times___'],
    ['   ', null],
  ])('names the timing column of %j %s, as the timing sync writes it', (title, column) => {
    expect(timingColumn(title)).toBe(column);
  });
});
