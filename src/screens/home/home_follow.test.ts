// @vitest-environment jsdom
// The home screen following a real playback holder: the reader turns when the recitation reaches the
// next page, keeps the page it followed itself, and follows a new playlist from its start.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { audioFileUrl, reciterByKey } from '@/constants';
import { audioFileName } from '@/quran/ayah_files';
import { Glyphs } from '@/model/ayat/glyphs';
import { AudioPlayer } from '@/platform/audio_player';
import { MediaWorld } from '@/platform/audio_player.testing';
import { resetSettingsForTests, type SettingsStore } from '@/platform/settings_store';
import { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';
import { AyahPolygoneProvider } from '@/provider/ayah_polygon_provider';
import { SnacksProvider } from '@/provider/snacks_provider';
import { serveDatabases } from '../screens.testing';
import { HomePageState } from './home_page';

// surah 2 from page 2 to page 4, two seconds an ayah
const records = [
  new Glyphs(2, 3, 2, 1, 0, 100, 0, 100),
  new Glyphs(2, 5, 2, 2, 0, 100, 0, 100),
  new Glyphs(3, 1, 2, 3, 0, 100, 0, 100),
  new Glyphs(3, 4, 2, 4, 0, 100, 0, 100),
  new Glyphs(4, 1, 2, 5, 0, 100, 0, 100),
];
const reciter = reciterByKey('0')!;
/**
 * Built from `records` in order, so an index into the playlist names the same ayah in both lists.
 */
const urls = records.map((g) => audioFileUrl(reciter.path, audioFileName(g.suraNumber, g.ayahNumber, false)));

let removeDatabases: () => void;
let prefs: SettingsStore;
let media: MediaWorld;
let player: AyahPlayerProvider;
let home: HomePageState;

// The key is '00200' plus the ayah number, six digits because every ayah here is below 10 (2:3 is
// '002003'). The duration 2 must match the media length set in `beforeEach`.
beforeAll(async () => {
  removeDatabases = await serveDatabases('home-follow-', {
    'quran.db': [
      'CREATE TABLE times (aya TEXT, aya_duration_abderrahmane_youssfi REAL)',
      ...records.map((g) => `INSERT INTO times VALUES ('00200${g.ayahNumber}', 2)`),
    ],
  });
});
afterAll(() => removeDatabases());

beforeEach(() => {
  prefs = resetSettingsForTests();
  media = new MediaWorld();
  urls.forEach((u) => media.network.set(u, 2));
  player = new AyahPlayerProvider(() => new AudioPlayer(media.factory));
  // The start index is 0-based, so 1 opens page 2, where 2:1 is. The landscape callback answers
  // false, so page p is index p - 1 throughout.
  home = new HomePageState(prefs, 1, () => false);
  const snacks = new SnacksProvider();
  home.initState(
    () => undefined,
    player,
    new AyahPolygoneProvider(),
    () => snacks,
  );
});
afterEach(async () => {
  // The home screen goes first: its dispose cancels the follow, so nothing published while the
  // track is disposed reaches it.
  home.dispose();
  await player.disposeTrack();
});

/**
 * Gives an unwanted turn real time to show up; a poll for an unchanged index would pass at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

async function playFrom(start: number) {
  void player.initPlayList(urls, null, records, start, reciter.title).catch(() => undefined);
  await expect.poll(() => player.playingIndex).toBe(start);
  await expect.poll(() => player.audioPlayer.playerState.playing).toBe(true);
}

describe('the home screen following the recitation', () => {
  it('turns to the next page when its first ayah starts, once', async () => {
    await playFrom(0);
    expect(home.reader.shownIndex).toBe(1);
    await media.advance(2100); // 2:2, still on page 2
    await settle();
    expect(home.reader.shownIndex).toBe(1);
    // 4100 ms in all passes two ayahs of 2000 ms, so the followed key goes from 2 to 3.
    await media.advance(2000); // 2:3 starts page 3
    await expect.poll(() => home.reader.shownIndex).toBe(2);
    expect(home.follow.followed).toBe(3);
    home.afterBuild();
    expect(prefs.getInt('counter')).toBe(2);
  });

  it('does not turn back to the recitation after the user paged away', async () => {
    await playFrom(0);
    home.changePage(40);
    await media.advance(4100);
    await expect.poll(() => player.playingPage).toBe(3);
    await settle();
    expect(home.reader.shownIndex).toBe(40);
    // The page counts as followed even though the turn was declined, because the key is stored
    // before `onNew` runs; later ayahs of page 3 do not ask again.
    expect(home.follow.followed).toBe(3);
  });

  it('follows a new playlist, on its new audio player, from its start', async () => {
    await playFrom(0);
    const first = player.audioPlayer;
    // Starts at 2:4 on page 3. The start record is only taken as followed, so the reader stays at
    // index 1 until 2:5 brings page 4.
    await playFrom(3);
    expect(player.audioPlayer).not.toBe(first);
    await media.advance(2100); // 2:5 on page 4, two pages on from the shown page 2
    await expect.poll(() => home.reader.shownIndex).toBe(3);
  });
});
