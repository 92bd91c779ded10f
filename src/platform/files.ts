// The app's documents directory: files and folders under one root, by relative "/"-separated paths.
// In the browser the root is the folder "documents" of the origin-private file system (the DB worker's
// file pool lives beside it, in its own folder); files are written whole by the files worker
// (files.worker.ts), everything else runs on the page. Tests swap in the Node implementation over a
// temporary folder (`setFileSystem`).
//
// Failure modes: a read of a missing file answers null, a listing of a missing folder answers null, a
// delete of a missing entry answers false; a write into a missing folder and a rename of a missing file
// reject with `FileNotFoundError`; any other failure (quota, permission) rejects with the caught error.
// A path that is empty, absolute, or holds an empty, "." or ".." segment (or a "\" or NUL) is refused
// with `InvalidPathError` before anything is touched.

import { wrap } from 'comlink';
import type { FilesWorker } from './files.worker';
import { fetchBody, HttpStatusError, type DownloadOptions } from './http';
import { cancelTransfer, runTransfer, type StoredBody } from './transfer';

/** A body stored by `fetchInto`: its length and its first bytes. */
export interface StoredFile {
  length: number;
  head: Uint8Array;
}

/** A transfer under way: its name, and the file once stored. */
export interface Transfer {
  id: number;
  stored: Promise<StoredFile>;
}

export interface FetchIntoOptions {
  signal?: AbortSignal;
  /** How many of the first bytes come back in `head`. */
  headBytes: number;
  /** The transfer before it: this one is moved into place only once that one is stored (or was a 404). */
  after?: Transfer;
}

export interface FolderEntry {
  name: string;
  kind: 'file' | 'folder';
}

export interface FileSystem {
  /** Whether a file or a folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is left as it is. */
  createFolder(path: string): Promise<void>;
  /** The entries of a folder in no particular order, or null when there is no such folder. */
  list(path: string): Promise<FolderEntry[] | null>;
  readText(path: string): Promise<string | null>;
  readBytes(path: string): Promise<Uint8Array | null>;
  /** The file as a Blob (for object URLs of images and audio), or null when missing. */
  readBlob(path: string): Promise<Blob | null>;
  /** Writes the whole text, replacing the file; the folder must exist. */
  writeText(path: string, text: string): Promise<void>;
  /** Writes the whole buffer in one step, replacing the file; the folder must exist. Not atomic: a
   *  write that must never be seen half done goes to a temporary name, then `rename`. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes the whole buffer under the temporary name `partialPath(path)`, then renames it over `path`,
   * so that what lies at `path` is always whole: the old file, or the new one. A failure leaves no
   * temporary file. The folder must exist.
   */
  replaceBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * The whole body of a GET of `url` stored at `path` as `replaceBytes` stores it (see transfer.ts); its
   * `stored` rejects with `HttpStatusError` for a status outside 200-299 and with fetch's errors, the
   * file left as it was. The folder must exist. A few transfers run at once; later calls wait their turn,
   * in the order of the calls.
   */
  fetchInto(url: string, path: string, options: FetchIntoOptions): Transfer;
  /** Deletes a file; false when there was none. */
  deleteFile(path: string): Promise<boolean>;
  /** Deletes a folder with everything in it (or a single file); false when there was none. */
  deleteTree(path: string): Promise<boolean>;
  /** Moves a file to a new path, replacing a file there; the target folder must exist. */
  rename(from: string, to: string): Promise<void>;
}

