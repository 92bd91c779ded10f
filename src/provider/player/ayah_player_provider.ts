// The app-wide playback holder: recites a list of ayah records (one per ayah and page, in reading order)
// as one playlist, one audio file per record, and presents the whole as one excerpt whose length and
// positions are sums of the reciter's per-ayah durations in table `times`. What it is doing is one value,
// `playback`: its status and the one ayah it plays, which the screens follow. The reciter's downloaded
// files play from the device whatever the network; a file the host lacks is skipped, and any other
// record is streamed. A recitation that cannot be loaded is retried a few times within a bounded wait,
// then cleared with the reason told to the caller. Positions and durations are whole milliseconds.
import { reciters } from '@/constants';
import type { Glyphs } from '@/model/ayat/glyphs';
import { AudioPlayer, type AudioSource, type PlaybackEvent } from '@/platform/audio_player';
import type { MediaItem } from '@/platform/audio_service';
import { currentConnectivity } from '@/platform/connectivity';
import { showSnackBar } from '@/platform/dialogs';
import { sharedPrefs } from '@/platform/settings_store';
import { ChangeNotifier, ValueNotifier } from '@/platform/state';
import { isSecondPart } from '@/quran/ayah_files';
import { listSowar } from '@/quran/sowar';
import { readSetting, Settings, writeSetting } from '@/settings';
import {
  AudioNotifaction,
  audioServiceReady,
  clearAudioServiceReady,
  currentAudioHandler,
  defaultSpeedIcon,
  type ExcerptAudioHandler,
  type ExcerptController,
} from '../audio_initializer';
import {
  excerptTarget,
  forwardTarget,
  nextRepeat,
  nextSpeed,
  notificationState,
  rewindTarget,
  speedIconOf,
} from './excerpt';
import {
  finishedPlayback,
  idlePlayback,
  loadedStatus,
  playingAyahOf,
  type PlaybackState,
  type PlaybackStatus,
  type PlayingAyah,
} from './playback_state';
import { beforeDeadline, failureOf, type PlaybackFailure } from './playback_failure';
import { playlistSources, skipMissing, type HostProbe, type Sources } from './playlist_sources';
import { ExcerptTimings, ListTimes, recordKey, sumDurations, type TimingRow } from './timings';

export const PlayerSpeed = {
  savedSpeed: 1.0,
  init(): void {
    PlayerSpeed.savedSpeed = readSetting(sharedPrefs(), Settings.playerSpeed);
  },
  async changeSpeed(speed: number): Promise<void> {
    PlayerSpeed.savedSpeed = speed;
    await writeSetting(sharedPrefs(), Settings.playerSpeed, speed);
  },
};

/** How long, from the first failed load, the loads of a playlist are tried again before it is given up. */
const RECOVERY_MS = 7000;
/** How long the host is given to say what went wrong. */
const PROBE_MS = 1500;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface InitPlayListOptions {
  /** Extra plays of each ayah (none or 0: each once). */
  ayaRepeats?: number | null;
  /** List mode. */
  first?: boolean;
  /** Keep the current player (list mode too). */
  playerList_?: boolean;
  /** Play the sources already loaded again from the start index. */
  repeater?: unknown;
  /** Range mode: the end of the list is left to the range repeater. */
  ripitr?: boolean;
}

/** What makes two playlists the same start: addresses, reciter and start record. */
function playlistKey(urls: readonly string[], reciterTitle: string | null, startIndex: number): string {
  return JSON.stringify([reciterTitle, startIndex, urls]);
}

function mediaItemOf(record: Glyphs, album: string, duration: number | null, end: boolean): MediaItem {
  return {
    id: `S${record.suraNumber}:A${record.ayahNumber}${end ? '->end' : ''}`,
    title: `${listSowar[record.suraNumber - 1] ?? ''} - الآية رقم ${record.ayahNumber}`,
    album,
    duration,
    playable: true,
  };
}

