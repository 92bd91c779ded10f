/// <reference types="node" />
// A stand-in for HTMLAudioElement under Node, for the tests of the player, the controller and the
// screens that play: the one thing Node cannot run. Media come from a small world: remote addresses
// answer from `network` (a duration in seconds, 'fail', or 'hang': no answer ever), local files (object URLs of the documents
// directory) hold their duration as JSON {"duration": seconds}. Time moves only when the test calls
// `advance` (or `advanceNow`).
import { resolveObjectURL } from 'node:buffer';
import type { MediaElement } from './audio_player';

type Listener = () => void;

export class MediaWorld {
  readonly network = new Map<string, number | 'fail' | 'hang'>();
  readonly elements: FakeMediaElement[] = [];

  factory = (): MediaElement => {
    const el = new FakeMediaElement(this);
    this.elements.push(el);
    return el;
  };

  /** The elements currently playing. */
  get playing(): FakeMediaElement[] {
    return this.elements.filter((e) => !e.paused && e.src !== '');
  }

  /** Lets pending loads, seeks and the player's reactions run. */
  async settle(): Promise<void> {
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
  }

  /** Settles until the condition holds (files and databases answer after an unknown number of turns). */
  async until(condition: () => boolean, what = 'the condition'): Promise<void> {
    for (let i = 0; i < 100 && !condition(); i++) await this.settle();
    if (!condition()) throw new Error(`never reached: ${what}`);
  }

  /** Moves time on by `ms` in steps of 100 ms (faster with a higher playback rate), settling in between. */
  async advance(ms: number): Promise<void> {
    for (let left = ms; left > 0; left -= 100) {
      this.step(Math.min(100, left));
      await this.settle();
    }
  }

  /**
   * The same steps at once, with nothing settling in between: for a test that moves time inside React's
   * act(). What the player does in the same turn (the swap to a preloaded next ayah) still happens.
   */
  advanceNow(ms: number): void {
    for (let left = ms; left > 0; left -= 100) this.step(Math.min(100, left));
  }

  private step(ms: number): void {
    for (const el of this.playing) el.tick(ms / 1000);
  }
}

export class FakeMediaElement implements MediaElement {
  currentTimeValue = 0;
  duration = NaN;
  paused = true;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preload = 'auto';
  private source = '';
  private loadToken = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly world: MediaWorld) {}

  get src(): string {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
    this.reset();
    if (value !== '') void this.resolve(value, ++this.loadToken);
  }

  get currentTime(): number {
    return this.currentTimeValue;
  }
  set currentTime(value: number) {
    this.currentTimeValue = Number.isFinite(this.duration)
      ? Math.min(Math.max(0, value), this.duration)
      : Math.max(0, value);
    queueMicrotask(() => this.fire('seeked'));
  }

  get buffered() {
    const end = Number.isFinite(this.duration) ? this.duration : 0;
    return { length: end > 0 ? 1 : 0, start: () => 0, end: () => end };
  }

  play(): Promise<void> {
    if (this.source === '' || this.error) {
      const e = new Error('no supported source');
      e.name = 'NotSupportedError';
      return Promise.reject(e);
    }
    if (this.paused) {
      this.paused = false;
      if (this.readyState >= 3) this.fire('playing');
    }
    return Promise.resolve();
  }

  pause(): void {
    if (!this.paused) {
      this.paused = true;
      this.fire('pause');
    }
  }

  load(): void {
    if (this.source === '') this.reset();
  }

  removeAttribute(name: string): void {
    if (name === 'src') {
      this.source = '';
      this.loadToken++;
    }
  }

  addEventListener(type: string, listener: Listener): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  /** Plays `seconds` of media (times the playback rate); at the end the element pauses and ends. */
  tick(seconds: number): void {
    if (this.paused || this.readyState < 3) return;
    const next = this.currentTimeValue + seconds * this.playbackRate;
    // Steps of 0.1 s add up with rounding errors: within a microsecond of the end is the end.
    this.currentTimeValue = next >= this.duration - 1e-6 ? this.duration : Math.round(next * 1e6) / 1e6;
    this.fire('timeupdate');
    if (this.currentTimeValue >= this.duration) {
      this.paused = true;
      this.fire('pause');
      this.fire('ended');
    }
  }

  private reset(): void {
    this.currentTimeValue = 0;
    this.duration = NaN;
    this.paused = true;
    this.readyState = 0;
    this.error = null;
    this.playbackRate = this.defaultPlaybackRate;
  }

  private async resolve(url: string, token: number): Promise<void> {
    let seconds: number | 'fail' | 'hang' | undefined;
    if (url.startsWith('blob:')) {
      const blob = resolveObjectURL(url);
      seconds = blob ? (JSON.parse(await blob.text()) as { duration: number }).duration : 'fail';
    } else {
      await Promise.resolve();
      seconds = this.world.network.get(url);
    }
    if (token !== this.loadToken || seconds === 'hang') return;
    if (seconds === undefined || seconds === 'fail') {
      this.error = { code: 4, message: `cannot load ${url}` };
      this.fire('error');
      return;
    }
    this.duration = seconds;
    this.readyState = 4;
    this.fire('loadedmetadata');
    this.fire('durationchange');
    this.fire('canplay');
    if (!this.paused) this.fire('playing');
  }

  private fire(type: string): void {
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
}
