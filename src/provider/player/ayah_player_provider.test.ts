/*
 * Drives AyahPlayerProvider through whole recitations and checks what it publishes: the current
 * ayah, its place in the excerpt, the notification and the reason for a failure. Helpers give the
 * records network durations, rows in the `times` table and, where a test needs them, downloaded
 * files; `start` then hands the list to the controller. Its promise can stay pending while the
 * recitation goes on, so many tests leave it unawaited, wait for `playing()`, move playback on
 * with `world.advance` and read the controller's state. Storage, settings, media world and
 * controller are made anew for each test.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioFileUrl, reciterByKey } from '@/constants';
import { audioFileName, isSecondPart } from '@/quran/ayah_files';
import { Glyphs } from '@/model/ayat/glyphs';
import { AudioPlayer } from '@/platform/audio_player';
import { MediaWorld } from '@/platform/audio_player.testing';
import { TestFileHost } from '@/platform/file_host.testing';
import { documents, setFileSystem } from '@/platform/files';
import { writeMissing } from '@/services/audio_files';
import { createNodeFileSystem } from '@/platform/files_node';
import { resetSettingsForTests } from '@/platform/settings_store';
import { openDatabase, setSqliteEngine } from '@/platform/sqlite';
import { createNodeSqliteEngine } from '@/platform/sqlite_node';
import { audioServiceReady, currentAudioHandler } from '../audio_initializer';
import { AyahPlayerProvider } from './ayah_player_provider';
import { recordKey } from './timings';

/**
 * The page comes last here but first in the Glyphs constructor.
 */
const glyph = (sura: number, ayah: number, page: number) => new Glyphs(page, 1, sura, ayah, 0, 100, 0, 100);

// ---- the controller over the real player, files and SQLite; only the media element is simulated ----

const reciter = reciterByKey('0')!;
/**
 * The column name is built from the reciter's title, so the SQL below puts it in double quotes as
 * an identifier, while values are bound with `?`.
 */
const column = `aya_duration_${reciter.title}`;
let root: string;
let world: MediaWorld;
let controller: AyahPlayerProvider;

/**
 * The page matters as well as the ayah, because the second part of a split ayah has its own file.
 * The same address keys the simulated network and goes into the playlist, so both sides must use
 * this helper.
 */
const urlOf = (g: Glyphs) =>
  audioFileUrl(
    reciter.path,
    audioFileName(g.suraNumber, g.ayahNumber, isSecondPart(g.suraNumber, g.ayahNumber, g.pageNumber)),
  );

/** The content database with table `times`: one row per key, the durations in seconds for the reciter. */
async function timings(rows: [string, number | null][]): Promise<void> {
  // The table is created without IF NOT EXISTS, so this can run once per test. That holds for
  // `surah` too, which calls it.
  const db = await openDatabase('/databases/quran.db');
  await db.execute(
    `CREATE TABLE times (aya TEXT PRIMARY KEY NOT NULL, "${column}" REAL, aya_duration_other REAL)`,
  );
  for (const [aya, seconds] of rows)
    await db.execute(`INSERT INTO times (aya, "${column}") VALUES (?, ?)`, [aya, seconds]);
  await db.setVersion(31);
}

/** Records whose audio lasts the given seconds, both online and in timings. */
async function surah(sura: number, seconds: number[], page = 1): Promise<Glyphs[]> {
  // Ayahs are numbered from 1 by their position in `seconds`, all on the same page.
  const records = seconds.map((_, i) => glyph(sura, i + 1, page));
  records.forEach((g, i) => world.network.set(urlOf(g), seconds[i]));
  await timings(records.map((g, i) => [recordKey(g), seconds[i]]));
  return records;
}

async function download(records: Glyphs[], seconds: number[]): Promise<void> {
  // The files hold a small JSON text with a duration instead of audio. Names are built for first
  // parts, so records that are second parts don't fit this helper.
  const folder = `kora2/${reciter.folder}`;
  await documents().createFolder(folder);
  for (const [i, g] of records.entries()) {
    await documents().writeText(
      `${folder}/${audioFileName(g.suraNumber, g.ayahNumber, false)}`,
      JSON.stringify({ duration: seconds[i] }),
    );
  }
}

