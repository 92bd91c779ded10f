/*
 * Runs the commentary holder against a real HTTP server on the loopback address and a temporary
 * folder, with settings kept in memory. The server's reply depends on the requested path, so
 * choosing a catalogue entry also chooses the good or faulty document it receives. Server and base
 * address are shared by the tests, while folder and storage are made anew for each. Results are
 * checked on the holder, in the files and in the stored records, since a failed download must
 * leave the last two as they were.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { documents, setFileSystem } from '@/platform/files';
import { createNodeFileSystem } from '@/platform/files_node';
import { MemoryStorage, SettingsStore } from '@/platform/settings_store';
import { DownloadStatus, TafsirInfo, TafsirProvider } from './tafsir_provider';

// A local host serving commentary documents: the network beyond 127.0.0.1 is the edge these tests do not reach.
const good = JSON.stringify([
  { surah: 1, aya: 1, tafsir: 'first' },
  { surah: 1, aya: 2, tafsir: 'second', extra: true },
  { surah: 2, aya: 1, tafsir: 'third' },
  { surah: 1, aya: 1, tafsir: 'first again' },
]);
/**
 * Entries 5 and 7 have their own branches in the server, and a path found in neither place gets a
 * 404. The map is read at each request, so a test can add a document while the server runs.
 */
const bodies: Record<string, string> = {
  'tafasir/ibn_kathir.json': good,
  'tafasir/tabari.json': JSON.stringify({ surah: 1, aya: 1, tafsir: 'not in an array' }),
  'tafasir/qurtubi.json': JSON.stringify([
    { surah: 1, aya: 1, tafsir: 'fine' },
    { surah: 1, aya: '2', tafsir: 'aya as text' },
  ]),
  'tafasir/baghawi.json': JSON.stringify([{ surah: 1, aya: 1 }]),
  'tafasir/saadi.json': good,
};
let server: Server;
let base: string;
let root: string;
let storage: MemoryStorage;

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = (req.url ?? '').slice('/content/'.length);
    if (path === 'tafasir/ibn_ashur.json') {
      // announces the whole document, sends half and closes the connection
      res.writeHead(200, { 'content-length': String(good.length) });
      res.write(good.slice(0, 20), () => res.destroy());
      return;
    }
    if (path === 'tafasir/tantawi.json') {
      // If this value reaches the provider it becomes NaN, and the first progress report then
      // throws, which ends the download in its failure path.
      res.writeHead(200, { 'content-length': 'lots' });
      res.end(req.method === 'HEAD' ? undefined : good);
      return;
    }
    const body = bodies[path];
    if (body === undefined) {
      res.writeHead(404);
      res.end();
      return;
    }
    // saadi: chunked, with no length announced
    const headers: Record<string, string> = path.includes('saadi')
      ? {}
      : { 'content-length': String(Buffer.byteLength(body)) };
    // The provider asks for the length with a separate request before it downloads, so HEAD gets
    // the same headers as GET but no body.
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // base address is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/content/`;
});
afterAll(async () => {
  // `close` calls back only when the open connections have ended, so any that a client still holds
  // are ended first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'tafsir-provider-'));
  setFileSystem(await createNodeFileSystem(root));
  storage = new MemoryStorage();
});
afterEach(() => {
  setFileSystem(null);
  rmSync(root, { recursive: true, force: true });
});

/**
 * Each call builds a new store over the test's one storage, so expectations read what a holder has
 * written there, and a second `holder()` plays the next run of the app.
 */
const prefs = () => new SettingsStore(storage, 'prefs:');
const holder = () => new TafsirProvider(prefs(), base);
const entry = (h: TafsirProvider, id: number) => h.allTafsirList.find((e) => e.id === id)!;
const stored = () => (prefs().getStringList('stored_tafsirs') ?? []).map((t) => JSON.parse(t) as unknown);