export class AyahPlayerProvider extends ChangeNotifier implements ExcerptController {
  /** What the holder is doing: its status and the one ayah it plays. Set by the holder alone. */
  readonly playback = new ValueNotifier<PlaybackState>(idlePlayback);
  audioPlayer: AudioPlayer;
  audioHandler: ExcerptAudioHandler | null = null;
  audioSources: AudioSource[] | null = null;
  ayahList: Glyphs[] | null = null;
  startIndex: number | null = null;
  reciterTitle: string | null = null;
  /** Where the playing item begins inside the excerpt. */
  excerptOffset = 0;
  ayahRepeatCount = 0;
  repeatsLeft = 0;
  repeatForever = false;
  listMode = false;
  rangeMode = false;
  playbackSpeed = 1.0;
  speedIcon = defaultSpeedIcon;

  private readonly timings = new ExcerptTimings();
  private onError: ((failure: PlaybackFailure) => void) | null = null;
  /** The records of the playlist whose file the host is known to lack. */
  private knownMissing: ReadonlySet<number> = new Set();
  /** Set when the playlist reached its end by itself, until the next start. */
  private ending = false;
  /** Bumped by every playlist start and every dispose: a start that lost the race stops at its next step. */
  private run = 0;
  /** The run whose index events the item change takes; none between a start and its load. */
  private indexRun: number | null = null;
  private offIndex: (() => void) | null = null;
  private offState: (() => void) | null = null;
  private offPosition: (() => void) | null = null;
  private offEvents: (() => void) | null = null;
  private offLoopRestart: (() => void) | null = null;
  private offDurations: (() => void) | null = null;
  private lastPushedSecond: number | null = null;
  /** The record the per-ayah loop was last set up for. */
  private repeatIndex: number | null = null;
  private recovering = false;
  /** A playlist made ready ahead (`prepare`): its sources, and a player whose first item is loading. */
  private prepared: { key: string; sources: Sources; player: AudioPlayer } | null = null;
  private preparing: object | null = null;

  constructor(private readonly createPlayer: () => AudioPlayer = () => new AudioPlayer()) {
    super();
    this.audioPlayer = this.usePlayer(this.createPlayer());
  }

  // ---- the playing ayah, read from `playback` ----

  get playingIndex(): number | null {
    return this.playback.value.playing?.index ?? null;
  }
  get playingSura(): number | null {
    return this.playback.value.playing?.sura ?? null;
  }
  get playingPage(): number | null {
    return this.playback.value.playing?.page ?? null;
  }
  get playingAyah(): number | null {
    return this.playback.value.playing?.ayah ?? null;
  }
  get playingGlyph(): Glyphs | null {
    return this.playback.value.playing?.glyph ?? null;
  }

  // ---- the excerpt, read from the timings ----

  /** The length of the whole excerpt; none until the range's timings are read. */
  get excerptDuration(): number | null {
    return this.timings.total;
  }
  /** The end of each item inside the excerpt; kept after the playback is cleared. */
  get ayahEnds(): number[] | null {
    return this.timings.ends;
  }

  private publish(status: Exclude<PlaybackStatus, 'idle' | 'finished'>, playing: PlayingAyah): void {
    const now = this.playback.value;
    if (now.status !== status || now.playing !== playing) this.playback.value = { status, playing };
  }

  /** The record at `index` becomes the one playing. */
  private setPlaying(index: number): void {
    const record = this.ayahList?.[index];
    const now = this.playback.value;
    if (!record || now.playing === null) return;
    if (now.playing.glyph !== record || now.playing.index !== index)
      this.publish(now.status, playingAyahOf(record, index));
  }

  /** The player becomes the holder's, with the item-change listener subscribed first, so that it runs
   *  before any other. */
  private usePlayer(player: AudioPlayer): AudioPlayer {
    this.offIndex?.();
    this.offIndex = player.currentIndexStream.subscribe((p) => this.onItemChange(player, p));
    return player;
  }

