/*
 * Checks how outline rows are loaded from a small SQLite database and reduced to one record per
 * ayah and page, how the two-second flash times its notifications, and how line rectangles become
 * a clip path. Before each test the LAYOUT rows are written to a database in a temporary folder,
 * and the app-wide engine, asset source and TadlilData handle are set up around it; afterwards
 * they are reset. Rows pass through the provider's loaders and reducers, and the results are
 * compared as short text keys.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TsClip2 } from '@/components/polygon_container';
import { Glyphs } from '@/model/ayat/glyphs';
import { setAssetSource } from '@/platform/assets';
import { FolderAssetSource } from '@/platform/assets_node';
import { setSqliteEngine, type Statement } from '@/platform/sqlite';
import { buildDatabaseBytes, createNodeSqliteEngine } from '@/platform/sqlite_node';
import { TadlilData } from '@/services/tadlil_data';
import { AyahPolygoneProvider } from './ayah_polygon_provider';

// [page, line, sura, ayah] in stored order. Page 2: ayah 2:2 spans lines 4-5 and its rows are stored
// around 2:3's first row, so an ayah's place (its first row) and its lines differ. Page 3: 2:5 spans two
// lines. 2:6 continues from page 3 onto page 4. Surah 3 starts on page 50.
const LAYOUT: [number, number, number, number][] = [
  [1, 2, 1, 1],
  [1, 3, 1, 2],
  [1, 4, 1, 3],
  [1, 5, 1, 3],
  [2, 3, 2, 1],
  [2, 4, 2, 2],
  [2, 6, 2, 3],
  [2, 5, 2, 2],
  [2, 7, 2, 3],
  [3, 1, 2, 4],
  [3, 2, 2, 5],
  [3, 3, 2, 5],
  [3, 15, 2, 6],
  [4, 1, 2, 6],
  [4, 2, 2, 6],
  [4, 3, 2, 7],
  [5, 1, 2, 8],
  [6, 1, 2, 9],
  [50, 4, 3, 1],
  [50, 5, 3, 2],
  [50, 6, 3, 2],
];
const key = (g: Glyphs) => `${g.suraNumber}:${g.ayahNumber}@${g.pageNumber}/${g.lineNumber}`;
const keys = (list: readonly Glyphs[]) => list.map(key);

let root: string;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'outline-'));
  const publicDir = join(root, 'public');
  mkdirSync(join(publicDir, 'assets/database'), { recursive: true });
  const rows: Statement[] = LAYOUT.map(([page, line, sura, ayah], i) => ({
    sql: 'INSERT INTO glyphs VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    params: [i + 1, page, line, sura, ayah, 0, 100, 1100, line * 120, line * 120 + 110],
  }));
  writeFileSync(
    join(publicDir, 'assets/database/ayainfo.db'),
    await buildDatabaseBytes([
      'CREATE TABLE glyphs (glyph_id INTEGER PRIMARY KEY, page_number INTEGER, line_number INTEGER, ' +
        'sura_number INTEGER, ayah_number INTEGER, position INTEGER, min_x INTEGER, max_x INTEGER, min_y, max_y)',
      ...rows,
    ]),
  );
  // The database file, the engine and the asset source have to be in place before initDb runs,
  // because they are module-wide settings and not arguments.
  setSqliteEngine(await createNodeSqliteEngine(join(root, 'store')));
  setAssetSource(new FolderAssetSource(publicDir));
  TadlilData.database = null;
  await TadlilData.initDb();
});
// These settings outlive a test, so they are cleared here even after a failure; a leftover fake
// clock or open handle would otherwise leak into the next test. The folder goes last, once nothing
// refers to it.
afterEach(() => {
  vi.useRealTimers();
  TadlilData.database = null;
  setSqliteEngine(null);
  setAssetSource(null);
  rmSync(root, { recursive: true, force: true });
});

describe('outline reductions', () => {
  it('gives a page one record per ayah from its own window: the first line, at the place of its first row', async () => {
    const holder = new AyahPolygoneProvider();
    const window1 = await holder.getAyatByPage(1);
    // The window is two pages either way, and page 1 has none before it, so pages 1 to 3 remain.
    expect([...new Set(window1.map((g) => g.pageNumber))]).toEqual([1, 2, 3]);
    const window2 = await holder.getAyatByPage(2);
    expect(keys(holder.glyphsByPage(2, window2))).toEqual(['2:1@2/3', '2:2@2/4', '2:3@2/6']);
    // page 1's outlines come from page 1's window, whichever window the holder stored last
    expect(keys(holder.glyphsByPage(1, window1))).toEqual(['1:1@1/2', '1:2@1/3', '1:3@1/4']);
    // Unlike glyphsByPage, this keeps both lines of 2:2, although a row of 2:3 is stored between
    // them.
    expect(keys(holder.ployByAya(2, 2, 2, window2))).toEqual(['2:2@2/4', '2:2@2/5']);
    expect(holder.ployByAya(9, 2, 2, window2)).toEqual([]);
  });

  it('gives the surah playlist the first line per ayah and page, and the surah load the last', async () => {
    const holder = new AyahPolygoneProvider();
    const loaded = await holder.getAyatBySura(2);
    const playlist = holder.glyphsBySura(2);
    // Nine ayahs give ten entries, because 2:6 lies on pages 3 and 4 and the page is part of the
    // reduction key.
    const ayahPages = [
      '2:1@2',
      '2:2@2',
      '2:3@2',
      '2:4@3',
      '2:5@3',
      '2:6@3',
      '2:6@4',
      '2:7@4',
      '2:8@5',
      '2:9@6',
    ];
    expect(playlist.map((g) => `${g.suraNumber}:${g.ayahNumber}@${g.pageNumber}`)).toEqual(ayahPages);
    expect(loaded.map((g) => `${g.suraNumber}:${g.ayahNumber}@${g.pageNumber}`)).toEqual(ayahPages);
    expect(keys(playlist).slice(1, 3)).toEqual(['2:2@2/4', '2:3@2/6']);
    expect(keys(loaded).slice(1, 3)).toEqual(['2:2@2/5', '2:3@2/7']);
    expect(keys(playlist).slice(5, 7)).toEqual(['2:6@3/15', '2:6@4/1']);
    expect(keys(loaded).slice(5, 7)).toEqual(['2:6@3/15', '2:6@4/2']);
    // a fresh list each time: a caller may drop records from its own
    playlist.splice(0, 3);
    expect(holder.glyphsBySura(2)).toHaveLength(10);
  });

  it('gives a range its last line per ayah and page, both ends included', async () => {
    const holder = new AyahPolygoneProvider();
    // The arguments are both surahs, then both ayahs: from 2:5 to 3:1. Surah 2 therefore runs on
    // to its end at 2:9, and surah 3 stops after its first ayah.
    expect(keys(await holder.getAyatByRange(2, 3, 5, 1))).toEqual([
      '2:5@3/3',
      '2:6@3/15',
      '2:6@4/2',
      '2:7@4/3',
      '2:8@5/1',
      '2:9@6/1',
      '3:1@50/4',
    ]);
    expect(keys(await holder.getAyatByRange(2, 2, 5, 5))).toEqual(['2:5@3/3']);
  });

  it('has no playlist for a surah that was not loaded', async () => {
    const holder = new AyahPolygoneProvider();
    await holder.getAyatBySura(2);
    expect(holder.glyphsBySura(3)).toEqual([]);
  });

  it('keeps each surah playlist whole while another surah loads at the same time', async () => {
    const holder = new AyahPolygoneProvider();
    // Both loads are in flight together, so this fails if the provider holds the rows of only one
    // surah at a time.
    const [two, three] = await Promise.all([holder.getAyatBySura(2), holder.getAyatBySura(3)]);
    expect(new Set(two.map((g) => g.suraNumber))).toEqual(new Set([2]));
    expect(keys(three)).toEqual(['3:1@50/4', '3:2@50/6']);
    expect(holder.glyphsBySura(2)).toHaveLength(10);
    expect(keys(holder.glyphsBySura(3))).toEqual(['3:1@50/4', '3:2@50/5']);
  });

  it('loads nothing while the outline database is not open', async () => {
    TadlilData.database = null;
    const holder = new AyahPolygoneProvider();
    expect(await holder.getAyatByPage(1)).toEqual([]);
    expect(await holder.getAyatBySura(2)).toEqual([]);
    expect(holder.glyphsBySura(2)).toEqual([]);
  });
});

describe('setSuraAndAya', () => {
  it('flashes an ayah for 2 s from the latest call, notifying at each step', async () => {
    // The fake clock must be installed before setSuraAndAya creates its timer.
    vi.useFakeTimers();
    const holder = new AyahPolygoneProvider();
    const seen: (string | null)[] = [];
    holder.addListener(() =>
      seen.push(holder.flashSura === null ? null : `${holder.flashSura}:${holder.flashAyah}`),
    );
    holder.setSuraAndAya(2, 255);
    vi.advanceTimersByTime(1000);
    holder.setSuraAndAya(3, 1);
    // The clock now stands at 2999 ms. The first call's timer would have fired at 2000 and added a
    // null, so its absence shows that the second call cancelled it; the flash ends at 3000.
    vi.advanceTimersByTime(1999);
    expect(seen).toEqual(['2:255', '3:1']);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['2:255', '3:1', null]);
    holder.setSuraAndAya(3, 1);
    // Repeating the same ayah still notifies, but the two calls share a single clearing.
    holder.setSuraAndAya(3, 1);
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(['2:255', '3:1', null, '3:1', '3:1', null]);
  });
});

describe('TsClip2', () => {
  it('maps the page frame onto the page area, x shifted by 37 units', () => {
    const clip = new TsClip2([new Glyphs(1, 1, 1, 1, 100, 300, 200, 260)]);
    // A 630 by 960 area halves both axes: x 100 becomes (100 + 37) × 0.5 = 68.5, while y 200
    // becomes 100 with no shift.
    expect(clip.getClip({ width: 630, height: 960 })).toBe('M68.5 100L68.5 130L168.5 130L168.5 100Z');
  });

  it('draws every line of an ayah the same way round, and nothing for an ayah without lines', () => {
    const lines = [new Glyphs(2, 4, 2, 2, 0, 1200, 480, 590), new Glyphs(2, 5, 2, 2, 600, 1200, 600, 710)];
    // At 1260 by 1920 the scale is 1, so only the shift of 37 shows. Both rectangles go down the
    // left side first; under a nonzero fill rule, opposite directions could cancel where they
    // overlap.
    expect(new TsClip2(lines).getClip({ width: 1260, height: 1920 })).toBe(
      'M37 480L37 590L1237 590L1237 480ZM637 600L637 710L1237 710L1237 600Z',
    );
    expect(new TsClip2([]).getClip({ width: 630, height: 960 })).toBe('');
  });
});