/** Until an element plays. */
const playing = () => world.until(() => world.playing.length > 0, 'playback');

/**
 * Returns the controller's own promise, so a caller can await the end of a start or let the
 * recitation run on.
 */
function start(records: Glyphs[], startIndex = 0, options = {}, onError: (() => void) | null = null) {
  return controller.initPlayList(records.map(urlOf), onError, records, startIndex, reciter.title, options);
}

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'ayah-player-'));
  mkdirSync(join(root, 'docs'));
  setFileSystem(await createNodeFileSystem(join(root, 'docs')));
  setSqliteEngine(await createNodeSqliteEngine(join(root, 'db')));
  resetSettingsForTests();
  world = new MediaWorld();
  // The controller receives a function rather than a player, so the players it makes use this
  // test's simulated elements.
  controller = new AyahPlayerProvider(() => new AudioPlayer(world.factory));
});
afterEach(async () => {
  // Playback is let go first, while the database and files it may still use are in place; removing
  // the folder comes last.
  await controller.disposeTrack();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setSqliteEngine(null);
  setFileSystem(null);
  rmSync(root, { recursive: true, force: true });
});

describe('AyahPlayerProvider sources', () => {
  it('plays every downloaded file from the device and streams only the ones not downloaded', async () => {
    const records = await surah(1, [1, 1, 1, 1]);
    await download([records[0], records[1], records[3]], [1, 1, 1]);
    void start(records);
    await playing();
    // Records 0, 1 and 3 were downloaded, so position 2 is the one that has to come from the
    // network.
    expect(controller.audioSources?.map((s) => s.kind)).toEqual(['file', 'file', 'url', 'file']);
    // A downloaded file reaches the media element as an object URL, not under its web address.
    expect(world.elements.find((e) => !e.paused)?.src).toMatch(/^blob:/);
  });

  it('offline, plays a downloaded surah whose missing file the host is known to lack, skipping it with a message', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const records = await surah(1, [1, 1, 1]);
    await download([records[0], records[2]], [1, 1]);
    // Records the second ayah's file name as one the host lacks, in the same folder as the
    // downloads.
    await writeMissing(`kora2/${reciter.folder}`, new Set([urlOf(records[1]).split('/').pop()!]));
    // offline: the browser reaches no host at all
    world.network.clear();
    // With fetch rejecting as well, no host can report the file as missing; the skip has to rest
    // on the list written above.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const snack = vi.spyOn(await import('@/platform/dialogs'), 'showSnackBar');
    const onError = vi.fn();
    void start(records, 0, {}, onError);
    await playing();
    await world.advance(1200);
    // The first ayah lasts 1 s, so 1.2 s passes its end. The index goes from 0 to 2: a skipped
    // ayah keeps its place in the list.
    await world.until(() => controller.playingIndex === 2, 'ayah 3');
    expect(world.playing.map((e) => e.src)).toEqual([expect.stringMatching(/^blob:/)]);
    expect(snack.mock.calls.map((c) => c[0])).toEqual(['الآية 2 غير متوفرة لدى القارئ، تم تخطيها']);
    expect(onError).not.toHaveBeenCalled();
  });

  it('plays a list downloaded whole while offline', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const records = await surah(1, [1, 1]);
    await download(records, [1, 1]);
    const onError = vi.fn();
    void start(records, 0, {}, onError);
    await playing();
    expect(onError).not.toHaveBeenCalled();
    // The network entries made by `surah` are still present here, so it is the source kinds that
    // show nothing is streamed.
    expect(controller.audioSources?.every((s) => s.kind === 'file')).toBe(true);
    expect(world.playing).toHaveLength(1);
  });

  it('offline with the first file missing: calls back once, clears the playback and plays nothing', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const records = await surah(1, [1, 1]);
    const onError = vi.fn();
    // This start can be awaited: when it fails, the promise resolves and the reason goes through
    // the callback.
    await start(records, 0, {}, onError);
    await world.settle();
    expect(onError).toHaveBeenCalledTimes(1);
    expect([controller.ayahList, controller.playingSura, controller.playingIndex]).toEqual([
      null,
      null,
      null,
    ]);
    expect(world.playing).toHaveLength(0);
  });

  it('lets the later of two quick starts win', async () => {
    const first = await surah(1, [1, 1]);
    const second = [glyph(2, 1, 2), glyph(2, 2, 2)];
    // The second list gets network durations but no timing rows, since the `times` table was
    // already created for the first.
    second.forEach((g) => world.network.set(urlOf(g), 1));
    void start(first);
    void start(second);
    await playing();
    expect(controller.ayahList).toBe(second);
    // Exactly one element plays, so the first start has left nothing running behind the second.
    expect(world.playing.map((e) => e.src)).toEqual([urlOf(second[0])]);
  });
});

