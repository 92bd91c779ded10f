// The reader follows the recitation: at every current-item event of the player it turns to the playing
// page when that page is new to the reader and near the shown one. The home screen keeps exactly one
// subscription, to the current audio player of the player holder, and moves it when a new playlist
// replaces the audio player.
import { followTarget, shouldFollow } from './page_index';

/** The current-item events of an audio player: a new listener hears the latest event at once. */
export interface CurrentItemEvents {
  subscribe(listener: (index: number | null) => void): () => void;
}

export interface FollowedAudioPlayer {
  readonly currentIndexStream: CurrentItemEvents;
}

/** What the rule reads and writes of the player holder. */
export interface FollowedPlayer {
  readonly playingIndex: number | null;
  readonly playingPage: number | null;
  followedPage: number | null;
  readonly audioPlayer: FollowedAudioPlayer | null;
}

/** What the rule reads and does on the reader, each read at the time of the event. */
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

/** One current-item event, evaluated after the player holder has taken it. */
export function applyFollowRule(player: FollowedPlayer, ctx: FollowContext): void {
  const playingPage = player.playingPage;
  if (playingPage === null || !ctx.mounted()) return;
  const target = followTarget(playingPage, ctx.twoPage());
  if (shouldFollow(target, ctx.shownIndex(), playingPage, player.followedPage)) {
    if (ctx.verticalReaderInUse()) ctx.changePage(playingPage - 1);
    else if (ctx.pageViewAttached()) ctx.animateTo(target);
    else ctx.changePage(playingPage - 1);
  }
  player.followedPage = playingPage;
}

/** The home screen's one subscription to the current audio player's current-item events. */
export class FollowSubscription {
  private audioPlayer: FollowedAudioPlayer | null = null;
  private cancel: (() => void) | null = null;

  constructor(private readonly ctx: FollowContext) {}

  /** The audio player listened to, or null. */
  get subscribedPlayer(): FollowedAudioPlayer | null {
    return this.audioPlayer;
  }

  /**
   * Run at every build: while something plays, listen to the holder's current audio player, moving the
   * subscription when the audio player was replaced. Subscribing replays the latest event, so the rule
   * runs at once.
   */
  ensure(player: FollowedPlayer): void {
    if (player.playingIndex === null) return;
    const current = player.audioPlayer;
    if (current === null || current === this.audioPlayer) return;
    this.dispose();
    this.audioPlayer = current;
    this.cancel = current.currentIndexStream.subscribe(() => applyFollowRule(player, this.ctx));
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = null;
    this.audioPlayer = null;
  }
}
