// Vibration through the Vibration API. Where it exists it takes any duration; where it does not (iOS), the
// browser offers no vibration at all, so a request there does nothing.

/** Whether the device vibrates for a chosen duration. */
export function hasCustomVibrationsSupport(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
}

/** Vibrates for `ms` milliseconds (the platform's default length, 500 ms, when none is given). */
export function vibrate(ms = 500): void {
  if (hasCustomVibrationsSupport()) navigator.vibrate(ms);
}
