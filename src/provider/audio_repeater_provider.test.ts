/*
 * Runs the range-repeat controller with the real player holder on a simulated media world, with
 * databases in a temporary folder, and checks which ayahs are heard, which pages are turned and
 * what remains loaded. Setup builds the stores first, then the player, then a listener that logs
 * ayah starts into `heard`. Tests start a range without awaiting it, wait until something plays,
 * then advance the simulated time and compare the logs. Since each ayah lasts one second, the
 * advanced milliseconds tell how far a pass has come.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioFileUrl, reciterByKey } from '@/constants';
import { installTestCatalogue, restoreBuiltInCatalogue } from '@/constants.testing';
import { audioFileName } from '@/quran/ayah_files';
import { AudioPlayer } from '@/platform/audio_player';
import { MediaWorld } from '@/platform/audio_player.testing';
import { setFileSystem } from '@/platform/files';
import { createNodeFileSystem } from '@/platform/files_node';
import { resetSettingsForTests } from '@/platform/settings_store';
import { openDatabase, setSqliteEngine } from '@/platform/sqlite';
import { createNodeSqliteEngine } from '@/platform/sqlite_node';
import { TadlilData } from '@/services/tadlil_data';
import * as dialogs from '@/platform/dialogs';
import { AudioRepeaterProvider, nextPassFailedText, type RepeaterContext } from './audio_repeater_provider';
import { AyahPlayerProvider } from './player/ayah_player_provider';
import { reciterGoneText } from './player/reciter_choice';
import { AyahPolygoneProvider } from './ayah_polygon_provider';

// Surah 2, ayahs 1 to 5, one second each: ayahs 1 to 3 on page 2 (two lines each), 4 and 5 on page 3.
const ayahPages: [number, number][] = [
  [1, 2],
  [2, 2],
  [3, 2],
  [4, 3],
  [5, 3],
];

let root: string;
let world: MediaWorld;
let context: RepeaterContext;
let repeater: AudioRepeaterProvider;
/**
 * The 0-based indexes handed to `changePage`, in order: a turn to page 2 is logged as 1.
 */
let pagesTurned: number[];
/** The ayahs heard, in order: one entry each time an ayah starts or starts over. */
let heard: number[];

async function fixtures(): Promise<void> {
  const outlines = await openDatabase('/databases/ayainfo.db');
  await outlines.execute(
    'CREATE TABLE glyphs (glyph_id INTEGER, page_number INTEGER, line_number INTEGER, sura_number INTEGER, ayah_number INTEGER, position INTEGER, min_x INTEGER, max_x INTEGER, min_y INTEGER, max_y INTEGER)',
  );
  let id = 0;
  for (const [ayah, page] of ayahPages) {
    for (const line of [1, 2]) {
      await outlines.execute('INSERT INTO glyphs VALUES (?, ?, ?, 2, ?, 1, 0, 100, 0, 100)', [
        ++id,
        page,
        ayah * 2 + line,
        ayah,
      ]);
    }
  }
  TadlilData.database = outlines;
  const content = await openDatabase('/databases/quran.db');
  await content.execute(
    'CREATE TABLE times (aya TEXT PRIMARY KEY NOT NULL, aya_duration_abderrahmane_youssfi REAL)',
  );
  // The key is three digits of surah and three of ayah, so ayah 3 is stored as 002003.
  for (const [ayah] of ayahPages)
    await content.execute('INSERT INTO times VALUES (?, 1)', [`002${String(ayah).padStart(3, '0')}`]);
  await content.setVersion(31);
  // Both reciters get the same five files, so a range can go on after a change from one to the
  // other.
  for (const key of ['0', '1']) {
    for (const [ayah] of ayahPages)
      world.network.set(audioFileUrl(reciterByKey(key)!.path, audioFileName(2, ayah, false)), 1);
  }
}

// Must be in place before the per-test setup, which looks up reciters 0 and 1 to build the network
// addresses.
beforeAll(installTestCatalogue);
afterAll(restoreBuiltInCatalogue);

