// SQLite database files for the data build, written with the same engine the app runs
// (sqlite-wasm): a database is built in memory and exported whole to a file.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let engine: Promise<Sqlite3Static> | undefined;

function sqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** A new, empty in-memory database. */
export async function openMemoryDb(): Promise<Database> {
  const sqlite3 = await sqlite();
  return new sqlite3.oo1.DB(':memory:', 'c');
}

/** Writes the whole database to `path` (parent folders are created). The database stays open. */
export async function exportDb(db: Database, path: string): Promise<void> {
  const sqlite3 = await sqlite();
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes);
}

/** Opens a copy of the database file at `path` in memory (changes are not written back). */
export async function readDbFile(path: string): Promise<Database> {
  const sqlite3 = await sqlite();
  const buf = await readFile(path);
  const bytes = new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const rc = sqlite3.capi.sqlite3_deserialize(
    db,
    'main',
    p,
    bytes.byteLength,
    bytes.byteLength,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`${path}: not a readable SQLite database (code ${rc})`);
  }
  return db;
}
