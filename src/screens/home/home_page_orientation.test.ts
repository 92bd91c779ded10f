/*
 * Checks which orientation the reader's rotation lock asks the screen for and what it leaves in
 * the settings. A test sets how the fake device is held, drives a `HomePageOrientation` through
 * its methods, then compares the last entry of `allowed` or the stored values; the final group
 * counts redraw callbacks instead. `systemRotation` starts false, so a test that needs auto-rotate
 * on first awaits `_startListeningForRotationChanges`, while the others run under the
 * fixed-orientation rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage, SettingsStore } from '@/platform/settings_store';
import { HomePageOrientation, Orio } from './home_page_orientation';

// The browser's Screen Orientation API, the edge the lock goes through: it reports how the device is
// held and records what the reader allows ('any' after an unlock).
class FakeScreenOrientation {
  type: OrientationType = 'portrait-primary';
  allowed: string[] = [];
  /**
   * The body has no await, so the push is done by the time the promise is returned; tests can
   * therefore assert straight after a synchronous call such as `_toggleOrientation`.
   */
  async lock(type: OrientationLockType): Promise<void> {
    this.allowed.push(type);
  }
  unlock(): void {
    this.allowed.push('any');
  }
}

let orientation: FakeScreenOrientation;
let storage: MemoryStorage;
/**
 * Read through the closure in `reader` at the moment of locking, so a test can turn the display
 * after building its reader.
 */
let landscape: boolean;

