// Keeps a scrolling list's place between runs: the list's offset is written to the settings store at every
// scroll and restored when the list opens again. It also holds the surah index's pinned surahs.
import { ScrollController } from '@/platform/scroll_controller';
import type { SettingsStore } from '@/platform/settings_store';
import { listScroll, readSetting, Settings, writeSetting } from '@/settings';

const ignore = () => undefined;

export class KeepScrollValue {
  readonly scrollController = new ScrollController();
  /** The pinned surahs (0-based surah numbers in decimal), in the order pinned. */
  pinedSowar: string[] = [];
  private store: SettingsStore | null = null;
  private readonly setting;

  /** `key`: the settings key the list's offset is kept under, as a real number. */
  constructor(readonly key: string) {
    this.setting = listScroll(key);
  }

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
      const stored = readSetting(prefs, this.setting);
      if (stored === null && prefs.containsKey(this.key)) return; // not a valid offset
      this.scrollController.jumpTo(stored ?? 0);
    } catch {
      // not attached, or no store: keep the current place
    }
  }

  /** Writes the offset at every scroll, without waiting; the last write holds the last offset seen. */
  saveScroller(): void {
    this.scrollController.addListener(() => {
      writeSetting(this.sharedPreferences, this.setting, this.scrollController.offset).catch(ignore);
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
