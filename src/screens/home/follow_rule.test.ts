import { describe, expect, it } from 'vitest';
import { ValueStream } from '@/platform/streams';
import { FollowSubscription, type FollowContext, type FollowedPlayer } from './follow_rule';

class FakeAudioPlayer {
  readonly currentIndexStream = new ValueStream<number | null>();
}

/** A player holder whose playlist is a list of pages; its own listener takes every event first. */
class FakePlayerHolder implements FollowedPlayer {
  playingIndex: number | null = null;
  playingPage: number | null = null;
  followedPage: number | null = null;
  audioPlayer: FakeAudioPlayer | null = null;

  start(pages: number[], startIndex: number): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.audioPlayer = player;
    this.playingIndex = null;
    this.playingPage = pages[startIndex];
    this.followedPage = pages[startIndex];
    player.currentIndexStream.subscribe((i) => {
      if (i === null || i === this.playingIndex) return;
      this.playingIndex = i;
      this.playingPage = pages[i];
    });
    return player;
  }

  emit(index: number, player = this.audioPlayer): void {
    player?.currentIndexStream.add(index);
  }
}

/** The reader side: a page view that shows what it was turned to. */
function reader(start: number, opts: { twoPage?: boolean; vertical?: boolean; attached?: boolean } = {}) {
  const log: string[] = [];
  const state = { shownIndex: start, mounted: true };
  const ctx: FollowContext = {
    mounted: () => state.mounted,
    twoPage: () => opts.twoPage ?? false,
    shownIndex: () => state.shownIndex,
    verticalReaderInUse: () => opts.vertical ?? false,
    pageViewAttached: () => opts.attached ?? true,
    animateTo: (t) => {
      log.push(`animate ${t}`);
      state.shownIndex = t;
    },
    changePage: (p) => {
      log.push(`changePage ${p}`);
      state.shownIndex = opts.twoPage ? Math.floor(p / 2) : p;
    },
  };
  return { ctx, log, state, follow: new FollowSubscription(ctx) };
}

// surah-like playlist: items on pages 50, 50, 51, 51, 52
const pages = [50, 50, 51, 51, 52];

describe('following the recitation', () => {
  it('turns once per new page, however often the same item is reported', () => {
    const holder = new FakePlayerHolder();
    const r = reader(49);
    holder.start(pages, 0);
    holder.emit(0);
    r.follow.ensure(holder); // the replayed event runs the rule at once
    holder.emit(0);
    holder.emit(1);
    r.follow.ensure(holder); // later builds do not subscribe again
    holder.emit(2);
    holder.emit(2);
    r.follow.ensure(holder);
    holder.emit(3);
    holder.emit(4);
    expect(r.log).toEqual(['animate 50', 'animate 51']);
    expect(holder.followedPage).toBe(52);
    expect(r.state.shownIndex).toBe(51);
  });

  it('stays where the user paged when that is three or more pages away', () => {
    const holder = new FakePlayerHolder();
    const r = reader(49);
    holder.start(pages, 0);
    holder.emit(0);
    r.follow.ensure(holder);
    r.state.shownIndex = 46; // the user paged back three pages
    holder.emit(2);
    holder.emit(4);
    expect(r.log).toEqual([]);
    expect(r.state.shownIndex).toBe(46);
    expect(holder.followedPage).toBe(52);
  });

  it.each([
    ['two-page display counts spreads', { twoPage: true }, 24, ['animate 25']],
    ['the vertical reader jumps through changePage', { vertical: true }, 49, ['changePage 50']],
    ['a page view not attached jumps through changePage', { attached: false }, 49, ['changePage 50']],
  ])('%s', (_name, opts, start, expected) => {
    const holder = new FakePlayerHolder();
    const r = reader(start, opts);
    holder.start(pages, 1);
    holder.emit(1);
    r.follow.ensure(holder);
    holder.emit(2);
    expect(r.log).toEqual(expected);
  });

  it('ignores events while nothing plays and after the screen has gone', () => {
    const holder = new FakePlayerHolder();
    const r = reader(49);
    const player = holder.start(pages, 0);
    holder.emit(0);
    r.follow.ensure(holder);
    holder.playingPage = null;
    holder.followedPage = 50;
    player.currentIndexStream.add(0); // the same item again: the holder keeps playingPage unset
    expect(holder.followedPage).toBe(50);
    holder.playingPage = 51;
    r.state.mounted = false;
    player.currentIndexStream.add(0);
    expect(r.log).toEqual([]);
    expect(holder.followedPage).toBe(50);
  });

  it('does not subscribe before anything plays', () => {
    const holder = new FakePlayerHolder();
    const r = reader(49);
    holder.start(pages, 0);
    r.follow.ensure(holder); // playingIndex still unset: no event yet
    expect(r.follow.subscribedPlayer).toBeNull();
  });

  it('moves its subscription to the new audio player of a new playlist', () => {
    const holder = new FakePlayerHolder();
    const r = reader(49);
    const first = holder.start(pages, 0);
    holder.emit(0);
    r.follow.ensure(holder);
    expect(r.follow.subscribedPlayer).toBe(first);

    const second = holder.start([100, 101, 102], 0);
    holder.emit(0);
    r.follow.ensure(holder);
    expect(r.follow.subscribedPlayer).toBe(second);
    expect(r.log).toEqual([]); // page 100 is far from the shown page 49

    r.state.shownIndex = 99;
    first.currentIndexStream.add(2); // the old player's events reach nobody
    expect(r.log).toEqual([]);
    holder.emit(1);
    expect(r.log).toEqual(['animate 100']);

    r.follow.dispose();
    holder.emit(2);
    expect(r.log).toEqual(['animate 100']);
  });
});