describe('AyahPlayerProvider timings', () => {
  it('publishes the start record at once, then its offset inside the excerpt', async () => {
    const records = await surah(1, [2, 3, 4, 5]);
    const seen: (number | null)[] = [];
    controller.addListener(() => seen.push(controller.playingAyah));
    void start(records, 2);
    await playing();
    // The first notification already carries the start record: index 2 is ayah 3, known before any
    // audio plays.
    expect(seen[0]).toBe(3);
    // The two ayahs before the start last 2 s and 3 s, giving the offset 5000. The ends are
    // running sums, 2, 5, 9 and 14 s, and the last one is the total.
    expect([controller.excerptOffset, controller.excerptDuration, controller.ayahEnds]).toEqual([
      5000,
      14000,
      [2000, 5000, 9000, 14000],
    ]);
    expect(controller.playback.value).toMatchObject({
      status: 'playing',
      playing: { sura: 1, ayah: 3, page: 1, index: 2, glyph: records[2] },
    });
  });

  it.each([
    [
      'starts at the second part of a two-part ayah',
      [glyph(4, 43, 85), glyph(4, 44, 85), glyph(4, 44, 86), glyph(4, 45, 86)],
      2,
      7000,
      14000,
    ],
    ['ends with such a second part', [glyph(4, 43, 85), glyph(4, 44, 85), glyph(4, 44, 86)], 0, 0, 10000],
  ])('counts the second part when the range %s', async (_what, records, startIndex, offset, total) => {
    // Starting at index 2 leaves 3 + 4 = 7 s before the start and 14 s in all; the three-record
    // range sums to 3 + 4 + 3 = 10 s.
    const seconds = [3, 4, 3, 4];
    records.forEach((g, i) => world.network.set(urlOf(g), seconds[i]));
    // The second part of ayah 44 has a row of its own, the first part's key with a 2 added. Ayah
    // 42 lies outside both ranges, so its 9 s must not appear in any sum.
    await timings([
      ['004042', 9],
      ['004043', 3],
      ['004044', 4],
      ['0040442', 3],
      ['004045', 4],
    ]);
    void start(records, startIndex);
    await playing();
    expect([controller.excerptOffset, controller.excerptDuration]).toEqual([offset, total]);
  });

  it('without timing values: the loaded items give their durations, which the column keeps', async () => {
    const records = [glyph(1, 1, 1), glyph(1, 2, 1), glyph(1, 3, 1)];
    // The files last 3, 4 and 5 s on the network, while the table knows a value for the third
    // alone, and a different one: 9.
    records.forEach((g, i) => world.network.set(urlOf(g), 3 + i));
    await timings([
      ['001001', null],
      ['001002', null],
      ['001003', 9],
    ]);
    void start(records);
    await playing();
    // the playing item and the one preloaded after it are known; the third keeps its stored value
    await world.until(() => controller.excerptDuration === 3000 + 4000 + 9000, 'learned total');
    expect(controller.ayahEnds).toEqual([3000, 7000, 16000]);
    // The first ayah ends at 3000, so 4000 falls into the second item, whose own start is the new
    // offset.
    await controller.seekInExcerpt(4000);
    expect([controller.audioPlayer.currentIndex, controller.excerptOffset]).toEqual([1, 3000]);
    const db = await openDatabase('/databases/quran.db');
    // Lets pending writes finish before the column is read back.
    await world.settle();
    // The two empty cells now hold the learned lengths; the third keeps its 9 although its file
    // lasts 5 s.
    expect((await db.rawQuery(`SELECT "${column}" AS d FROM times ORDER BY aya`)).map((r) => r.d)).toEqual([
      3, 4, 9,
    ]);
  });
});

