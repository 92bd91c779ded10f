/*
 * Exercises the choice between the built-in, cached and online reciter catalogues, and the upkeep
 * of the timing columns in table `times` that follows from it. Real parts do the work: an HTTP
 * server on the loopback address, a temporary documents directory and an SQLite database, the last
 * two made anew for each test. A test first puts answers into `served` and perhaps text into the
 * cache file, then calls the code, then looks at the result, the cache file, the table and the
 * logged requests. Adoption fills columns in the background, so a test that looks at them after
 * getKora2 has to poll.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtInKora2 } from '@/constants';
import { setFileSystem } from '@/platform/files';
import { createNodeFileSystem } from '@/platform/files_node';
import { openDatabase, setSqliteEngine, type Database } from '@/platform/sqlite';
import { createNodeSqliteEngine } from '@/platform/sqlite_node';
import {
  LOCAL_CATALOGUE,
  ReciterTimingUpdater,
  decodeCatalogue,
  encodeCatalogue,
  getKora2,
  isVersionNewer,
  removeColumnIfExists,
  syncReciterTimings,
  type Catalogue,
  type CatalogueHost,
} from './qora2_manager';

// The file host on 127.0.0.1: each test says what it serves; every request path is logged.
let server: Server;
let host: CatalogueHost;
/**
 * Answers by request path; a path that is not in the map gets status 404, which is how a test says
 * that the host has nothing to offer.
 */
let served: Map<string, { status: number; body: string }>;
let requests: string[];

