// The DB worker: SQLite over the `opfs-sahpool` VFS, whose pool of files lives in the origin-private
// file system and survives reloads. The page reaches it through comlink (sqlite.ts). Only one page of
// the origin can hold the pool at a time: the tabs hand it over (sqlite_tabs.ts).
import sqlite3InitModule, { type Database as WasmDatabase, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { expose, transfer } from 'comlink';
import {
  openThenRead,
  runBatch,
  runStatement,
  shippedDatabase,
  type SqliteEngine,
  type SqlValue,
  type Statement,
} from './sqlite_engine';
import { WORKER_STARTED } from './worker_started';

// Each database needs a slot for its file and one for its journal, and temporary files want a few more.
const POOL_CAPACITY = 12;
// After a reload the previous page's worker can still hold the pool's access handles for a moment: the
// pool is taken again until they are free, for this long at most.
const POOL_RETRY_MS = 150;
const POOL_LOCK = 'sqlite-pool';
const POOL_RETRY_FOR_MS = 10_000;

function isHandleBusy(e: unknown): boolean {
  return (
    e instanceof Error &&
    (e.name === 'NoModificationAllowedError' || /Access Handles? cannot/i.test(e.message))
  );
}

let poolPromise: Promise<SAHPoolUtil> | null = null;
let lockHeld: Promise<void> | null = null;
let engineLoaded: ReturnType<typeof sqlite3InitModule> | null = null;

/** The pool's lock, asked for once and held for the worker's life: once it is granted, the worker of the
 *  tab that held the pool before has stopped. A pool that failed to open (a full disk) is opened again
 *  under the same lock. */
function holdLock(): Promise<void> {
  lockHeld ??= new Promise<void>((held) => {
    void navigator.locks.request(POOL_LOCK, () => {
      held();
      return new Promise<never>(() => undefined);
    });
  });
  return lockHeld;
}

function pool(): Promise<SAHPoolUtil> {
  poolPromise ??= (async () => {
    // a failed load of the engine is tried again at the next open
    const init = (engineLoaded ??= sqlite3InitModule().catch((e: unknown) => {
      engineLoaded = null;
      throw e;
    }));
    await holdLock();
    const sqlite3 = await init;
    const started = Date.now();
    // (the package's types lack the retry option that its code has)
    const options = { initialCapacity: POOL_CAPACITY, forceReinitIfPreviouslyFailed: true };
    for (;;) {
      try {
        const util = await sqlite3.installOpfsSAHPoolVfs(options);
        await util.reserveMinimumCapacity(POOL_CAPACITY);
        return util;
      } catch (e) {
        if (!isHandleBusy(e) || Date.now() - started > POOL_RETRY_FOR_MS) throw e;
        await new Promise((r) => setTimeout(r, POOL_RETRY_MS));
      }
    }
  })();
  poolPromise.catch(() => (poolPromise = null));
  return poolPromise;
}

const connections = new Map<number, WasmDatabase>();
let nextHandle = 1;

function connection(handle: number): WasmDatabase {
  const db = connections.get(handle);
  if (!db) throw new Error(`no open connection #${handle}`);
  return db;
}

const engine: SqliteEngine = {
  async open(path: string): Promise<number> {
    const util = await pool();
    const db = new util.OpfsSAHPoolDb(path);
    const handle = nextHandle++;
    connections.set(handle, db);
    return handle;
  },
  openAndRead: (path: string, reads: readonly Statement[]) => openThenRead(engine, path, reads),
  async run(handle: number, sql: string, params: readonly SqlValue[]) {
    return runStatement(connection(handle), sql, params);
  },
  async batch(handle: number, statements: readonly Statement[]): Promise<void> {
    runBatch(connection(handle), statements);
  },
  async close(handle: number): Promise<void> {
    const db = connections.get(handle);
    connections.delete(handle);
    db?.close();
  },
  async exists(path: string): Promise<boolean> {
    const util = await pool();
    return util.getFileNames().includes(path);
  },
  async remove(path: string): Promise<boolean> {
    const util = await pool();
    const removed = util.unlink(path);
    util.unlink(`${path}-journal`);
    return removed;
  },
  async write(path: string, bytes: Uint8Array): Promise<void> {
    const util = await pool();
    util.unlink(`${path}-journal`);
    await util.importDb(path, bytes);
  },
  async writeAsset(path: string, asset: string): Promise<void> {
    await engine.write(path, await shippedDatabase(path, asset));
  },
  async read(path: string): Promise<Uint8Array | null> {
    const util = await pool();
    if (!util.getFileNames().includes(path)) return null;
    const bytes = util.exportFile(path);
    return transfer(bytes, [bytes.buffer]);
  },
};

expose(engine);
// The pool is made ready as the worker starts, not at the page's first call: that call reaches the worker
// only once the page's thread is free, which at start-up it seldom is.
pool().catch(() => undefined);
// once this script has run, not while it runs: the browser marks the worker started when it ends
setTimeout(() => self.postMessage(WORKER_STARTED), 0);
