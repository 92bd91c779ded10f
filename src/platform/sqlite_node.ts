/// <reference types="node" />
// The SQLite engine in-process under Node, for tests: sqlite-wasm runs each database in memory, loaded
// from a file under a folder of the local disk and written back to it whenever a statement outside an
// open transaction has changed it, so the files on disk behave like the browser's stored files
// (copying bytes over one is seen by the next open). Select it with
// `setSqliteEngine(await createNodeSqliteEngine(folder))`.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sqlite3InitModule, {
  type Database as WasmDatabase,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  openThenRead,
  runBatch,
  runStatement,
  shippedDatabase,
  type ReadAnswers,
  type Row,
  type SqliteEngine,
  type SqlValue,
  type Statement,
} from './sqlite_engine';

let sqlitePromise: Promise<Sqlite3Static> | null = null;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlitePromise ??= sqlite3InitModule();
  return sqlitePromise;
}

interface OpenFile {
  file: string;
  db: WasmDatabase;
  /** What the file on disk was last written from (see `fingerprint`). */
  written: string;
}

export class NodeSqliteEngine implements SqliteEngine {
  private readonly open_ = new Map<number, OpenFile>();
  private nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly root: string,
  ) {}

  /** The file under the root for a database path ("/databases/quran.db"). */
  fileOf(path: string): string {
    const segments = path.replace(/^\//, '').split('/');
    if (segments.some((s) => s === '' || s === '.' || s === '..'))
      throw new Error(`invalid database path: ${path}`);
    return join(this.root, ...segments);
  }

  /** Changes, schema and stamp: when none of them moved, the file on disk is still what memory holds. */
  private fingerprint(db: WasmDatabase): string {
    const changes = this.sqlite3.capi.sqlite3_total_changes(db);
    return `${changes}/${db.selectValue('PRAGMA schema_version')}/${db.selectValue('PRAGMA user_version')}`;
  }

  private persist(entry: OpenFile): void {
    const { capi } = this.sqlite3;
    if (capi.sqlite3_get_autocommit(entry.db) === 0) return;
    const now = this.fingerprint(entry.db);
    if (now === entry.written) return;
    writeFileAtomically(entry.file, capi.sqlite3_js_db_export(entry.db));
    entry.written = now;
  }

  private entry(handle: number): OpenFile {
    const entry = this.open_.get(handle);
    if (!entry) throw new Error(`no open connection #${handle}`);
    return entry;
  }

  async open(path: string): Promise<number> {
    const { oo1, capi, wasm } = this.sqlite3;
    const file = this.fileOf(path);
    const db = new oo1.DB(':memory:', 'c');
    if (existsSync(file)) {
      const buf = readFileSync(file);
      if (buf.byteLength > 0) {
        const bytes = new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
        const p = wasm.allocFromTypedArray(bytes);
        const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
        const rc = capi.sqlite3_deserialize(db, 'main', p, bytes.byteLength, bytes.byteLength, flags);
        if (rc !== 0) {
          db.close();
          throw new Error(`cannot open ${path}: ${capi.sqlite3_js_rc_str(rc)}`);
        }
      }
    } else {
      // Like opening a missing file on a device: an empty database file appears.
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, new Uint8Array(0));
    }
    let written: string;
    try {
      written = this.fingerprint(db);
    } catch (e) {
      db.close();
      throw e;
    }
    const handle = this.nextHandle++;
    this.open_.set(handle, { file, db, written });
    return handle;
  }

  openAndRead(path: string, reads: readonly Statement[]): Promise<{ handle: number } & ReadAnswers> {
    return openThenRead(this, path, reads);
  }

  async run(handle: number, sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    const entry = this.entry(handle);
    try {
      return runStatement(entry.db, sql, params);
    } finally {
      this.persist(entry);
    }
  }

  async batch(handle: number, statements: readonly Statement[]): Promise<void> {
    const entry = this.entry(handle);
    try {
      runBatch(entry.db, statements);
    } finally {
      this.persist(entry);
    }
  }

  async close(handle: number): Promise<void> {
    const entry = this.open_.get(handle);
    if (!entry) return;
    this.open_.delete(handle);
    entry.db.close();
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(this.fileOf(path));
  }

  async remove(path: string): Promise<boolean> {
    const file = this.fileOf(path);
    const existed = existsSync(file);
    rmSync(file, { force: true });
    return existed;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const file = this.fileOf(path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileAtomically(file, bytes);
  }

  async writeAsset(path: string, asset: string): Promise<void> {
    await this.write(path, await shippedDatabase(path, asset));
  }

  async read(path: string): Promise<Uint8Array | null> {
    const file = this.fileOf(path);
    if (!existsSync(file)) return null;
    const buf = readFileSync(file);
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }
}

function writeFileAtomically(file: string, bytes: Uint8Array): void {
  const swap = `${file}.swap`;
  writeFileSync(swap, bytes);
  renameSync(swap, file);
}

/** The bytes of a new database built by the statements (fixtures of tests and tools). */
export async function buildDatabaseBytes(statements: readonly (string | Statement)[]): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const s of statements) {
      if (typeof s === 'string') runStatement(db, s, []);
      else runStatement(db, s.sql, s.params ?? []);
    }
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** An engine whose database paths are files under `root` ("/databases/quran.db" → root/databases/quran.db). */
export async function createNodeSqliteEngine(root: string): Promise<NodeSqliteEngine> {
  mkdirSync(root, { recursive: true });
  return new NodeSqliteEngine(await loadSqlite(), root);
}
