/*
 * Runs the download engine against a local test host and a real temporary directory, then checks
 * three things together: the engine's counters, the requests the host saw and the files left on
 * disk. Each test starts with an empty root, a reset host and a freshly registered reciter, so a
 * test sets up only the answers or delays it needs. The last group needs neither engine nor host:
 * it checks the rule that decides from file names whether a surah is complete.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { kora2 } from '@/constants';
import { documents, setFileSystem } from '@/platform/files';
import { TestFileHost } from '@/platform/file_host.testing';
import { createNodeFileSystem } from '@/platform/files_node';
import { countSurahs, scanDownloadRoot, scanReciterFolder, surahFileNames } from '@/services/audio_files';
import { AudioDownloadProvider, DownloadError } from './audio_download_provider';

/**
 * The body repeats its own file name, so files differ in content: for `098001.mp3` it is 19
 * characters times 50, or 950 bytes.
 */
const host = new TestFileHost((name) => Buffer.from(`audio of ${name}`.repeat(50)));
let base: string;

const KEY = 'test';
const FOLDER = 'kora2/qari';
let root: string;

beforeAll(async () => {
  await host.start();
  base = host.url('r');
});
afterAll(() => host.stop());

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'downloads-'));
  setFileSystem(await createNodeFileSystem(root));
  host.reset();
  // The entry's `folder` is what places the files under `FOLDER`. The table is shared by the
  // module, so the entry is removed again after each test.
  kora2.set(KEY, { name: 'قارئ', type: '', path: 'r', title: 'qari', folder: 'qari' });
});
afterEach(() => {
  kora2.delete(KEY);
  // The file system is let go before its root is deleted.
  setFileSystem(null);
  rmSync(root, { recursive: true, force: true });
});

const urlsOf = (names: string[]) => names.map((n) => `${base}/${n}`);
const eight = surahFileNames(98);
/**
 * A folder that does not exist lists as empty, and the names are sorted so that comparisons do not
 * depend on directory order.
 */
const files = async () => ((await documents().list(FOLDER)) ?? []).map((e) => e.name).sort();

