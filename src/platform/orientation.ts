// Screen orientation through the Screen Orientation API. A lock is honoured only where the browser allows
// one (an installed app or fullscreen on Android); elsewhere it is refused, and then nothing happens.

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

// landscapeLeft is the device turned a quarter counter-clockwise from upright: the primary landscape.
const lockTypes: Record<DeviceOrientation, OrientationLockType> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

function screenOrientation(): ScreenOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : screen.orientation;
}

/** Allows only the given orientation, or every orientation for an empty list. One orientation at most: the
 *  callers never ask for more, and the browser locks to one type. */
export async function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  const so = screenOrientation();
  if (!so) return;
  try {
    if (orientations.length === 0) so.unlock();
    else await so.lock(lockTypes[orientations[0]]);
  } catch {
    // Refused (not installed, not fullscreen, or a desktop browser): the orientation stays free.
  }
}

/** The orientation the screen is in now, or "unknown". The browser has no sensor reading of its own, and
 *  while the orientation is free the screen follows the device, so this stands for the physical one. */
export function physicalOrientation(): DeviceOrientation | 'unknown' {
  const type = screenOrientation()?.type;
  switch (type) {
    case 'portrait-primary':
      return 'portraitUp';
    case 'portrait-secondary':
      return 'portraitDown';
    case 'landscape-primary':
      return 'landscapeLeft';
    case 'landscape-secondary':
      return 'landscapeRight';
    default:
      return 'unknown';
  }
}

// The rotation-setting channels: the browser does not report the system's auto-rotate setting, so it
// always answers "on" and never announces a change.

/** Whether the system's auto-rotate setting is on: always true in the browser. */
export function getRotationMode(): Promise<boolean> {
  return Promise.resolve(true);
}

/** Changes of the auto-rotate setting: none ever arrive in the browser. Returns the unsubscribe. */
export function onRotationModeChanged(_listener: (autoRotate: boolean) => void): () => void {
  return () => {};
}
