/// <reference types="node" />
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteEngine } from './sqlite_engine';
import { createNodeSqliteEngine } from './sqlite_node';
import { databasesHeldElsewhere, startTabEngine } from './sqlite_tabs';

let root: string;
let shared: SqliteEngine;
const stopped: string[] = [];

/** A tab's engine whose "workers" run on the one Node engine and write down when they are stopped. */
function tab(name: string) {
  let n = 0;
  return startTabEngine(() => {
    const id = `${name}${++n}`;
    return { engine: shared, stop: () => void stopped.push(id) };
  });
}

const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'tabs-'));
  shared = await createNodeSqliteEngine(root);
  stopped.length = 0;
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the databases handed between tabs', () => {
  it('lets a transaction begun before the hand-over end, then stops; later calls wait for the take-back', async () => {
    const first = tab('first');
    const db = await first.open('/databases/a.db');
    await first.run(db, 'CREATE TABLE t (v INTEGER)', []);
    await first.run(db, 'BEGIN IMMEDIATE', []);
    await first.run(db, 'INSERT INTO t VALUES (1)', []);

    const second = tab('second');
    await settle();
    expect(databasesHeldElsewhere()).toBe(false); // the newest tab's view: it holds them
    // the first tab's transaction still runs to its end, and only then is its worker stopped
    expect(stopped).toEqual([]);
    await first.run(db, 'INSERT INTO t VALUES (2)', []);
    await first.run(db, 'COMMIT', []);
    await settle();
    expect(stopped).toEqual(['first1']);

    const h = await second.open('/databases/a.db');
    expect(await second.run(h, 'SELECT count(*) AS n FROM t', [])).toEqual([{ n: 2 }]);

    // a call in the first tab now waits until it takes the databases back
    let answered = false;
    const waiting = first.run(db, 'SELECT count(*) AS n FROM t', []).then((rows) => {
      answered = true;
      return rows;
    });
    await settle();
    expect(answered).toBe(false);
    first.take();
    expect(await waiting).toEqual([{ n: 2 }]);
    await settle();
    expect(stopped).toEqual(['first1', 'second1']);
  });

  it('opens with reads in one call, and the connection serves later calls and a hand-over', async () => {
    const first = tab('first');
    const { handle, results } = await first.openAndRead('/databases/a.db', [{ sql: 'SELECT 2 AS v' }]);
    expect(results).toEqual([[{ v: 2 }]]);
    await first.run(handle, 'CREATE TABLE t (v INTEGER)', []);
    tab('second');
    await settle();
    first.take();
    // on the first tab's new worker, where the connection is opened again
    await first.run(handle, 'INSERT INTO t VALUES (1)', []);
    expect(await first.run(handle, 'SELECT count(*) AS n FROM t', [])).toEqual([{ n: 1 }]);
    expect(stopped).toContain('first1');
  });

  it('leaves them with one tab of three that take them at the same moment', async () => {
    const tabs = [tab('a'), tab('b'), tab('c')];
    await settle();
    expect(tabs.filter((t) => t.heldHere)).toHaveLength(1);
    expect(stopped.filter((id) => /^[abc]/.test(id))).toHaveLength(2);
  });
});
