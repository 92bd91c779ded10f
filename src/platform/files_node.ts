/// <reference types="node" />
// The documents directory over a folder of the local disk, for tests and tools under Node. Same
// contract as the browser's (see files.ts).
import { promises as fs, type Stats } from 'node:fs';
import { join } from 'node:path';
import {
  fetchOnPage,
  FileNotFoundError,
  parentPath,
  partialPath,
  pathSegments,
  type FetchIntoOptions,
  type FileSystem,
  type FolderEntry,
  type Transfer,
} from './files';

/**
 * A value that is not an object, null included, matches no code, so the callers rethrow it instead
 * of taking it for a missing file.
 */
function isCode(e: unknown, ...codes: string[]): boolean {
  return typeof e === 'object' && e !== null && codes.includes((e as { code?: string }).code ?? '');
}

/**
 * Only absence becomes null: nothing at the path (ENOENT), or a parent that is a file, as with
 * `a/b` where `a` is a file (ENOTDIR). A permission error still throws.
 */
async function stat(full: string): Promise<Stats | null> {
  try {
    return await fs.stat(full);
  } catch (e) {
    if (isCode(e, 'ENOENT', 'ENOTDIR')) return null;
    throw e;
  }
}

export class NodeFileSystem implements FileSystem {
  constructor(readonly root: string) {}

  private full(path: string): string {
    return join(this.root, ...pathSegments(path));
  }

  /**
   * Runs before `writeBytes` and `rename` change the disk, so that a missing folder is a
   * FileNotFoundError naming the parent and not Node's own error. An empty parent stands for the
   * root itself.
   */
  private async requireFolderOf(path: string): Promise<void> {
    const parent = parentPath(path);
    const st = await stat(parent === '' ? this.root : this.full(parent));
    if (!st?.isDirectory()) throw new FileNotFoundError(parent);
  }

  private async readFile(path: string): Promise<Buffer | null> {
    try {
      return await fs.readFile(this.full(path));
    } catch (e) {
      // EISDIR: a folder read as a file counts as no file.
      if (isCode(e, 'ENOENT', 'ENOTDIR', 'EISDIR')) return null;
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await stat(this.full(path))) !== null;
  }

  async createFolder(path: string): Promise<void> {
    await fs.mkdir(this.full(path), { recursive: true });
  }

  async list(path: string): Promise<FolderEntry[] | null> {
    try {
      const entries = await fs.readdir(this.full(path), { withFileTypes: true });
      return entries.map((e) => ({ name: e.name, kind: e.isDirectory() ? 'folder' : 'file' }));
    } catch (e) {
      if (isCode(e, 'ENOENT', 'ENOTDIR')) return null;
      throw e;
    }
  }

  async readText(path: string): Promise<string | null> {
    return (await this.readFile(path))?.toString('utf8') ?? null;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const buf = await this.readFile(path);
    // A view of the Buffer's memory, not a copy; the offset and length are needed because a Buffer
    // may be a window into a larger ArrayBuffer. An empty file gives an empty array, since a
    // Buffer is truthy at any length.
    return buf ? new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength) : null;
  }

  async readBlob(path: string): Promise<Blob | null> {
    const bytes = await this.readBytes(path);
    return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : null;
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.requireFolderOf(path);
    await fs.writeFile(this.full(path), bytes);
  }

  /**
   * The old content stays in place until the rename swaps in the finished file, so a write that
   * fails half way does not harm it.
   */
  async replaceBytes(path: string, bytes: Uint8Array): Promise<void> {
    const temporary = partialPath(path);
    try {
      await this.writeBytes(temporary, bytes);
      await this.rename(temporary, path);
    } catch (e) {
      // A failed clean-up is swallowed so that the caller gets the error that led here.
      await this.deleteFile(temporary).catch(() => false);
      throw e;
    }
  }

  fetchInto(url: string, path: string, options: FetchIntoOptions): Transfer {
    return fetchOnPage(this, url, path, options);
  }

  async deleteFile(path: string): Promise<boolean> {
    const full = this.full(path);
    const st = await stat(full);
    if (!st?.isFile()) return false;
    await fs.rm(full);
    return true;
  }

  async deleteTree(path: string): Promise<boolean> {
    const full = this.full(path);
    if (!(await stat(full))) return false;
    // `force` keeps this from throwing when the entry vanishes after the check above.
    await fs.rm(full, { recursive: true, force: true });
    return true;
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.full(from);
    // A folder is refused like a missing source; an existing file at `to` is replaced by
    // `fs.rename`.
    if (!(await stat(source))?.isFile()) throw new FileNotFoundError(from);
    await this.requireFolderOf(to);
    await fs.rename(source, this.full(to));
  }
}

/** A documents directory over `root` (created when missing). */
export async function createNodeFileSystem(root: string): Promise<NodeFileSystem> {
  await fs.mkdir(root, { recursive: true });
  return new NodeFileSystem(root);
}