describe('AyahPlayerProvider playback', () => {
  it('follows each item, publishes it to the notification, and clears itself after the last one', async () => {
    const records = [glyph(1, 1, 1), glyph(1, 2, 2)];
    records.forEach((g) => world.network.set(urlOf(g), 1));
    await timings([
      ['001001', 1],
      ['001002', 1],
    ]);
    const pages: (number | null)[] = [];
    controller.addListener(() => pages.push(controller.playingPage));
    let ended = false;
    void start(records).then(() => (ended = true));
    await playing();
    expect(currentAudioHandler?.mediaItem.value?.id).toBe('S1:A1');
    await world.advance(1200);
    // After 1.2 s the first 1 s ayah is over, and the offset is the length of what came before the
    // second.
    expect([controller.playingIndex, controller.excerptOffset]).toEqual([1, 1000]);
    expect(currentAudioHandler?.mediaItem.value).toMatchObject({
      id: 'S1:A2',
      title: 'الفَاتِحَة - الآية رقم 2',
      album: reciter.name,
    });
    // The notification counts from the start of the excerpt, not of the ayah, so in the second
    // ayah it is already past 1000.
    expect(currentAudioHandler?.playbackState.value.updatePosition).toBeGreaterThanOrEqual(1000);
    // Brings the total to 2.2 s, past the end of both ayahs, which resolves the start's promise
    // and clears the controller.
    await world.advance(1000);
    expect(ended).toBe(true);
    expect(pages).toContain(2);
    expect([controller.ayahList, controller.playingPage]).toEqual([null, null]);
    // Imports are live bindings, so this reads the flag's present value and not the one at load
    // time.
    expect(audioServiceReady).toBe(false);
    expect(currentAudioHandler?.mediaItem.value).toBeNull();
    expect(currentAudioHandler?.playbackState.value.processingState).toBe('idle');
  });

  it('publishes what it does as one value: the start loading, then playing or paused, finished at the end', async () => {
    const records = await surah(1, [1, 1]);
    const seen: string[] = [];
    // Listens to the single `playback` value rather than the controller, so a status and its ayah
    // are recorded together as published.
    controller.playback.addListener(() => {
      const { status, playing } = controller.playback.value;
      seen.push(playing ? `${status} ${playing.ayah}@${playing.index}` : status);
    });
    void start(records);
    await playing();
    await controller.pauseTrack();
    void controller.resumeTrack();
    // Long enough for what is left of the two 1 s ayahs, so the list runs to its end.
    await world.advance(2500);
    await world.settle();
    // the start record shows before the audio player reports it, then with its place in the list
    expect(seen).toEqual([
      'loading 1@null',
      'loading 1@0',
      'playing 1@0',
      'paused 1@0',
      'playing 1@0',
      'playing 2@1',
      'finished',
    ]);
    void start(records);
    await playing();
    await controller.stopTrack();
    // The first run left seven entries, so the slice starts at the second. A stop ends in `idle`,
    // while a list played out ends in `finished`.
    expect(seen.slice(7)).toEqual(['loading 1@null', 'loading 1@0', 'playing 1@0', 'idle']);
  });

  it.each([
    [2, [0, 0, 1, 1]],
    [0, []],
  ])(
    'with ayaRepeats %i each ayah starts over that many times before the next',
    async (repeats, restarts) => {
      const records = await surah(1, [1, 1]);
      const seen: number[] = [];
      const done = start(records, 0, { ayaRepeats: repeats });
      await world.settle();
      // The stream reports the index of the ayah that starts over. It is subscribed after the
      // start has settled, while the first ayah is still in its first pass.
      controller.audioPlayer.loopRestartStream.subscribe((i) => seen.push(i));
      // With two repeats each 1 s ayah plays three times, so two ayahs take 6 s and 7 s covers the
      // whole run.
      await world.advance(7000);
      await done;
      expect(seen).toEqual(restarts);
      expect(controller.ayahList).toBeNull();
    },
  );

  it('completes the start at a pause during the first ayah', async () => {
    const records = await surah(1, [3, 3]);
    let ended = false;
    void start(records).then(() => (ended = true));
    await playing();
    await world.advance(500);
    expect(ended).toBe(false);
    // A pause settles the start's promise, though the list stays loaded and can be resumed.
    await controller.pauseTrack();
    await world.settle();
    expect(ended).toBe(true);
    expect(controller.ayahList).toBe(records);
  });

  it('leaves the end of the list to the range repeater in range mode', async () => {
    const records = await surah(1, [1]);
    // With `ripitr` set the controller doesn't clear itself at the end: the player stays
    // `completed` and the list stays in place for whoever repeats the range.
    void start(records, 0, { ripitr: true, first: true });
    await playing();
    await world.advance(1500);
    expect(controller.audioPlayer.processingState).toBe('completed');
    expect(controller.ayahList).toBe(records);
  });

  it('loads the list again at the failing item, and after five failed loads calls back and clears', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The media failure alone doesn't tell why a file won't load; the rejected fetch is what turns
    // the reason into `unreachable`.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const records = await surah(1, [1, 1, 1]);
    world.network.set(urlOf(records[1]), 'fail');
    const onError = vi.fn();
    void start(records, 0, {}, onError);
    await playing();
    await world.advance(1200);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith('unreachable'), { timeout: 5000 });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(controller.ayahList).toBeNull();

    world.network.set(urlOf(records[1]), 'fail');
    void start(records, 0, {}, onError);
    await playing();
    // At 0.9 s the first ayah is still playing while the second file fails. It is repaired before
    // its turn, so the list carries on and the callback count stays at 1.
    await world.advance(900);
    world.network.set(urlOf(records[1]), 1);
    await world.advance(400);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(controller.playingIndex).toBe(1);
    expect(world.playing.map((e) => e.src)).toEqual([urlOf(records[1])]);
  });
});

