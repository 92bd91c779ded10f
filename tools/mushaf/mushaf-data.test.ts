// Checks of the built page images and outline database in public/assets/ (the data build runs first).
import { readdirSync, statSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '@sqlite.org/sqlite-wasm';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRAME_HEIGHT, FRAME_WIDTH, FRAME_X_SHIFT, PAGE_COUNT } from '../../src/quran/pages.ts';
import { quarterStartPages } from '../../src/quran/quarters.ts';
import { sowar } from '../../src/quran/sowar.ts';
import { readDbFile } from '../sqlite-file.ts';
import { AYAINFO_VERSION, writeAyainfoDb } from './ayainfo-db.ts';
import { IMAGE_WIDTH, imageHeight, layoutMushaf, textMeasure } from './layout.ts';
import { pageImageName } from './render-pages.ts';
import { AYAH_COUNT, loadWarshData, readSourceFile, type WarshAyah } from './warsh-data.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const ASSETS = join(ROOT, 'public', 'assets');
const DATA = join(ROOT, 'data');

/**
 * Mirrors a row of the glyphs table. The x values are stored without FRAME_X_SHIFT, so a test that
 * compares them with the page frame or its pixels has to add it first; the y values are used as
 * they are.
 */
interface Row {
  glyph_id: number;
  page_number: number;
  line_number: number;
  sura_number: number;
  ayah_number: number;
  position: number;
  min_x: number;
  max_x: number;
  min_y: number;
  max_y: number;
}

/**
 * Filled once by beforeAll and only read by the tests. The rows keep the order in which the query
 * yields them, and several tests take the first or last row of an ayah or line on the strength of
 * that order.
 */
let db: Database;
let rows: Row[];
let ayahs: WarshAyah[];

beforeAll(async () => {
  db = await readDbFile(join(ASSETS, 'database', 'ayainfo.db'));
  rows = db.selectObjects('SELECT * FROM glyphs') as unknown as Row[];
  ayahs = await loadWarshData(DATA);
});

// The optional call covers a beforeAll that failed before the database was opened; db is then
// still undefined.
afterAll(() => db?.close());

const key = (sura: number, ayah: number) => `${sura}:${ayah}`;

/**
 * Collects the distinct pages of each ayah. Both the map and its sets keep insertion order, so the
 * ayahs come out in row order and the pages in the order they were first met.
 */
function pagesByAyah(): Map<string, Set<number>> {
  const m = new Map<string, Set<number>>();
  for (const r of rows) {
    const k = key(r.sura_number, r.ayah_number);
    if (!m.has(k)) m.set(k, new Set());
    m.get(k)!.add(r.page_number);
  }
  return m;
}

