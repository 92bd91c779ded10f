// The app-wide playback controller: recites a list of ayah records (one per ayah and page, in reading
// order) as one playlist, one audio file per record, and presents the whole as one excerpt whose length
// and positions are sums of the reciter's per-ayah durations in table `times`. The reciter's downloaded
// files play from the device whatever the network; a file the host is known to lack (a download found it
// missing) is skipped, and any other record is streamed. A recitation that cannot be loaded is retried a
// few times within a bounded wait, then cleared with the reason told to the caller. Positions and
// durations are whole milliseconds.
import {
  builtInKora2,
  DEFAULT_RECITER_KEY,
  reciterOrDefault,
  reciters,
  timingColumn,
  type Reciter,
} from '@/constants';
import { isSecondPart, timingKey } from '@/quran/ayah_files';
import type { Glyphs } from '@/model/ayat/glyphs';
import {
  AudioLoadError,
  AudioPlayer,
  fileSource,
  urlSource,
  type AudioSource,
  type PlaybackEvent,
  type ProcessingState,
} from '@/platform/audio_player';
import type { AudioProcessingState, MediaItem } from '@/platform/audio_service';
import { checkConnectivity, currentConnectivity } from '@/platform/connectivity';
import { showSnackBar } from '@/platform/dialogs';
import { head } from '@/platform/http';
import { documents } from '@/platform/files';
import type { Row } from '@/platform/sqlite';
import { sharedPrefs } from '@/platform/settings_store';
import { ChangeNotifier } from '@/platform/state';
import { DbHelper } from '@/services/database_service';
import { readMissing, reciterFolderPath } from '@/services/audio_files';
import { fileSeconds, storeLearnedTimings } from '@/services/learned_timings';
import { listSowar } from '@/quran/sowar';
import {
  AudioNotifaction,
  audioServiceReady,
  clearAudioServiceReady,
  currentAudioHandler,
  defaultSpeedIcon,
  type ExcerptAudioHandler,
  type ExcerptController,
} from './audio_initializer';
import { readSetting, Settings, writeSetting } from '@/settings';

// ---- timings ----

/** One row of table `times`: `aya` (the timing key) and one REAL column per reciter. */
export type TimingRow = Row;

/** A row's duration in whole milliseconds (halves away from zero); 0 without a value. */
export function timingDuration(row: TimingRow, column: string | null): number {
  const v = column === null ? null : row[column];
  if (typeof v !== 'number' || !Number.isFinite(v)) return 0;
  const ms = v * 1000;
  return Math.sign(ms) * Math.round(Math.abs(ms));
}

export function sumDurations(rows: readonly TimingRow[], column: string | null): number {
  let total = 0;
  for (const row of rows) total += timingDuration(row, column);
  return total;
}

/** Entry i is the end of record i inside the excerpt. */
export function ayahEndsOf(rows: readonly TimingRow[], column: string | null): number[] {
  let total = 0;
  return rows.map((row) => (total += timingDuration(row, column)));
}

/** The timing key of a record: its audio file name without ".mp3". */
export function recordKey(record: Glyphs): string {
  return timingKey(
    record.suraNumber,
    record.ayahNumber,
    isSecondPart(record.suraNumber, record.ayahNumber, record.pageNumber),
  );
}

async function timingQuery(sql: string, params: string[]): Promise<TimingRow[]> {
  try {
    const db = await DbHelper.db;
    return await db.rawQuery(sql, params);
  } catch (e) {
    throw new Error('reading the ayah timings failed', { cause: e });
  }
}

export const ListTimes = {
  /** The rows from firstKey to lastKey, in key order. */
  getByAyat(firstKey: string, lastKey: string): Promise<TimingRow[]> {
    return timingQuery('SELECT * FROM times WHERE aya >= ? AND aya <= ? ORDER BY aya', [firstKey, lastKey]);
  },
  /** The rows from firstKey up to, not including, startKey, in key order. */
  getPlayedByAyat(firstKey: string, startKey: string): Promise<TimingRow[]> {
    return timingQuery('SELECT * FROM times WHERE aya >= ? AND aya < ? ORDER BY aya', [firstKey, startKey]);
  },
};

// ---- excerpt arithmetic ----

export interface ItemPosition {
  readonly index: number;
  /** Inside the item. */
  readonly position: number;
}

/** Where an excerpt position falls: the item and the position inside it, or null when nothing can be
 *  sought (no timings, or a total of 0). A position on a boundary belongs to the later item. */