describe('AyahPlayerProvider failures', () => {
  // the host at the edge of what the test reaches: its answer to the player's question about the file
  it.each([
    [
      'never answers',
      'hang',
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
      'noAnswer',
    ],
    ['refuses the connection', 'fail', () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
    ['answers 500', 'fail', async () => new Response(null, { status: 500 }), 'refused'],
  ] as const)(
    'a host that %s: tried again within the bound, then the reason is told and the player cleared',
    async (_what, media, answer, failure) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The stub for a silent host settles when the request's signal aborts, so `noAnswer` can
      // only come about if the asking side gives up by itself.
      vi.stubGlobal('fetch', answer);
      // Replaces the controller from beforeEach before that one has started anything; the media
      // world stays the same.
      controller = new AyahPlayerProvider(() => new AudioPlayer(world.factory, 50));
      const records = await surah(1, [1, 1]);
      world.network.set(urlOf(records[0]), media);
      const onError = vi.fn();
      // Measured in real time: the reason must arrive within 12 s, which leaves room below the
      // test's own limit of 15 s.
      const began = Date.now();
      const started = start(records, 0, {}, onError);
      await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1), { timeout: 12_000 });
      expect(Date.now() - began).toBeLessThan(12_000);
      expect(onError).toHaveBeenCalledWith(failure);
      // A failed start still resolves its promise, so a caller waiting for the end of the
      // recitation isn't left hanging.
      await started;
      expect([controller.ayahList, controller.playingAyah]).toEqual([null, null]);
      // the host is back: the next play plays
      world.network.set(urlOf(records[0]), 1);
      // The same controller is used again without being rebuilt, which shows the failure left no
      // state that blocks a new start.
      void start(records, 0, {}, onError);
      await playing();
      expect(onError).toHaveBeenCalledTimes(1);
    },
    15_000,
  );
});

