// The reader follows the recitation: whenever the player holder publishes a new playing ayah, the home
// screen turns to its page when that page is new to the reader and near the shown one, and the vertical
// strip scrolls to a new ayah. Each keeps what it last followed; the holder only publishes.
import type { ValueNotifier } from '@/platform/state';
import type { PlaybackState, PlayingAyah } from '@/provider/player/playback_state';
import { followTarget, shouldFollow } from './page_index';

/** The holder's published playback: its value and its change notifications. */
export type PlaybackValue = Pick<ValueNotifier<PlaybackState>, 'value' | 'addListener'>;

/**
 * One reader's follow of the playing ayah. `onNew` runs, while the reader is mounted, for each new playing
 * ayah whose `key` (its page, or its ayah number) differs from the one last followed, which it then
 * becomes. What plays when the follow begins counts as followed; so does a playlist's start record (the
 * audio player has not reported it yet: the start turns nothing), and the end of the playback forgets it.
 */
export class PlaybackFollow {
  private followedKey: number | null = null;
  private seen: PlayingAyah | null = null;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly key: (playing: PlayingAyah) => number,
    private readonly mounted: () => boolean,
    private readonly onNew: (playing: PlayingAyah, followedBefore: number | null) => void,
  ) {}

  /** The key of the ayah last followed. */
  get followed(): number | null {
    return this.followedKey;
  }

  listen(playback: PlaybackValue): void {
    this.dispose();
    this.take(playback.value.playing);
    this.cancel = playback.addListener(() => {
      const playing = playback.value.playing;
      if (playing === this.seen) return; // the status alone changed
      if (playing === null || playing.index === null) {
        this.take(playing);
        return;
      }
      this.seen = playing;
      if (!this.mounted() || this.key(playing) === this.followedKey) return;
      const before = this.followedKey;
      this.followedKey = this.key(playing);
      this.onNew(playing, before);
    });
  }

  private take(playing: PlayingAyah | null): void {
    this.seen = playing;
    this.followedKey = playing === null ? null : this.key(playing);
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = null;
  }
}

/** What the rule reads and does on the reader, each read at the time of the change. */
export interface FollowContext {
  mounted(): boolean;
  /** Two-page display in effect: the display is wider than high and two-page display is on. */
  twoPage(): boolean;
  shownIndex(): number;
  verticalReaderInUse(): boolean;
  pageViewAttached(): boolean;
  /** Turns the page view to `target` (host units) with the 800 ms ease animation. */
  animateTo(target: number): void;
  /** `HomePage.changePage` with a 0-based page index. */
  changePage(pageIndex: number): void;
}

export const FOLLOW_ANIMATION_MS = 800;

/** The home screen's follow: a new playing page near the shown one is turned to. */
export function pageFollow(ctx: FollowContext): PlaybackFollow {
  return new PlaybackFollow(
    (playing) => playing.page,
    () => ctx.mounted(),
    ({ page }, followedPage) => {
      const target = followTarget(page, ctx.twoPage());
      if (!shouldFollow(target, ctx.shownIndex(), page, followedPage)) return;
      if (ctx.verticalReaderInUse()) ctx.changePage(page - 1);
      else if (ctx.pageViewAttached()) ctx.animateTo(target);
      else ctx.changePage(page - 1);
    },
  );
}
