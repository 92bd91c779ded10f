// The reader's orientation lock. While the system's auto-rotate setting is on, the reader rotates freely
// unless the user has locked it to the orientation it was in; while auto-rotate is off, the reader keeps
// one fixed orientation of its own that the rotation button steps through. The home screen owns one
// `HomePageOrientation`, hands it its redraw, and disposes of it with itself.
import {
  getRotationMode,
  onRotationModeChanged,
  physicalOrientation,
  setPreferredOrientations,
  type DeviceOrientation,
} from '@/platform/orientation';
import type { SettingsStore } from '@/platform/settings_store';
import { readSetting, Settings, writeSetting } from '@/settings';

/** The reader's fixed orientations, in this order; stored as "Orio." followed by the member's name. */
export const Orio = { vertical: 'vertical', landRight: 'landRight', landLeft: 'landLeft' } as const;
export type Orio = (typeof Orio)[keyof typeof Orio];

const orioOrientation: Record<Orio, DeviceOrientation> = {
  vertical: 'portraitUp',
  landLeft: 'landscapeLeft',
  landRight: 'landscapeRight',
};

/** The member of a stored text, or null for anything else. */
export function parseOrio(stored: string | null): Orio | null {
  switch (stored) {
    case 'Orio.vertical':
      return Orio.vertical;
    case 'Orio.landLeft':
      return Orio.landLeft;
    case 'Orio.landRight':
      return Orio.landRight;
    default:
      return null;
  }
}

function displayIsLandscape(): boolean {
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
}

const ignore = () => undefined;

export class HomePageOrientation {
  /** The system's auto-rotate setting is on; not stored, learnt from the rotation channels. */
  systemRotation = false;
  orientationLocked = false;
  lockHorizontal = false;
  lockRight = false;
  fixedOrientation: Orio = Orio.vertical;
  private rotationSubscription: (() => void) | null = null;
  /** What the rotation button showed at the last redraw asked for here. */
  private drawnLook: string;

  constructor(
    private readonly prefs: SettingsStore,
    /** Redraws the home screen (its rotation button shows the lock). */
    private readonly redrawHome: () => void,
    private readonly isLandscape: () => boolean = displayIsLandscape,
  ) {
    this.drawnLook = this.look();
  }

  private look(): string {
    const { systemRotation, orientationLocked, lockHorizontal, lockRight, fixedOrientation } = this;
    return `${systemRotation} ${orientationLocked} ${lockHorizontal} ${lockRight} ${fixedOrientation}`;
  }

  /** Redraws the home screen when what its rotation button shows has changed: the stored lock read at the
   *  first mount is most often the default, and a redraw then would build the whole screen twice. */
  private redraw(): void {
    const look = this.look();
    if (look === this.drawnLook) return;
    this.drawnLook = look;
    this.redrawHome();
  }

  /** The orientation rule. */
  _setOrientation(): void {
    if (this.systemRotation) {
      if (!this.orientationLocked) void setPreferredOrientations([]);
      else if (!this.lockHorizontal) void setPreferredOrientations(['portraitUp']);
      else void setPreferredOrientations([this.lockRight ? 'landscapeRight' : 'landscapeLeft']);
    } else {
      this.redraw();
      void setPreferredOrientations([orioOrientation[this.fixedOrientation]]);
    }
  }

  /** At the home screen's creation: the stored lock and fixed orientation, then the rule. */
  _loadOrientationPreference(): void {
    this.orientationLocked = readSetting(this.prefs, Settings.isOrionationlocked);
    this.lockHorizontal = readSetting(this.prefs, Settings.isHorisontal);
    this.lockRight = readSetting(this.prefs, Settings.rightLeftOrio);
    this.fixedOrientation =
      parseOrio(readSetting(this.prefs, Settings.fixedOriontation)) ?? this.fixedOrientation;
    this.redraw();
    this._setOrientation();
  }

  /** At the home screen's creation: follows the auto-rotate setting from now on, and asks for it once. */
  async _startListeningForRotationChanges(): Promise<void> {
    this.rotationSubscription?.();
    this.rotationSubscription = onRotationModeChanged((on) => this.rotationSettingChanged(on));
    let on: boolean;
    try {
      on = await getRotationMode();
    } catch {
      return; // the fixed orientation stays in force until a change arrives
    }
    if (on !== this.systemRotation) {
      this.systemRotation = on;
      this._setOrientation();
    }
  }

  /** The rotation button while auto-rotate is on: locks to the orientation the reader is in, or unlocks. */
  _lockOrientation(): void {
    this.orientationLocked = !this.orientationLocked;
    this.redraw();
    if (this.orientationLocked) {
      this.lockHorizontal = this.isLandscape();
      this.lockRight = physicalOrientation() === 'landscapeRight';
    }
    this.redraw();
    writeSetting(this.prefs, Settings.isOrionationlocked, this.orientationLocked).catch(ignore);
    writeSetting(this.prefs, Settings.isHorisontal, this.lockHorizontal).catch(ignore);
    writeSetting(this.prefs, Settings.rightLeftOrio, this.lockRight).catch(ignore);
    this._setOrientation();
  }

  /** The rotation button while auto-rotate is off: upright → landscape left → landscape right → upright. */
  _toggleOrientation(): void {
    const next = stepFrom(physicalOrientation());
    if (next !== null) {
      this.fixedOrientation = next;
      this.redraw();
      void setPreferredOrientations([orioOrientation[next]]);
    }
    this.storeFixedOrientation();
  }

  dispose(): void {
    this.rotationSubscription?.();
    this.rotationSubscription = null;
    void setPreferredOrientations([]);
  }

  /** A change of the auto-rotate setting: switched off, the reader keeps the orientation it is held in. */
  rotationSettingChanged(on: boolean): void {
    if (!on) {
      const held = heldAs(physicalOrientation());
      if (held !== null) {
        this.fixedOrientation = held;
        this.redraw();
        void setPreferredOrientations([orioOrientation[held]]);
      }
      this.storeFixedOrientation();
    }
    this.systemRotation = on;
    this.redraw();
    this._setOrientation();
  }

  private storeFixedOrientation(): void {
    writeSetting(this.prefs, Settings.fixedOriontation, `Orio.${this.fixedOrientation}`).catch(ignore);
  }
}

/** The fixed orientation the device is held in. */
function heldAs(o: DeviceOrientation | 'unknown'): Orio | null {
  switch (o) {
    case 'portraitUp':
    case 'portraitDown':
      return Orio.vertical;
    case 'landscapeRight':
      return Orio.landRight;
    case 'landscapeLeft':
      return Orio.landLeft;
    default:
      return null;
  }
}

/** The rotation button's next fixed orientation from the one the device is held in. */
function stepFrom(o: DeviceOrientation | 'unknown'): Orio | null {
  switch (o) {
    case 'portraitUp':
      return Orio.landLeft;
    case 'portraitDown':
    case 'landscapeLeft':
      return Orio.landRight;
    case 'landscapeRight':
      return Orio.vertical;
    default:
      return null;
  }
}
