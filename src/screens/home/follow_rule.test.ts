import { describe, expect, it } from 'vitest';
import { Glyphs } from '@/model/ayat/glyphs';
import { ValueNotifier } from '@/platform/state';
import { idlePlayback, playingAyahOf, type PlaybackState } from '@/provider/player/playback_state';
import { pageFollow, type FollowContext } from './follow_rule';

/** The published playback of a player holder whose playlist is a list of pages, one ayah a page entry. */
class Playback extends ValueNotifier<PlaybackState> {
  private pages: number[] = [];
  constructor() {
    super(idlePlayback);
  }
  private record(i: number) {
    // Only the page and the ayah number differ between entries, so two items on one page are still
    // different ayahs.
    return new Glyphs(this.pages[i], 1, 2, i + 1, 0, 100, 0, 100);
  }
  /** A playlist starts: its start record shows before the audio player reports it. */
  start(pages: number[], startIndex: number): void {
    // Must come before the new value, since record looks the page up in this list.
    this.pages = pages;
    // The index is null until the first report, so report(0) after a start at 0 still publishes a
    // state, for the same ayah.
    this.value = { status: 'loading', playing: playingAyahOf(this.record(startIndex), null) };
  }
  /** The audio player reports item `index`; the holder publishes only what changed. */
  report(index: number): void {
    const now = this.value;
    // Reporting the current item again publishes nothing, and so does not lift a pause either.
    if (now.playing?.index === index) return;
    this.value = { status: 'playing', playing: playingAyahOf(this.record(index), index) };
  }
  pause(): void {
    // Publishes a new state around the same playing ayah, which lets the tests check that a change
    // of status alone turns no page.
    if (this.value.playing) this.value = { status: 'paused', playing: this.value.playing };
  }
  end(): void {
    this.value = { status: 'finished', playing: null };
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
      // The turn is complete at once, so the next report is judged from the new place.
      state.shownIndex = t;
    },
    changePage: (p) => {
      log.push(`changePage ${p}`);
      // Two pages share one spread index: target 50, which is page 51, gives spread 25.
      state.shownIndex = opts.twoPage ? Math.floor(p / 2) : p;
    },
  };
  return { ctx, log, state, follow: pageFollow(ctx) };
}

// surah-like playlist: items on pages 50, 50, 51, 51, 52
const pages = [50, 50, 51, 51, 52];

describe('following the recitation', () => {
  it('turns once per new page; the start, a pause and the same page again turn nothing', () => {
    const playback = new Playback();
    const r = reader(49);
    r.follow.listen(playback);
    playback.start(pages, 0);
    playback.report(0);
    playback.pause();
    playback.report(1);
    playback.report(2);
    playback.pause();
    playback.report(3);
    playback.report(4);
    // Five items over three pages give two turns: page 50 is already on show, and items 1 and 3
    // stay on the page of the item before them.
    expect(r.log).toEqual(['animate 50', 'animate 51']);
    expect(r.follow.followed).toBe(52);
    expect(r.state.shownIndex).toBe(51);
  });

  it('takes a playlist starting near the shown page as followed, and turns at its next page', () => {
    const playback = new Playback();
    const r = reader(49);
    r.follow.listen(playback);
    playback.start(pages, 2); // page 51, next to the shown page 50
    playback.report(2);
    expect(r.log).toEqual([]);
    // Page 52 is two pages on from the shown page 50, and the reader still turns.
    playback.report(4);
    expect(r.log).toEqual(['animate 51']);
  });

  it('stays where the user paged when that is three or more pages away', () => {
    const playback = new Playback();
    const r = reader(49);
    r.follow.listen(playback);
    playback.start(pages, 0);
    playback.report(0);
    r.state.shownIndex = 46; // the user paged back three pages
    playback.report(2);
    playback.report(4);
    expect(r.log).toEqual([]);
    expect(r.state.shownIndex).toBe(46);
    // The followed page moves on with the recitation even though the reader was left alone.
    expect(r.follow.followed).toBe(52);
  });

  // Each row holds a name, the reader's options, the index shown at the start and the expected
  // log. Spread index 24 shows pages 49 and 50, so the step from page 50 to 51 leads to spread 25.
  it.each([
    ['two-page display counts spreads', { twoPage: true }, 24, ['animate 25']],
    ['the vertical reader jumps through changePage', { vertical: true }, 49, ['changePage 50']],
    ['a page view not attached jumps through changePage', { attached: false }, 49, ['changePage 50']],
  ])('%s', (_name, opts, start, expected) => {
    const playback = new Playback();
    const r = reader(start, opts);
    r.follow.listen(playback);
    playback.start(pages, 1);
    playback.report(1);
    playback.report(2);
    expect(r.log).toEqual(expected);
  });

  it('counts what plays when it begins to listen as followed', () => {
    const playback = new Playback();
    playback.start(pages, 0);
    playback.report(2); // page 51 plays while the screen is not there
    const r = reader(49);
    r.follow.listen(playback);
    // The pause sends the new listener a state with page 51 while page 50 is on show. No turn
    // follows, because page 51 was counted when listening began.
    playback.pause();
    expect(r.log).toEqual([]);
    playback.report(4);
    expect(r.log).toEqual(['animate 51']);
  });

  it('forgets the followed page at the end, does nothing after the screen has gone or stopped listening', () => {
    const playback = new Playback();
    const r = reader(49);
    r.follow.listen(playback);
    playback.start(pages, 0);
    playback.report(2);
    playback.end();
    expect([r.log, r.follow.followed]).toEqual([['animate 50'], null]);

    playback.start([100, 101, 102], 0);
    // With page 100 on show, page 101 would be an ordinary one-page turn, so only the unmounted
    // screen explains the unchanged log.
    r.state.shownIndex = 99;
    r.state.mounted = false;
    playback.report(1);
    expect(r.log).toEqual(['animate 50']);
    // Mounted again, so that the silence after the last report comes from dispose and not from the
    // flag.
    r.state.mounted = true;
    r.follow.dispose();
    playback.report(2);
    expect(r.log).toEqual(['animate 50']);
  });
});
