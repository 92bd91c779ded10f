// SQLite by path. In the browser every statement runs in one dedicated DB worker (sqlite.worker.ts) whose
// files live in the origin-private file pool of the `opfs-sahpool` VFS, so they survive a reload; tests
// hand in the Node engine of sqlite_node.ts with `setSqliteEngine`.
//
// One connection per path: opening a path that is open (or being opened) yields that connection. Every
// call on a connection runs after the calls made before it, and a transaction holds the connection for
// its whole length, so nothing else interleaves with it. Statements take `?` parameters only.
//
// Failure modes: a statement that fails rejects with the engine's error; any call on a closed
// connection rejects with `DatabaseClosedError`; reading a missing database file answers null; writing
// bytes that are not a whole SQLite database rejects with `NotADatabaseError`, and installing a shipped
// database that is not shipped with the loader's `AssetNotFoundError`; a damaged file fails its reads
// with an error that `isDamagedDatabaseError` recognises.
import { wrap } from 'comlink';
import {
  checkWholeDatabase,
  runReads,
  type ReadAnswers,
  type Row,
  type SqliteEngine,
  type SqlValue,
  type Statement,
} from './sqlite_engine';
import { startTabEngine, type WorkerEngine } from './sqlite_tabs';
import { waitAtMost } from './wait';

export {
  NotADatabaseError,
  type ReadAnswers,
  type Row,
  type SqlValue,
  type Statement,
} from './sqlite_engine';

/** The statements a transaction callback runs inside its transaction. */
export interface Transaction {
  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
}

export interface Database extends Transaction {
  readonly path: string;
  readonly isOpen: boolean;
  /**
   * Runs the batch in one transaction (all statements take effect, or none), or runs the callback
   * inside one, committing when it completes and rolling back when it throws. The callback must use
   * the `Transaction` it is given: a call on the database itself waits until the transaction ends.
   */
  transaction(batch: readonly Statement[]): Promise<void>;
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  /** `PRAGMA user_version`. */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  /** Closes after the calls already made; later calls reject. */
  close(): Promise<void>;
}

/**
 * Whether the failure says the database file is damaged: cut short, overwritten, or not a database at
 * all. SQLite notices a file shorter than its header says at the first read of it, the stamp included.
 */
export function isDamagedDatabaseError(e: unknown): boolean {
  return e instanceof Error && /\bSQLITE_(CORRUPT|NOTADB)\b/.test(e.message);
}

export class DatabaseClosedError extends Error {
  constructor(readonly path: string) {
    super(`database is closed: ${path}`);
    this.name = 'DatabaseClosedError';
  }
}

/** The folder that app databases are kept in. */
export function getDatabasesPath(): string {
  return '/databases';
}

/** The canonical form of a database path: "/"-separated segments with a leading "/". */
export function normalizeDatabasePath(path: string): string {
  const segments = path.replace(/^\//, '').split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || /[\\\0]/.test(s))) {
    throw new Error(`invalid database path: ${JSON.stringify(path)}`);
  }
  return '/' + segments.join('/');
}

/** The read of a database's version stamp, for `openDatabaseReading`; `versionIn` reads its rows. */
export const VERSION_READ: Statement = { sql: 'PRAGMA user_version' };

export function versionIn(rows: readonly Row[] | undefined, path: string): number {
  const v = rows?.[0]?.user_version;
  if (typeof v !== 'number') throw new Error(`unreadable user_version of ${path}`);
  return v;
}

