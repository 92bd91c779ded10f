// What a SQLite engine offers the connection layer of sqlite.ts: connections by number, statements with
// `?` parameters, atomic batches and whole database files by path. The DB worker implements it over the
// origin-private file pool; sqlite_node.ts implements it in-process for tests. Both run statements
// through `runStatement` and `runBatch` below, so they answer alike.
import type { Database as WasmDatabase, SqlValue as WasmSqlValue } from '@sqlite.org/sqlite-wasm';
import { loadAssetBytes } from './assets';

export type SqlValue = string | number | bigint | Uint8Array | null;
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

/** The rows of each of a list of reads, up to the first read that failed, and that read's error. */
export interface ReadAnswers {
  results: Row[][];
  failure?: Error;
}

export interface SqliteEngine {
  /** Opens (creating an empty database when the file is missing) and answers the connection's number. */
  open(path: string): Promise<number>;
  /** Opens as `open` does and runs the reads on the new connection in the same call: the connection's
   *  number and the answers of the reads. */
  openAndRead(path: string, reads: readonly Statement[]): Promise<{ handle: number } & ReadAnswers>;
  /** Runs one statement (or several, the parameters binding the first) and answers the rows it yields. */
  run(handle: number, sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  batch(handle: number, statements: readonly Statement[]): Promise<void>;
  close(handle: number): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; false when there was none. No connection may be open on it. */
  remove(path: string): Promise<boolean>;
  /** Replaces the file with the bytes (a whole database). No connection may be open on it. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Replaces the file with the database shipped as `asset` (its path from public/), loaded where the
   * engine runs: in the browser the DB worker fetches it, so its megabytes never pass the page's thread.
   * The file is untouched when the asset cannot be loaded or is no whole database. No connection may be
   * open on it.
   */
  writeAsset(path: string, asset: string): Promise<void>;
  /** The file's bytes, or null when there is no file. */
  read(path: string): Promise<Uint8Array | null>;
}

export class NotADatabaseError extends Error {
  constructor(readonly path: string) {
    super(`not an SQLite database file: ${path}`);
    this.name = 'NotADatabaseError';
  }
}

export function checkWholeDatabase(path: string, bytes: Uint8Array): void {
  const header = 'SQLite format 3\0';
  let whole = bytes.byteLength >= 512 && bytes.byteLength % 512 === 0;
  for (let i = 0; whole && i < header.length; i++) whole = bytes[i] === header.charCodeAt(i);
  if (!whole) throw new NotADatabaseError(path);
}

/** The bytes of the database shipped as `asset`, checked to be a whole database for `path`. */
export async function shippedDatabase(path: string, asset: string): Promise<Uint8Array> {
  const bytes = await loadAssetBytes(asset);
  checkWholeDatabase(path, bytes);
  return bytes;
}

export function runStatement(db: WasmDatabase, sql: string, params: readonly SqlValue[]): Row[] {
  const rows: Record<string, WasmSqlValue>[] = [];
  db.exec({ sql, bind: params.length > 0 ? [...params] : undefined, rowMode: 'object', resultRows: rows });
  // The engine answers blobs as Uint8Array and integers as number (bigint beyond 2^53).
  return rows as Row[];
}

/** Runs the reads in order, up to the first that fails; answers the rows of those that ran and the error
 *  of the one that failed. */
export async function runReads(
  run: (sql: string, params: readonly SqlValue[]) => Promise<Row[]>,
  reads: readonly Statement[],
): Promise<ReadAnswers> {
  const results: Row[][] = [];
  try {
    for (const read of reads) results.push(await run(read.sql, read.params ?? []));
  } catch (e) {
    // the reads after a failed one are not run
    return { results, failure: e instanceof Error ? e : new Error(String(e)) };
  }
  return { results };
}

/** `openAndRead` for an engine whose own `open` and `run` answer in the same place. */
export async function openThenRead(
  engine: Pick<SqliteEngine, 'open' | 'run'>,
  path: string,
  reads: readonly Statement[],
): Promise<{ handle: number } & ReadAnswers> {
  const handle = await engine.open(path);
  return { handle, ...(await runReads((sql, params) => engine.run(handle, sql, params), reads)) };
}

export function runBatch(db: WasmDatabase, statements: readonly Statement[]): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const s of statements) runStatement(db, s.sql, s.params ?? []);
    db.exec('COMMIT');
  } catch (e) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // a failed COMMIT can have ended the transaction already
    }
    throw e;
  }
}
