/// <reference types="node" />
// Set-up shared by the screens' tests: the app's bundled databases built from SQL in a temporary folder,
// and home operations that only write down what a screen asks of the home screen.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setAssetSource } from '../platform/assets';
import { FolderAssetSource } from '../platform/assets_node';
import { setSqliteEngine } from '../platform/sqlite';
import { buildDatabaseBytes, createNodeSqliteEngine } from '../platform/sqlite_node';
import { publishHomeOperations } from './home/home_operations';

/**
 * Builds each database of `databases` (file name → SQL statements) into assets/database of a new
 * temporary folder (its name starts with `prefix`), serves that folder as the app's assets and keeps the
 * SQLite store beside it. The returned function undoes it all and removes the folder.
 */
export async function serveDatabases(
  prefix: string,
  databases: Record<string, string[]>,
): Promise<() => void> {
  const root = mkdtempSync(join(tmpdir(), prefix));
  mkdirSync(join(root, 'public/assets/database'), { recursive: true });
  for (const [name, statements] of Object.entries(databases)) {
    writeFileSync(join(root, 'public/assets/database', name), await buildDatabaseBytes(statements));
  }
  setAssetSource(new FolderAssetSource(join(root, 'public')));
  setSqliteEngine(await createNodeSqliteEngine(join(root, 'store')));
  return () => {
    setSqliteEngine(null);
    setAssetSource(null);
    rmSync(root, { recursive: true, force: true });
  };
}

/** Publishes home operations that only add each call to the returned list: `hideMenu`, `changePage 3`. */
export function recordHomeOperations(): string[] {
  const calls: string[] = [];
  const record = (name: string) => () => void calls.push(name);
  publishHomeOperations({
    hideMenu: record('hideMenu'),
    changePage: (i) => void calls.push(`changePage ${i}`),
    setOrio: record('setOrio'),
    hidePlayer: record('hidePlayer'),
    showPlayer: record('showPlayer'),
    showPlayerList: record('showPlayerList'),
    showMiniPlayer: record('showMiniPlayer'),
  });
  return calls;
}