export class InvalidPathError extends Error {
  constructor(readonly path: string) {
    super(`invalid path: ${JSON.stringify(path)}`);
    this.name = 'InvalidPathError';
  }
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`no such file or folder: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** The segments of a relative "/"-separated path, or `InvalidPathError`. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  if (path === '' || segments.some((s) => s === '' || s === '.' || s === '..' || /[\\\0]/.test(s))) {
    throw new InvalidPathError(path);
  }
  return segments;
}

/** The folder part of a path ("" for a name at the root). */
export function parentPath(path: string): string {
  const segments = pathSegments(path);
  return segments.slice(0, -1).join('/');
}

// ---- the origin-private file system ----

const DOCUMENTS_FOLDER = 'documents';

// `move` is missing from the DOM typings here (and from older engines).
interface MovableFile extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isDomError(e: unknown, ...names: string[]): boolean {
  return e instanceof DOMException && names.includes(e.name);
}

/** A failure the files worker reports (comlink hands over its name and message only), as the page's. */
function workerFailure(e: unknown, path: string): unknown {
  const name = (e as { name?: unknown } | null)?.name;
  if (name === 'NotFoundError' || name === 'TypeMismatchError')
    return new FileNotFoundError(parentPath(path));
  if (typeof name === 'string' && name !== 'Error')
    return new DOMException((e as Error).message ?? name, name);
  return e;
}

class OpfsFileSystem implements FileSystem {
  private rootPromise: Promise<FileSystemDirectoryHandle> | null = null;
  private worker: FilesWorker | null = null;

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootPromise ??= navigator.storage
      .getDirectory()
      .then((origin) => origin.getDirectoryHandle(DOCUMENTS_FOLDER, { create: true }));
    this.rootPromise.catch(() => (this.rootPromise = null));
    return this.rootPromise;
  }

  /** Folder handles already found, by path: each look-up from the root is a round trip per segment. Only
   *  this module removes folders, and `deleteTree` forgets what it removed. */
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();

  /** The folder at the given segments, or null when one of them is missing or is a file. */
  private async folder(
    segments: readonly string[],
    create = false,
  ): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.root();
    let at = 0;
    for (let n = segments.length; n > 0; n--) {
      const known = this.folders.get(segments.slice(0, n).join('/'));
      if (known) {
        dir = known;
        at = n;
        break;
      }
    }
    for (; at < segments.length; at++) {
      try {
        dir = await dir.getDirectoryHandle(segments[at], { create });
      } catch (e) {
        if (isDomError(e, 'NotFoundError', 'TypeMismatchError')) return null;
        throw e;
      }
      this.folders.set(segments.slice(0, at + 1).join('/'), dir);
    }
    return dir;
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle | null> {
    const segments = pathSegments(path);
    const dir = await this.folder(segments.slice(0, -1));
    if (!dir) return null;
    try {
      return await dir.getFileHandle(segments[segments.length - 1]);
    } catch (e) {
      if (isDomError(e, 'NotFoundError', 'TypeMismatchError')) return null;
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const dir = await this.folder(segments.slice(0, -1));
    if (!dir) return false;
    const name = segments[segments.length - 1];
    for (const lookUp of [() => dir.getFileHandle(name), () => dir.getDirectoryHandle(name)]) {
      try {
        await lookUp();
        return true;
      } catch (e) {
        if (!isDomError(e, 'NotFoundError', 'TypeMismatchError')) throw e;
      }
    }
    return false;
  }

  async createFolder(path: string): Promise<void> {
    const dir = await this.folder(pathSegments(path), true);
    if (!dir) throw new FileNotFoundError(path);
  }

  async list(path: string): Promise<FolderEntry[] | null> {
    const dir = await this.folder(pathSegments(path));
    if (!dir) return null;
    const entries: FolderEntry[] = [];
    for await (const [name, handle] of dir.entries()) {
      entries.push({ name, kind: handle.kind === 'file' ? 'file' : 'folder' });
    }
    return entries;
  }

  async readBlob(path: string): Promise<Blob | null> {
    const handle = await this.fileHandle(path);
    return handle ? handle.getFile() : null;
  }

  async readText(path: string): Promise<string | null> {
    const blob = await this.readBlob(path);
    return blob ? blob.text() : null;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const blob = await this.readBlob(path);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  private filesWorker(): FilesWorker {
    this.worker ??= wrap<FilesWorker>(
      new Worker(new URL('./files.worker.ts', import.meta.url), { type: 'module', name: 'files' }),
    );
    return this.worker;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const segments = pathSegments(path);
    try {
      await this.filesWorker().writeBytes(DOCUMENTS_FOLDER, segments, bytes);
    } catch (e) {
      throw workerFailure(e, path);
    }
  }

  async replaceBytes(path: string, bytes: Uint8Array): Promise<void> {
    const segments = pathSegments(path);
    const temporary = partialPath(path);
    if (typeof (FileSystemFileHandle.prototype as MovableFile).move !== 'function') {
      // an engine without `move` copies in `rename`
      await this.writeBytes(temporary, bytes);
      await this.rename(temporary, path).catch(async (e: unknown) => {
        await this.deleteFile(temporary).catch(() => false);
        throw e;
      });
      return;
    }
    const name = pathSegments(temporary).pop() ?? '';
    try {
      // written and moved in the worker: one round trip from the page
      await this.filesWorker().replaceBytes(DOCUMENTS_FOLDER, segments, name, bytes);
    } catch (e) {
      throw workerFailure(e, path);
    }
  }

  fetchInto(url: string, path: string, options: FetchIntoOptions): Transfer {
    if (typeof (FileSystemFileHandle.prototype as MovableFile).move !== 'function')
      return fetchOnPage(this, url, path, options);
    const segments = pathSegments(path);
    const name = pathSegments(partialPath(path)).pop() ?? '';
    const worker = this.filesWorker();
    const id = nextTransfer++;
    // fetched, written and moved in the worker: the body never comes to the page
    const call = { id, after: options.after?.id ?? null, headBytes: options.headBytes };
    return {
      id,
      stored: storedOf(
        worker.fetchInto(DOCUMENTS_FOLDER, segments, name, url, call),
        url,
        options.signal,
        () => void worker.cancel(id),
      ).catch((e: unknown) => {
        throw e instanceof HttpStatusError ? e : workerFailure(e, path);
      }),
    };
  }

  async deleteFile(path: string): Promise<boolean> {
    if (!(await this.fileHandle(path))) return false;
    const segments = pathSegments(path);
    const dir = await this.folder(segments.slice(0, -1));
    await dir?.removeEntry(segments[segments.length - 1]);
    return true;
  }

  async deleteTree(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const dir = await this.folder(segments.slice(0, -1));
    if (!dir) return false;
    for (const key of [...this.folders.keys()])
      if (key === path || key.startsWith(`${path}/`)) this.folders.delete(key);
    try {
      await dir.removeEntry(segments[segments.length - 1], { recursive: true });
      return true;
    } catch (e) {
      if (isDomError(e, 'NotFoundError')) return false;
      throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this.fileHandle(from)) as MovableFile | null;
    if (!source) throw new FileNotFoundError(from);
    const target = pathSegments(to);
    const targetDir = await this.folder(target.slice(0, -1));
    if (!targetDir) throw new FileNotFoundError(parentPath(to));
    const name = target[target.length - 1];
    if (from === to) return;
    if (source.move) {
      // the move replaces a file of that name; an engine whose move refuses to has the file removed first
      try {
        await source.move(targetDir, name);
      } catch (e) {
        if (!(await this.deleteFile(to))) throw e;
        await source.move(targetDir, name);
      }
      return;
    }
    // Without `move` (older engines) the file is copied, then the source removed.
    await this.writeBytes(to, new Uint8Array(await (await source.getFile()).arrayBuffer()));
    await this.deleteFile(from);
  }
}

let current: FileSystem | null = null;

/** The name a file is written under until it is complete. */
export function partialPath(path: string): string {
  return `${path}.part`;
}

let nextTransfer = 0;

/** The file of a transfer's outcome, cancelled with the signal. */
async function storedOf(
  body: Promise<StoredBody>,
  url: string,
  signal: AbortSignal | undefined,
  cancel: () => void,
): Promise<StoredFile> {
  signal?.addEventListener('abort', cancel, { once: true });
  try {
    const stored = await body;
    if ('status' in stored) throw new HttpStatusError(url, stored.status);
    return stored;
  } finally {
    signal?.removeEventListener('abort', cancel);
  }
}

/** `fetchInto` run on the page, written through the file system's own calls. */
export function fetchOnPage(
  files: FileSystem,
  url: string,
  path: string,
  options: FetchIntoOptions,
): Transfer {
  const id = nextTransfer++;
  const temporary = partialPath(path);
  const body = runTransfer(url, id, options.after?.id ?? null, options.headBytes, {
    write: (bytes) => files.writeBytes(temporary, bytes),
    move: () => files.rename(temporary, path),
    discard: () =>
      files.deleteFile(temporary).then(
        () => undefined,
        () => undefined,
      ),
  });
  return { id, stored: storedOf(body, url, options.signal, () => cancelTransfer(id)) };
}

/**
 * Downloads the address into the file at `path` of the documents directory: the whole body is read,
 * then written through `replaceFile`, so that the file is never seen half written and a failed
 * transfer leaves it as it was. The folder is created when missing.
 */
export async function download(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
  const bytes = await fetchBody(url, options);
  const folder = parentPath(path);
  if (folder !== '') await documents().createFolder(folder);
  await replaceFile(path, bytes);
}

/** `replaceBytes` of the documents directory, for bytes or a text. */
export function replaceFile(path: string, content: Uint8Array | string): Promise<void> {
  return documents().replaceBytes(
    path,
    typeof content === 'string' ? new TextEncoder().encode(content) : content,
  );
}

/** The documents directory of the run. */
export function documents(): FileSystem {
  current ??= new OpfsFileSystem();
  return current;
}

/** Replaces the documents directory (tests hand in the Node implementation). */
export function setFileSystem(fileSystem: FileSystem | null): void {
  current = fileSystem;
}