describe('TafsirProvider catalogue and settings', () => {
  it('lists the built-in entry then the seven downloadable ones; stored records come first, the first of an id wins', async () => {
    expect(holder().allTafsirList.map((e) => [e.id, e.status])).toEqual([
      [0, 2],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
      [5, 0],
      [6, 0],
      [7, 0],
    ]);
    // Only the first record survives. The second repeats id 3, those with ids 0 and 5 have paths
    // outside the accepted form, and the last does not parse.
    await prefs().setStringList('stored_tafsirs', [
      JSON.stringify({ id: 3, name: 'stored three', path: 'tafasir/three.json', status: 0 }),
      JSON.stringify({ id: 3, name: 'second record', path: 'tafasir/other.json', status: 2 }),
      JSON.stringify({ id: 0, name: 'built-in', path: 'tafsir_moysar', status: 2 }),
      JSON.stringify({ id: 5, name: 'escaping', path: '../outside.json', status: 2 }),
      'not json',
    ]);
    const h = holder();
    // Being recorded counts as downloaded, so the stored status 0 of entry 3 becomes 2. Entry 5
    // comes from the catalogue instead, with status 0.
    expect(h.allTafsirList.map((e) => [e.id, e.name, e.status])).toEqual([
      [0, 'التفسير الميسر', 2],
      [3, 'stored three', 2],
      [1, 'ابن كثير', 0],
      [2, 'الطبري', 0],
      [4, 'البغوي', 0],
      [5, 'التحرير والتنوير لابن عاشور', 0],
      [6, 'السعدي', 0],
      [7, 'طنطاوي', 0],
    ]);
  });

  // A step that would leave the range is refused, not clamped: 15 − 2 = 13 keeps 15, and 49 + 2 =
  // 51 keeps 49 rather than giving 50.
  it.each([
    // stored size, steps, size after each step
    [null, [+2, -2, -2, -2, -2], [23, 21, 19, 17, 15]],
    [15, [-2, +2], [15, 17]],
    [49, [+2, -2], [49, 47]],
    // a stored size outside 15 to 50 reads as 21
    [13, [-2, +2], [19, 21]],
    [51, [+2, -2], [23, 21]],
  ])('text size from %s steps within 15 to 50', async (start, steps, sizes) => {
    if (start !== null) await prefs().setDouble('sizeText', start);
    const h = holder();
    const seen = steps.map((s) => {
      if (s > 0) h.increaseTextSize();
      else h.decreaseTextSize();
      return h.textSize;
    });
    expect(seen).toEqual(sizes);
    // The last step of every row is an accepted one, so its size must have been stored. The holder
    // does not await that write, so this passes only if the value is in storage by the time the
    // step returns.
    expect(prefs().getDouble('sizeText')).toBe(h.textSize);
  });

  it('the dark flag is read at creation and stored at each toggle', async () => {
    await prefs().setBool('dark', true);
    const h = holder();
    expect(h.tafsirDark).toBe(true);
    h.toggleDarkMode();
    expect([h.tafsirDark, prefs().getBool('dark')]).toEqual([false, false]);
  });
});