describe('AudioDownloadProvider runs', () => {
  it('fetches every file, counts each once, and tells the count at the start, on the way and at the end', async () => {
    const engine = new AudioDownloadProvider();
    const told: number[] = [];
    engine.addListener(() => told.push(engine.filesDone));
    await engine.downloadAudioFiles(urlsOf(eight), KEY);
    expect(engine.filesDone).toBe(8);
    expect(await files()).toEqual(eight);
    expect(engine.downloadRunning).toBe(false);
    expect(told[0]).toBe(0);
    expect(told.at(-1)).toBe(8);
    expect(told.some((n) => n > 0 && n < 8)).toBe(true);
    // Equal to its own sorted copy, so the count never went down between two notifications.
    expect([...told].sort((a, b) => a - b)).toEqual(told);
    // a second run passes over the present files without a transfer
    host.requested = [];
    await engine.downloadAudioFiles(urlsOf(eight), KEY);
    expect(host.requested).toEqual([]);
    expect(engine.filesDone).toBe(8);
  });

  it('an empty list notifies at its start and end and counts nothing', async () => {
    const engine = new AudioDownloadProvider();
    let notes = 0;
    engine.addListener(() => notes++);
    await engine.downloadAudioFiles([], KEY);
    expect([notes, engine.filesDone]).toEqual([2, 0]);
  });

  it('a pause ends the run between two files, keeping those before; the next run goes on from the next', async () => {
    const engine = new AudioDownloadProvider();
    host.onRequest = (name) => {
      // Pausing as the third file is requested leaves other transfers under way, so how many still
      // finish depends on timing. The test therefore takes `done` from the engine and asserts only
      // its bounds.
      if (name === eight[2]) engine.onChangePauseDownload(true);
    };
    await engine.downloadAudioFiles(urlsOf(eight), KEY);
    const done = engine.filesDone;
    expect([engine.downloadPaused, engine.downloadRunning]).toEqual([true, false]);
    expect(done).toBeGreaterThan(0);
    expect(done).toBeLessThan(8);
    // what is on the device is whole, and the first files of the list
    expect(await files()).toEqual(eight.slice(0, done));
    // a run while paused touches nothing
    await engine.downloadAudioFiles(urlsOf(eight), KEY);
    // The run refused while paused still resets the count, which is why `done` was saved before
    // it.
    expect(engine.filesDone).toBe(0);
    // Needed before the next run, which would otherwise find the engine still paused and fetch
    // nothing.
    engine.initProgress();
    host.onRequest = () => undefined;
    host.requested = [];
    await engine.downloadAudioFiles(urlsOf(eight), KEY);
    // Only the files after the stored ones are requested, in list order.
    expect(host.requested).toEqual(eight.slice(done));
    expect(engine.filesDone).toBe(8);
  });

  it('has five transfers under way at once, and asks for the next only as one ends', async () => {
    let release = () => undefined as void;
    // The promise's executor runs at once, so `release` is the real resolver before the run
    // starts, and the host withholds the first file until it is called.
    host.held.set(eight[0], new Promise<void>((r) => (release = r)));
    const engine = new AudioDownloadProvider();
    const run = engine.downloadAudioFiles(urlsOf(eight), KEY);
    await vi.waitFor(() => expect(host.requested).toHaveLength(5));
    // while the first file is held back, the four after it come in and nothing more is asked for
    await new Promise((r) => setTimeout(r, 100));
    // The count stays 0 although four bodies have arrived: each transfer waits for the one before
    // it to end well before moving its file into place, and the first is still held.
    expect([host.requested, engine.filesDone]).toEqual([eight.slice(0, 5), 0]);
    release();
    await run;
    // Requests are sorted here because only the first five are pinned to an order above.
    expect([host.requested.sort(), await files(), engine.filesDone]).toEqual([eight, eight, 8]);
  });

  it('a 404 on file 5 of 8 counts it as missing and the run goes on; the surah still counts complete', async () => {
    host.answers.set(eight[4], 404);
    const engine = new AudioDownloadProvider();
    await engine.downloadAudioFiles(urlsOf(eight), KEY);
    // The missing file is included in the 8 done. A transfer answered with 404 passes on a good
    // outcome, so the files after it may still be stored.
    expect([engine.filesDone, engine.filesMissing, engine.downloadFailed]).toEqual([8, 1, false]);
    // Seven audio files remain, plus `missing.json`, which lets a later scan tell a file the host
    // lacks from one not yet fetched.
    expect(await files()).toEqual([...eight.filter((n) => n !== eight[4]), 'missing.json'].sort());
    expect((await scanReciterFolder(FOLDER))?.get(98)).toEqual({ files: 7, complete: true });
    expect(await scanDownloadRoot()).toEqual(new Map([['qari', 1]]));
  });

  it.each([
    ['a cut transfer', 'cut' as const, 'interrupted'],
    ['a server error', 500 as const, 'server'],
  ])('%s on file 5 ends the run, leaves no file for it and says what failed', async (_, answer, failure) => {
    host.answers.set(eight[4], answer);
    const engine = new AudioDownloadProvider();
    const run = engine.downloadAudioFiles(urlsOf(eight), KEY);
    await expect(run).rejects.toBeInstanceOf(DownloadError);
    // Four files precede the failing one. Its bad outcome makes the next transfer cancel, which
    // makes the one after that cancel too, so files 6 to 8 are discarded even if their bodies had
    // arrived.
    expect([engine.filesDone, engine.downloadFailed, engine.downloadRunning, engine.failure]).toEqual([
      4,
      true,
      false,
      failure,
    ]);
    // later files may have been on their way; none of them is stored
    expect(await files()).toEqual(eight.slice(0, 4));
    expect((await scanReciterFolder(FOLDER))?.get(98)).toEqual({ files: 4, complete: false });
  });

  it('asks for persistent storage, and stops before a surah that would not fit the free quota', async () => {
    const persist = vi.fn(async () => true);
    vi.stubGlobal('navigator', {
      onLine: true,
      storage: {
        persist,
        persisted: async () => false,
        // Leaves 1,000 bytes free: room for one body of 950 bytes, but not for the surah's eight,
        // 7,600 in all.
        estimate: async () => ({ quota: 10_000, usage: 9_000 }),
      },
    });
    try {
      const engine = new AudioDownloadProvider();
      await expect(engine.downloadAudioFiles(urlsOf(eight), KEY)).rejects.toMatchObject({
        failure: 'noSpace',
      });
      expect([engine.failure, engine.filesDone, host.requested]).toEqual(['noSpace', 0, []]);
      // `requestPersistentStorage` keeps its first request for the life of the module, so a second
      // test in this file with its own `persist` mock would see no call.
      expect(persist).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed assertion does not leave the stub to the tests that follow.
      vi.unstubAllGlobals();
    }
  });

  it('a reciter whose folder is no plain path segment downloads nothing', async () => {
    // Joined to the download root, this folder would lead out of it, so the run must fail before
    // the first request.
    kora2.set(KEY, { name: 'x', path: 'r', title: 'x', folder: '../x' });
    const engine = new AudioDownloadProvider();
    await expect(engine.downloadAudioFiles(urlsOf(eight), KEY)).rejects.toMatchObject({
      failure: 'badEntry',
    });
    expect(host.requested).toEqual([]);
  });

  it('deletes one surah, second parts included, and nothing of another surah', async () => {
    const engine = new AudioDownloadProvider();
    await documents().createFolder(FOLDER);
    // The first three digits are the surah and the next three the ayah; a further digit marks a
    // second part. `040001.mp3` is there to catch a match on a bare 4.
    for (const n of ['004043.mp3', '004044.mp3', '0040442.mp3', '005001.mp3', '040001.mp3'])
      await documents().writeText(`${FOLDER}/${n}`, 'x');
    let notes = 0;
    engine.addListener(() => notes++);
    await engine.deleteAudioFiles('qari', 4);
    expect(await files()).toEqual(['005001.mp3', '040001.mp3']);
    await engine.deleteAudioFiles('absent', 4);
    // One notification for each call, the one for a folder that does not exist included.
    expect(notes).toBe(2);
  });
});