/** Runs jobs one after another. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

class Connection implements Database {
  private readonly queue = new SerialQueue();
  private closed = false;

  constructor(
    readonly path: string,
    private readonly engine: SqliteEngine,
    private readonly handle: number,
    private readonly onClose: (connection: Connection, done: Promise<void>) => void,
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseClosedError(this.path));
    return this.queue.run(job);
  }

  rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.enqueue(() => this.engine.run(this.handle, sql, params));
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.rawQuery(sql, params);
  }

  transaction(batch: readonly Statement[]): Promise<void>;
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  transaction<T>(arg: readonly Statement[] | ((tx: Transaction) => Promise<T>)): Promise<T | void> {
    if (typeof arg !== 'function') {
      const batch = arg.map((s) => ({ sql: s.sql, params: s.params ? [...s.params] : [] }));
      return this.enqueue(() => this.engine.batch(this.handle, batch));
    }
    return this.enqueue(async () => {
      const run = (sql: string, params: readonly SqlValue[]) => this.engine.run(this.handle, sql, params);
      await run('BEGIN IMMEDIATE', []);
      let active = true;
      const guard = <R>(job: () => Promise<R>): Promise<R> =>
        active ? job() : Promise.reject(new Error('transaction already ended'));
      const tx: Transaction = {
        rawQuery: (sql, params = []) => guard(() => run(sql, params)),
        execute: (sql, params = []) => guard(async () => void (await run(sql, params))),
      };
      try {
        const result = await arg(tx);
        active = false;
        await run('COMMIT', []);
        return result;
      } catch (e) {
        active = false;
        await run('ROLLBACK', []).catch(() => undefined);
        throw e;
      }
    });
  }

  async getVersion(): Promise<number> {
    return versionIn(await this.rawQuery(VERSION_READ.sql), this.path);
  }

  setVersion(version: number): Promise<void> {
    // PRAGMA takes no parameters: the value is checked to be an integer before it becomes SQL.
    if (!Number.isSafeInteger(version)) return Promise.reject(new RangeError(`bad user_version ${version}`));
    return this.execute(`PRAGMA user_version = ${version}`);
  }

  /** Runs the job once the calls made so far on this connection are done. */
  afterPendingCalls<T>(job: () => Promise<T>): Promise<T> {
    return this.queue.run(job);
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const done = this.queue.run(() => this.engine.close(this.handle));
    this.closed = true;
    this.onClose(this, done);
    return done;
  }
}

interface OpenEntry {
  promise: Promise<Connection>;
  connection?: Connection;
}

let engine: SqliteEngine | null = null;
const openConnections = new Map<string, OpenEntry>();
const pendingCloses = new Map<string, Promise<void>>();
// Opening, deleting, writing and reading a file by path run one after another per path, so a delete
// and an open of the same path never cross.
const pathQueues = new Map<string, SerialQueue>();

/** A module worker that index.html started, and when the page heard that its script had run. */
interface EarlyWorker {
  worker: Worker;
  started: Promise<void>;
}

const earlyWorkers = () =>
  (globalThis as { earlyWorkers?: Record<string, EarlyWorker | undefined> }).earlyWorkers;

let earlyStarted: Promise<void> | null = null;

/** The DB worker that index.html started on a start the service worker serves, taken once. */
function earlyWorker(): Worker | null {
  const all = earlyWorkers();
  const early = all?.sqlite;
  if (!all || !early) return null;
  delete all.sqlite;
  earlyStarted = early.started;
  return early.worker;
}

/** Resolves once the page has heard that the DB worker index.html started has run its script, or after
 *  `limitMs`; at once on a start without that worker. Until then a call posted to the worker waits for a
 *  turn of the page's thread. */
export function dbWorkerStarted(limitMs: number): Promise<void> {
  const started = earlyWorkers()?.sqlite?.started ?? earlyStarted;
  return started ? waitAtMost(started, limitMs) : Promise.resolve();
}

function startWorker(): WorkerEngine {
  // the worker only answers calls, so one started earlier has said nothing that was missed
  const worker =
    earlyWorker() ??
    new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  return { engine: wrap<SqliteEngine>(worker), stop: () => worker.terminate() };
}

function currentEngine(): SqliteEngine {
  // in the browser, the databases are handed between the app's tabs
  engine ??= startTabEngine(startWorker);
  return engine;
}

/** Replaces the engine (tests hand in the Node engine); connections of the old engine are forgotten. */
export function setSqliteEngine(next: SqliteEngine | null): void {
  engine = next;
  openConnections.clear();
  pendingCloses.clear();
  pathQueues.clear();
}

function onPath<T>(key: string, job: () => Promise<T>): Promise<T> {
  let queue = pathQueues.get(key);
  if (!queue) {
    queue = new SerialQueue();
    pathQueues.set(key, queue);
  }
  // A connection closed at this path finishes closing before the file is touched again.
  return queue.run(async () => {
    await (pendingCloses.get(key) ?? Promise.resolve());
    return job();
  });
}

function onConnectionClosed(connection: Connection, done: Promise<void>): void {
  const entry = openConnections.get(connection.path);
  if (entry?.connection === connection) openConnections.delete(connection.path);
  const settled = done.catch(() => undefined);
  pendingCloses.set(connection.path, settled);
  void settled.then(() => {
    if (pendingCloses.get(connection.path) === settled) pendingCloses.delete(connection.path);
  });
}

/** Opens the database at the path, creating an empty one (version 0) when there is none. */
export function openDatabase(path: string): Promise<Database> {
  const key = normalizeDatabasePath(path);
  return openConnections.get(key)?.promise ?? connect(key, (eng) => eng.open(key));
}