// The file system and the database engine are set before `fixtures` opens its databases. A new
// folder for each test keeps changes such as a dropped table out of the next one.
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'repeater-'));
  setFileSystem(await createNodeFileSystem(join(root, 'docs')));
  setSqliteEngine(await createNodeSqliteEngine(join(root, 'db')));
  resetSettingsForTests();
  world = new MediaWorld();
  await fixtures();
  const player = new AyahPlayerProvider(() => new AudioPlayer(world.factory));
  pagesTurned = [];
  context = {
    player,
    outlines: new AyahPolygoneProvider(),
    changePage: (index) => pagesTurned.push(index),
    showMessage: () => undefined,
  };
  repeater = new AudioRepeaterProvider();
  heard = [];
  // Every ayah start: each index the current player reports, and each restart of a looping ayah.
  let followed: AudioPlayer | null = null;
  // Gives -1 when the list is already cleared or the index lies outside it, so a stray report
  // would show up in `heard`.
  const ayahAt = (index: number) => player.ayahList?.[index]?.ayahNumber ?? -1;
  player.addListener(() => {
    // The holder notifies for many reasons. Subscribing again to the same player would log each
    // ayah twice, so only a changed player object goes on.
    if (player.audioPlayer === followed) return;
    followed = player.audioPlayer;
    let replayed = true;
    // An index delivered while `subscribe` is still running is the current value, not a new start.
    // `replayed` is true just for that time and drops it.
    followed.currentIndexStream.subscribe((index) => {
      if (!replayed && index !== null) heard.push(ayahAt(index));
    });
    replayed = false;
    // A looping ayah starts over under the same index, so its repeats are taken from this stream.
    followed.loopRestartStream.subscribe((index) => heard.push(ayahAt(index)));
  });
});
// Playback is disposed while its stores still exist; the folder is removed last, once the engine
// and file system are unset.
afterEach(async () => {
  vi.restoreAllMocks();
  await context.player.disposeTrack();
  TadlilData.database = null;
  setSqliteEngine(null);
  setFileSystem(null);
  rmSync(root, { recursive: true, force: true });
});

const thumn = (from: number, to: number) => ({ start_sura: 2, start_ayah: from, end_sura: 2, end_ayah: to });