  /**
   * Makes ready the playlist that a tap is likely to start (the ayah popup's play button): its sources
   * are worked out and its start item begins to load on a new player, so that `initPlayList` with the
   * same addresses, reciter and start only has to start the sound. A later `prepare` replaces it.
   */
  async prepare(urls: readonly string[], reciterTitle: string | null, startIndex: number): Promise<void> {
    const token = {};
    this.preparing = token;
    this.dropPrepared();
    if (startIndex < 0 || startIndex >= urls.length) return;
    const run = this.run;
    const sources = await playlistSources(urls, reciterTitle, () => run === this.run);
    if (this.preparing !== token || run !== this.run || !sources || sources.sources.length !== urls.length)
      return;
    const player = this.createPlayer();
    this.prepared = { key: playlistKey(urls, reciterTitle, startIndex), sources, player };
    await player.preload(sources.sources[startIndex]).catch(() => undefined);
  }

  /** The prepared playlist when it is this one; any other is let go. */
  private takePrepared(
    urls: readonly string[],
    reciterTitle: string | null,
    startIndex: number,
  ): { sources: Sources; player: AudioPlayer } | null {
    const prepared = this.prepared;
    this.prepared = null;
    this.preparing = null;
    // streamed items with no connection now: the start goes the long way, to its no-connection message
    const streams =
      prepared?.sources.sources.some((s, i) => s.kind === 'url' && !prepared.sources.missing.has(i)) ?? false;
    if (
      prepared &&
      prepared.key === playlistKey(urls, reciterTitle, startIndex) &&
      !(streams && currentConnectivity() === 'none')
    )
      return prepared;
    void prepared?.player.dispose();
    return null;
  }

  private dropPrepared(): void {
    void this.prepared?.player.dispose();
    this.prepared = null;
  }

  /** The reciter's display name, for the notification's album. */
  private get _currentQariName(): string {
    const record = reciters().find((r) => r.title === this.reciterTitle);
    return record && record.name !== '' ? record.name : 'غير معروف';
  }

  // ---- starting a playlist ----

