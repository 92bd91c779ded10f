/*
 * Runs the request functions and `download` against a real HTTP server whose paths each act out
 * one behaviour: a plain answer, an error status, a redirect, a body without a length, silence, or
 * a body that stops half way. One server serves all the tests, while each test gets its own
 * temporary folder, installed as the file system that `download` writes to. The tests can
 * therefore check both what a call answers and which files it leaves on the disk.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { download, setFileSystem } from './files';
import { createNodeFileSystem, type NodeFileSystem } from './files_node';
import { HttpStatusError, fetchBody, getBytes, getText, head, isTimeoutError } from './http';

// A local host: the network beyond 127.0.0.1 is the edge these tests do not reach.
const BODY = new Uint8Array(200_000).map((_, i) => i % 251);
/** Deep equality on 200 kB arrays is slow; compare the bytes directly. */
const isBody = (bytes: Uint8Array | null, body: Uint8Array = BODY) =>
  !!bytes && Buffer.from(bytes).equals(Buffer.from(body));
let server: Server;
/**
 * Set only once the server listens, so it must be read inside a running test and not while the
 * tests are being declared.
 */
let base: string;
/** Resolved by /stall after it has sent its first half; the test then cancels. */
let stalled: () => void = () => undefined;

function send(
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body?: Uint8Array | string,
) {
  res.writeHead(status, headers);
  res.end(body);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    switch (req.url) {
      case '/catalogue.json':
        return send(res, 200, { 'content-type': 'application/json' }, '{"version":"0.0.2"}');
      case '/missing':
        return send(res, 404, {}, 'not here');
      case '/moved':
        return send(res, 302, { location: '/body.bin' });
      case '/body.bin':
        // Announces the length without a body, which is what the `head` test reads.
        if (req.method === 'HEAD') return send(res, 200, { 'content-length': String(BODY.byteLength) });
        return send(res, 200, { 'content-length': String(BODY.byteLength) }, BODY);
      case '/chunked.bin':
        // Chunked encoding carries no content-length, so the client cannot know the total. The two
        // writes add up to 3000 bytes: 1000, then 2000.
        res.writeHead(200, { 'transfer-encoding': 'chunked' });
        res.write(BODY.subarray(0, 1000));
        return res.end(BODY.subarray(1000, 3000));
      case '/silent':
        return; // no answer at all
      case '/stall':
        res.writeHead(200, { 'content-length': String(BODY.byteLength) });
        // The callback runs once this half is handed on, and reads `stalled` at that moment, so a
        // test sets it before it makes the request.
        res.write(BODY.subarray(0, 100_000), () => stalled());
        return; // the rest never comes
      default:
        return send(res, 500, {}, 'unexpected');
    }
  });
  // Port 0 lets the system pick a free port, which `base` then takes from the server's address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `/silent` and `/stall` never end their responses, and `close` waits for open connections, so
  // these are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

let root: string;
let files: NodeFileSystem;
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'http-'));
  files = await createNodeFileSystem(root);
  setFileSystem(files);
});
afterEach(() => {
  // The module-wide file system is cleared before its folder goes, so that no later call writes
  // through a removed root.
  setFileSystem(null);
  rmSync(root, { recursive: true, force: true });
});

describe('GET and HEAD', () => {
  it.each([
    ['/catalogue.json', 200, '{"version":"0.0.2"}'],
    ['/missing', 404, 'not here'],
  ])('getText(%s) answers the status and the body', async (path, status, body) => {
    expect(await getText(base + path)).toEqual({ status, body });
  });

  it('getBytes follows a redirect unless told not to', async () => {
    const followed = await getBytes(`${base}/moved`);
    expect(followed.status).toBe(200);
    expect(isBody(followed.bytes)).toBe(true);
    // Node's fetch shows the real status of a redirect it does not follow; a browser would give 0
    // here.
    const kept = await getBytes(`${base}/moved`, { followRedirects: false });
    expect(kept.status).toBe(302);
  });

  it('getBytes reports progress up to the whole length', async () => {
    const reports: [number, number][] = [];
    await getBytes(`${base}/body.bin`, { onProgress: (r, t) => reports.push([r, t]) });
    expect(reports.at(-1)).toEqual([BODY.byteLength, BODY.byteLength]);
    // Each report must be strictly larger than the one before: a repeated count fails too.
    expect(reports.every(([r], i) => i === 0 || r > reports[i - 1][0])).toBe(true);
  });

  it('head answers the headers by lower-case name', async () => {
    const { status, headers } = await head(`${base}/body.bin`);
    expect(status).toBe(200);
    expect(headers['content-length']).toBe(String(BODY.byteLength));
  });

  it('rejects when nothing listens', async () => {
    await expect(getText('http://127.0.0.1:1/x')).rejects.toThrow();
  });
});

