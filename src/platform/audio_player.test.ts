/*
 * Checks the player's playlist, transport and failure rules on fake media elements, with no real
 * audio or network. Before each test a new world, a temporary documents folder and a player on the
 * world's elements are set up, and afterwards they are torn down. A test registers addresses with
 * a duration or a failure, hands them over as sources, then moves media time with `world.advance`
 * and reads the player's getters or its recorded streams. Loads finish over several turns, so a
 * step that depends on one awaits it or calls `world.settle` first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioLoadError, AudioPlayer, fileSource, urlSource, type PlayerState } from './audio_player';
import { MediaWorld } from './audio_player.testing';
import { documents, setFileSystem } from './files';
import { createNodeFileSystem } from './files_node';

let world: MediaWorld;
let root: string;
let player: AudioPlayer;

const url = (n: number) => `https://host.test/r/00100${n}.mp3`;

beforeEach(async () => {
  world = new MediaWorld();
  root = mkdtempSync(join(tmpdir(), 'player-'));
  setFileSystem(await createNodeFileSystem(root));
  player = new AudioPlayer(world.factory);
});
// The player goes first, while the file system it reads from is still set; the folder is deleted
// last. A test that has already disposed its player is fine here, since a second `dispose` returns
// at once.
afterEach(async () => {
  await player.dispose();
  setFileSystem(null);
  rmSync(root, { recursive: true, force: true });
});

/** Three remote items of 1, 2 and 1.5 seconds. */
function threeItems() {
  // Durations are in seconds and must be registered before a load asks for them: an address the
  // world does not know fails like 'fail'.
  world.network.set(url(1), 1).set(url(2), 2).set(url(3), 1.5);
  return [urlSource(url(1)), urlSource(url(2)), urlSource(url(3))];
}

/**
 * Returns the live array, which keeps growing as values arrive. A `ValueStream` also hands over
 * its current value on subscribing, an `EventStream` only later ones.
 */
function record<T>(subscribe: (l: (v: T) => void) => () => void): T[] {
  const seen: T[] = [];
  subscribe((v) => seen.push(v));
  return seen;
}

describe('AudioPlayer playlist', () => {
  it('plays the items in order and resolves the play request at the end of the list', async () => {
    const indexes = record<number | null>((l) => player.currentIndexStream.subscribe(l));
    expect(await player.setAudioSources(threeItems())).toBe(1000);
    let done = false;
    const request = player.play().then(() => (done = true));
    // The first item ends at 1000 ms, which leaves 1500 ms inside the second item's 2000. The next
    // 3000 ms cover its last 500 and all 1500 of the third, so the list ends with time to spare.
    await world.advance(2500);
    expect(player.currentIndex).toBe(1);
    expect(done).toBe(false);
    await world.advance(3000);
    await request;
    expect(indexes).toEqual([null, 0, 1, 2]);
    expect(player.playerState).toEqual({ playing: true, processingState: 'completed' });
    expect(player.hasNext).toBe(false);
  });

  it('holds the next item loaded on the spare element and moves on by swapping, keeping the speed', async () => {
    await player.setAudioSources(threeItems());
    await player.setSpeed(1.5);
    void player.play();
    // The spare element gets its source only after the first one reports `playing`, so the preload
    // needs these turns.
    await world.settle();
    const [first, second] = world.elements;
    expect(first.src).toBe(url(1));
    expect(second.src).toBe(url(2));
    expect(second.paused).toBe(true);
    await world.advance(700); // 1.05 s of media at 1.5
    expect(player.currentIndex).toBe(1);
    expect(world.playing).toEqual([second]);
    // Setting a source resets playbackRate to defaultPlaybackRate: both carry the speed.
    expect(second.playbackRate).toBe(1.5);
    expect(first.src).toBe(url(3));
    expect(first.playbackRate).toBe(1.5);
  });

  it('starts a looping item over, reports each restart and counts it as its own next and previous', async () => {
    await player.setAudioSources(threeItems(), { initialIndex: 1 });
    await player.setLoopMode('one');
    const restarts = record<number>((l) => player.loopRestartStream.subscribe(l));
    void player.play();
    // The item lasts 2000 ms, so it restarts at 2000 and 4000 and stands at 500 after 4500.
    await world.advance(4500);
    expect(restarts).toEqual([1, 1]);
    expect(player.currentIndex).toBe(1);
    expect([player.nextIndex, player.previousIndex]).toEqual([1, 1]);
    await player.setLoopMode('off');
    expect([player.nextIndex, player.previousIndex]).toEqual([2, 0]);
    // With looping off, the remaining 1500 ms play out and the last 600 fall in item 2.
    await world.advance(2100);
    expect(player.currentIndex).toBe(2);
  });

  it.each([
    ['the current item', 1, undefined, 1500],
    ['the preloaded next item', 0, 1, 500],
    ['an item not loaded', 0, 3, 2500],
  ])('seeks within %s', async (_what, start, index, position) => {
    // The fourth item lasts 3 seconds so that position 2500 lies inside it: the fake element
    // clamps a seek to the duration.
    world.network.set(url(4), 3);
    await player.setAudioSources([...threeItems(), urlSource(url(4))], { initialIndex: start });
    await world.settle();
    await player.seek(position, index);
    expect(player.currentIndex).toBe(index ?? start);
    expect(player.position).toBe(position);
  });

  it('plays on after a seek from the end of the list', async () => {
    await player.setAudioSources(threeItems(), { initialIndex: 2 });
    const request = player.play();
    await world.advance(1600);
    await request;
    expect(player.processingState).toBe('completed');
    // Playback is still wanted after `completed`, so the seek alone starts the element again,
    // without another `play`.
    await player.seek(0, 0);
    expect(player.processingState).toBe('ready');
    await world.advance(300);
    expect(player.position).toBe(300);
  });

  it('resolves the play request at a pause, and plays on from the same place after a stop', async () => {
    await player.setAudioSources(threeItems(), { initialIndex: 1 });
    const request = player.play();
    await world.advance(500);
    await player.pause();
    await request;
    expect(player.position).toBe(500);
    const states = record<PlayerState>((l) => player.playerStateStream.subscribe(l));
    void player.play();
    await world.advance(300);
    await player.stop();
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'idle' });
    void player.play();
    // After a stop, `play` goes through the load path and starts the element only in a later turn;
    // time advanced before that would move nothing. The position then adds up as 500 + 300 + 200 =
    // 1000.
    await world.settle();
    await world.advance(200);
    expect(player.currentIndex).toBe(1);
    expect(player.position).toBe(1000);
  });
});