  async initPlayList(
    urls: readonly string[],
    onError: ((failure: PlaybackFailure) => void) | null,
    ayahs: Glyphs[],
    startIndex: number,
    reciterTitle: string | null,
    {
      ayaRepeats = null,
      first = false,
      playerList_ = false,
      repeater,
      ripitr = false,
    }: InitPlayListOptions = {},
  ): Promise<void> {
    const run = ++this.run;
    this.indexRun = null;
    this.ending = false;
    const replay = repeater !== undefined && repeater !== null;
    const keep = playerList_ && !this.audioPlayer.isDisposed;
    // a prepared start plays before this call first waits for anything: the sound then starts in the
    // tap's own turn, ahead of the screens' redraw
    const prepared = keep || replay ? null : this.takePrepared(urls, reciterTitle, startIndex);
    // the audio player: the running one for the next pass of the same list, else a new one
    if (keep) {
      // a replay loads the same sources again from the start record below; a seek here would first start
      // the item that has just ended over again, and it would be heard once more
      if (!replay) this.audioSources = null;
    } else {
      const old = this.audioPlayer;
      this.audioPlayer = this.usePlayer(prepared?.player ?? this.createPlayer());
      void old.dispose();
    }
    const player = this.audioPlayer;
    // the background audio service and its handler; a service still to start is started beside the
    // first item's load
    const service = audioServiceReady ? null : AudioNotifaction.initAudioService();
    if (!service) this.linkHandler();
    // the playlist's own state: reciter, error callback, list and range modes, speed, repeats, records
    this.reciterTitle = reciterTitle === null ? null : String(reciterTitle);
    this.onError = onError;
    this.listMode = first || playerList_;
    this.rangeMode = ripitr;
    this.repeatsLeft = 0;
    this.ayahRepeatCount = 0;
    this.playbackSpeed = 1.0;
    this.repeatIndex = null;
    this.offEvents?.();
    this.offEvents = null;
    this.offLoopRestart?.();
    this.offLoopRestart = null;
    this.offState?.();
    this.offState = null;
    if (ayaRepeats) {
      this.ayahRepeatCount = this.repeatsLeft = ayaRepeats;
      void player.setLoopMode('one');
    } else {
      this.repeatForever = false;
    }
    this.startIndex = startIndex;
    this.ayahList = ayahs;
    this.excerptOffset = 0;
    this.timings.begin();
    // the timings are read while the sources are worked out and the first item loads: they join the
    // excerpt once read, and the sound never waits for them (on a fresh install the first read also
    // installs the content database)
    const firstKey = recordKey(ayahs[0]);
    const lastKey = recordKey(ayahs[ayahs.length - 1]);
    const startKey = recordKey(ayahs[startIndex]);
    const timingsRead = Promise.all([
      ListTimes.getByAyat(firstKey, lastKey),
      ListTimes.getPlayedByAyat(firstKey, startKey),
    ]);
    timingsRead.catch(() => undefined); // a start that lost the race never waits for it
    // the audio sources: the downloaded files from the device, the known missing ones skipped, streams for the rest
    if (prepared) {
      this.audioSources = prepared.sources.sources;
      this.knownMissing = prepared.sources.missing;
    } else if (!replay || !this.audioSources) {
      const sources = await playlistSources(urls, reciterTitle, () => run === this.run);
      if (run !== this.run) return;
      if (!sources) {
        onError?.('offline');
        this.clearAndRedraw();
        return;
      }
      this.audioSources = sources.sources;
      this.knownMissing = sources.missing;
    }
    // the position for the notification, playback events, loop restarts and the learned durations
    this.offPosition?.();
    this.lastPushedSecond = null;
    this.offPosition = player.positionStream.subscribe((position) => {
      const second = Math.floor(position / 1000);
      if (second === this.lastPushedSecond) return;
      this.lastPushedSecond = second;
      this._pushToNotif();
    });
    this.offEvents = player.playbackEventStream.subscribe(
      (event) => void this.onPlaybackEvent(player, event),
      (error) => void this.recover(player, run, error, true),
    );
    this.offLoopRestart = player.loopRestartStream.subscribe((index) => this.onLoopRestart(player, index));
    this.offDurations?.();
    this.offDurations = player.durationStream.subscribe(({ index, duration }) => {
      if (run === this.run) this.applyLearned(new Map([[index, duration / 1000]]));
    });
    // the saved speed, given to the elements as they load
    PlayerSpeed.init();
    this.playbackSpeed = PlayerSpeed.savedSpeed;
    this.speedIcon = speedIconOf(this.playbackSpeed);
    void player.setSpeed(PlayerSpeed.savedSpeed).catch(() => undefined);
    // the start record shows at once
    this.publish('loading', playingAyahOf(ayahs[startIndex], null));
    this.notifyListeners();
    // load, and play until the first pause, stop or end of the list: the play is asked for while
    // the item loads, so its element starts as soon as it has data
    this.indexRun = run;
    const loaded = player.setAudioSources(this.audioSources, { initialIndex: startIndex });
    // from its load on, the status follows the audio player's state
    this.offState = player.playerStateStream.subscribe((state) => {
      const { playing } = this.playback.value;
      const status = loadedStatus(state);
      if (run === this.run && playing && status && !this.ending) this.publish(status, playing);
    });
    let playing = player.play();
    this.notifyListeners();
    try {
      await loaded;
    } catch (e) {
      if (!(await this.recover(player, run, e, false))) return;
      if (run !== this.run) return;
      playing = player.play();
    }
    if (run !== this.run) return;
    if (service) {
      await service;
      if (run !== this.run) return;
      this.linkHandler();
    }
    try {
      const [rangeTimings, playedTimings] = await timingsRead;
      if (run === this.run) this.takeTimings(rangeTimings, playedTimings, reciterTitle);
    } catch (e) {
      if (run === this.run) await player.stop();
      throw e;
    }
    await playing;
    this.notifyListeners();
  }

  /** The handler of the running service takes this holder's excerpt. */
  private linkHandler(): void {
    if (currentAudioHandler && currentAudioHandler !== this.audioHandler) {
      this.audioHandler = currentAudioHandler;
      this.audioHandler.linkedController = this;
    }
  }

