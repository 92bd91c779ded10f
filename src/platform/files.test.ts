/*
 * Runs the Node file system through the path, read, write, delete and rename rules that
 * `FileSystem` states, against real folders on disk. Before each test a fresh temporary folder is
 * made and the file system is rooted one level down, in `docs`; afterwards the whole folder goes.
 * Tests therefore share no files, and some look at the disk directly with `readdirSync` instead of
 * trusting the file system's own answers.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileNotFoundError, InvalidPathError, pathSegments } from './files';
import { createNodeFileSystem, type NodeFileSystem } from './files_node';

let root: string;
let files: NodeFileSystem;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'files-'));
  files = await createNodeFileSystem(join(root, 'docs'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('paths', () => {
  // Paths are refused, not normalised: "/kora2" splits into "" and "kora2", and the empty segment
  // alone rejects it. The same list goes through a read and a delete, since a `deleteTree` that
  // accepted ".." could remove folders outside the root.
  it.each(['', '/kora2', 'kora2/', 'a//b', '../x', 'a/../../x', './a', 'a\\b', 'a\0b'])(
    'refuses %j',
    async (path) => {
      expect(() => pathSegments(path)).toThrow(InvalidPathError);
      await expect(files.readText(path)).rejects.toBeInstanceOf(InvalidPathError);
      await expect(files.deleteTree(path)).rejects.toBeInstanceOf(InvalidPathError);
    },
  );

  it('keeps everything inside the root', async () => {
    await files.createFolder('kora2/qari');
    await files.writeText('kora2/qari/001001.mp3', 'x');
    expect(readdirSync(join(root, 'docs', 'kora2', 'qari'))).toEqual(['001001.mp3']);
    // `root` is the parent of the documents folder, so anything written one level too high would
    // appear here beside "docs".
    expect(readdirSync(root)).toEqual(['docs']);
  });
});

describe('files and folders', () => {
  it('reads back what was written, as text, bytes and blob', async () => {
    await files.writeText('kora2.json', '{"version":"0.0.2","اسم":"ورش"}');
    expect(await files.readText('kora2.json')).toBe('{"version":"0.0.2","اسم":"ورش"}');
    // 255 is never valid in UTF-8, so a detour through text would change these bytes.
    await files.writeBytes('b.bin', new Uint8Array([0, 255, 7]));
    expect(await files.readBytes('b.bin')).toEqual(new Uint8Array([0, 255, 7]));
    expect(new Uint8Array(await (await files.readBlob('b.bin'))!.arrayBuffer())).toEqual(
      new Uint8Array([0, 255, 7]),
    );
  });

  it('answers null, false and a typed error for what is missing', async () => {
    expect(await files.readText('none.json')).toBeNull();
    expect(await files.readBytes('no/such/file')).toBeNull();
    expect(await files.readBlob('none')).toBeNull();
    expect(await files.list('none')).toBeNull();
    expect(await files.exists('none')).toBe(false);
    expect(await files.deleteFile('none')).toBe(false);
    expect(await files.deleteTree('none')).toBe(false);
    await expect(files.writeText('no/folder/x.json', '')).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.rename('none', 'x')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('creates folders recursively, lists them and deletes a whole tree', async () => {
    await files.createFolder('kora2/a/b');
    // The repeated call must resolve, as an existing folder is left as it is.
    await files.createFolder('kora2/a/b');
    await files.writeText('kora2/a/one.mp3', '1');
    await files.writeText('kora2/a/b/two.mp3', '2');
    // `list` promises no order, so the entries are sorted before the comparison.
    const listed = (await files.list('kora2/a'))!.sort((x, y) => x.name.localeCompare(y.name));
    expect(listed).toEqual([
      { name: 'b', kind: 'folder' },
      { name: 'one.mp3', kind: 'file' },
    ]);
    // A folder does not count as a file here: `deleteFile` answers false, and only `deleteTree`
    // takes folders.
    expect(await files.deleteFile('kora2/a/b')).toBe(false);
    expect(await files.deleteTree('kora2/a')).toBe(true);
    expect(await files.exists('kora2/a')).toBe(false);
    expect(await files.exists('kora2')).toBe(true);
  });

  // `replaceBytes` depends on this when it moves a finished ".part" file over the old one.
  it('renames over an existing file', async () => {
    await files.writeText('old.json', 'old');
    await files.writeText('new.part', 'new');
    await files.rename('new.part', 'old.json');
    expect(await files.readText('old.json')).toBe('new');
    expect(await files.exists('new.part')).toBe(false);
  });
});
