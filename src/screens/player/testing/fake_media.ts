// Test support: media elements without a sound card. Each address has a length; an element loads it a
// moment after its `src` is set, seeks at once, and moves on only when the test lets time pass (`advance`),
// reporting time updates and the end as a browser does.
import type { MediaElement } from '../../../platform/audio_player';

type Listener = () => void;

export class FakeMediaElement implements MediaElement {
  currentTime_ = 0;
  duration = NaN;
  paused = true;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preload = 'auto';
  buffered = { length: 0, start: () => 0, end: () => 0 };
  private source = '';
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly media: FakeMedia) {}

  get src(): string {
    return this.source;
  }
  set src(url: string) {
    this.source = url;
    this.readyState = 0;
    this.duration = NaN;
    this.currentTime_ = 0;
    this.error = null;
    setTimeout(() => {
      if (this.source !== url) return;
      const seconds = this.media.lengths.get(url);
      if (seconds === undefined) {
        this.error = { code: 4, message: `no media at ${url}` };
        this.emit('error');
        return;
      }
      this.duration = seconds;
      this.readyState = 4;
      this.buffered = { length: 1, start: () => 0, end: () => seconds };
      this.emit('durationchange');
      this.emit('loadedmetadata');
      this.emit('canplay');
    }, 0);
  }

  get currentTime(): number {
    return this.currentTime_;
  }
  set currentTime(seconds: number) {
    this.currentTime_ = Number.isFinite(this.duration) ? Math.min(seconds, this.duration) : seconds;
    setTimeout(() => this.emit('seeked'), 0);
  }

  play(): Promise<void> {
    this.paused = false;
    this.emit('playing');
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {
    if (this.source === '') this.emit('emptied');
  }
  removeAttribute(name: string): void {
    if (name === 'src') {
      this.source = '';
      this.readyState = 0;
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

  /** Plays `ms` of wall time at the element's rate: time updates, and the end when it is reached. */
  advance(ms: number): void {
    if (this.paused || this.readyState < 1) return;
    this.currentTime_ = Math.min(this.duration, this.currentTime_ + (ms / 1000) * this.playbackRate);
    this.emit('timeupdate');
    if (this.currentTime_ >= this.duration) {
      this.paused = true;
      this.emit('ended');
    }
  }

  private emit(type: string): void {
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
}

/** The elements a player creates, and the length in seconds of every address they may load. */
export class FakeMedia {
  readonly lengths = new Map<string, number>();
  readonly elements: FakeMediaElement[] = [];

  readonly create = (): FakeMediaElement => {
    const el = new FakeMediaElement(this);
    this.elements.push(el);
    return el;
  };

  /** Lets `ms` of playback pass on every playing element, in steps of at most 250 ms. */
  advance(ms: number): void {
    for (let left = ms; left > 0; left -= 250) {
      for (const el of this.elements.filter((e) => !e.paused)) el.advance(Math.min(250, left));
    }
  }
}