beforeAll(async () => {
  // The handler looks up `served` and `requests` when a request arrives, so one server can serve
  // the whole run although beforeEach replaces both objects.
  server = createServer((req, res) => {
    const path = req.url ?? '';
    requests.push(path);
    const answer = served.get(path) ?? { status: 404, body: 'not found' };
    res.writeHead(answer.status, { 'content-type': 'application/json' });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the host's addresses can be built only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  host = { catalogueUrl: `${base}/catalogue/kora2.json`, timingBaseUrl: `${base}/catalogue/qura2/` };
});
afterAll(async () => {
  // server.close waits for open connections to end; a connection kept alive by the client would
  // otherwise hold up the end of the run.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

let root: string;
let docs: string;
let db: Database;
/**
 * The code under test receives this function rather than a database and opens the database itself,
 * by the same path as the `db` the tests inspect.
 */
const database = () => openDatabase('/databases/quran.db');

beforeEach(async () => {
  served = new Map();
  requests = [];
  root = mkdtempSync(join(tmpdir(), 'qora2-'));
  docs = join(root, 'documents');
  setFileSystem(await createNodeFileSystem(docs));
  setSqliteEngine(await createNodeSqliteEngine(join(root, 'db')));
  db = await database();
  // the shipped table: the column of one default reciter, three ayah files
  await db.transaction([
    { sql: 'CREATE TABLE times (aya TEXT, aya_duration_abderrahmane_youssfi REAL)' },
    { sql: "INSERT INTO times VALUES ('001001', 1.0), ('001002', 2.0), ('0040442', 3.0)" },
  ]);
});
afterEach(() => {
  setFileSystem(null);
  setSqliteEngine(null);
  rmSync(root, { recursive: true, force: true });
});

/**
 * A second call replaces the earlier answer, which lets one test play several runs against a
 * changing host.
 */
const serveCatalogue = (body: string, status = 200) => served.set('/catalogue/kora2.json', { status, body });
/**
 * `title` must already be in the form used in the address, such as ab_cd for the reciter Ab Cd.
 */
const serveTimings = (title: string, document: unknown, status = 200) =>
  served.set(`/catalogue/qura2/${title}.json`, { status, body: JSON.stringify(document) });
const cache = (text: string) => writeFileSync(join(docs, LOCAL_CATALOGUE), text);
const cachedText = () => readFileSync(join(docs, LOCAL_CATALOGUE), 'utf8');

/** A catalogue text with the reciters of the given titles under "0", "1", ...; "version" first when given. */
function catalogueText(version: string | null, ...titles: string[]): string {
  // The text is joined by hand because a JavaScript object lists integer-like keys first, which
  // would put "0" ahead of "version". It has no spaces either, so it can be compared directly with
  // what encodeCatalogue returns.
  const records = titles.map(
    (t, i) => `"${i}":${JSON.stringify({ name: t, path: `p/${t}`, title: t, folder: t })}`,
  );
  return `{${[...(version === null ? [] : [`"version":"${version}"`]), ...records].join(',')}}`;
}
const catalogue = (version: string | null, ...titles: string[]) =>
  decodeCatalogue(catalogueText(version, ...titles));

async function columns(): Promise<string[]> {
  return (await db.rawQuery('PRAGMA table_info(times)')).map((r) => String(r.name));
}

describe('getKora2: which copy the run uses', () => {
  it('without a cache or a network answer, the built-in catalogue, and nothing is written', async () => {
    const result = await getKora2(database, host);
    // Spreading both maps into arrays makes the order of the entries count as well as their
    // content.
    expect([...result]).toEqual([...builtInKora2()]);
    expect(existsSync(join(docs, LOCAL_CATALOGUE))).toBe(false);
    // One request in all: the 404 is not retried, and no timing document is asked for when nothing
    // is adopted.
    expect(requests).toEqual(['/catalogue/kora2.json']);
  });

  it.each([
    ['0.0.1', '0.0.2', true],
    ['0.0.2', '0.0.1', false],
    ['0.0.1', '0.0.1', false],
    ['0.0.1.0', '0.0.1', false],
    ['0.0.9', '0.1', true],
    ['1.9', '1.10', true],
  ])('cached %s, online %s: adopted %s', async (cachedVersion, onlineVersion, adopted) => {
    // the records differ in every case: only the versions decide
    cache(catalogueText(cachedVersion, 'abderrahmane_youssfi'));
    serveCatalogue(catalogueText(onlineVersion, 'abderrahmane_youssfi', 'other'));
    const result = await getKora2(database, host);
    const chosen = adopted
      ? catalogueText(onlineVersion, 'abderrahmane_youssfi', 'other')
      : catalogueText(cachedVersion, 'abderrahmane_youssfi');
    expect(encodeCatalogue(result)).toBe(chosen);
    // The file must agree with the returned catalogue in both outcomes: rewritten on adoption,
    // untouched otherwise.
    expect(cachedText()).toBe(chosen);
  });

  it('compares against the built-in catalogue when nothing is cached, and caches what it adopts', async () => {
    // This answer is refused and 0.0.2 below is adopted, so the test relies on the built-in
    // version being at least 0.0.1 and lower than 0.0.2. Raising the built-in version means
    // raising these two as well.
    serveCatalogue(catalogueText('0.0.1', 'x'));
    expect([...(await getKora2(database, host))]).toEqual([...builtInKora2()]);
    serveCatalogue(catalogueText('0.0.2', 'x'));
    expect(encodeCatalogue(await getKora2(database, host))).toBe(catalogueText('0.0.2', 'x'));
    expect(cachedText()).toBe(catalogueText('0.0.2', 'x'));

    // the next run reads the cache: offline, and online with the same version and other records
    served.clear();
    expect(encodeCatalogue(await getKora2(database, host))).toBe(catalogueText('0.0.2', 'x'));
    // Changed records under an unchanged version are not picked up: a host has to raise the
    // version for its edits to reach a device that already has a cache.
    serveCatalogue(catalogueText('0.0.2', 'y'));
    expect(encodeCatalogue(await getKora2(database, host))).toBe(catalogueText('0.0.2', 'x'));
  });

  // When either side has no version there is nothing to rank, so any difference in the text is
  // enough for adoption. The first row shows that this can replace a cached 0.0.5 with a catalogue
  // that names no version.
  it.each([
    ['online lacks "version"', catalogueText('0.0.5', 'a'), catalogueText(null, 'a'), true],
    ['cache lacks "version"', catalogueText(null, 'a'), catalogueText('0.0.1', 'a'), true],
    ['both lack it, same text', catalogueText(null, 'a'), catalogueText(null, 'a'), false],
    ['both lack it, other text', catalogueText(null, 'a'), catalogueText(null, 'a', 'b'), true],
  ])('%s: adopted when the texts differ (%s / %s → %s)', async (_, cached, online, adopted) => {
    cache(cached);
    serveCatalogue(online);
    expect(encodeCatalogue(await getKora2(database, host))).toBe(adopted ? online : cached);
  });

  // The object without entries has to be turned away before versions are compared: it lacks
  // "version" and differs from the cache, so the rule for missing versions would adopt it. The
  // last row has a valid, newer body, so the status alone rules it out.
  it.each([
    ['not JSON', 200, '{"version":"0.0.9",'],
    ['a JSON array', 200, '[{"version":"0.0.9"}]'],
    ['an empty object', 200, '{}'],
    ['status 500', 500, catalogueText('0.0.9', 'a')],
  ])('an online answer that is %s leaves the cached copy', async (_, status, body) => {
    cache(catalogueText('0.0.3', 'kept'));
    serveCatalogue(body, status);
    expect(encodeCatalogue(await getKora2(database, host))).toBe(catalogueText('0.0.3', 'kept'));
    expect(cachedText()).toBe(catalogueText('0.0.3', 'kept'));
  });

  it('a host that cannot be reached leaves the cached copy', async () => {
    cache(catalogueText('0.0.3', 'kept'));
    // Nothing is expected to answer on port 1, so the request itself fails, unlike the cases above
    // where an answer arrives and is refused.
    const unreachable = { catalogueUrl: 'http://127.0.0.1:1/kora2.json', timingBaseUrl: host.timingBaseUrl };
    expect(encodeCatalogue(await getKora2(database, unreachable))).toBe(catalogueText('0.0.3', 'kept'));
  });

  it.each([
    ['not JSON', '{"version":'],
    ['a JSON array', '["version"]'],
    ['empty', ''],
  ])('a cache that is %s counts as none: the built-in catalogue is used', async (_, text) => {
    // No catalogue is served here, so the result can come only from the built-in copy; a damaged
    // cache must not make getKora2 reject.
    cache(text);
    expect([...(await getKora2(database, host))]).toEqual([...builtInKora2()]);
  });

  it('keeps the order of the document, integer-like keys included, and unknown keys with it', async () => {
    const text =
      '{"version":"0.0.2","10":{"title":"t10","extra":[1,{"b":2,"a":1}]},"2":{"title":"t2"},"note":"kept","0":{"title":"t0"}}';
    serveCatalogue(text);
    const result = await getKora2(database, host);
    // A plain JSON.parse would list 0, 2 and 10 ahead of "version"; the map has to keep the order
    // of the text.
    expect([...result.keys()]).toEqual(['version', '10', '2', 'note', '0']);
    // toEqual ignores the key order inside a record, so it is the comparison of the cached text
    // below that holds "b" before "a".
    expect(result.get('10')).toEqual({ title: 't10', extra: [1, { b: 2, a: 1 }] });
    expect(cachedText()).toBe(text);
    // a key that looks like a key inside a text value is left alone
    expect(decodeCatalogue('{"version":"a\\":\\"b","1":{"x":"y: \\"z\\":"}}')).toEqual(
      new Map<string, unknown>([
        ['version', 'a":"b'],
        ['1', { x: 'y: "z":' }],
      ]),
    );
  });

  it('fails when the adopted copy cannot be written, leaving no half-written cache', async () => {
    // a folder where the temporary file would go
    mkdirSync(join(docs, `${LOCAL_CATALOGUE}.part`));
    cache(catalogueText('0.0.1', 'old'));
    serveCatalogue(catalogueText('0.0.2', 'new'));
    // A failed download is tolerated, but a failed write of the adopted copy reaches the caller as
    // a rejection.
    await expect(getKora2(database, host)).rejects.toThrow();
    expect(cachedText()).toBe(catalogueText('0.0.1', 'old'));
  });
});

describe('isVersionNewer', () => {
  // A part that is not a number counts as zero. 1.a against 1.0 is therefore a tie, and 1.0.1
  // beats 1.a through its third part, 1 against 0. In the last row the first part decides and the
  // 99s are not reached.
  it.each([
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.0', '1', false],
    ['1', '1.0', false],
    ['1.a', '1.0', false],
    ['1.0.1', '1.a', true],
    ['2', '1.99.99', true],
  ])('%s newer than %s: %s', (candidate, current, newer) => {
    expect(isVersionNewer(candidate, current)).toBe(newer);
  });
});

describe('the timing column of a new reciter', () => {
  it('adopting a catalogue with a new reciter adds and fills its column in the background', async () => {
    // Only Ab Cd is new compared with the cached catalogue below. Its title becomes ab_cd in both
    // the document address and the column name.
    serveCatalogue(catalogueText('0.0.2', 'abderrahmane_youssfi', 'Ab Cd'));
    serveTimings('ab_cd', [
      { aya: '001001', aya_duration_ab_cd: 4.25 },
      { aya: '0040442', aya_duration_ab_cd: 7 },
    ]);
    cache(catalogueText('0.0.1', 'abderrahmane_youssfi'));
    await getKora2(database, host);
    // getKora2 does not wait for the column. Until it exists the query rejects, and waitFor tries
    // again until the rows match.
    await vi.waitFor(async () =>
      expect(await db.rawQuery('SELECT aya, aya_duration_ab_cd AS d FROM times ORDER BY aya')).toEqual([
        { aya: '001001', d: 4.25 },
        { aya: '001002', d: null },
        { aya: '0040442', d: 7 },
      ]),
    );
    // The reciter found in both catalogues is not downloaded again.
    expect(requests.filter((r) => r.includes('qura2'))).toEqual(['/catalogue/qura2/ab_cd.json']);
  });

  // In the keyed object, the value 5 under "skip" is passed over without being counted: processed
  // stays 2 and skipped 0. An array entry that is not an object does count as skipped, as the next
  // test shows.
  it.each([
    ['an array', (items: object[]) => items],
    ['an object with "data"', (items: object[]) => ({ meta: { n: 2 }, data: items })],
    [
      'an object of items keyed by ayah',
      (items: object[]) => ({ '001001': items[0], skip: 5, '001002': items[1] }),
    ],
  ])('reads a document given as %s', async (_, shape) => {
    serveTimings(
      'r',
      shape([
        { aya: '001001', duration: 1.5 },
        { aya: '001002', duration: 2.5 },
      ]),
    );
    const result = await new ReciterTimingUpdater(database, host.timingBaseUrl).updateTimings('r');
    expect(result).toEqual({
      success: true,
      reciter: 'r',
      columnAdded: true,
      processed: 2,
      updated: 2,
      skipped: 0,
      errors: [],
    });
    // The comparison is between texts, so it leaves out 0040442, which sorts after 002.
    expect(await db.rawQuery("SELECT aya_duration_r AS d FROM times WHERE aya < '002'")).toEqual([
      { d: 1.5 },
      { d: 2.5 },
    ]);
  });

  it('takes the key and the duration where it finds them and skips items without them', async () => {
    // The first four items count as updated and the last five as skipped. The third shows that the
    // reciter's own column name wins over "duration", 8 against 1. The fourth has the number 1001
    // as its key, which is not padded to 001001: that row keeps 3.5 instead of 9. `updated`
    // therefore counts usable items, not rows changed.
    serveTimings('r', [
      { Aya: '001001', duration: ' 3.5' },
      { id: '001002', note: 1, AYA_DURATION_OTHER: '6' },
      { aya: '0040442', aya_duration_r: 8, duration: 1 },
      { aya: 1001, duration: 9 },
      { aya: '001001', duration: true },
      { aya: '001001', duration: 'long' },
      { duration: 2 },
      { aya: '', duration: 2 },
      'not an item',
    ]);
    const result = await new ReciterTimingUpdater(database, host.timingBaseUrl).updateTimings('r');
    expect(result).toMatchObject({ success: true, processed: 9, updated: 4, skipped: 5 });
    expect(await db.rawQuery('SELECT aya, aya_duration_r AS d FROM times ORDER BY aya')).toEqual([
      { aya: '001001', d: 3.5 },
      { aya: '001002', d: 6 },
      { aya: '0040442', d: 8 },
    ]);
  });

  it('a second run adds no column and overwrites the values', async () => {
    const updater = new ReciterTimingUpdater(database, host.timingBaseUrl);
    serveTimings('r', [{ aya: '001001', duration: 1 }]);
    expect((await updater.updateTimings('r')).columnAdded).toBe(true);
    // A downloaded value replaces the one in the column, unlike storeLearnedTimings, which writes
    // only where the column is null.
    serveTimings('r', [{ aya: '001001', duration: 2 }]);
    expect(await updater.updateTimings('r')).toMatchObject({ success: true, columnAdded: false, updated: 1 });
    expect(await db.rawQuery("SELECT aya_duration_r AS d FROM times WHERE aya = '001001'")).toEqual([
      { d: 2 },
    ]);
  });

  it.each([
    ['a blank title', '   ', '', 'resolved reciter title is empty', false],
    ['a missing document', 'gone', 'gone', `Failed to download `, true],
    ['a document that is a number', 'num', 'num', 'Unexpected JSON structure', true],
  ])('%s fails without adding a column', async (_, title, reciter, error, fetched) => {
    // 42 is valid JSON, so this case gets past download and parsing and fails on the shape of the
    // document.
    serveTimings('num', 42);
    const before = await columns();
    const result = await new ReciterTimingUpdater(database, host.timingBaseUrl).updateTimings(title);
    expect(result).toMatchObject({ success: false, reciter, columnAdded: false, processed: 0, updated: 0 });
    expect(result.errors).toHaveLength(1);
    expect(result.errors[0]).toContain(error);
    // The column must not be added before the document has proved readable, or a failed update
    // would leave an empty column behind.
    expect(await columns()).toEqual(before);
    // A blank title fails before any request is made; the other two cases fail after one.
    expect(requests.length > 0).toBe(fetched);
  });

  it('reports status 404 with the address', async () => {
    const result = await new ReciterTimingUpdater(database, host.timingBaseUrl).updateTimings('gone');
    expect(result.errors).toEqual([`Failed to download ${host.timingBaseUrl}gone.json (status 404)`]);
  });

  it('turns a hostile title into a plain name, for the address and for the column', async () => {
    const title = "../x'; DROP TABLE times; --";
    // Letters are lowercased and each other character of this title becomes one underscore: three
    // before the x, three after it and four at the end. A column name cannot be bound as an SQL
    // parameter, so it has to be plain before it enters the statement.
    const name = '___x___drop_table_times____';
    serveTimings(name, [{ aya: '001001', duration: 5 }]);
    const result = await new ReciterTimingUpdater(database, host.timingBaseUrl).updateTimings(title);
    expect(result).toMatchObject({ success: true, reciter: name, updated: 1 });
    expect(requests).toEqual([`/catalogue/qura2/${name}.json`]);
    expect(await columns()).toEqual(['aya', 'aya_duration_abderrahmane_youssfi', `aya_duration_${name}`]);
  });

  it('fails when the database has no table `times`', async () => {
    await db.execute('DROP TABLE times');
    // The document is served, so the absent table is the one thing that can fail; it comes back as
    // a result with an error, not as a rejection.
    serveTimings('r', [{ aya: '001001', duration: 1 }]);
    const result = await new ReciterTimingUpdater(database, host.timingBaseUrl).updateTimings('r');
    expect(result).toMatchObject({ success: false, errors: ['Database does not contain `times` table.'] });
  });
});

describe('syncReciterTimings: from one catalogue to the next', () => {
  const sync = (current: Catalogue, online: Catalogue, removeDropped = true) =>
    syncReciterTimings(database, current, online, { removeDropped, host });

  beforeEach(async () => {
    // This runs after the outer beforeEach, which creates `times`. The column stands for timings
    // loaded earlier for the reciter "old".
    await db.execute('ALTER TABLE times ADD COLUMN aya_duration_old REAL');
    serveTimings('fresh', [{ aya: '001001', duration: 1 }]);
  });

  it('loads the new reciter, then drops the column of the one no longer listed', async () => {
    await sync(
      catalogue('1', 'abderrahmane_youssfi', 'old'),
      catalogue('2', 'abderrahmane_youssfi', 'fresh'),
    );
    expect(await columns()).toEqual(['aya', 'aya_duration_abderrahmane_youssfi', 'aya_duration_fresh']);
    expect(await db.rawQuery("SELECT aya_duration_fresh AS d FROM times WHERE aya = '001001'")).toEqual([
      { d: 1 },
    ]);
  });

  it('without removal, after a retried write, keeps the dropped column', async () => {
    // The catalogues differ as they would for a removal; removeDropped = false alone keeps the old
    // column, while the new reciter is still loaded.
    await sync(catalogue('1', 'old'), catalogue('2', 'fresh'), false);
    expect(await columns()).toContain('aya_duration_old');
    expect(await columns()).toContain('aya_duration_fresh');
  });

  it('does nothing when no reciter is new, even when one was dropped', async () => {
    // Removal happens only along with the loading of a new reciter, so a catalogue that merely
    // drops one leaves its column in place.
    await sync(catalogue('1', 'abderrahmane_youssfi', 'old'), catalogue('2', 'abderrahmane_youssfi'));
    expect(await columns()).toContain('aya_duration_old');
    expect(requests).toEqual([]);
  });

  it('ignores records without a usable title, and goes on after a reciter whose document fails', async () => {
    // Records 0, 1 and 2 have an empty title, no object and no title, so none of them leads to a
    // request. Record 3 gets a 404, and record 4 must still be loaded after it.
    const online = decodeCatalogue(
      '{"version":"2","0":{"title":""},"1":"text","2":{"name":"no title"},"3":{"title":"missing"},"4":{"title":"fresh"}}',
    );
    await sync(catalogue('1', 'old'), online);
    expect(requests).toEqual(['/catalogue/qura2/missing.json', '/catalogue/qura2/fresh.json']);
    // The abderrahmane_youssfi column stays although neither catalogue lists that reciter: what is
    // dropped follows from the difference between the catalogues, not from the columns found in
    // the table.
    expect(await columns()).toEqual(['aya', 'aya_duration_abderrahmane_youssfi', 'aya_duration_fresh']);
  });
});

describe('removeColumnIfExists', () => {
  it('rebuilds the table when SQLite refuses to drop the column, keeping the rest', async () => {
    await db.transaction([
      { sql: 'ALTER TABLE times ADD COLUMN aya_duration_gone REAL' },
      { sql: 'ALTER TABLE times ADD COLUMN note TEXT NOT NULL DEFAULT 1' },
      // an indexed column cannot be dropped
      { sql: 'CREATE INDEX times_gone ON times (aya_duration_gone)' },
    ]);
    // Confirms the premise: the index makes SQLite refuse the plain statement, so the call below
    // can succeed only by another way.
    await expect(db.execute('ALTER TABLE times DROP COLUMN aya_duration_gone')).rejects.toThrow();
    await removeColumnIfExists(db, 'aya_duration_gone');
    const info = await db.rawQuery('PRAGMA table_info(times)');
    // A rebuild has to carry over each remaining column's type and NOT NULL mark, not just its
    // name.
    expect(info.map((r) => [r.name, r.type, r.notnull])).toEqual([
      ['aya', 'TEXT', 0],
      ['aya_duration_abderrahmane_youssfi', 'REAL', 0],
      ['note', 'TEXT', 1],
    ]);
    // The default 1 of a TEXT column is stored as text, hence '1'; the rebuild must keep these
    // values along with the durations.
    expect(await db.rawQuery('SELECT * FROM times ORDER BY aya')).toEqual([
      { aya: '001001', aya_duration_abderrahmane_youssfi: 1, note: '1' },
      { aya: '001002', aya_duration_abderrahmane_youssfi: 2, note: '1' },
      { aya: '0040442', aya_duration_abderrahmane_youssfi: 3, note: '1' },
    ]);
  });

  it('leaves the table alone when it lacks the column', async () => {
    // An absent column is not an error, so a caller need not check for it first.
    await removeColumnIfExists(db, 'aya_duration_absent');
    expect(await columns()).toEqual(['aya', 'aya_duration_abderrahmane_youssfi']);
  });
});