describe('AyahPlayerProvider asking the host', () => {
  it('asks the local host once about a file whose loads fail, and tells from that answer why', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The bodies can be empty: the sound comes from the simulated media, and the host is asked for
    // headers alone.
    const host = new TestFileHost(() => Buffer.alloc(0));
    await host.start();
    try {
      controller = new AyahPlayerProvider(() => new AudioPlayer(world.factory, 50));
      const records = await surah(1, [1, 1]);
      const names = records.map((g) => audioFileName(g.suraNumber, g.ayahNumber, false));
      // These addresses point at the local host instead of the reciter's, so the list goes to
      // initPlayList directly and not through `start`.
      const urls = names.map((name) => `${host.url('audio')}/${name}`);
      world.network.set(urls[0], 'fail');
      world.network.set(urls[1], 1);
      // The failure is set on both sides: the element can't load the file, and the host answers
      // 500 when asked about it, which gives `refused`.
      host.answers.set(names[0], 500);
      const onError = vi.fn();
      void controller.initPlayList(urls, onError, records, 0, reciter.title);
      await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1), { timeout: 12_000 });
      expect(onError).toHaveBeenCalledWith('refused');
      // One question serves the whole run of failed loads; asking again at each try would lengthen
      // this list.
      expect(host.headRequested).toEqual([names[0]]);
    } finally {
      // In a finally block so that the host is closed even when an expectation above fails.
      await host.stop();
    }
  }, 15_000);
});

