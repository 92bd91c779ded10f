// An audio player over a playlist of local files and remote addresses, on two media elements: while one
// plays the current item, the other holds the next item loaded, so that moving on only swaps them and
// the gap between two items stays near zero. The speed is kept across items (setting `src` resets
// `playbackRate` to `defaultPlaybackRate`, so both are set on every element and at every load).
//
// A playlist that is about to start can have its first item loading ahead (`preload`), and a play
// requested while an item loads starts its element at once, so the element begins as soon as it has
// data instead of after the player has seen the item's metadata.
//
// Positions and durations are whole milliseconds. Each `setAudioSources` starts a new generation: what
// the elements, the loads and the probes of an earlier playlist report afterwards is dropped, so a new
// playlist never hears the old one's events.
//
// Failure modes: a load that fails (missing file, refused address, undecodable data) rejects the call
// that asked for it (`setAudioSources`, `seek`); a failure while playing on (the next item cannot load
// or decode, the network drops) goes to the error channel of `playbackEventStream`. A load that brings no
// metadata within `loadTimeoutMs`, and playback that waits for data as long, fail the same way, with
// `timedOut` set: a host that never answers does not leave the player loading for ever. A play request
// the browser refuses (autoplay without a user gesture) pauses the player.
import { documents } from './files';
import { ValueStream } from './streams';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /** Whether playback is wanted; stays true at the end of the list (with `completed`). */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export type LoopMode = 'off' | 'one';

export type AudioSource =
  { readonly kind: 'file'; readonly path: string } | { readonly kind: 'url'; readonly url: string };

/** A local file of the documents directory, by its relative path. */
export function fileSource(path: string): AudioSource {
  return { kind: 'file', path };
}

/** A remote address, streamed. */
export function urlSource(url: string): AudioSource {
  return { kind: 'url', url };
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly currentIndex: number | null;
  /** Duration of the current item, or null while unknown. */
  readonly duration: number | null;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
}

export class AudioLoadError extends Error {
  constructor(
    readonly index: number,
    message: string,
    /** No answer came in time (no metadata, or no data while playing). */
    readonly timedOut = false,
  ) {
    super(`audio item ${index}: ${message}`);
    this.name = 'AudioLoadError';
  }
}

/** How long a load may wait for its metadata, and playback for data, before it fails. */
const LOAD_TIMEOUT_MS = 5000;

/** The part of HTMLAudioElement the player drives; tests under Node hand in their own. */
export interface MediaElement {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly readyState: number;
  readonly buffered: { readonly length: number; start(i: number): number; end(i: number): number };
  readonly error: { readonly code: number; readonly message: string } | null;
  playbackRate: number;
  defaultPlaybackRate: number;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export type MediaElementFactory = () => MediaElement;

const browserElement: MediaElementFactory = () => new Audio();

const HAVE_FUTURE_DATA = 3;

/** A stream of events without a last value, with an error channel. */
export class EventStream<T> {
  private listeners = new Set<{ value: (v: T) => void; error?: (e: unknown) => void }>();