describe('TafsirProvider downloads', () => {
  it('downloads with progress, records the entry once across re-downloads, and serves its texts', async () => {
    const h = holder();
    const e = entry(h, 1);
    const progress: [number, number][] = [];
    h.addListener(() => {
      // The first notification of a download comes before the length is known, with a total of 0,
      // and is left out.
      if (e.status === DownloadStatus.downloading && e.total > 0) progress.push([e.received, e.total]);
    });
    expect(await h.downloadTafsir(e)).toBe(true);
    expect(e.status).toBe(DownloadStatus.downloaded);
    // The document is plain ASCII, so its character count equals the byte count the host
    // announces.
    expect(progress.at(-1)).toEqual([good.length, good.length]);
    // The document gives surah 1, aya 1 twice, and the later text wins.
    expect(h.getPreloadedTafsir(1, 1, 1)).toBe('first again');
    expect(h.getPreloadedTafsir(1, 2, 1)).toBe('third');
    expect(h.getPreloadedTafsir(1, 3, 1)).toBeNull();
    expect(await documents().readText('tafasir/ibn_kathir.json')).toBe(good);
    // The download goes to a name ending in `.download` and is renamed after parsing, so no second
    // file may remain.
    expect(await documents().list('tafasir')).toEqual([{ name: 'ibn_kathir.json', kind: 'file' }]);

    // a second download of the same commentary keeps one record
    await h.downloadTafsir(entry(h, 6));
    await h.downloadTafsir(e);
    // The new record of entry 1 takes the place of its old one instead of moving behind entry 6.
    expect(stored()).toEqual([
      { id: 1, name: 'ابن كثير', path: 'tafasir/ibn_kathir.json', status: 2 },
      { id: 6, name: 'السعدي', path: 'tafasir/saadi.json', status: 2 },
    ]);

    // the next run finds both downloaded, and loads a document when it is chosen
    const next = holder();
    expect(next.allTafsirList.map((x) => x.id).slice(1, 3)).toEqual([1, 6]);
    // Creating a holder reads the records but no documents; selecting an entry loads its text
    // first.
    await next.setSelectedTafsir(entry(next, 6));
    expect(next.selectedTafsir?.id).toBe(6);
    expect(next.getPreloadedTafsir(6, 1, 2)).toBe('second');
  });

  it('without an announced length the download works and shows no fraction', async () => {
    const h = holder();
    const e = entry(h, 6);
    const totals = new Set<number>();
    h.addListener(() => void (e.status === DownloadStatus.downloading && totals.add(e.total)));
    expect(await h.downloadTafsir(e)).toBe(true);
    // A missing length is taken as −1, for which progress still notifies but leaves the total at
    // its starting 0.
    expect([...totals]).toEqual([0]);
  });

  it.each([
    [2, 'not an array'],
    [3, 'an "aya" as text'],
    [4, 'a missing "tafsir"'],
    [5, 'a body cut off by the host'],
    [7, 'a content length that is not a number'],
  ])('entry %i with %s fails, leaves no file and no record, and the others untouched', async (id) => {
    const h = holder();
    // Entry 1 is downloaded first as the control: its file, record, status and loaded texts must
    // outlive the other entry's failure.
    await h.downloadTafsir(entry(h, 1));
    const e = entry(h, id);
    expect(await h.downloadTafsir(e)).toBe(false);
    expect(e.status).toBe(DownloadStatus.failed);
    expect(h.preloadedTafsirs.has(id)).toBe(false);
    expect(await documents().list('tafasir')).toEqual([{ name: 'ibn_kathir.json', kind: 'file' }]);
    expect(stored()).toEqual([{ id: 1, name: 'ابن كثير', path: 'tafasir/ibn_kathir.json', status: 2 }]);
    expect(entry(h, 1).status).toBe(DownloadStatus.downloaded);
    expect(h.getPreloadedTafsir(1, 1, 2)).toBe('second');
  });

  it('a failed re-download keeps the copy already on the device', async () => {
    const h = holder();
    const e = entry(h, 2);
    await documents().createFolder('tafasir');
    await documents().writeText('tafasir/tabari.json', good);
    // The host's document for entry 2 is not an array, so parsing throws before the rename and
    // only the temporary file is removed.
    expect(await h.downloadTafsir(e)).toBe(false);
    expect(await documents().readText('tafasir/tabari.json')).toBe(good);
  });

  it('a missing or unknown file fails; a retry after the fault is mended works', async () => {
    const h = holder();
    const e = new TafsirInfo(1, 'ابن كثير', 'tafasir/absent.json', DownloadStatus.notDownloaded);
    expect(await h.downloadTafsir(e)).toBe(false);
    expect(e.status).toBe(DownloadStatus.failed);
    bodies['tafasir/absent.json'] = good;
    try {
      // A failed entry may be tried again; only the built-in one and one with a download running
      // are refused.
      expect(await h.downloadTafsir(e)).toBe(true);
    } finally {
      // The map is shared by the tests, so the added document is taken out even when the
      // expectation fails.
      delete bodies['tafasir/absent.json'];
    }
  });

  it('refuses the built-in entry and an entry already downloading', async () => {
    const h = holder();
    expect(await h.downloadTafsir(entry(h, 0))).toBe(false);
    const e = entry(h, 1);
    // The call runs up to its first await before returning, so the entry is already marked as
    // downloading when the second call checks it.
    const first = h.downloadTafsir(e);
    expect(await h.downloadTafsir(e)).toBe(false);
    expect(await first).toBe(true);
  });

  it('loading: a recorded entry whose file has gone turns not downloaded; a broken file turns failed', async () => {
    await prefs().setStringList('stored_tafsirs', [
      JSON.stringify({ id: 1, name: 'ابن كثير', path: 'tafasir/ibn_kathir.json', status: 2 }),
      JSON.stringify({ id: 2, name: 'الطبري', path: 'tafasir/tabari.json', status: 2 }),
    ]);
    await documents().createFolder('tafasir');
    // The first element is valid and the second is not; one bad element rejects the whole
    // document, so even surah 1, aya 1 stays unavailable.
    await documents().writeText('tafasir/tabari.json', '[{"surah":1,"aya":1,"tafsir":"x"},{"surah":1}]');
    const h = holder();
    await h.setSelectedTafsir(entry(h, 1));
    // The entry is still selected although its file is missing; only its status tells that there
    // is no text.
    expect([h.selectedTafsir?.id, entry(h, 1).status]).toEqual([1, DownloadStatus.notDownloaded]);
    await h.setSelectedTafsir(entry(h, 2));
    expect(entry(h, 2).status).toBe(DownloadStatus.failed);
    expect(h.getPreloadedTafsir(2, 1, 1)).toBeNull();
    // Loading changes the status in memory only, so both records stay and a new holder would list
    // the two as downloaded until it loads them.
    expect(stored()).toHaveLength(2);
  });
});
