// Auto-scroll of the landscape reader: whether it runs and how fast. The scrolling views (the continuous
// list, the landscape page and spread) start and stop their own scroll animation from this state; a
// finger on the list, a user drag and the recitation's follow scroll each hold it.
import type { SettingsStore } from '@/platform/settings_store';
import { ChangeNotifier, ValueNotifier } from '@/platform/state';
import { readSetting, Settings, writeSetting } from '@/settings';

/** Stored by index; only `off` and `forth` are ever set, so the level matters only as off or not. */
export enum AutoScrollSpeed {
  off,
  half,
  first,
  second,
  third,
  forth,
}

const SAVE_DELAY_MS = 400;

/** Rounds half away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Milliseconds per logical pixel at slider value v: 150 at 1, 10 at 10, geometric in between. */
export function msPerPixel(v: number): number {
  return roundHalfAway(150 * Math.pow(1 / 15, (v - 1) / 9));
}

export class AutoScrollProvider extends ChangeNotifier {
  isActive = false;
  pausedByTouch = false;
  speedLevel: AutoScrollSpeed;
  audioPlayerScrolling = false;
  pausedTemporarily = false;
  speedValue: number;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The slider's value for the views that the home screen's redraw does not reach (the memoised
   * landscape pages): a slider move notifies no listener of the holder itself.
   */
  readonly slider: ValueNotifier<number>;

  constructor(readonly prefs: SettingsStore) {
    super();
    this.speedLevel = readSetting(prefs, Settings.autoScrollSpeed);
    this.speedValue = readSetting(prefs, Settings.autoScrollSpeedValue);
    this.slider = new ValueNotifier(this.speedValue);
  }

  /** Auto-scroll moves the view now. */
  get running(): boolean {
    return (
      this.isActive &&
      !this.pausedByTouch &&
      !this.pausedTemporarily &&
      this.speedLevel !== AutoScrollSpeed.off &&
      !this.audioPlayerScrolling
    );
  }

  /** The landscape page views' own rule: they know nothing of drags or of the follow scroll. */
  get runningOnPage(): boolean {
    return this.isActive && !this.pausedByTouch && this.speedLevel !== AutoScrollSpeed.off;
  }

  toggleActive(): void {
    this.isActive = !this.isActive;
    if (this.isActive) {
      this.pausedByTouch = false;
      if (this.speedValue < 1) {
        this.speedLevel = AutoScrollSpeed.off;
        this.speedValue = 0;
      } else {
        this.speedLevel = AutoScrollSpeed.forth;
      }
    } else {
      this.speedLevel = AutoScrollSpeed.off;
    }
    this.notifyListeners();
  }

  /** The slider moved to `position` (0 to 1); the caller redraws. */
  toggleSpeed2(position: number): void {
    this.speedValue = 10 * position;
    if (this.speedValue < 1) {
      this.speedValue = 0;
      this.speedLevel = AutoScrollSpeed.off;
    } else {
      this.speedLevel = AutoScrollSpeed.forth;
    }
    this.pausedByTouch = false;
    this.slider.value = this.speedValue;
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      writeSetting(this.prefs, Settings.autoScrollSpeedValue, this.speedValue).catch(() => undefined);
      writeSetting(this.prefs, Settings.autoScrollSpeed, this.speedLevel).catch(() => undefined);
    }, SAVE_DELAY_MS);
  }

  pause(): void {
    this.pausedByTouch = true;
    this.notifyListeners();
  }

  resume(): void {
    this.pausedByTouch = false;
    this.notifyListeners();
  }

  /** A user drag of the list: the drag itself holds the position, so nothing redraws. */
  pauseTemporary(): void {
    this.pausedTemporarily = true;
  }

  resumeFromTemporary(): void {
    if (!this.pausedTemporarily) return;
    this.pausedTemporarily = false;
    this.pausedByTouch = false;
    if (this.isActive && this.speedLevel !== AutoScrollSpeed.off && !this.audioPlayerScrolling) {
      this.notifyListeners();
    }
  }

  setAudioPlayerScrolling(value: boolean): void {
    this.audioPlayerScrolling = value;
    this.notifyListeners();
  }

  /** After a scroll of a landscape page: the views start again from where it stopped. */
  reActivateScroll(): void {
    if (this.isActive && !this.pausedByTouch && this.speedLevel !== AutoScrollSpeed.off) {
      this.notifyListeners();
    }
  }

  /** Duration (ms) of an auto-scroll over `distance` logical pixels. */
  speed(distance: number): number {
    return msPerPixel(this.speedValue) * roundHalfAway(distance);
  }

  override dispose(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    super.dispose();
  }
}