beforeEach(() => {
  orientation = new FakeScreenOrientation();
  vi.stubGlobal('screen', { orientation });
  storage = new MemoryStorage();
  landscape = false;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The default store is new at each call but sits on the shared `storage`, so a second `reader()`
 * behaves like a restart: it knows only what the first one wrote.
 */
function reader(prefs = new SettingsStore(storage, 'p:')) {
  return new HomePageOrientation(
    prefs,
    () => undefined,
    () => landscape,
  );
}
const lastAllowed = () => orientation.allowed.at(-1);

describe('with auto-rotate on', () => {
  it('rotates freely until locked; a lock in landscape right holds, also after a restart', async () => {
    const r = reader();
    r._loadOrientationPreference();
    await r._startListeningForRotationChanges();
    expect(r.systemRotation).toBe(true);
    expect(lastAllowed()).toBe('any');

    landscape = true;
    orientation.type = 'landscape-secondary';
    r._lockOrientation();
    expect(lastAllowed()).toBe('landscape-secondary');

    const next = reader();
    next._loadOrientationPreference();
    // Loading ran the rule with `systemRotation` still false and so asked for the fixed portrait;
    // the answer awaited here is what brings the stored landscape lock into force.
    await next._startListeningForRotationChanges();
    expect([next.orientationLocked, next.lockHorizontal, next.lockRight]).toEqual([true, true, true]);
    expect(lastAllowed()).toBe('landscape-secondary');

    next._lockOrientation();
    expect(lastAllowed()).toBe('any');
    expect(new SettingsStore(storage, 'p:').getBool('isOrionationlocked')).toBe(false);
  });

  // The display's shape decides between portrait and landscape, and the sensor only picks the
  // landscape side. With `landscape` false, `lockHorizontal` stays false and the landscape reading
  // has no effect.
  it('locks portrait up when locked in portrait, whatever the sensor reads', async () => {
    const r = reader();
    await r._startListeningForRotationChanges();
    orientation.type = 'landscape-primary';
    r._lockOrientation();
    expect(lastAllowed()).toBe('portrait-primary');
  });
});

describe('with auto-rotate off', () => {
  it('keeps the orientation the device is held in when auto-rotate is switched off', async () => {
    const r = reader();
    await r._startListeningForRotationChanges();
    orientation.type = 'landscape-primary';
    // The held orientation has to be adopted before the rule runs again, or the rule would ask for
    // the initial `Orio.vertical` and turn the page upright.
    r.rotationSettingChanged(false);
    expect(r.fixedOrientation).toBe(Orio.landLeft);
    expect(r.systemRotation).toBe(false);
    expect(lastAllowed()).toBe('landscape-primary');
    expect(new SettingsStore(storage, 'p:').getString('fixedOriontation')).toBe('Orio.landLeft');
  });

  it.each([
    [
      'upright, three taps',
      'portrait-primary',
      ['landscape-primary', 'landscape-secondary', 'portrait-primary'],
    ],
    ['in landscape right, one tap', 'landscape-secondary', ['portrait-primary']],
  ] as const)('steps the fixed orientation held %s', (_, start, expected) => {
    const r = reader();
    orientation.type = start;
    const seen: string[] = [];
    for (let i = 0; i < expected.length; i++) {
      r._toggleOrientation();
      seen.push(lastAllowed()!);
      // A tap steps from the orientation the device reports, not from `fixedOrientation`. If the
      // device stayed at 'portrait-primary', three taps would give 'landscape-primary' three
      // times.
      orientation.type = lastAllowed() as OrientationType; // the device follows the lock
    }
    expect(seen).toEqual(expected);
    expect(new SettingsStore(storage, 'p:').getString('fixedOriontation')).toBe(`Orio.${r.fixedOrientation}`);
  });

  // The rotation channel is not consulted here: `systemRotation` is still false, so loading alone
  // applies the stored orientation.
  it('opens in the stored fixed orientation before the channel answers', async () => {
    const prefs = new SettingsStore(storage, 'p:');
    await prefs.setString('fixedOriontation', 'Orio.landRight');
    const r = reader(prefs);
    r._loadOrientationPreference();
    expect(lastAllowed()).toBe('landscape-secondary');
  });

  // `parseOrio` gives null for the unknown text, so the field keeps its initial value. Disposing
  // works without a subscription, as listening was never started.
  it('keeps its fixed orientation for a stored text it does not know, and frees the orientation when disposed', async () => {
    const prefs = new SettingsStore(storage, 'p:');
    await prefs.setString('fixedOriontation', 'Orio.upsideDown');
    const r = reader(prefs);
    r._loadOrientationPreference();
    expect(r.fixedOrientation).toBe(Orio.vertical);
    r.dispose();
    expect(lastAllowed()).toBe('any');
  });
});

describe('the redraws it asks of the home screen', () => {
  // the first mount reads the stored lock inside the screen's first commit: a redraw there builds the
  // whole screen a second time, so only a lock that the button shows differently may ask for one
  it.each([
    ['nothing stored', {}, 0],
    ['the defaults stored', { isOrionationlocked: false, fixedOriontation: 'Orio.vertical' }, 0],
    ['a lock stored', { isOrionationlocked: true }, 1],
    ['a fixed landscape stored', { fixedOriontation: 'Orio.landLeft' }, 1],
  ])('at the first mount, with %s', async (_, stored, expected) => {
    const prefs = new SettingsStore(storage, 'p:');
    for (const [key, value] of Object.entries(stored))
      if (typeof value === 'boolean') await prefs.setBool(key, value);
      else await prefs.setString(key, value);
    let redraws = 0;
    const r = new HomePageOrientation(
      prefs,
      () => redraws++,
      () => landscape,
    );
    r._loadOrientationPreference();
    // Loading reaches `redraw` twice, directly and through `_setOrientation`, but the second call
    // finds the look already drawn, so a changed look counts once.
    expect(redraws).toBe(expected);
  });

  it('asks at every change the button shows, and not again without one', async () => {
    let redraws = 0;
    const r = new HomePageOrientation(
      new SettingsStore(storage, 'p:'),
      () => redraws++,
      () => landscape,
    );
    r._loadOrientationPreference();
    // With `landscape` false and the device upright, only `orientationLocked` changes, so one
    // redraw follows. In landscape `lockHorizontal` would change after the first redraw and cause
    // a second.
    r._lockOrientation();
    expect(redraws).toBe(1);
    r._setOrientation();
    expect(redraws).toBe(1);
    r._lockOrientation();
    expect(redraws).toBe(2);
  });
});