  /** The range's timing rows (and those before the start record) become the excerpt. */
  private takeTimings(
    rangeTimings: TimingRow[],
    playedTimings: TimingRow[],
    reciterTitle: string | null,
  ): void {
    const ayahs = this.ayahList ?? [];
    const start = ayahs[this.startIndex ?? 0];
    this.timings.take(rangeTimings, reciterTitle);
    const at = this.playingIndex;
    this.excerptOffset =
      at !== null && at !== this.startIndex
        ? this.timings.startOf(at)
        : sumDurations(playedTimings, this.timings.column);
    // the media item (the playing item's own once the player has reported it)
    const shown = at === null ? start : (ayahs[at] ?? start);
    if (shown)
      this.audioHandler?.setExcerptItem(
        mediaItemOf(shown, this._currentQariName, this.excerptDuration, at === null),
      );
    // what the player already knows of the items' lengths, then the downloaded files
    this.applyLearned(new Map([...this.audioPlayer.knownDurations()].map(([i, ms]) => [i, ms / 1000])));
    void this.learnFromFiles(this.run);
    this.notifyListeners();
    this._pushToNotif();
  }

  // ---- learned timings ----

  /** The durations of the downloaded items that the reciter's column lacks, read from the files. */
  private async learnFromFiles(run: number): Promise<void> {
    if (!this.audioSources) return;
    const found = await this.timings.fromFiles(this.audioSources, () => run === this.run);
    if (found) this.applyLearned(found);
  }

  /** Learned durations (playlist index → seconds) for the items without a timing: the excerpt's offset
   *  is worked out again and the notification shows the new total. */
  private applyLearned(byIndex: ReadonlyMap<number, number>): void {
    if (!this.timings.learn(byIndex)) return;
    this.excerptOffset = this.timings.startOf(this.playingIndex ?? this.startIndex ?? 0);
    const record = this.playingGlyph;
    if (this.audioHandler && record)
      this.audioHandler.setExcerptItem(
        mediaItemOf(record, this._currentQariName, this.excerptDuration, false),
      );
    this.notifyListeners();
    this._pushToNotif();
  }

  // ---- what the player reports ----

  private onItemChange(player: AudioPlayer, p: number | null): void {
    if (player !== this.audioPlayer || this.indexRun !== this.run || p === null) return;
    if (this.playingIndex === null) {
      // the first report of a playlist: its offset came with the timings
      this.setPlaying(p);
    } else if (p !== this.playingIndex) {
      this.excerptOffset = this.timings.startOf(p);
      this.setPlaying(p);
    }
    this.setUpRepeat(player, p);
    this.notifyListeners();
    const record = this.playingGlyph;
    if (this.audioHandler && this.ayahList && this.ayahList.length > 0 && record)
      this.audioHandler.setExcerptItem(
        mediaItemOf(record, this._currentQariName, this.excerptDuration, false),
      );
    this._pushToNotif();
  }

  /** A new record became current while ayahs repeat: it loops until its repeats are used up. */
  private setUpRepeat(player: AudioPlayer, index: number): void {
    if (this.ayahRepeatCount <= 0 || index === this.repeatIndex) return;
    this.repeatIndex = index;
    if (player.loopMode === 'off') void player.setLoopMode('one');
  }

  private onLoopRestart(player: AudioPlayer, index: number): void {
    if (player !== this.audioPlayer || index !== this.playingIndex || this.repeatForever) return;
    if (this.repeatsLeft > 0) this.repeatsLeft--;
    if (this.repeatsLeft <= 0) {
      this.repeatsLeft = this.ayahRepeatCount;
      // This play is the last one; the player then moves on.
      void player.setLoopMode('off');
    }
  }

  private async onPlaybackEvent(player: AudioPlayer, event: PlaybackEvent): Promise<void> {
    if (player !== this.audioPlayer) return;
    if (!this.ending && event.processingState === 'completed' && !player.hasNext && !this.rangeMode) {
      await this.finish();
      // the pending play request of the playlist notifies too; this one does not depend on the order
      this.notifyListeners();
      return;
    }
    this._pushToNotif();
  }