describe('one counting rule by expected file names', () => {
  const all = (s: number) => new Set(surahFileNames(s));
  // Each row gives the surah, the names on the device, the names the host is known to lack, and
  // whether the surah counts as complete.
  it.each([
    ['surah 4 with its second part of ayah 44', 4, all(4), new Set<string>(), true],
    [
      'surah 4 without it',
      4,
      new Set([...all(4)].filter((n) => n !== '0040442.mp3')),
      new Set<string>(),
      false,
    ],
    [
      'surah 4 when the host lacks the second part',
      4,
      new Set([...all(4)].filter((n) => n !== '0040442.mp3')),
      new Set(['0040442.mp3']),
      true,
    ],
    ['surah 24 with 64 files', 24, all(24), new Set<string>(), true],
    [
      'surah 98 with a foreign file beside it',
      98,
      new Set([...all(98), 'x098009.mp3']),
      new Set<string>(),
      true,
    ],
    [
      'surah 98 short of one file, a foreign one in its place',
      98,
      new Set([...[...all(98)].slice(1), '098009.mp3']),
      new Set<string>(),
      false,
    ],
  ])('%s', (_, sura, present, missing, complete) => {
    // A surah absent from the result would give `undefined` and fail, so the `false` rows also
    // require an entry for the incomplete surah.
    expect(countSurahs(present, missing).get(sura)?.complete).toBe(complete);
  });
  it('surah 20 has 135 files and 24 has 64, each second part before its plain file', () => {
    expect(surahFileNames(20)).toHaveLength(135);
    expect(surahFileNames(24)).toHaveLength(64);
    // `0200862.mp3` is the second part of ayah 86, expected directly before the plain
    // `020086.mp3`.
    const i = surahFileNames(20).indexOf('0200862.mp3');
    expect(surahFileNames(20)[i + 1]).toBe('020086.mp3');
  });
});