export function excerptTarget(
  ayahEnds: readonly number[] | null,
  position: number,
): (ItemPosition & { start: number }) | null {
  if (!ayahEnds || ayahEnds.length === 0) return null;
  const total = ayahEnds[ayahEnds.length - 1];
  if (!(total > 0)) return null;
  const t = Math.min(Math.max(0, Math.trunc(position)), total);
  let index = ayahEnds.findIndex((end) => end > t);
  if (index < 0) index = ayahEnds.length - 1;
  const start = index === 0 ? 0 : ayahEnds[index - 1];
  return { index, position: t - start, start };
}

export const SKIP_MS = 10_000;

type DurationOf = (index: number) => Promise<number | null>;

/** Where 10 s back from `position` in item `index` lands; never before the first item. */
export async function rewindTarget(
  position: number,
  index: number,
  durationOf: DurationOf,
): Promise<ItemPosition> {
  if (position - SKIP_MS > 0) return { index, position: position - SKIP_MS };
  if (index === 0) return { index: 0, position: 0 };
  const previous = await durationOf(index - 1);
  if (previous === null) return { index: index - 1, position: 0 };
  if (previous + position - SKIP_MS > 0) return { index: index - 1, position: previous + position - SKIP_MS };
  return { index: Math.max(0, index - 2), position: 0 };
}

/**
 * Where 10 s ahead lands: the overshoot past the current item's end is carried through the following
 * items by their own durations. Null (nothing moves) in the last item, without a known duration, or
 * when the skip would run past the end of the list.
 */
export async function forwardTarget(
  position: number,
  index: number,
  duration: number | null,
  lastIndex: number,
  durationOf: DurationOf,
): Promise<ItemPosition | null> {
  const d = duration ?? 0;
  if (position + SKIP_MS < d) return { index, position: position + SKIP_MS };
  if (duration === null || index >= lastIndex) return null;
  let overshoot = position + SKIP_MS - d;
  for (let next = index + 1; next <= lastIndex; next++) {
    const length = await durationOf(next);
    if (length === null) return { index: next, position: 0 };
    if (overshoot < length) return { index: next, position: overshoot };
    overshoot -= length;
  }
  return null;
}

export const speeds = [0.75, 1.0, 1.25, 1.5] as const;

/** The step after `speed` in the cycle 0.75, 1.0, 1.25, 1.5, 0.75. */
export function nextSpeed(speed: number): number {
  const next = speed + 0.25;
  return next > 1.5 ? 0.75 : next;
}

/** The notification's speed icon for a speed. */
export function speedIconOf(speed: number): string {
  if (speed <= 0.75) return 'drawable/ic_ic_action_speed_0_7';
  if (speed <= 1.0) return 'drawable/ic_ic_action_speed_1';
  if (speed <= 1.25) return 'drawable/ic_ic_action_speed_1_2';
  return 'drawable/ic_ic_action_speed_1_5';
}

export interface RepeatState {
  readonly count: number;
  readonly left: number;
  readonly forever: boolean;
  readonly loop: boolean;
}

/** The next step of the repeat button: off, 1, 2, 3 extra plays, endless, off again. A count above 3 (the
 *  range settings give up to 49) goes to endless, so that the next press turns the repeat off. */
export function nextRepeat(count: number, left: number, forever: boolean): RepeatState {
  if (forever) return { count: 0, left: 0, forever: false, loop: false };
  if (count >= 3) return { count, left, forever: true, loop: true };
  return { count: count + 1, left: left + 1, forever: false, loop: true };
}

/** The notification's processing state for the player's. */
export function notificationState(state: ProcessingState): AudioProcessingState {
  return state === 'loading' ? 'buffering' : state;
}

/** Whether the host answers, within `waitMs`, that it has no such file; a failed request says nothing. */
async function missingOnHost(url: string, waitMs: number): Promise<boolean> {
  try {
    const status = (await head(url, { signal: AbortSignal.timeout(Math.max(1, waitMs)) })).status;
    return status === 404 || status === 410;
  } catch {
    return false;
  }
}

/** Why a recitation could not be played. */
export type PlaybackFailure = 'offline' | 'noAnswer' | 'unreachable' | 'refused' | 'interrupted';

/** What the listener is told of a failure, before the advice to connect or download; none when offline. */
const playbackFailureTexts: Record<PlaybackFailure, string | null> = {
  offline: null,
  noAnswer: 'لم يستجب خادم التلاوات',
  unreachable: 'تعذر الاتصال بخادم التلاوات',
  refused: 'رفض خادم التلاوات طلب الملف',
  interrupted: 'انقطع وصول التلاوة من الخادم',
};