describe('telling a time out from other failures', () => {
  // Turns a rejection into a value to inspect. A request that succeeds gives null, which the test
  // below refuses, so an unexpected success cannot pass as "not a time out".
  const failureOf = (request: Promise<unknown>) =>
    request.then(
      () => null,
      (e: unknown) => e,
    );
  // The failures are functions because this table is built before `beforeAll` has set `base`;
  // calling them inside the test also starts the 50 ms waits only then.
  it.each([
    [
      'a host silent past the wait',
      () => failureOf(head(`${base}/silent`, { signal: AbortSignal.timeout(50) })),
      true,
    ],
    ['a transfer stalled past stallMs', () => failureOf(fetchBody(`${base}/silent`, { stallMs: 50 })), true],
    ['a refused connection', () => failureOf(head('http://127.0.0.1:1/x')), false],
    ['a cancel', () => failureOf(head(`${base}/silent`, { signal: AbortSignal.abort() })), false],
    // how the files worker hands a time out on: a plain Error that keeps its name, or as a cause
    [
      'a time out passed on by name',
      async () => Object.assign(new Error('x'), { name: 'TimeoutError' }),
      true,
    ],
    [
      'a time out as the cause',
      async () => new Error('x', { cause: new DOMException('', 'TimeoutError') }),
      true,
    ],
  ])('%s', async (_what, fail, expected) => {
    const error = await fail();
    expect(error).not.toBeNull();
    expect(isTimeoutError(error)).toBe(expected);
  });
});

describe('download', () => {
  it('creates the folder, writes the whole body and reports received and total', async () => {
    const reports: [number, number][] = [];
    await download(`${base}/body.bin`, 'tafasir/a/b.json', { onProgress: (r, t) => reports.push([r, t]) });
    expect(isBody(await files.readBytes('tafasir/a/b.json'))).toBe(true);
    expect(reports.at(-1)).toEqual([BODY.byteLength, BODY.byteLength]);
    // The finished file is alone in its folder: no temporary file is left beside it.
    expect(readdirSync(join(root, 'tafasir/a'))).toEqual(['b.json']);
  });

  it('gives -1 as the total when the server does not send a length', async () => {
    const totals = new Set<number>();
    // A set, since the number of reports depends on how the chunks arrive; every one of them must
    // carry -1.
    await download(`${base}/chunked.bin`, 'c.bin', { onProgress: (_, t) => totals.add(t) });
    expect(totals).toEqual(new Set([-1]));
    expect(isBody(await files.readBytes('c.bin'), BODY.subarray(0, 3000))).toBe(true);
  });

  it('replaces an existing file', async () => {
    await files.writeText('b.bin', 'old');
    await download(`${base}/body.bin`, 'b.bin');
    expect(isBody(await files.readBytes('b.bin'))).toBe(true);
  });

  it('fails on an error status and leaves the existing file as it was', async () => {
    await files.writeText('b.bin', 'old');
    const failure = download(`${base}/missing`, 'b.bin');
    // The same promise is checked twice, for its class and its status, so only one request is
    // made.
    await expect(failure).rejects.toBeInstanceOf(HttpStatusError);
    await expect(failure).rejects.toMatchObject({ status: 404 });
    expect(await files.readText('b.bin')).toBe('old');
    expect(readdirSync(root)).toEqual(['b.bin']);
  });

  it.each([
    ['never answers', '/silent'],
    ['stops sending half way', '/stall'],
  ])('gives up with a TimeoutError on a host that %s, given a stall bound', async (_what, path) => {
    // `/silent` times out while waiting for the headers. `/stall` sends 100,000 of its 200,000
    // bytes, each chunk restarting the 200 ms wait, and times out in the silence after them.
    await expect(fetchBody(base + path, { stallMs: 200 })).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it('stops when cancelled half way, leaving no partial file', async () => {
    await files.writeText('b.bin', 'old');
    const controller = new AbortController();
    // Aborting from the server's callback places the cancel after the first half was sent, without
    // a guessed delay.
    stalled = () => controller.abort();
    await expect(download(`${base}/stall`, 'b.bin', { signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(await files.readText('b.bin')).toBe('old');
    expect(readdirSync(root)).toEqual(['b.bin']);
  });
});