describe('ayainfo.db', () => {
  it('has the table and stamp the app reads', () => {
    expect(db.selectValue('PRAGMA user_version')).toBe(AYAINFO_VERSION);
    const names = [
      'glyph_id',
      'page_number',
      'line_number',
      'sura_number',
      'ayah_number',
      'position',
      'min_x',
      'max_x',
      'min_y',
      'max_y',
    ];
    const columns = db.selectObjects('PRAGMA table_info(glyphs)').map((c) => [c.name, c.type]);
    expect(columns).toEqual(names.map((n) => [n, 'INTEGER']));
    // A declared type in SQLite is only an affinity: an INTEGER column can still hold text, a
    // fraction or NULL. Asking typeof for each stored value catches these, since all of them give
    // something other than 'integer'.
    const nonInteger = db.selectValue(
      `SELECT count(*) FROM glyphs WHERE ${names.map((n) => `typeof(${n}) <> 'integer'`).join(' OR ')}`,
    );
    expect(nonInteger).toBe(0);
  });

  it('gives every one of the 6,214 ayahs a row on each page it stands on, and on no other', () => {
    const byAyah = pagesByAyah();
    // Together with the lookup of each ayah below, the equal count rules out rows for an ayah that
    // the source does not have.
    expect(byAyah.size).toBe(AYAH_COUNT);
    for (const a of ayahs) {
      const expected = a.firstPage === a.lastPage ? [a.firstPage] : [a.firstPage, a.lastPage];
      // The explicit comparison sorts the pages as numbers; the default sort compares strings and
      // would put 100 before 99.
      expect(
        [...byAyah.get(key(a.sura, a.ayah))!].sort((x, y) => x - y),
        key(a.sura, a.ayah),
      ).toEqual(expected);
    }
    expect(new Set(rows.map((r) => r.page_number)).size).toBe(PAGE_COUNT);
  });

  it('puts only the four two-part ayahs on two pages, continued on the pages the app plays their second file on', () => {
    // The largest page is the one where the ayah continues. The list follows row order, which is
    // why the expected pairs stand in surah order.
    const twoPages = [...pagesByAyah()]
      .filter(([, pages]) => pages.size > 1)
      .map(([k, pages]) => [k, Math.max(...pages)]);
    expect(twoPages).toEqual([
      ['4:44', 86],
      ['20:86', 318],
      ['24:36', 355],
      ['24:42', 356],
    ]);
  });

  it('gives each ayah the lines of its published range, one row per ayah and line', () => {
    const lines = new Map<string, number[]>();
    const seen = new Set<string>();
    for (const r of rows) {
      const k = key(r.sura_number, r.ayah_number);
      // An ayah that runs over several lines has several rows, so the ayah alone is not unique;
      // ayah, page and line together must be.
      const rowKey = `${k}@${r.page_number}:${r.line_number}`;
      expect(seen.has(rowKey), rowKey).toBe(false);
      seen.add(rowKey);
      if (!lines.has(k)) lines.set(k, []);
      lines.get(k)!.push(r.page_number * 100 + r.line_number);
    }
    for (const a of ayahs) {
      // The rows arrive in reading order, so the first and last entries are the two ends of the
      // ayah's range.
      const got = lines.get(key(a.sura, a.ayah))!;
      expect(got[0], key(a.sura, a.ayah)).toBe(a.firstPage * 100 + a.lineStart);
      expect(got[got.length - 1], key(a.sura, a.ayah)).toBe(a.lastPage * 100 + a.lineEnd);
    }
  });

  it('keeps every rectangle inside the page frame once the reader shifts it by 37', () => {
    // Only x is shifted. The >= comparisons also reject rectangles of no width or height, and
    // gathering the offending rows rather than a count makes a failure show them.
    const outside = rows.filter(
      (r) =>
        r.min_x < 0 ||
        r.min_x >= r.max_x ||
        r.max_x + FRAME_X_SHIFT > FRAME_WIDTH ||
        r.min_y < 0 ||
        r.min_y >= r.max_y ||
        r.max_y > FRAME_HEIGHT,
    );
    expect(outside).toEqual([]);
  });

  it('stores the rows in reading order: page, line, right to left, with ayahs in sequence', () => {
    // Each row is compared with the one before it, so the loop starts at the second. Glyph ids
    // must rise by exactly one, without gaps.
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [rows[i - 1], rows[i]];
      expect(b.glyph_id).toBe(a.glyph_id + 1);
      const sameLine = a.page_number === b.page_number && a.line_number === b.line_number;
      if (sameLine) {
        // Right to left; rows of one line share its band and do not overlap.
        expect(b.max_x, `row ${b.glyph_id}`).toBeLessThanOrEqual(a.min_x);
        expect([b.min_y, b.max_y]).toEqual([a.min_y, a.max_y]);
        expect(b.position).toBe(a.position + 1);
      } else {
        // A new line must come later on the page or on a later page, and its positions start again
        // at 1.
        expect(b.page_number * 100 + b.line_number).toBeGreaterThan(a.page_number * 100 + a.line_number);
        expect(b.position).toBe(1);
      }
      // Surah and ayah become one number, 2:286 giving 2286. Equality is allowed because an ayah
      // that continues on the next line repeats its number.
      expect(b.sura_number * 1000 + b.ayah_number).toBeGreaterThanOrEqual(
        a.sura_number * 1000 + a.ayah_number,
      );
    }
  });

  it('starts and ends every surah on the pages of the surah table', () => {
    // The surah table counts from 0 and the database from 1, hence i + 1.
    sowar.forEach((s, i) => {
      const pages = rows.filter((r) => r.sura_number === i + 1).map((r) => r.page_number);
      expect([Math.min(...pages), Math.max(...pages)], `surah ${i + 1}`).toEqual([s.firstPage, s.lastPage]);
    });
  });

  it('starts the hizb quarters on the pages of the quarter table that the app reads', async () => {
    // Flattened so that a quarter's index in the source list is also its index in the app's table.
    const table = quarterStartPages.flat();
    // Quarter starts of the Warsh division, moved onto the mushaf's own ۞ mark where that list is an ayah off.
    const source = JSON.parse(
      (await readSourceFile(DATA, 'meta/quran-android-warsh-datasource.json')).toString('utf8'),
    ) as {
      quartersArray: [number, number][];
    };
    const marked = new Set(
      ayahs.filter((a) => a.words.some((w) => w.includes('۞'))).map((a) => key(a.sura, a.ayah)),
    );
    // The page an ayah begins on: the rows are in reading order, so the first one met wins and a
    // continuation page does not replace it.
    const firstPage = new Map<string, number>();
    for (const r of rows)
      if (!firstPage.has(key(r.sura_number, r.ayah_number)))
        firstPage.set(key(r.sura_number, r.ayah_number), r.page_number);
    const differences: [number, number, number][] = [];
    source.quartersArray.forEach(([sura, ayah], q) => {
      // Tries the listed ayah, then the next, then the one before, and keeps the listed one if
      // none bears the mark. With 26 listed and the mark on 27, the search over 26, 27, 25 settles
      // on 27.
      const at = [ayah, ayah + 1, ayah - 1].find((a) => marked.has(key(sura, a))) ?? ayah;
      const page = firstPage.get(key(sura, at))!;
      // Records the quarter's index, the page found in the database and the page in the table, so
      // a failure shows every mismatch at once.
      if (page !== table[q]) differences.push([q, page, table[q]]);
    });
    expect(differences).toEqual([]);
  });

  it('is written the same, byte for byte, from the same layout', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'ayainfo-'));
    try {
      const { rects } = await layoutMushaf(DATA);
      await writeAyainfoDb(rects, join(dir, 'a.db'));
      await writeAyainfoDb(rects, join(dir, 'b.db'));
      // The first two files come from the same rectangles and show that writing is repeatable. The
      // third is the built asset, which differs if it was made from another layout or writer.
      const [a, b, shipped] = await Promise.all(
        ['a.db', 'b.db']
          .map((f) => readFile(join(dir, f)))
          .concat(readFile(join(ASSETS, 'database', 'ayainfo.db'))),
      );
      expect(a.equals(b)).toBe(true);
      expect(a.equals(shipped)).toBe(true);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('layout', () => {
  it('lengthens a word by one kashida at most, of five tatweels at most', async () => {
    const { pages } = await layoutMushaf(DATA);
    const piled: string[] = [];
    let kashidas = 0;
    for (const p of pages) {
      for (const run of p.runs) {
        // Only a stretched glyph carries sx, and its value is the length in tatweels: 3.5 means
        // three and a half times the natural width.
        const stretched = run.glyphs.filter((g) => g.sx !== undefined);
        kashidas += stretched.length;
        if (stretched.length > 1 || stretched.some((g) => g.sx! > 5)) piled.push(`page ${p.page}`);
      }
    }
    expect(piled).toEqual([]);
    // Without this floor, a layout that lengthened nothing would pass the check above.
    expect(kashidas).toBeGreaterThan(1000);
  });
});

describe('page images', () => {
  it("are 604 pages of the reader's proportions, 60 MB at most in all", async () => {
    const dir = join(ASSETS, 'quran');
    // Both lists are sorted as strings, so 10.png precedes 2.png in each. Comparing whole lists
    // also rejects stray files in the folder.
    const names = readdirSync(dir).sort();
    expect(names).toEqual(Array.from({ length: PAGE_COUNT }, (_, i) => pageImageName(i + 1)).sort());
    let total = 0;
    for (let p = 1; p <= PAGE_COUNT; p++) {
      const file = join(dir, pageImageName(p));
      total += statSync(file).size;
      const { width, height, format } = await sharp(file).metadata();
      // The page number is part of the compared array only so that a failure names the page.
      expect([p, format, width, height]).toEqual([p, 'png', IMAGE_WIDTH, imageHeight(p)]);
    }
    expect(total).toBeLessThanOrEqual(60e6);
  });

  // The ink of every text line lies within the line's rectangles as the reader places them (x shifted
  // by 37 frame units): an outline that misses its words, or words left outside, fails here.
  it.each([1, 2, 3, 50, 85, 86, 187, 300, 318, 440, 604])(
    'page %i: ink of each text line lies under its rectangles',
    async (page) => {
      const { data, info } = await sharp(join(ASSETS, 'quran', pageImageName(page)))
        .greyscale()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // Frame units are turned into pixels separately for each axis.
      const sx = info.width / FRAME_WIDTH;
      const sy = info.height / FRAME_HEIGHT;
      const lines = new Map<number, Row[]>();
      for (const r of rows.filter((x) => x.page_number === page)) {
        if (!lines.has(r.line_number)) lines.set(r.line_number, []);
        lines.get(r.line_number)!.push(r);
      }
      expect(lines.size).toBeGreaterThan(0);
      for (const [line, rs] of lines) {
        // Rectangles are moved by FRAME_X_SHIFT before scaling, as the shift is in frame units and
        // not in pixels.
        const left = (Math.min(...rs.map((r) => r.min_x)) + FRAME_X_SHIFT) * sx;
        const right = (Math.max(...rs.map((r) => r.max_x)) + FRAME_X_SHIFT) * sx;
        // The middle of the band: the letters' bodies, not the marks that reach into the next line.
        const top = Math.round((rs[0].min_y + (rs[0].max_y - rs[0].min_y) * 0.35) * sy);
        // For a band from 200 to 300 the scan covers 235 to 275, before scaling. The first row
        // stands for the line because rows of one line share their band.
        const bottom = Math.round((rs[0].min_y + (rs[0].max_y - rs[0].min_y) * 0.75) * sy);
        // If no dark pixel is found these stay at Infinity and -Infinity, and the comparison after
        // the scan fails.
        let inkLeft = Infinity;
        let inkRight = -Infinity;
        for (let y = top; y < bottom; y++) {
          for (let x = 0; x < info.width; x++) {
            // The text colour has a grey of about 26, while the paper and the brown of the frame
            // lie above 70, so frame strokes crossed by the scan do not count as ink.
            if (data[y * info.width + x] < 70) {
              inkLeft = Math.min(inkLeft, x);
              inkRight = Math.max(inkRight, x);
            }
          }
        }
        expect(inkLeft, `line ${line}`).toBeLessThan(inkRight);
        expect(inkLeft, `line ${line}`).toBeGreaterThanOrEqual(left - 2);
        expect(inkRight, `line ${line}`).toBeLessThanOrEqual(right + 2);
        // and the rectangles do not reach far beyond the words
        expect(left, `line ${line}`).toBeGreaterThan(inkLeft - 40);
        expect(right, `line ${line}`).toBeLessThan(inkRight + 40);
      }
    },
  );

  // Every line fills the text measure but a surah's last line and the opening pages' narrowed ones.
  it('fill the text measure, and stay within it, on every line of the 604 pages that does not end a surah', async () => {
    const surahEnds = new Set<string>();
    const lastOfSurah = new Map<number, WarshAyah>();
    // Later ayahs overwrite earlier ones, leaving the last of each surah; this needs the ayahs in
    // order.
    for (const a of ayahs) lastOfSurah.set(a.sura, a);
    for (const a of lastOfSurah.values()) surahEnds.add(`${a.lastPage}:${a.lineEnd}`);
    const narrowed = new Set(['2:7', '2:8']);
    const bands = new Map<string, Row>();
    // Any row of a line will do, since only the band it shares with the others is used.
    for (const r of rows) bands.set(`${r.page_number}:${r.line_number}`, r);
    const checked: string[] = [];
    const faults: string[] = [];
    for (let page = 1; page <= PAGE_COUNT; page++) {
      const { data, info } = await sharp(join(ASSETS, 'quran', pageImageName(page)))
        .greyscale()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const sy = info.height / FRAME_HEIGHT;
      const { left, right } = textMeasure(page);
      for (let line = 1; line <= 15; line++) {
        const r = bands.get(`${page}:${line}`);
        // Not every line number has ayah text on every page; those without a row are passed over.
        if (!r) continue;
        // Takes frame units and returns pixels. Here inkRight is one past the last dark column, so
        // the difference of the two is the width of the ink.
        const extent = (from: number, to: number) => {
          let inkLeft = Infinity;
          let inkRight = -Infinity;
          for (let y = Math.round(from * sy); y < Math.round(to * sy); y++) {
            for (let x = 0; x < info.width; x++) {
              if (data[y * info.width + x] < 70) {
                inkLeft = Math.min(inkLeft, x);
                inkRight = Math.max(inkRight, x + 1);
              }
            }
          }
          return { inkLeft, inkRight };
        };
        const band = r.max_y - r.min_y;
        const all = extent(r.min_y, r.max_y);
        if (all.inkLeft < left - 1 || all.inkRight > right + 1)
          faults.push(
            `${page}:${line} ink from ${all.inkLeft} to ${all.inkRight}, beyond ${left} to ${right}`,
          );
        const key = `${page}:${line}`;
        // Exempt lines are skipped only after the check above, so they too must stay within the
        // measure.
        if (surahEnds.has(key) || narrowed.has(key)) continue;
        checked.push(key);
        // The letters' bodies, not the marks that reach in from the lines around.
        const body = extent(r.min_y + band * 0.35, r.min_y + band * 0.75);
        const fill = (body.inkRight - body.inkLeft) / (right - left);
        // On a measure of 1000 pixels, ink 940 wide gives 94.0 % and is reported. A band without
        // ink yields -Infinity and is reported too.
        if (!(fill >= 0.95)) faults.push(`${key} ink over ${(fill * 100).toFixed(1)} % of the measure`);
      }
    }
    expect(faults).toEqual([]);
    // the short lines seen before, among the rest
    expect(checked).toEqual(
      expect.arrayContaining([
        '2:3',
        '69:12',
        '557:1',
        '595:5',
        '595:6',
        '600:6',
        '600:8',
        '600:9',
        '604:14',
      ]),
    );
    // 604 pages of 15 lines make 9060 at most, so this shows that the exemptions and skipped lines
    // did not empty the check.
    expect(checked.length).toBeGreaterThan(8000);
  }, 120_000);
});
