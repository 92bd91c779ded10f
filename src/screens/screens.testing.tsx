/// <reference types="node" />
// Set-up shared by the screens' tests: the app's bundled databases built from SQL in a temporary folder,
// home operations that only write down what a screen asks of the home screen, a mounted navigator with
// its snack bars, and a slider track of a known size for jsdom.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setAssetSource } from '@/platform/assets';
import { FolderAssetSource } from '@/platform/assets_node';
import { setSqliteEngine } from '@/platform/sqlite';
import { buildDatabaseBytes, createNodeSqliteEngine } from '@/platform/sqlite_node';
import { render } from '@testing-library/react';
import { hideSnackBar, SnackBarHost } from '@/platform/dialogs';
import { createRootNavigator, NavigatorHost, type NavigatorController } from '@/platform/navigator';
import type { HomeOperations } from './home/home_operations';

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

/** The statements of an `ayainfo.db` with one outline row for each [page, line, sura, ayah] of `layout`:
 *  x from 100 to 1100, each line 110 high at 120 times its number. */
export function outlineRows(layout: readonly (readonly [number, number, number, number])[]): string[] {
  return [
    'CREATE TABLE glyphs (glyph_id INTEGER PRIMARY KEY, page_number INTEGER, line_number INTEGER, sura_number INTEGER, ' +
      'ayah_number INTEGER, position INTEGER, min_x INTEGER, max_x INTEGER, min_y, max_y)',
    ...layout.map(
      ([page, line, sura, ayah], i) =>
        `INSERT INTO glyphs VALUES (${i + 1}, ${page}, ${line}, ${sura}, ${ayah}, 0, 100, 1100, ${line * 120}, ${line * 120 + 110})`,
    ),
  ];
}

/** Home operations that only add each call to `calls` (`hideMenu`, `changePage 3`, `setPageTurnButtons
 *  false`); the page-turn arrows start on. */
export function recordHomeOperations(): { home: HomeOperations; calls: string[] } {
  const calls: string[] = [];
  const record = (name: string) => () => void calls.push(name);
  let pageTurnButtons = true;
  const home: HomeOperations = {
    hideMenu: record('hideMenu'),
    changePage: (i) => void calls.push(`changePage ${i}`),
    setOrio: record('setOrio'),
    hidePlayer: record('hidePlayer'),
    showPlayer: record('showPlayer'),
    showPlayerList: record('showPlayerList'),
    showMiniPlayer: record('showMiniPlayer'),
    pageTurnButtonsShown: () => pageTurnButtons,
    setPageTurnButtons: (on) => {
      pageTurnButtons = on;
      calls.push(`setPageTurnButtons ${on}`);
    },
  };
  return { home, calls };
}

/** Mounts a root navigator whose first screen is a plain placeholder, with the snack bar host beside it;
 *  a message left from an earlier test is cleared first. */
export function mountNavigator(): NavigatorController {
  hideSnackBar();
  const nav = createRootNavigator(() => () => <div>home</div>);
  render(
    <>
      <NavigatorHost navigator={nav} initialRoute="/" />
      <SnackBarHost />
    </>,
  );
  return nav;
}

/** Gives the slider around `el` a track 100 px wide from x = 0, so that a press at x lands on x / 100. */
export function fakeSliderTrack(el: Element): HTMLElement {
  const root = el.closest<HTMLElement>('.MuiSlider-root')!;
  root.getBoundingClientRect = () => ({
    left: 0,
    width: 100,
    top: 0,
    height: 10,
    right: 100,
    bottom: 10,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  // jsdom has pointer events but no pointer capture, which the slider checks when the press ends
  root.hasPointerCapture = () => false;
  return root;
}