  add(value: T): void {
    for (const l of [...this.listeners]) if (this.listeners.has(l)) l.value(value);
  }
  addError(error: unknown): void {
    for (const l of [...this.listeners]) if (this.listeners.has(l)) l.error?.(error);
  }
  /** Returns the unsubscribe. */
  subscribe(value: (v: T) => void, error?: (e: unknown) => void): () => void {
    const entry = { value, error };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
  close(): void {
    this.listeners.clear();
  }
}

/** A load superseded by a newer playlist or a newer load of the same element; never reaches a caller. */
class Superseded extends Error {}

interface Slot {
  readonly el: MediaElement;
  /** The item whose source the element holds (loaded or loading), or null. */
  index: number | null;
  /** Bumped at every new source, so a slow load of an older one can tell it lost. */
  token: number;
  loaded: boolean;
  failed: unknown;
  /** The load of the current source, settled once metadata or an error arrived. */
  pending: Promise<void> | null;
  /** A source the element was given ahead of any playlist (`preload`), and the address it loads. */
  ahead: { source: AudioSource; url: string } | null;
  /** Set when a new playlist took the element's source over from `preload`: its load goes on. */
  adopted: boolean;
  /** Whether the element has been given the source of item `index` (a file's only once it is read). */
  given: boolean;
}

function sameSource(a: AudioSource, b: AudioSource | undefined): boolean {
  if (!b || a.kind !== b.kind) return false;
  return a.kind === 'url' ? a.url === (b as typeof a).url : a.path === (b as typeof a).path;
}

export class AudioPlayer {
  readonly currentIndexStream = new ValueStream<number | null>(null);
  readonly playerStateStream = new ValueStream<PlayerState>({ playing: false, processingState: 'idle' });
  readonly positionStream = new EventStream<number>();
  readonly playbackEventStream = new EventStream<PlaybackEvent>();
  /** The index of an item that has played to its end and starts over while it loops. */
  readonly loopRestartStream = new EventStream<number>();
  /** Each item's duration as it becomes known (its metadata loaded, or changed while it plays). */
  readonly durationStream = new EventStream<{ index: number; duration: number }>();

  private sources: AudioSource[] = [];
  private generation = 0;
  private index: number | null = null;
  private playing_ = false;
  private processing: ProcessingState = 'idle';
  private loop: LoopMode = 'off';
  private speed_ = 1.0;
  private active: Slot;
  private standby: Slot;
  private readonly durations = new Map<number, number>();
  private readonly urls = new Map<number, string>();
  private playWaiters: (() => void)[] = [];
  /** Where the item being loaded starts; a play requested meanwhile starts the element only at 0. */
  private loadingAt = 0;
  private released = false;
  private readonly detach: (() => void)[] = [];

  /** A wait for data while playing, given up after `loadTimeoutMs`. */
  private stallTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly createElement: MediaElementFactory = browserElement,
    private readonly loadTimeoutMs = LOAD_TIMEOUT_MS,
  ) {
    this.active = this.newSlot();
    this.standby = this.newSlot();
  }

  // ---- reading ----

  /** Released by `dispose`; every call then does nothing (a new playlist throws). */
  get isDisposed(): boolean {
    return this.released;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get playing(): boolean {
    return this.playing_;
  }
  get processingState(): ProcessingState {
    return this.processing;
  }
  get playerState(): PlayerState {
    return this.playerStateStream.value;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get speed(): number {
    return this.speed_;
  }
  get length(): number {
    return this.sources.length;
  }
  /** Position inside the current item. */
  get position(): number {
    if (this.index === null || this.active.index !== this.index) return 0;
    return toMs(this.active.el.currentTime);
  }
  /** How far the current item is buffered. */
  get bufferedPosition(): number {
    if (this.index === null || this.active.index !== this.index) return 0;
    const { buffered, currentTime } = this.active.el;
    let end = 0;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.001) end = Math.max(end, buffered.end(i));
    }
    return toMs(end);
  }
  /** Duration of the current item, or null while unknown. */
  get duration(): number | null {
    return this.index === null ? null : (this.durations.get(this.index) ?? null);
  }
  /** The durations known so far, by item index. */
  knownDurations(): ReadonlyMap<number, number> {
    return new Map(this.durations);
  }
  /** The item played after the current one: itself while it loops, else the following one, or null. */
  get nextIndex(): number | null {
    if (this.index === null) return null;
    if (this.loop === 'one') return this.index;
    return this.index + 1 < this.sources.length ? this.index + 1 : null;
  }
  get previousIndex(): number | null {
    if (this.index === null) return null;
    if (this.loop === 'one') return this.index;
    return this.index > 0 ? this.index - 1 : null;
  }
  get hasNext(): boolean {
    return this.nextIndex !== null;
  }
  get hasPrevious(): boolean {
    return this.previousIndex !== null;
  }