/** The message of a failure: what failed, on a line above the caller's advice. */
export function playbackFailureMessage(failure: PlaybackFailure, advice: string): string {
  const cause = playbackFailureTexts[failure];
  return cause === null ? advice : `${cause}\n${advice}`;
}

/** How long, from the first failed load, the loads of a playlist are tried again before it is given up. */
const RECOVERY_MS = 7000;
/** How long the host is given to say what went wrong. */
const PROBE_MS = 1500;

class DeadlinePassed extends Error {}

/** The promise, or a rejection with `DeadlinePassed` at `deadline` (a time of `Date.now()`). */
function beforeDeadline<T>(promise: Promise<T>, deadline: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passed = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DeadlinePassed()), Math.max(0, deadline - Date.now()));
  });
  return Promise.race([promise, passed]).finally(() => clearTimeout(timer));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Why the loads failed: the connection, the time out, else what the host answers for the file. */
async function failureOf(error: unknown, url: string | null): Promise<PlaybackFailure> {
  if (currentConnectivity() === 'none') return 'offline';
  if (error instanceof DeadlinePassed || (error instanceof AudioLoadError && error.timedOut))
    return 'noAnswer';
  if (url === null) return 'interrupted';
  try {
    const { status } = await head(url, { signal: AbortSignal.timeout(PROBE_MS) });
    return status >= 400 ? 'refused' : 'interrupted';
  } catch (e) {
    if (currentConnectivity() === 'none') return 'offline';
    return e instanceof DOMException && e.name === 'TimeoutError' ? 'noAnswer' : 'unreachable';
  }
}

/** A playlist's sources, and the indexes of the records whose file the host is known to lack. */
interface Sources {
  readonly sources: AudioSource[];
  readonly missing: ReadonlySet<number>;
}

// ---- the reciter ----

export const reciterGoneText = 'القارئ المختار غير متوفر، تتم التلاوة بصوت القارئ الافتراضي';

/** The reciter a recitation starts with (`reciterOrDefault`), with a short message when the stored key
 *  is one the catalogue no longer lists. */
export function reciterToPlay(key: string | null): Reciter | undefined {
  const choice = reciterOrDefault(key);
  if (choice?.fellBack) showSnackBar(reciterGoneText, 2500);
  return choice?.reciter;
}

// ---- saved speed ----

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

// ---- the controller ----