  /** The recitation reached its end: the service idles and the playback is cleared as finished. */
  private async finish(): Promise<void> {
    this.ending = true;
    if (this.audioHandler) await this.audioHandler.stop();
    else await this.disposeTrack();
  }

  /**
   * A playback error: an item whose file the host lacks (known from a download, or the host answers 404)
   * is skipped with a short message (none for the second part of a two-part ayah, which the host may not
   * record apart); otherwise the playlist is loaded again at the failing item, up to five attempts within
   * `RECOVERY_MS`, then played (`play`; the start of a playlist plays by itself). When every attempt
   * failed, the caller's callback is told why and the playback is cleared. True when the playlist is
   * loaded again.
   */
  private async recover(player: AudioPlayer, run: number, error: unknown, play: boolean): Promise<boolean> {
    if (this.recovering || player !== this.audioPlayer || run !== this.run || !this.audioSources)
      return false;
    this.recovering = true;
    const deadline = Date.now() + RECOVERY_MS;
    const current = () => run === this.run;
    try {
      await player.stop();
      let index = player.currentIndex ?? this.startIndex ?? 0;
      let loaded = false;
      let lastError = error;
      // what the host answered about each item asked about, asked once in this recovery
      const probes = new Map<number, HostProbe>();
      const sources = { sources: this.audioSources, missing: this.knownMissing };
      for (let attempt = 0; attempt < 5 && !loaded && current(); attempt++) {
        if (attempt > 0) await pause(250 * attempt);
        if (Date.now() >= deadline) break;
        const skip = await skipMissing(
          sources,
          index,
          probes,
          () => Math.min(PROBE_MS, deadline - Date.now()),
          current,
        );
        if (!current()) return false;
        this.tellSkipped(skip.skipped);
        index = skip.index;
        if (index >= this.audioSources.length) {
          // nothing after it is on the host: the recitation has ended
          await this.finish();
          this.notifyListeners();
          return false;
        }
        try {
          await beforeDeadline(player.setAudioSources(this.audioSources, { initialIndex: index }), deadline);
          loaded = true;
        } catch (e) {
          lastError = e;
        }
      }
      if (!current()) return false;
      if (!loaded) {
        const failure = failureOf(lastError, probes.get(index) ?? null);
        console.error('audio playlist could not be loaded again', failure, lastError);
        this.onError?.(failure);
        this.clearAndRedraw();
        return false;
      }
      if (play) player.play().catch(() => undefined);
      this._pushToNotif();
      return true;
    } finally {
      this.recovering = false;
    }
  }

  /** A short message for each ayah passed over; none for the second part of a two-part ayah. */
  private tellSkipped(indexes: readonly number[]): void {
    for (const i of indexes) {
      const record = this.ayahList?.[i];
      if (record && !isSecondPart(record.suraNumber, record.ayahNumber, record.pageNumber))
        showSnackBar(`الآية ${record.ayahNumber} غير متوفرة لدى القارئ، تم تخطيها`, 2000);
    }
  }

  // ---- clearing ----

  /** Clears a playlist that cannot play and redraws the screens, so the players and the tint go. */
  private clearAndRedraw(): void {
    void this.disposeTrack()
      .catch(() => undefined)
      .finally(() => this.notifyListeners());
  }

  async disposeTrack(): Promise<void> {
    this.run++;
    this.indexRun = null;
    if (this.ayahList !== null && currentAudioHandler) void currentAudioHandler.stop();
    this.excerptOffset = 0;
    const player = this.audioPlayer;
    void player.seek(0).catch(() => undefined);
    this.timings.clear();
    this.ayahList = null;
    this.repeatsLeft = 0;
    this.ayahRepeatCount = 0;
    this.repeatForever = false;
    this.repeatIndex = null;
    this.offPosition?.();
    this.offPosition = null;
    this.offState?.();
    this.offState = null;
    clearAudioServiceReady();
    this.playback.value = this.ending ? finishedPlayback : idlePlayback;
    // the panels and the tint go now, whoever ended the playback
    this.notifyListeners();
    await player.setLoopMode('off');
    await player.stop();
    await player.dispose();
  }