/**
 * Opens the database as `openDatabase` does and runs the reads on it, in one call to the engine when the
 * connection is new: at start-up every answer of the DB worker waits for a turn of the page's thread.
 * Answers the rows of each read, up to the first read that failed, and that read's error.
 */
export async function openDatabaseReading(
  path: string,
  reads: readonly Statement[],
): Promise<{ db: Database } & ReadAnswers> {
  const key = normalizeDatabasePath(path);
  const existing = openConnections.get(key);
  if (existing) {
    const db = await existing.promise;
    return { db, ...(await runReads((sql, params) => db.rawQuery(sql, params), reads)) };
  }
  let answers: ReadAnswers = { results: [] };
  const db = await connect(key, async (eng) => {
    const { handle, ...read } = await eng.openAndRead(key, reads);
    answers = read;
    return handle;
  });
  return { db, ...answers };
}

/** The connection at the path, which must not be open, opened by `openHandle`. */
function connect(key: string, openHandle: (eng: SqliteEngine) => Promise<number>): Promise<Connection> {
  const eng = currentEngine();
  const entry: OpenEntry = {
    promise: onPath(key, async () => {
      const handle = await openHandle(eng);
      const connection = new Connection(key, eng, handle, onConnectionClosed);
      entry.connection = connection;
      return connection;
    }),
  };
  openConnections.set(key, entry);
  entry.promise.catch(() => {
    if (openConnections.get(key) === entry) openConnections.delete(key);
  });
  return entry.promise;
}

/** Whether the connection is the one open at its path: false once it closed, its file was replaced or
 *  deleted, or the engine changed. */
export function isCurrentConnection(db: Database): boolean {
  return db.isOpen && openConnections.get(db.path)?.connection === db;
}

/**
 * A getter of the connection that `open` opens. Calls made while it opens share it and its result; later
 * calls get the connection it ended with for as long as that is the one open at its path (replacing or
 * deleting the file closes it, and the next call opens again). A failure reaches the caller as it is,
 * and the next call starts over.
 */
export function sharedConnection<A extends unknown[]>(
  open: (...args: A) => Promise<Database>,
): (...args: A) => Promise<Database> {
  let opening: Promise<Database> | null = null;
  let opened: Database | null = null;
  return (...args) => {
    if (opened && isCurrentConnection(opened)) return Promise.resolve(opened);
    opening ??= open(...args)
      .then((db) => (opened = db))
      .finally(() => {
        opening = null;
      });
    return opening;
  };
}

/**
 * Runs a file operation on the path after closing the connection that is open there when the call is
 * made; an open asked for from then on gets a new connection, after the operation.
 */
function withPathClosed<T>(key: string, job: () => Promise<T>): Promise<T> {
  const entry = openConnections.get(key);
  openConnections.delete(key);
  return onPath(key, async () => {
    const connection = entry ? await entry.promise.catch(() => null) : null;
    if (connection) {
      await connection.close().catch(() => undefined);
      await pendingCloses.get(key);
    }
    return job();
  });
}

/** Deletes the database file, closing its connection first; nothing happens when there is none. */
export function deleteDatabase(path: string): Promise<void> {
  const key = normalizeDatabasePath(path);
  return withPathClosed(key, async () => void (await currentEngine().remove(key)));
}

export function databaseExists(path: string): Promise<boolean> {
  const key = normalizeDatabasePath(path);
  return onPath(key, () => currentEngine().exists(key));
}

/**
 * Replaces the database file with the bytes of a whole database, closing its connection first. Resolves
 * once the file is written.
 */
export async function writeDatabaseFile(path: string, bytes: Uint8Array): Promise<void> {
  const key = normalizeDatabasePath(path);
  checkWholeDatabase(key, bytes);
  await withPathClosed(key, () => currentEngine().write(key, bytes));
}

/**
 * Replaces the database file with the database shipped as `asset` (its path from public/, loaded by the
 * engine: see `SqliteEngine.writeAsset`), closing its connection first. Rejects, leaving the file as it
 * was, when the asset cannot be loaded or is no whole database.
 */
export async function installShippedDatabase(path: string, asset: string): Promise<void> {
  const key = normalizeDatabasePath(path);
  await withPathClosed(key, () => currentEngine().writeAsset(key, asset));
}

/**
 * The bytes of the database file, or null when there is none. With a connection open on the path, the
 * file is read after the calls already made on it.
 */
export function readDatabaseFile(path: string): Promise<Uint8Array | null> {
  const key = normalizeDatabasePath(path);
  const connection = openConnections.get(key)?.connection;
  const read = () => onPath(key, () => currentEngine().read(key));
  return connection?.isOpen ? connection.afterPendingCalls(read) : read();
}
