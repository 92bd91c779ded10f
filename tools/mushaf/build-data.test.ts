// The data build's failure path on a small copy of the sources: a bad row or a missing file stops it
// with a message naming the file (and row), and the assets folder is left exactly as it was.
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildData } from '../build-data.ts';
import { WARSH_DATA_FILE, WARSH_FONT_FILE } from './warsh-data.ts';

const ROOT = join(import.meta.dirname, '..', '..');
let dir: string;
let dataDir: string;
let assetsDir: string;
let cacheDir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'data-build-'));
  dataDir = join(dir, 'data');
  assetsDir = join(dir, 'assets');
  cacheDir = join(dir, 'cache');
  for (const f of [WARSH_DATA_FILE, WARSH_FONT_FILE]) {
    await mkdir(join(dataDir, f, '..'), { recursive: true });
    await copyFile(join(ROOT, 'data', f), join(dataDir, f));
  }
  // What an earlier build installed, and a file of someone else's beside it.
  await mkdir(join(assetsDir, 'quran'), { recursive: true });
  await mkdir(join(assetsDir, 'icons'), { recursive: true });
  await writeFile(join(assetsDir, 'quran', '1.png'), 'earlier build');
  await writeFile(join(assetsDir, 'icons', 'icon.svg'), 'not ours');
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function expectAssetsUntouched() {
  expect(await readdir(assetsDir)).toEqual(['icons', 'quran']);
  expect(await readFile(join(assetsDir, 'quran', '1.png'), 'utf8')).toBe('earlier build');
  expect(await readFile(join(assetsDir, 'icons', 'icon.svg'), 'utf8')).toBe('not ours');
  // no half-built stage, staging folder or lock is left behind
  expect(await readdir(cacheDir)).toEqual([]);
}

describe('buildData', () => {
  it('stops at a malformed row, naming the file and the row, and leaves the assets as they were', async () => {
    const rows = JSON.parse(await readFile(join(dataDir, WARSH_DATA_FILE), 'utf8')) as Record<
      string,
      unknown
    >[];
    rows[41].line_end = 'x';
    await writeFile(join(dataDir, WARSH_DATA_FILE), JSON.stringify(rows));
    const build = () => buildData({ dataDir, assetsDir, cacheDir });
    await expect(build()).rejects.toThrow(`${WARSH_DATA_FILE}: row 42: line_end is not an integer`);
    await expectAssetsUntouched();
    // and the next run is not blocked by the failed one
    await expect(build()).rejects.toThrow('row 42');
  });

  it('stops at a missing source file, naming it', async () => {
    await rm(join(dataDir, WARSH_FONT_FILE));
    await expect(buildData({ dataDir, assetsDir, cacheDir })).rejects.toThrow(
      `${WARSH_FONT_FILE}: file is missing`,
    );
    await expectAssetsUntouched();
    expect(existsSync(join(dataDir, WARSH_DATA_FILE))).toBe(true);
  });
});