  /**
   * The duration of an item: known once the item was loaded; otherwise its metadata is fetched on a
   * spare element without touching playback. Null when the item does not exist or cannot be read.
   */
  async durationOf(index: number): Promise<number | null> {
    if (!Number.isInteger(index) || index < 0 || index >= this.sources.length) return null;
    const known = this.durations.get(index);
    if (known !== undefined) return known;
    const generation = this.generation;
    const probe = this.createElement();
    try {
      probe.preload = 'metadata';
      probe.src = await this.urlOf(index, generation);
      await whenLoaded(probe, this.loadTimeoutMs);
      const ms = durationMs(probe.duration);
      if (ms !== null && generation === this.generation) this.setDuration(index, ms);
      return generation === this.generation ? ms : null;
    } catch {
      return null;
    } finally {
      probe.removeAttribute('src');
      probe.load();
    }
  }

  // ---- loading ----

  /**
   * Starts loading the item a coming playlist begins with, on the element that will play it: a
   * `setAudioSources` whose start item is this source takes the element over as it is, loading or
   * loaded. Buffers only what the metadata needs until then. Anything else the player does first
   * drops it.
   */
  async preload(source: AudioSource): Promise<void> {
    this.assertLive();
    const slot = this.active;
    const token = ++slot.token;
    let url: string;
    if (source.kind === 'url') {
      url = source.url;
    } else {
      const blob = await documents().readBlob(source.path);
      if (!blob || token !== slot.token || this.released) return;
      url = URL.createObjectURL(blob);
    }
    slot.el.preload = 'metadata';
    slot.el.src = url;
    slot.ahead = { source, url };
  }

  /**
   * Replaces the playlist and loads the item at `initialIndex` at `initialPosition`; resolves once its
   * metadata is in, with its duration. Whether playback is wanted does not change.
   */
  async setAudioSources(
    sources: readonly AudioSource[],
    { initialIndex = 0, initialPosition = 0 }: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | null> {
    this.assertLive();
    const generation = ++this.generation;
    const index = Math.min(Math.max(0, Math.trunc(initialIndex)), Math.max(0, sources.length - 1));
    const ahead = this.active.ahead;
    const adopt = ahead !== null && sameSource(ahead.source, sources[index]);
    this.clearElements(adopt ? this.active : null);
    this.revokeUrls();
    this.durations.clear();
    this.sources = [...sources];
    if (ahead && adopt) {
      this.active.adopted = true;
      if (ahead.source.kind === 'file') this.urls.set(index, ahead.url);
    }
    if (this.sources.length === 0) {
      this.setIndex(null);
      this.setProcessing('idle');
      return null;
    }
    // A new playlist reports its index even when it equals the old one's.
    this.index = index;
    this.currentIndexStream.add(index);
    this.setProcessing('loading');
    try {
      await this.loadActive(index, initialPosition, generation);
    } catch (e) {
      if (e instanceof Superseded) return null;
      if (generation === this.generation) this.setProcessing('idle');
      throw e;
    }
    // The next item loads once this one plays (see the `playing` listener), so that it does not hold up
    // the first sound.
    if (this.playing_) this.startElement();
    return this.duration;
  }

  // ---- transport ----

  /** Plays; resolves when playback next pauses, stops or completes (at once when already playing). */
  play(): Promise<void> {
    if (this.released || this.playing_ || this.index === null) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.playWaiters.push(resolve));
    this.playing_ = true;
    if (this.processing === 'completed') {
      this.emitState();
      this.settlePlay();
      return done;
    }
    if (this.processing === 'idle') {
      // After a stop the current item is loaded again at the position it had.
      const generation = this.generation;
      const index = this.index;
      const position = this.position;
      this.setProcessing('loading');
      this.loadActive(index, position, generation).then(
        () => {
          if (this.playing_) this.startElement();
          this.preloadNext();
        },
        (e: unknown) => {
          if (!(e instanceof Superseded)) this.fail(e);
        },
      );
    } else {
      // While an item is still loading its element starts now, and plays once it has data; the end of
      // the load starts it too (a no-op when it already plays).
      this.emitState();
      if (this.processing !== 'loading') this.startElement();
      else this.startEarly();
    }
    return done;
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.active.el.pause();
    if (!this.playing_) return;
    this.playing_ = false;
    this.emitState();
    this.emitEvent();
    this.settlePlay();
  }