  // ---- transport ----

  private publishPosition(playing: boolean, options: { speedIcon?: string } = {}): void {
    const p = this.audioPlayer;
    this.audioHandler?.setExcerptPosition(
      this.excerptOffset + p.bufferedPosition,
      playing,
      this.excerptOffset + p.position,
      notificationState(p.processingState),
      options,
    );
  }

  /** Publishes the excerpt position to the notification. */
  _pushToNotif(): void {
    if (!this.audioHandler || this.excerptDuration === null) return;
    this.publishPosition(this.audioPlayer.playing);
  }

  async pauseTrack(): Promise<void> {
    await this.audioPlayer.pause();
    this.notifyListeners();
    this.publishPosition(false);
  }

  /** Plays on; completes at the next pause, stop or end of the list. */
  async resumeTrack(): Promise<void> {
    await this.audioPlayer.play();
    this.notifyListeners();
    this._pushToNotif();
  }

  async stopTrack(): Promise<void> {
    await this.disposeTrack();
    this.notifyListeners();
    await this.audioHandler?.stop();
    this._pushToNotif();
  }

  /** 10 s back, across ayah boundaries. */
  async rewindTrack(): Promise<void> {
    const p = this.audioPlayer;
    const index = p.currentIndex;
    if (index !== null) {
      const target = await rewindTarget(p.position, index, (i) => p.durationOf(i));
      await p.seek(target.position, target.index).catch(() => undefined);
    }
    this.notifyListeners();
    this._pushToNotif();
  }

  /** 10 s ahead, across ayah boundaries; nothing moves in the last ayah. */
  async forwardTrack(): Promise<void> {
    const p = this.audioPlayer;
    const index = p.currentIndex;
    const lastIndex = (this.audioSources?.length ?? p.length) - 1;
    if (index !== null) {
      const target = await forwardTarget(p.position, index, p.duration, lastIndex, (i) => p.durationOf(i));
      if (target) await p.seek(target.position, target.index).catch(() => undefined);
    }
    this.notifyListeners();
    this._pushToNotif();
  }

  async speedTrack(): Promise<void> {
    const speed = nextSpeed(this.audioPlayer.speed);
    this.playbackSpeed = speed;
    await this.audioPlayer.setSpeed(speed);
    PlayerSpeed.changeSpeed(speed).catch(() => undefined);
    this.speedIcon = speedIconOf(speed);
    this.publishPosition(this.audioPlayer.playing, { speedIcon: this.speedIcon });
    this.notifyListeners();
  }

  /** The repeat cycle: off, 1, 2, 3 extra plays, endless, off. */
  async loopTrack(): Promise<void> {
    const next = nextRepeat(this.ayahRepeatCount, this.repeatsLeft, this.repeatForever);
    this.ayahRepeatCount = next.count;
    this.repeatsLeft = next.left;
    this.repeatForever = next.forever;
    this.repeatIndex = next.loop ? this.playingIndex : null;
    await this.audioPlayer.setLoopMode(next.loop ? 'one' : 'off');
    this.notifyListeners();
    this._pushToNotif();
  }

  /** Seeks to a position counted from the start of the excerpt. */
  async seekInExcerpt(position: number): Promise<void> {
    const target = excerptTarget(this.ayahEnds, position);
    if (!target) return;
    try {
      await this.audioPlayer.seek(target.position, target.index);
    } catch {
      return;
    }
    this.excerptOffset = target.start;
    if (this.ayahList && target.index < this.ayahList.length) {
      this.setPlaying(target.index);
      const record = this.ayahList[target.index];
      this.audioHandler?.setExcerptItem(
        mediaItemOf(record, this._currentQariName, this.excerptDuration, false),
      );
    }
    this.notifyListeners();
    this._pushToNotif();
  }
}