describe('AyahPlayerProvider files the host lacks', () => {
  it('skips an ayah whose file the host answers 404 for, with a message, and plays on; no message for a second part', async () => {
    // Used for an array of four and for the `times` table. The records are replaced below, so the
    // timing rows belong to ayahs 1 to 4 and not to the ones played.
    const records = await surah(4, [1, 1, 1, 1], 85);
    // ayah 44 lies on pages 85 and 86: its second part is a record of its own
    records[3] = glyph(4, 44, 86);
    records[2] = glyph(4, 44, 85);
    records[1] = glyph(4, 43, 85);
    records[0] = glyph(4, 42, 85);
    // Has to follow the replacement, because an address depends on the ayah and the page of its
    // record.
    records.forEach((g) => world.network.set(urlOf(g), 1));
    // The host lacks ayah 43 and the second part of ayah 44, one of each kind: the first is
    // announced, the second is passed over silently.
    const lacking = [urlOf(records[1]), urlOf(records[3])];
    for (const url of lacking) world.network.set(url, 'fail');
    // the host, at the edge of what the test reaches: 404 for the files it lacks
    vi.stubGlobal(
      'fetch',
      async (url: string) => new Response(null, { status: lacking.includes(url) ? 404 : 200 }),
    );
    const dialogs = await import('@/platform/dialogs');
    const snack = vi.spyOn(dialogs, 'showSnackBar');
    const onError = vi.fn();
    void start(records, 0, {}, onError);
    await playing();
    await world.advance(1200);
    // Index 1 was skipped, so the record after ayah 42 is the one at index 2, the first part of
    // ayah 44.
    await world.until(() => controller.playingIndex === 2, 'ayah 44');
    expect(snack).toHaveBeenCalledTimes(1);
    expect(snack.mock.calls[0][0]).toBe('الآية 43 غير متوفرة لدى القارئ، تم تخطيها');
    // after the first part, nothing is left that the host has: the recitation ends without an error
    await world.advance(1200);
    await world.until(() => controller.ayahList === null, 'the end');
    // The count hasn't grown: ayah 44 was heard in its first part, so its lacking second part
    // brings no message.
    expect(snack).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('AyahPlayerProvider transport', () => {
  it.each([
    ['+10 s 25 s into a 30 s ayah', 'forwardTrack', 0, 25000, 1, 5000],
    ['+10 s in the last ayah', 'forwardTrack', 2, 25000, 2, 25000],
    ['-10 s 4 s into an ayah after a 30 s one', 'rewindTrack', 1, 4000, 0, 24000],
  ] as const)('%s', async (_what, operation, index, position, expectedIndex, expectedPosition) => {
    // With 30 s ayahs, 25 + 10 = 35 s lands 5 s into the next one, and 4 - 10 = -6 s lands at 24 s
    // of the one before. In the last ayah there is nothing to carry into, so the position stays at
    // 25 s.
    const records = await surah(1, [30, 30, 30]);
    void start(records);
    await playing();
    // Paused so that the position can't move on between the seek and the reading.
    await controller.pauseTrack();
    await controller.audioPlayer.seek(position, index);
    await world.settle();
    await controller[operation]();
    await world.settle();
    expect([controller.audioPlayer.currentIndex, controller.audioPlayer.position]).toEqual([
      expectedIndex,
      expectedPosition,
    ]);
    expect(controller.playingIndex).toBe(expectedIndex);
  });

  it('steps the speed, stores it for the next playlist and shows its icon in the notification', async () => {
    const records = await surah(1, [3, 3]);
    void start(records);
    await playing();
    await controller.speedTrack();
    expect([controller.audioPlayer.speed, controller.speedIcon]).toEqual([
      1.25,
      'drawable/ic_ic_action_speed_1_2',
    ]);
    expect(currentAudioHandler?.playbackState.value.controls[4]).toMatchObject({
      androidIcon: 'drawable/ic_ic_action_speed_1_2',
      customAction: 'speed',
    });
    // A second start without touching the speed: the value must come back from storage and reach
    // the new element's playback rate.
    void start(records);
    await playing();
    expect(controller.audioPlayer.speed).toBe(1.25);
    expect(world.playing[0].playbackRate).toBe(1.25);
  });

  it('turns the repeat on and, after endless, off again so the ayah moves on', async () => {
    const records = await surah(1, [1, 1]);
    void start(records);
    await playing();
    // Four presses leave the count at 3 with the endless repeat on; the fifth, below, returns to
    // no repeat.
    for (let i = 0; i < 4; i++) await controller.loopTrack();
    expect([controller.ayahRepeatCount, controller.repeatForever, controller.audioPlayer.loopMode]).toEqual([
      3,
      true,
      'one',
    ]);
    // Without the repeat, 3.3 s would have outlasted both 1 s ayahs; the index still at 0 shows
    // the first is looping.
    await world.advance(3300);
    expect(controller.playingIndex).toBe(0);
    await controller.loopTrack();
    expect([controller.ayahRepeatCount, controller.repeatForever, controller.audioPlayer.loopMode]).toEqual([
      0,
      false,
      'off',
    ]);
    // The repeat goes off during a pass of the first ayah, so one more second is enough to reach
    // its end and move on.
    await world.advance(1000);
    expect(controller.playingIndex).toBe(1);
  });

  it('seeks in the excerpt to an ayah on another page and publishes it', async () => {
    const records = [glyph(2, 5, 2), glyph(2, 6, 3), glyph(2, 7, 3)];
    records.forEach((g) => world.network.set(urlOf(g), 4));
    await timings(records.map((g) => [recordKey(g), 4]));
    void start(records);
    await playing();
    // Each ayah lasts 4 s, so 5500 is 1500 into the second one. The offset becomes that ayah's
    // start, 4000, and the page changes from 2 to 3.
    await controller.seekInExcerpt(5500);
    expect([
      controller.playingIndex,
      controller.playingPage,
      controller.playingAyah,
      controller.excerptOffset,
    ]).toEqual([1, 3, 6, 4000]);
    expect(controller.audioPlayer.position).toBe(1500);
    expect(currentAudioHandler?.mediaItem.value?.id).toBe('S2:A6');
  });

  it('stops: the playlist and the notification go, and the next playlist starts the service with a new handler', async () => {
    const records = await surah(1, [3, 3]);
    void start(records);
    await playing();
    // Kept because `currentAudioHandler` is replaced by the next start; the old handler must end
    // up idle and must not be reused.
    const handler = currentAudioHandler;
    await controller.stopTrack();
    expect([controller.ayahList, controller.playback.value, audioServiceReady]).toEqual([
      null,
      { status: 'idle', playing: null },
      false,
    ]);
    expect(handler?.playbackState.value.processingState).toBe('idle');
    expect(world.playing).toHaveLength(0);
    void start(records);
    await playing();
    expect(currentAudioHandler).not.toBe(handler);
    expect(controller.audioHandler).toBe(currentAudioHandler);
    // Goes through the handler, as a notification button would, to show that the new handler is
    // wired to the player now in use.
    await currentAudioHandler?.pause();
    expect(controller.audioPlayer.playing).toBe(false);
    // The handler's seek takes a position in the whole excerpt: 4000 lies beyond the first 3 s
    // ayah, hence index 1.
    await currentAudioHandler?.seek(4000);
    expect(controller.playingIndex).toBe(1);
  });
});