/** The timing title used when a playlist names no reciter: that of the built-in default reciter. */
const defaultTimingTitle = (() => {
  const entry = builtInKora2().get(DEFAULT_RECITER_KEY);
  return typeof entry === 'object' && typeof entry.title === 'string' ? entry.title : '';
})();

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
  audioPlayer: AudioPlayer;
  audioHandler: ExcerptAudioHandler | null = null;
  finished = false;
  disposed = false;
  audioSources: AudioSource[] | null = null;
  ayahList: Glyphs[] | null = null;
  startIndex: number | null = null;
  playingIndex: number | null = null;
  playingSura: number | null = null;
  playingPage: number | null = null;
  playingAyah: number | null = null;
  playingGlyph: Glyphs | null = null;
  followedPage: number | null = null;
  followedAyah: number | null = null;
  reciterTitle: string | null = null;
  timingTitle = defaultTimingTitle;
  rangeTimings: TimingRow[] | null = null;
  playedTimings: TimingRow[] | null = null;
  excerptDuration: number | null = null;
  excerptOffset = 0;
  ayahEnds: number[] | null = null;
  ayahRepeatCount = 0;
  repeatsLeft = 0;
  repeatForever = false;
  listMode = false;
  rangeMode = false;
  playbackSpeed = 1.0;
  speedIcon = defaultSpeedIcon;

  private onError: ((failure: PlaybackFailure) => void) | null = null;
  /** The records of the playlist whose file the host is known to lack. */
  private knownMissing: ReadonlySet<number> = new Set();
  /** Bumped by every playlist start and every dispose: a start that lost the race stops at its next step. */
  private run = 0;
  /** The run whose index events the item change takes; none between a start and its load. */
  private indexRun: number | null = null;
  private offIndex: (() => void) | null = null;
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

  /** The player becomes the controller's, with the item-change listener subscribed first, so that it
   *  runs before any other. */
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
    const sources = await this.buildSources(urls, reciterTitle, run);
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

  private get column(): string | null {
    return timingColumn(this.timingTitle);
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
      this.finished = false;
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
    this.playingIndex = null;
    this.repeatsLeft = 0;
    this.ayahRepeatCount = 0;
    this.playbackSpeed = 1.0;
    this.repeatIndex = null;
    this.offEvents?.();
    this.offEvents = null;
    this.offLoopRestart?.();
    this.offLoopRestart = null;
    if (ayaRepeats) {
      this.ayahRepeatCount = this.repeatsLeft = ayaRepeats;
      void player.setLoopMode('one');
    } else {
      this.repeatForever = false;
    }
    this.disposed = false;
    this.startIndex = startIndex;
    this.ayahList = ayahs;
    this.followedPage = this.followedAyah = null;
    this.rangeTimings = [];
    this.excerptOffset = 0;
    // no total of the previous range stands until this range's timings are in
    this.excerptDuration = null;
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
      const sources = await this.buildSources(urls, reciterTitle, run);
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
    const start = ayahs[startIndex];
    this.playingSura = start.suraNumber;
    this.playingPage = start.pageNumber;
    this.playingAyah = start.ayahNumber;
    this.followedPage = start.pageNumber;
    this.followedAyah = start.ayahNumber;
    this.playingGlyph = start;
    this.notifyListeners();
    // load, and play until the first pause, stop or end of the list: the play is asked for while
    // the item loads, so its element starts as soon as it has data
    this.indexRun = run;
    const loaded = player.setAudioSources(this.audioSources, { initialIndex: startIndex });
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

  /** The handler of the running service takes this controller's excerpt. */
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
    this.rangeTimings = rangeTimings;
    this.playedTimings = playedTimings;
    this.timingTitle = reciterTitle ?? defaultTimingTitle;
    const at = this.playingIndex;
    this.excerptOffset =
      at !== null && at !== this.startIndex
        ? sumDurations(rangeTimings.slice(0, at), this.column)
        : sumDurations(playedTimings, this.column);
    this.excerptDuration = sumDurations(rangeTimings, this.column);
    this.ayahEnds = ayahEndsOf(rangeTimings, this.column);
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

  /**
   * The sources of the records: a downloaded file plays from the device; a file the host is known to lack
   * keeps its address (the player skips it); any other is streamed. Null when one must be streamed and
   * there is no connection.
   */
  private async buildSources(
    urls: readonly string[],
    title: string | null,
    run: number,
  ): Promise<Sources | null> {
    const record = reciters().find((r) => r.title === title);
    const folder = record ? reciterFolderPath(record.folder) : null;
    // one listing of the folder instead of a look-up per file
    const [entries, lacking] =
      folder === null
        ? [null, new Set<string>()]
        : await Promise.all([
            documents()
              .list(folder)
              .catch(() => null),
            readMissing(folder),
          ]);
    if (run !== this.run) return { sources: [], missing: new Set() };
    const present = new Set((entries ?? []).filter((e) => e.kind === 'file').map((e) => e.name));
    const sources: AudioSource[] = [];
    const missing = new Set<number>();
    for (const [i, url] of urls.entries()) {
      const name = url.slice(url.lastIndexOf('/') + 1);
      if (present.has(name)) {
        sources.push(fileSource(`${folder}/${name}`));
        continue;
      }
      if (lacking.has(name)) missing.add(i);
      else if ((await checkConnectivity()) === 'none') return null;
      sources.push(urlSource(url));
    }
    return { sources, missing };
  }

  // ---- learned timings ----

  /** The durations of the downloaded items that the reciter's column lacks, read from the files. */
  private async learnFromFiles(run: number): Promise<void> {
    const sources = this.audioSources;
    const rows = this.rangeTimings;
    const column = this.column;
    if (!sources || !rows || column === null) return;
    const found = new Map<number, number>();
    for (let i = 0; i < rows.length && i < sources.length; i++) {
      const source = sources[i];
      if (source.kind !== 'file' || timingDuration(rows[i], column) > 0) continue;
      const seconds = await fileSeconds(source.path);
      if (run !== this.run) return;
      if (seconds !== null) found.set(i, seconds);
    }
    this.applyLearned(found);
  }

  /**
   * Takes learned durations (playlist index → seconds) for the items without a timing: the excerpt's
   * ends, total and offset are worked out again, and the values stored for the next play.
   */
  private applyLearned(byIndex: ReadonlyMap<number, number>): void {
    const column = this.column;
    const rows = this.rangeTimings;
    if (column === null || !rows) return;
    const store = new Map<string, number>();
    for (const [i, seconds] of byIndex) {
      const row = rows[i];
      if (!row || timingDuration(row, column) > 0 || !(seconds > 0)) continue;
      rows[i] = { ...row, [column]: seconds };
      store.set(String(row.aya), seconds);
    }
    if (store.size === 0) return;
    this.excerptDuration = sumDurations(rows, column);
    this.ayahEnds = ayahEndsOf(rows, column);
    this.excerptOffset = sumDurations(rows.slice(0, this.playingIndex ?? this.startIndex ?? 0), column);
    void storeLearnedTimings(this.timingTitle, store);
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
      this.playingIndex = p;
    } else if (p !== this.playingIndex) {
      this.excerptOffset = sumDurations((this.rangeTimings ?? []).slice(0, p), this.column);
      this.playingIndex = p;
      this.setPlaying(p);
    }
    this.setUpRepeat(player, p);
    this.notifyListeners();
    if (this.audioHandler && this.ayahList && this.ayahList.length > 0 && this.playingIndex !== null) {
      const record = this.ayahList[this.playingIndex];
      if (record)
        this.audioHandler.setExcerptItem(
          mediaItemOf(record, this._currentQariName, this.excerptDuration, false),
        );
    }
    this._pushToNotif();
  }

  private setPlaying(index: number): void {
    const record = this.ayahList?.[index];
    if (!record) return;
    this.playingGlyph = record;
    this.playingSura = record.suraNumber;
    this.playingPage = record.pageNumber;
    this.playingAyah = record.ayahNumber;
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
    if (!this.finished && event.processingState === 'completed' && !player.hasNext && !this.rangeMode) {
      this.finished = true;
      if (this.audioHandler) await this.audioHandler.stop();
      else await this.disposeTrack();
      // The pending play request of the playlist notifies too; this one does not depend on the order.
      this.notifyListeners();
      return;
    }
    this._pushToNotif();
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
    try {
      await player.stop();
      let index = player.currentIndex ?? this.startIndex ?? 0;
      let loaded = false;
      let lastError = error;
      // the items the host was asked about and has
      const onHost = new Set<number>();
      for (let attempt = 0; attempt < 5 && !loaded && run === this.run; attempt++) {
        if (attempt > 0) await pause(250 * attempt);
        if (Date.now() >= deadline) break;
        index = await this.skipMissing(index, run, deadline, onHost);
        if (run !== this.run) return false;
        if (index >= this.audioSources.length) {
          // nothing after it is on the host: the recitation has ended
          this.finished = true;
          if (this.audioHandler) await this.audioHandler.stop();
          else await this.disposeTrack();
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
      if (run !== this.run) return false;
      if (!loaded) {
        const source = this.audioSources[index];
        const failure = await failureOf(lastError, source?.kind === 'url' ? source.url : null);
        if (run !== this.run) return false;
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

  /** The first index from `index` on whose file the host is not known to lack; `onHost` keeps the
   *  items already asked about. */
  private async skipMissing(
    index: number,
    run: number,
    deadline: number,
    onHost: Set<number>,
  ): Promise<number> {
    const sources = this.audioSources ?? [];
    let i = index;
    while (i < sources.length && run === this.run) {
      const source = sources[i];
      if (source.kind !== 'url' || onHost.has(i)) break;
      const lacking =
        this.knownMissing.has(i) ||
        (await missingOnHost(source.url, Math.min(PROBE_MS, deadline - Date.now())));
      if (!lacking) {
        onHost.add(i);
        break;
      }
      const record = this.ayahList?.[i];
      if (record && !isSecondPart(record.suraNumber, record.ayahNumber, record.pageNumber))
        showSnackBar(`الآية ${record.ayahNumber} غير متوفرة لدى القارئ، تم تخطيها`, 2000);
      i++;
    }
    return i;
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
    if (!this.disposed && currentAudioHandler) void currentAudioHandler.stop();
    this.disposed = true;
    this.excerptOffset = 0;
    const player = this.audioPlayer;
    void player.seek(0).catch(() => undefined);
    this.followedPage = this.followedAyah = null;
    this.excerptDuration = null;
    this.ayahList = null;
    this.rangeTimings = null;
    this.playingIndex = this.playingPage = this.playingSura = this.playingAyah = null;
    this.repeatsLeft = 0;
    this.ayahRepeatCount = 0;
    this.repeatForever = false;
    this.repeatIndex = null;
    this.offPosition?.();
    this.offPosition = null;
    clearAudioServiceReady();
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
      this.playingIndex = target.index;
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