describe('AudioRepeaterProvider', () => {
  // The end of the only pass raises the count to 1, above `passes` 0, so the playback is cleared
  // and the count returns to 0. Any non-null `index` brings the one page turn before the first
  // pass.
  it('plays the range once with passes 0, then clears the playback', async () => {
    // Not awaited: the promise settles only when the play request returns, and that needs the time
    // advanced below.
    void repeater.initPlaylist(context, thumn(1, 3), 0, 0, 0, 'thumn', { index: '2' });
    await world.until(() => world.playing.length > 0);
    // what the reader draws from: the tint goes when the player holder tells it so
    let drawnList: unknown = 'not told';
    context.player.addListener(() => (drawnList = context.player.ayahList));
    await world.advance(3500);
    expect(drawnList).toBeNull();
    expect(heard).toEqual([1, 2, 3]);
    expect(pagesTurned).toEqual([1]);
    expect([context.player.ayahList, repeater.rangeRecords, repeater.completedPasses]).toEqual([
      null,
      null,
      0,
    ]);
  });

  it('with passes 2 and ayahRepeats 1 plays each ayah twice and the range three times, back to its first page each time', async () => {
    void repeater.initPlaylist(context, thumn(3, 5), 1, 0, 2, 'thumn', { index: '3' });
    await world.until(() => world.playing.length > 0);
    // Three ayahs, twice each, in three passes take 18 seconds; the rest would reveal a fourth
    // pass.
    await world.advance(20000);
    const pass = [3, 3, 4, 4, 5, 5];
    expect(heard).toEqual([...pass, ...pass, ...pass]);
    // The first turn comes from `index`, the other two from the ends of passes one and two. The
    // third end clears the playback without turning.
    expect(pagesTurned).toEqual([1, 1, 1]);
    expect(context.player.ayahList).toBeNull();
  });

  it('plays a stored reciter key the catalogue lacks with the default reciter, saying so', async () => {
    const snack = vi.spyOn(dialogs, 'showSnackBar');
    void repeater.initPlaylist(context, thumn(1, 2), 0, 9, 0, 'thumn');
    await world.until(() => world.playing.length > 0);
    expect(snack.mock.calls.map((c) => c[0])).toEqual([reciterGoneText]);
    expect([repeater.catalogueKey, context.player.reciterTitle]).toEqual(['0', reciterByKey('0')!.title]);
  });

  it('says so when a later pass cannot start, and keeps the range to be played again', async () => {
    // The failed pass is also logged as an error, which is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const snack = vi.spyOn(dialogs, 'showSnackBar');
    void repeater.initPlaylist(context, thumn(1, 2), 0, 0, 1, 'thumn');
    await world.until(() => world.playing.length > 0);
    // the timings of the next pass cannot be read
    await (await openDatabase('/databases/quran.db')).execute('DROP TABLE times');
    await world.advance(2500);
    await world.until(() => snack.mock.calls.length > 0, 'the message');
    expect(snack.mock.calls.map((c) => c[0])).toEqual([nextPassFailedText]);
    // The failure leaves the count and the records alone; only `playlistClear` would drop them.
    expect(repeater.rangeRecords?.length).toBe(2);
    expect(context.player.ayahList?.length).toBe(2);
  });

  it('plays only the chosen ayahs of an "ayat" selection, in reading order', async () => {
    // The set holds ayah numbers minus one, so 3 and 2 select ayahs 4 and 3. The order comes from
    // filtering the surah's records, not from the set.
    void repeater.initPlaylist(context, { suraNumber: 2, ayatNumbers: new Set([3, 2]) }, 0, 0, 0, 'ayat');
    await world.until(() => world.playing.length > 0);
    await world.advance(500);
    expect(repeater.rangeRecords?.map((g) => [g.ayahNumber, g.pageNumber])).toEqual([
      [3, 2],
      [4, 3],
    ]);
    // Without `index` the first pass turns no page.
    expect(pagesTurned).toEqual([]);
    await world.advance(2000);
    expect(heard).toEqual([3, 4]);
  });

  it('completes at a pause during the first pass and counts the passes after the resume', async () => {
    let started = false;
    void repeater.initPlaylist(context, thumn(1, 2), 0, 0, 1, 'thumn').then(() => (started = true));
    await world.until(() => world.playing.length > 0);
    await world.advance(500);
    await context.player.pauseTrack();
    await world.settle();
    // The pause lets the first play request return, and only then does the controller listen for
    // pass ends. The first pass ends after the resume, so it is still counted.
    expect(started).toBe(true);
    void context.player.resumeTrack();
    await world.advance(5000);
    expect(heard).toEqual([1, 2, 1, 2]);
    expect(context.player.ayahList).toBeNull();
  });

  it('counts a new range from 0 after a range was stopped', async () => {
    void repeater.initPlaylist(context, thumn(1, 2), 0, 0, 2, 'thumn');
    await world.until(() => world.playing.length > 0);
    // Pass one ends at 2000 ms, so the stop falls in pass two with a count of 1. Carried over,
    // that count would end the new range after a single pass.
    await world.advance(2500);
    await context.player.stopTrack();
    heard = [];
    void repeater.initPlaylist(context, thumn(4, 5), 0, 0, 1, 'thumn');
    await world.until(() => world.playing.length > 0);
    await world.advance(6000);
    expect(heard).toEqual([4, 5, 4, 5]);
  });

  it('keeps the total number of passes when the reciter changes twice within one pass', async () => {
    void repeater.initPlaylist(context, thumn(1, 2), 0, 0, 2, 'thumn');
    await world.until(() => world.playing.length > 0);
    await world.advance(2500);
    expect(repeater.completedPasses).toBe(1);
    for (const key of [1, 0]) {
      void context.player.pauseTrack();
      // The arguments are read before the call resets the counters: `passesLeft` is 2 - 1 = 1 at
      // the first change. No pass ends within the next 300 ms, so the second change hands on 1 - 0
      // = 1 again.
      void repeater.initPlaylist(
        context,
        repeater.rangeSelection!,
        repeater.ayahRepeats!,
        key,
        repeater.passesLeft!,
        repeater.readingType!,
      );
      // Emptied at each change, so the final check sees only what the last reciter plays.
      heard = [];
      await world.advance(300);
    }
    await world.advance(6000);
    // The interrupted second pass starts over: two whole passes after the first one, three in all.
    expect(heard).toEqual([1, 2, 1, 2]);
    expect(context.player.ayahList).toBeNull();
  });
});