  /** Stops playback and lets go of the decoders' work; the playlist and the position stay. */
  async stop(): Promise<void> {
    if (this.released) return;
    this.active.el.pause();
    this.standby.el.pause();
    const changed = this.playing_ || this.processing !== 'idle';
    this.playing_ = false;
    this.processing = 'idle';
    if (changed) {
      this.emitState();
      this.emitEvent();
    }
    this.settlePlay();
  }

  /** Seeks to `position` inside item `index` (the current item when none is given). */
  async seek(position: number, index?: number): Promise<void> {
    if (this.released || this.index === null) return;
    const target = index ?? this.index;
    if (!Number.isInteger(target) || target < 0 || target >= this.sources.length) return;
    const generation = this.generation;
    const ms = Math.max(0, position);
    const wasCompleted = this.processing === 'completed';
    if (target === this.index && this.active.index === target && !this.active.failed && this.active.pending) {
      try {
        await this.active.pending;
      } catch (e) {
        if (e instanceof Superseded) return;
        throw e;
      }
      if (generation !== this.generation) return;
      await seekElement(this.active.el, ms);
      if (generation !== this.generation) return;
      if (wasCompleted) this.setProcessing(this.readiness());
      if (this.playing_) this.startElement();
    } else if (this.standby.index === target && this.standby.loaded && !this.standby.failed) {
      this.swap();
      this.setIndex(target);
      await seekElement(this.active.el, ms);
      if (generation !== this.generation) return;
      this.setProcessing(this.readiness());
      if (this.playing_) this.startElement();
      this.preloadNext();
    } else {
      this.active.el.pause();
      this.setIndex(target);
      this.setProcessing('loading');
      try {
        await this.loadActive(target, ms, generation);
      } catch (e) {
        if (e instanceof Superseded) return;
        this.setProcessing('idle');
        throw e;
      }
      if (this.playing_) this.startElement();
      this.preloadNext();
    }
    this.positionStream.add(this.position);
    this.emitEvent();
  }

  seekToNext(): Promise<void> {
    const next = this.nextIndex;
    return next === null ? Promise.resolve() : this.seek(0, next);
  }

  seekToPrevious(): Promise<void> {
    const previous = this.previousIndex;
    return previous === null ? Promise.resolve() : this.seek(0, previous);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.released || this.loop === mode) return;
    this.loop = mode;
    this.preloadNext();
    this.emitEvent();
  }

