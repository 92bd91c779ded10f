// The content tree from a small copy of the sources: every commentary is checked before it is written.
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildContentTree, commentarySources } from './content-tree.ts';

let dir: string;

// Every test gets a fresh folder that holds only data/. The out folder is deliberately absent, so
// finding it later proves that something was written.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'content-tree-'));
  await mkdir(join(dir, 'data', 'tafsir', 'download'), { recursive: true });
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const source = (name: string, body: unknown) =>
  writeFile(join(dir, 'data', 'tafsir', 'download', name), gzipSync(JSON.stringify(body)));

describe('buildContentTree', () => {
  it.each([
    ['a document that is not an array', { surah: 1, aya: 1, tafsir: 'x' }, 'not an array'],
    ['an element without its text', [{ surah: 1, aya: 1 }], 'element 0'],
    ['a document short of ayahs', [{ surah: 1, aya: 1, tafsir: 'x' }], '1 surahs and 1 ayahs'],
  ])('refuses %s, naming its file, and writes nothing', async (_what, body, message) => {
    // This must also be the source of the first entry that buildContentTree visits, because no
    // other file is there: a different order would end in "file is missing" instead.
    const first = Object.values(commentarySources)[0];
    await source(first, body);
    // The catch turns the rejection into a value. If the build succeeded, the string would be
    // "undefined" and both checks below would fail.
    const error = String(
      await buildContentTree(join(dir, 'data'), join(dir, 'out')).catch((e: unknown) => e),
    );
    expect(error).toContain(`${first}: `);
    expect(error).toContain(message);
    // Neither out nor a leftover .part file may exist, since the checks come before mkdir.
    expect(await readdir(dir)).toEqual(['data']);
  });

  it('stops at a missing source, naming it', async () => {
    await expect(buildContentTree(join(dir, 'data'), join(dir, 'out'))).rejects.toThrow(
      `tafsir/download/${Object.values(commentarySources)[0]}: file is missing`,
    );
  });
});