describe('AudioPlayer sources and failures', () => {
  it('plays documents files through object URLs and rejects the load of a missing one', async () => {
    await documents().createFolder('kora2/r');
    await documents().writeText('kora2/r/001001.mp3', JSON.stringify({ duration: 4 }));
    expect(await player.setAudioSources([fileSource('kora2/r/001001.mp3')])).toBe(4000);
    // The constructor creates the active element first, and nothing has swapped the two yet.
    expect(world.elements[0].src).toMatch(/^blob:/);
    await expect(player.setAudioSources([fileSource('kora2/r/001002.mp3')])).rejects.toBeInstanceOf(
      AudioLoadError,
    );
    expect(player.processingState).toBe('idle');
  });

  it('tells a failure while playing on through the error channel', async () => {
    world.network.set(url(1), 1).set(url(2), 'fail');
    await player.setAudioSources([urlSource(url(1)), urlSource(url(2))]);
    const errors = record<unknown>((l) => player.playbackEventStream.subscribe(() => undefined, l));
    void player.play();
    // The failed preload of the second item stays silent while the first plays. When that ends at
    // 1000 ms the item is loaded again, and this failure is reported once: the element's own error
    // listener ignores a slot that is not loaded.
    await world.advance(1200);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(AudioLoadError);
    expect(player.processingState).toBe('idle');
  });

  it('rejects the load of an item whose preload had already failed, and gives up on one that never answers', async () => {
    world.network.set(url(1), 'fail').set(url(2), 'hang');
    await player.preload(urlSource(url(1)));
    await world.settle();
    // the element's error came before the playlist took it over: the load must not wait for another
    await expect(player.setAudioSources([urlSource(url(1))])).rejects.toBeInstanceOf(AudioLoadError);
    // The load timeout runs on real timers, not on the world's time, so a 50 ms limit keeps the
    // wait short.
    const patient = new AudioPlayer(world.factory, 50);
    try {
      const load = patient.setAudioSources([urlSource(url(2))]);
      await expect(load).rejects.toMatchObject({ name: 'AudioLoadError', timedOut: true });
      expect(patient.processingState).toBe('idle');
    } finally {
      // `afterEach` disposes only the shared player, so this one is released here even when an
      // expectation fails.
      await patient.dispose();
    }
  });

  it('lets a new playlist hear nothing of the one it replaced', async () => {
    world.network.set(url(1), 'fail').set(url(2), 2);
    // Values and errors go into one array, so an error from either playlist would show up in it.
    const events = record<unknown>((l) => player.playbackEventStream.subscribe(l, l));
    const old = player.setAudioSources([urlSource(url(1))]);
    // Called without awaiting the first, so that load is still pending when the generation moves
    // on. It then resolves with null instead of rejecting.
    const fresh = player.setAudioSources([urlSource(url(2))]);
    expect(await old).toBeNull();
    expect(await fresh).toBe(2000);
    await world.settle();
    expect(events.some((e) => e instanceof Error)).toBe(false);
    expect(player.processingState).toBe('ready');
    expect(player.duration).toBe(2000);
  });

  it('reads the duration of an item not loaded without moving playback', async () => {
    await player.setAudioSources(threeItems());
    expect(await player.durationOf(2)).toBe(1500);
    // An index outside the list gives null before any element is created.
    expect(await player.durationOf(5)).toBeNull();
    expect(player.currentIndex).toBe(0);
  });

  it('does nothing once disposed', async () => {
    await player.setAudioSources(threeItems());
    await player.dispose();
    await player.play();
    await player.seek(500, 1);
    expect(player.playing).toBe(false);
    // `dispose` takes the source away from both elements, so neither goes on loading.
    expect(world.elements.every((e) => e.src === '')).toBe(true);
  });
});