  async setSpeed(speed: number): Promise<void> {
    if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`bad playback speed ${speed}`);
    this.speed_ = speed;
    for (const slot of [this.active, this.standby]) applySpeed(slot.el, speed);
  }

  /** Releases the elements and the files' object URLs; the player can no longer be used. */
  async dispose(): Promise<void> {
    if (this.released) return;
    await this.stop();
    this.generation++;
    this.released = true;
    this.watchStall();
    this.clearElements();
    this.revokeUrls();
    for (const off of this.detach) off();
    this.positionStream.close();
    this.playbackEventStream.close();
    this.loopRestartStream.close();
    this.durationStream.close();
  }

  // ---- inside ----

  private assertLive(): void {
    if (this.released) throw new Error('audio player used after dispose');
  }

  private newSlot(): Slot {
    const el = this.createElement();
    el.preload = 'auto';
    applySpeed(el, this.speed_);
    const slot: Slot = {
      el,
      index: null,
      token: 0,
      loaded: false,
      failed: null,
      pending: null,
      ahead: null,
      adopted: false,
      given: false,
    };
    const on = (type: string, handler: () => void) => {
      el.addEventListener(type, handler);
      this.detach.push(() => el.removeEventListener(type, handler));
    };
    on('ended', () => this.onEnded(slot));
    on('timeupdate', () => {
      if (slot === this.active && slot.index === this.index) this.positionStream.add(this.position);
    });
    on('waiting', () => {
      if (slot === this.active && this.playing_ && this.processing !== 'loading')
        this.setProcessing('buffering');
    });
    const ready = () => {
      if (
        slot === this.active &&
        slot.loaded &&
        (this.processing === 'buffering' || this.processing === 'loading')
      ) {
        this.setProcessing(this.readiness());
      }
    };
    on('canplay', ready);
    on('playing', () => {
      ready();
      if (slot === this.active && slot.index === this.index) this.preloadNext();
    });
    on('durationchange', () => {
      const ms = durationMs(el.duration);
      if (slot.index !== null && ms !== null) {
        this.setDuration(slot.index, ms);
        if (slot === this.active) this.emitEvent();
      }
    });
    on('error', () => {
      // Errors of a load in progress reach the load itself; this is for a source already playing.
      if (slot === this.active && slot.loaded && slot.index === this.index) {
        this.fail(
          new AudioLoadError(slot.index ?? -1, el.error?.message || `media error ${el.error?.code ?? ''}`),
        );
      }
    });
    return slot;
  }

  private setDuration(index: number, ms: number): void {
    if (this.durations.get(index) === ms) return;
    this.durations.set(index, ms);
    this.durationStream.add({ index, duration: ms });
  }

  private readiness(): ProcessingState {
    return this.active.el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering';
  }

  private async urlOf(index: number, generation: number): Promise<string> {
    const source = this.sources[index];
    if (source.kind === 'url') return source.url;
    const cached = this.urls.get(index);
    if (cached) return cached;
    const blob = await documents().readBlob(source.path);
    if (generation !== this.generation) throw new Superseded();
    if (!blob) throw new AudioLoadError(index, `no file ${source.path}`);
    const again = this.urls.get(index);
    if (again) return again;
    const url = URL.createObjectURL(blob);
    this.urls.set(index, url);
    return url;
  }

  /** Gives the slot the item's source and waits for its metadata (or its error). */
  private load(slot: Slot, index: number, generation: number): Promise<void> {
    const token = ++slot.token;
    slot.index = index;
    slot.loaded = false;
    slot.failed = null;
    // A remote address is given to the element at once, a file's object URL once it is read; an
    // element that took its source over from `preload` goes on with its load.
    const source = this.sources[index];
    const adopted = slot.adopted;
    slot.adopted = false;
    slot.given = false;
    const direct = adopted ? slot.el.src : source?.kind === 'url' ? source.url : null;
    const give = (url: string) => {
      if (adopted) slot.el.preload = 'auto';
      else slot.el.src = url;
      applySpeed(slot.el, this.speed_);
      slot.given = true;
      if (slot === this.active) this.startEarly();
    };
    if (direct !== null) give(direct);
    const pending = (async () => {
      const url = direct ?? (await this.urlOf(index, generation));
      if (generation !== this.generation || token !== slot.token) throw new Superseded();
      if (direct === null) give(url);
      try {
        await whenLoaded(slot.el, this.loadTimeoutMs);
      } catch (e) {
        if (generation !== this.generation || token !== slot.token) throw new Superseded();
        throw new AudioLoadError(index, e instanceof Error ? e.message : String(e), e instanceof LoadTimeout);
      }
      if (generation !== this.generation || token !== slot.token) throw new Superseded();
      const ms = durationMs(slot.el.duration);
      if (ms !== null) this.setDuration(index, ms);
      slot.loaded = true;
    })();
    slot.pending = pending;
    pending.catch((e: unknown) => {
      if (token === slot.token) slot.failed = e;
    });
    return pending;
  }

  private async loadActive(index: number, position: number, generation: number): Promise<void> {
    this.loadingAt = position;
    const slot = this.active;
    if (!(slot.index === index && slot.loaded && !slot.failed)) {
      if (this.standby.index === index && !this.standby.failed) {
        // The item is already coming in on the other element.
        this.swap();
        await (this.active.pending ?? Promise.resolve());
        if (generation !== this.generation || this.active.index !== index) throw new Superseded();
      } else {
        await this.load(slot, index, generation);
      }
    }
    if (position > 0) await seekElement(this.active.el, position);
    if (generation !== this.generation) throw new Superseded();
    this.setProcessing(this.readiness());
    this.positionStream.add(this.position);
    this.emitEvent();
  }

  /** Loads the item that plays next into the spare element. */
  private preloadNext(): void {
    const next = this.nextIndex;
    if (next === null || next === this.index || this.released) return;
    if (this.standby.index === next && !this.standby.failed) return;
    this.standby.el.pause();
    this.load(this.standby, next, this.generation).catch(() => undefined);
  }

  private swap(): void {
    const previous = this.active;
    previous.el.pause();
    this.active = this.standby;
    this.standby = previous;
    applySpeed(this.active.el, this.speed_);
  }

  private onEnded(slot: Slot): void {
    if (slot !== this.active || slot.index !== this.index || this.index === null || this.released) return;
    if (this.loop === 'one') {
      slot.el.currentTime = 0;
      if (this.playing_) this.startElement();
      this.positionStream.add(0);
      this.loopRestartStream.add(this.index);
      return;
    }
    const next = this.index + 1;
    if (next >= this.sources.length) {
      this.setProcessing('completed');
      this.settlePlay();
      return;
    }
    const generation = this.generation;
    if (this.standby.index === next && this.standby.loaded && !this.standby.failed) {
      this.swap();
      // A spare element that played before holds its old position.
      if (this.active.el.currentTime !== 0) this.active.el.currentTime = 0;
      if (this.playing_) this.startElement();
      this.setIndex(next);
      this.setProcessing(this.readiness());
      this.positionStream.add(0);
      this.preloadNext();
      return;
    }
    // The next item is not in yet: wait for it (or load it when its preload failed).
    this.setIndex(next);
    this.setProcessing('loading');
    this.loadActive(next, 0, generation).then(
      () => {
        if (this.playing_) this.startElement();
        this.preloadNext();
      },
      (e: unknown) => {
        if (!(e instanceof Superseded)) this.fail(e);
      },
    );
  }

  private startElement(): void {
    // an element already started (early, while it loaded) plays on
    if (!this.active.loaded || !this.active.el.paused) return;
    const el = this.active.el;
    const generation = this.generation;
    el.play().catch((e: unknown) => {
      if (generation !== this.generation || el !== this.active.el) return;
      if (e instanceof Error && e.name === 'NotAllowedError') void this.pause();
      else if (!(e instanceof Error && e.name === 'AbortError')) this.fail(e);
    });
  }

  /** Starts the element of the item still loading, when playback is wanted from its start. A failure
   *  of its load reaches the load itself; only a refusal to play pauses. */
  private startEarly(): void {
    const slot = this.active;
    if (!this.playing_ || this.processing !== 'loading' || this.loadingAt !== 0) return;
    if (slot.index !== this.index || slot.loaded || !slot.given) return;
    const generation = this.generation;
    slot.el.play().catch((e: unknown) => {
      if (generation !== this.generation || slot !== this.active) return;
      if (e instanceof Error && e.name === 'NotAllowedError') void this.pause();
    });
  }

  private fail(error: unknown): void {
    if (this.released) return;
    this.active.el.pause();
    this.setProcessing('idle');
    this.playbackEventStream.addError(error);
  }

  private settlePlay(): void {
    const waiters = this.playWaiters;
    this.playWaiters = [];
    for (const w of waiters) w();
  }

  private setIndex(index: number | null): void {
    if (this.index === index) return;
    this.index = index;
    this.currentIndexStream.add(index);
  }

  private setProcessing(state: ProcessingState): void {
    if (this.processing === state) return;
    this.processing = state;
    this.watchStall();
    this.emitState();
    this.emitEvent();
  }

  /** While playback waits for data (the item loaded, its stream stalled), a timer that fails it. */
  private watchStall(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
    if (this.processing !== 'buffering' || this.released) return;
    const generation = this.generation;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      if (generation !== this.generation || this.processing !== 'buffering' || !this.playing_) return;
      this.fail(new AudioLoadError(this.index ?? -1, 'no data came in time', true));
    }, this.loadTimeoutMs);
  }

  private emitState(): void {
    const last = this.playerStateStream.value;
    if (last.playing === this.playing_ && last.processingState === this.processing) return;
    this.playerStateStream.add({ playing: this.playing_, processingState: this.processing });
  }

  private emitEvent(): void {
    if (this.released) return;
    this.playbackEventStream.add({
      processingState: this.processing,
      currentIndex: this.index,
      duration: this.duration,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
    });
  }

  /** Empties the elements; `keep` holds on to its source (a preloaded one that is taken over). */
  private clearElements(keep: Slot | null = null): void {
    for (const slot of [this.active, this.standby]) {
      slot.token++;
      slot.index = null;
      slot.loaded = false;
      slot.failed = null;
      slot.pending = null;
      slot.adopted = false;
      slot.given = false;
      if (slot === keep) {
        slot.ahead = null;
        continue;
      }
      if (slot.ahead?.source.kind === 'file') URL.revokeObjectURL(slot.ahead.url);
      slot.ahead = null;
      slot.el.pause();
      if (slot.el.src) {
        slot.el.removeAttribute('src');
        slot.el.load();
      }
    }
  }

  private revokeUrls(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}

