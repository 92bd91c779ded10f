// The files worker: writes whole files into the documents directory of the origin-private file system
// through synchronous access handles, off the page's thread, where a write is one call instead of a
// round trip per step, and fetches whole files into them, so that a transfer's body never crosses to the
// page. The page reaches it through comlink (files.ts); paths come checked, as segments.
import { expose } from 'comlink';
import { cancelTransfer, runTransfer, type StoredBody } from './transfer';

export interface FilesWorker {
  /** Replaces the file at `segments` (under `root`) with `bytes`; the folder must exist. */
  writeBytes(root: string, segments: string[], bytes: Uint8Array): Promise<void>;
  /** The same through the file `temporary` beside it, moved over the file once written. */
  replaceBytes(root: string, segments: string[], temporary: string, bytes: Uint8Array): Promise<void>;
  /** The body of `url` stored as `replaceBytes` does, by `runTransfer` (transfer.ts). */
  fetchInto(
    root: string,
    segments: string[],
    temporary: string,
    url: string,
    transfer: { id: number; after: number | null; headBytes: number },
  ): Promise<StoredBody>;
  cancel(transfer: number): void;
}

// The DOM typings of the page lack the worker-only synchronous handle.
interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  getSize(): number;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };
type MovableFile = FileSystemFileHandle & {
  move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
};

const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function folder(root: string, segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
  const key = [root, ...segments].join('/');
  let found = folders.get(key);
  if (!found) {
    found = (async () => {
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(root, { create: true });
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
      return dir;
    })();
    // a folder that is missing now may exist later, and one that exists may be removed from the page
    found.catch(() => folders.delete(key));
    folders.set(key, found);
  }
  return found;
}

/** The file handle to write, the folder created by the page; a folder handle that the page has removed
 *  since it was cached is looked up once more. */
async function fileFor(
  root: string,
  segments: readonly string[],
  name: string,
): Promise<FileSystemFileHandle> {
  const parent = segments.slice(0, -1);
  try {
    return await (await folder(root, parent)).getFileHandle(name, { create: true });
  } catch (e) {
    folders.delete([root, ...parent].join('/'));
    if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    return (await folder(root, parent)).getFileHandle(name, { create: true });
  }
}

/** What a write that did not store its bytes throws: with a full disk the engine's `write` answers a
 *  count it did not write (an error code) instead of throwing, and the file stays short. */
function noSpace(): DOMException {
  return new DOMException('the file was not written whole', 'QuotaExceededError');
}

async function write(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const access = await (handle as SyncFileHandle).createSyncAccessHandle();
  try {
    access.truncate(0);
    let at = 0;
    while (at < bytes.byteLength) {
      const written = access.write(bytes.subarray(at), { at });
      if (!(written > 0 && written <= bytes.byteLength - at)) throw noSpace();
      at += written;
    }
    access.flush();
    if (access.getSize() !== bytes.byteLength) throw noSpace();
  } finally {
    access.close();
  }
}

async function writeBytes(root: string, segments: string[], bytes: Uint8Array): Promise<void> {
  await write(await fileFor(root, segments, segments[segments.length - 1]), bytes);
}

async function replaceBytes(
  root: string,
  segments: string[],
  temporary: string,
  bytes: Uint8Array,
): Promise<void> {
  const dir = await folder(root, segments.slice(0, -1));
  const handle = await fileFor(root, segments, temporary);
  try {
    await write(handle, bytes);
    // the move replaces a file of that name
    await (handle as MovableFile).move(dir, segments[segments.length - 1]);
  } catch (e) {
    await dir.removeEntry(temporary).catch(() => undefined);
    throw e;
  }
}

function fetchInto(
  root: string,
  segments: string[],
  temporary: string,
  url: string,
  transfer: { id: number; after: number | null; headBytes: number },
): Promise<StoredBody> {
  // the transfer is named at once, in the order of the calls, so that the one after it finds it
  const dir = () => folder(root, segments.slice(0, -1));
  // the temporary file, opened while the body comes in
  let handle: Promise<FileSystemFileHandle> | null = null;
  const opened = () => (handle ??= fileFor(root, segments, temporary));
  return runTransfer(url, transfer.id, transfer.after, transfer.headBytes, {
    open: () => void opened().catch(() => undefined),
    write: async (bytes) => write(await opened(), bytes),
    // the move replaces a file of that name
    move: async () => ((await opened()) as MovableFile).move(await dir(), segments[segments.length - 1]),
    // once the opening has settled, so that no file is created after its removal
    discard: () =>
      Promise.allSettled([handle])
        .then(dir)
        .then((d) => d.removeEntry(temporary))
        .catch(() => undefined),
  });
}

expose({ writeBytes, replaceBytes, fetchInto, cancel: cancelTransfer } satisfies FilesWorker);
