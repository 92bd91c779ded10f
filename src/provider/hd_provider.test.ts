/*
 * Runs HDProvider against a local test host and a real temporary directory, so a download is
 * judged by the files it leaves and by the requests the host logged. One host serves the whole
 * suite, while each test gets a new storage root and a reset host. The runs cover filling gaps,
 * refused answers, pausing, recounting and deleting; the last group checks the byte test that
 * decides whether a body may be stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { documents, setFileSystem } from '@/platform/files';
import { TestFileHost, type HostAnswer } from '@/platform/file_host.testing';
import { createNodeFileSystem } from '@/platform/files_node';
import { HDProvider, looksLikePng } from './hd_provider';

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const iend = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
// A PNG-shaped body: the signature and the closing chunk around some bytes.
const png = (page: number) => Buffer.from([...signature, page, 1, 2, 3, ...iend]);

/**
 * parseInt stops at the dot, so "3.png" gives 3 and the body carries the page number right after
 * the signature. That lets a test tell which page's bytes were stored.
 */
const host = new TestFileHost((name) => png(Number.parseInt(name, 10)), 'image/png');
let base: string;
let root: string;

beforeAll(async () => {
  await host.start();
  base = host.url('p');
});
afterAll(() => host.stop());
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'hd-'));
  setFileSystem(await createNodeFileSystem(root));
  host.reset();
});
afterEach(() => {
  setFileSystem(null);
  rmSync(root, { recursive: true, force: true });
});

/**
 * A short list replaces the full one from initURLs. `base` is read at call time because it is set
 * in beforeAll.
 */
function holder(pages = 4): HDProvider {
  const hd = new HDProvider();
  hd.pageUrls = Array.from({ length: pages }, (_, i) => ({ index: i + 1, url: `${base}/${i + 1}.png` }));
  return hd;
}

async function stored(): Promise<string[]> {
  // A null listing counts as an empty folder, and sorting keeps the expectations independent of
  // directory order.
  const entries = (await documents().list('assets/quran')) ?? [];
  return entries.map((e) => e.name).sort();
}

describe('HDProvider runs', () => {
  it('fetches the missing pages only, stores them under the shipped names, and shows them', async () => {
    await documents().createFolder('assets/quran');
    // Page 2 is on disk before the run, so it is counted without a request: three requests, four
    // pages done.
    await documents().writeBytes('assets/quran/2.png', png(2));
    const hd = holder();
    await hd.downloadQuranPagesHd();
    expect(host.requested).toEqual(['1.png', '3.png', '4.png']);
    expect(hd.pagesDone).toBe(4);
    expect(hd.hdDownloading).toBe(false);
    expect(await stored()).toEqual(['1.png', '2.png', '3.png', '4.png']);
    expect(new Uint8Array(await (await hd.getImage(3))!.arrayBuffer())).toEqual(new Uint8Array(png(3)));
    expect(await hd.getImage(5)).toBeNull();
  });

  it.each<[HostAnswer, RegExp]>([
    [404, /الصفحة 3: أجاب الخادم 404/],
    ['redirect', /الصفحة 3: أجاب الخادم 302/],
    ['html', /الصفحة 3: الملف المستلم ليس صورة صالحة/],
    ['cut', /الصفحة 3/],
  ])(
    'a page answered %s stores nothing, ends the run failed and keeps the pages before',
    async (answer, message) => {
      // Page 3 of 4 fails, so pages 1 and 2 stay stored and the loop never reaches page 4. The
      // state fields are set before the run rejects.
      host.answers.set('3.png', answer);
      const hd = holder();
      await expect(hd.downloadQuranPagesHd()).rejects.toThrow();
      expect(hd.hdOffline).toBe(true);
      expect(hd.hdDownloading).toBe(false);
      expect(hd.hdFailure).toMatch(message);
      expect(hd.pagesDone).toBe(2);
      expect(await stored()).toEqual(['1.png', '2.png']);
      expect(host.requested).not.toContain('4.png');
    },
  );

  it('a pause finishes the current page; the next run skips the stored pages', async () => {
    const hd = holder();
    // The loop reads the pause flag before each page, not during one: set while page 2 is being
    // requested, it takes effect before page 3.
    host.onRequest = (name) => {
      if (name === '2.png') hd.setPaused(true);
    };
    await hd.downloadQuranPagesHd();
    expect(hd.pagesDone).toBe(2);
    expect(await stored()).toEqual(['1.png', '2.png']);
    host.onRequest = () => undefined;
    // Clears the pause flag as well as the count; with the flag still set, the next run would stop
    // before page 1.
    hd.resetProgress();
    await hd.downloadQuranPagesHd();
    expect(host.requested).toEqual(['1.png', '2.png', '3.png', '4.png']);
    expect(hd.pagesDone).toBe(4);
  });

  it('the count of stored pages is found again by a new holder', async () => {
    await holder(3).downloadQuranPagesHd();
    const again = holder(4);
    expect(again.pagesDone).toBe(0);
    await again.countStored();
    expect(again.pagesDone).toBe(3);
  });
});

describe('HDProvider deleting', () => {
  it('removes the pack, counts a folder already gone as removed, and a later run fetches anew', async () => {
    const hd = holder(2);
    await hd.downloadQuranPagesHd();
    // Set so that the clearing done by deleteHD can be seen; the later run depends on it.
    hd.setPaused(true);
    await hd.deleteHD();
    expect(hd.pagesDone).toBe(0);
    expect(hd.hdPaused).toBe(false);
    expect(await documents().exists('assets/quran')).toBe(false);
    await expect(hd.deleteHD()).resolves.toBeUndefined();
    await hd.downloadQuranPagesHd();
    // The request log spans both runs, since the host is reset between tests, not between runs.
    expect(host.requested).toEqual(['1.png', '2.png', '1.png', '2.png']);
    expect(await stored()).toEqual(['1.png', '2.png']);
  });
});

describe('looksLikePng', () => {
  // The shortest accepted body is 20 bytes, 8 of signature and 12 of closing chunk: the first row
  // has 21, the fourth 19.
  it.each([
    [[...signature, 7, ...iend], true],
    [[...signature, 7, ...iend.slice(0, 8)], false],
    [[0x3c, 0x68, 0x74, 0x6d, 0x6c, 7, ...iend], false],
    [[...signature, ...iend.slice(1)], false],
    [[], false],
  ])('%j → %s', (bytes, expected) => {
    expect(looksLikePng(new Uint8Array(bytes))).toBe(expected);
  });
});