function toMs(seconds: number): number {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
}

function durationMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null;
}

function applySpeed(el: MediaElement, speed: number): void {
  el.defaultPlaybackRate = speed;
  el.playbackRate = speed;
}

class LoadTimeout extends Error {}

/** Resolves once the element has its metadata; rejects at its error (also one that came before the
 *  call: an element that failed while it preloaded fires no second error), or after `timeoutMs`. */
function whenLoaded(el: MediaElement, timeoutMs: number): Promise<void> {
  if (el.readyState >= 1) return Promise.resolve();
  const failure = () => new Error(el.error?.message || `media error ${el.error?.code ?? ''}`);
  if (el.error) return Promise.reject(failure());
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      done();
      reject(new LoadTimeout(`no metadata within ${timeoutMs} ms`));
    }, timeoutMs);
    const done = () => {
      clearTimeout(timer);
      el.removeEventListener('loadedmetadata', onLoaded);
      el.removeEventListener('error', onError);
    };
    const onLoaded = () => {
      done();
      resolve();
    };
    const onError = () => {
      done();
      reject(failure());
    };
    el.addEventListener('loadedmetadata', onLoaded);
    el.addEventListener('error', onError);
  });
}

/** Moves the element to `ms` and waits until it got there. */
function seekElement(el: MediaElement, ms: number): Promise<void> {
  const seconds = ms / 1000;
  if (Math.abs(el.currentTime - seconds) < 0.0005) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      el.removeEventListener('seeked', done);
      el.removeEventListener('error', done);
      el.removeEventListener('emptied', done);
      resolve();
    };
    el.addEventListener('seeked', done);
    el.addEventListener('error', done);
    el.addEventListener('emptied', done);
    el.currentTime = seconds;
  });
}
