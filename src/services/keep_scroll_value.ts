// Keeps a scrolling list's place between runs: the list's offset is written to the settings store at every
// scroll and restored when the list opens again. It also holds the surah index's pinned surahs.
import type { SettingsStore } from '../platform/settings_store';
import { listScroll, readSetting, Settings, writeSetting } from '../settings';

const ignore = () => undefined;

/**
 * The scroll position of one vertical list: the owner attaches the scrolling element (`attach` is a ref
 * callback), then reads `offset`, jumps with `jumpTo` and hears every scroll through its listeners.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => {
    for (const l of [...this.listeners]) l();
  };

  attach = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The scrolled distance from the top; fails while no list is attached. */
  get offset(): number {
    return this.attached().scrollTop;
  }

  /** Moves the list to `value` at once; the browser reports it as a scroll. Fails while no list is attached. */
  jumpTo(value: number): void {
    this.stopAnimation();
    this.attached().scrollTop = value;
  }

  /** The largest offset the list can take. Fails while no list is attached. */
  get maxScrollExtent(): number {
    const el = this.attached();
    return Math.max(0, el.scrollHeight - el.clientHeight);
  }

  /** Moves the list to `value` over `durationMs`, eased by `curve` (0..1 → 0..1); a later jump or animation
   *  replaces it. Completes when it ends or is replaced. */
  animateTo(value: number, durationMs: number, curve: (t: number) => number = (t) => t): Promise<void> {
    this.stopAnimation();
    const el = this.attached();
    const from = el.scrollTop;
    const start = performance.now();
    return new Promise((done) => {
      const step = (now: number) => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        el.scrollTop = from + (value - from) * curve(t);
        if (t < 1) this.frame = { id: requestAnimationFrame(step), done };
        else {
          this.frame = null;
          done();
        }
      };
      this.frame = { id: requestAnimationFrame(step), done };
    });
  }

  private frame: { id: number; done: () => void } | null = null;

  private stopAnimation(): void {
    if (!this.frame) return;
    cancelAnimationFrame(this.frame.id);
    const { done } = this.frame;
    this.frame = null;
    done();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private attached(): HTMLElement {
    if (!this.element) throw new Error('ScrollController is not attached to a list');
    return this.element;
  }
}

export class KeepScrollValue {
  readonly scrollController = new ScrollController();
  /** The pinned surahs (0-based surah numbers in decimal), in the order pinned. */
  pinedSowar: string[] = [];
  private store: SettingsStore | null = null;

  /** `key`: the settings key the list's offset is kept under, as a real number. */
  constructor(readonly key: string) {}

  get sharedPreferences(): SettingsStore {
    if (!this.store) throw new Error('KeepScrollValue.init has not run');
    return this.store;
  }

  /** Called once the list is attached and drawn: restores the offset, then keeps writing it. */
  async init(store: SettingsStore, { sowar = false }: { sowar?: boolean } = {}): Promise<void> {
    this.store = store;
    this.initScroller();
    this.saveScroller();
    if (sowar) this.getPinedSowar();
  }

  /** Jumps to the stored offset (0 when none); on any failure the list stays where it is. */
  initScroller(): void {
    try {
      const prefs = this.sharedPreferences;
      const stored = readSetting(prefs, listScroll(this.key));
      if (stored === null && prefs.containsKey(this.key)) return; // a value of another kind
      this.scrollController.jumpTo(stored ?? 0);
    } catch {
      // not attached, or no store: keep the current place
    }
  }

  /** Writes the offset at every scroll, without waiting; the last write holds the last offset seen. */
  saveScroller(): void {
    this.scrollController.addListener(() => {
      writeSetting(this.sharedPreferences, listScroll(this.key), this.scrollController.offset).catch(ignore);
    });
  }

  getPinedSowar(): void {
    this.pinedSowar = readSetting(this.sharedPreferences, Settings.pined_sowar);
  }

  pinSora(text: string): void {
    this.pinedSowar = [...this.pinedSowar, text];
    writeSetting(this.sharedPreferences, Settings.pined_sowar, this.pinedSowar).catch(ignore);
  }

  /** Removes the first occurrence of `text` only. */
  unPinSora(text: string): void {
    const i = this.pinedSowar.indexOf(text);
    if (i >= 0) this.pinedSowar = this.pinedSowar.toSpliced(i, 1);
    writeSetting(this.sharedPreferences, Settings.pined_sowar, this.pinedSowar).catch(ignore);
  }
}
