/*
 * Checks how the appearance is chosen at start and changed later, using in-memory storage and a
 * function that stands in for the platform's dark setting. A test loads a fresh copy of the
 * module, prepares the stored keys, calls `init` and, where needed, `changeMode`, then compares
 * the flag, the mode text and the listenable. The order matters: `changeMode` rejects until `init`
 * has supplied the store. Listeners are added after the first `init`, so that they count later
 * changes alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage, SettingsStore } from '@/platform/settings_store';

// Each test starts a new run: fresh module state (flag, mode text, listenable). The module namespace is
// returned as it is, so that `isDark` and `currentMode` are read live.
async function freshRun() {
  // Must come before the import: without the reset, `import` would return the cached module with
  // the flag and store left by an earlier test.
  vi.resetModules();
  const run = await import('./dark_mode');
  return { run };
}

/**
 * Makes a new store over the given storage. A second one over the same storage shows what was
 * really written, not what the first one remembers.
 */
const stored = (storage: MemoryStorage) => new SettingsStore(storage, 'prefs:');
/**
 * Platform answers for `init` and `changeMode`: false means the platform is light, true that it is
 * dark.
 */
const light = () => false;
const dark = () => true;

describe('DarkMode.init', () => {
  let storage: MemoryStorage;
  beforeEach(() => {
    storage = new MemoryStorage();
  });

  // Before `init` the mode text is plain "light", without the "Mode." prefix it has afterwards,
  // and `sh` holds no store yet.
  it('starts light with the mode text "light" before anything is loaded', async () => {
    const { run } = await freshRun();
    expect([run.isDark, run.currentMode, run.DarkMode.isDarkListenable.value, run.sh]).toEqual([
      false,
      'light',
      false,
      null,
    ]);
  });

  it('gives a fresh install the light appearance and writes nothing', async () => {
    const { run } = await freshRun();
    const store = stored(storage);
    // The platform says dark and the result is still light, so a fresh install doesn't follow the
    // platform.
    await run.DarkMode.init(store, dark);
    expect([run.isDark, run.currentMode, run.sh]).toEqual([false, 'Mode.light', store]);
    expect(storage.length).toBe(0);
  });

  it('falls back to the older darkMode flag without writing the new key', async () => {
    const { run } = await freshRun();
    const store = stored(storage);
    // Only the older key is set. The platform is light, so the dark result can come from nowhere
    // but this flag.
    await store.setBool('darkMode', true);
    await run.DarkMode.init(store, light);
    expect([run.isDark, run.currentMode, run.DarkMode.isDarkListenable.value]).toEqual([
      true,
      'Mode.dark',
      true,
    ]);
    expect(store.containsKey('autoDarkMode')).toBe(false);
  });

  it('prefers the stored mode over the older flag', async () => {
    const { run } = await freshRun();
    const store = stored(storage);
    // The older flag and the platform both say dark, against a stored light mode; the stored mode
    // must win over the two.
    await store.setBool('darkMode', true);
    await store.setString('autoDarkMode', 'Mode.light');
    await run.DarkMode.init(store, dark);
    expect([run.isDark, run.currentMode]).toEqual([false, 'Mode.light']);
  });

  it('follows the platform in the automatic mode, notifying once when it turns light', async () => {
    const { run } = await freshRun();
    const store = stored(storage);
    await store.setString('autoDarkMode', 'Mode.auto');
    // A variable behind a closure, so the test can change the platform's answer between calls.
    let platform = true;
    await run.DarkMode.init(store, () => platform);
    expect(run.isDark).toBe(true);

    const notified = vi.fn();
    run.DarkMode.isDarkListenable.addListener(notified);
    platform = false;
    // The first of these two calls turns dark to light and notifies; the second finds nothing
    // changed. Hence one notification for two calls.
    await run.DarkMode.init(store, () => platform);
    await run.DarkMode.init(store, () => platform);
    expect([run.isDark, run.DarkMode.isDarkListenable.value]).toEqual([false, false]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('reads the platform only in the automatic mode', async () => {
    const { run } = await freshRun();
    const store = stored(storage);
    const platform = vi.fn(() => true);
    await store.setString('autoDarkMode', 'Mode.light');
    await run.DarkMode.init(store, platform);
    expect(platform).not.toHaveBeenCalled();
  });

  it('keeps the flag for a stored text that is no mode, and holds that text', async () => {
    const { run } = await freshRun();
    const store = stored(storage);
    // The flag is first made dark by a valid mode. Starting from light would prove nothing, since
    // light is also what the platform reports.
    await store.setString('autoDarkMode', 'Mode.dark');
    await run.DarkMode.init(store, light);
    const notified = vi.fn();
    run.DarkMode.isDarkListenable.addListener(notified);

    // An unknown text replaces the mode: the flag stays dark and no listener is called, yet
    // `currentMode` takes the text as stored.
    await store.setString('autoDarkMode', 'Mode.sepia');
    await run.DarkMode.init(store, light);
    expect([run.isDark, run.DarkMode.isDarkListenable.value, run.currentMode]).toEqual([
      true,
      true,
      'Mode.sepia',
    ]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('DarkMode.changeMode', () => {
  it('applies the automatic mode at once and stores it', async () => {
    const { run } = await freshRun();
    const storage = new MemoryStorage();
    const store = stored(storage);
    await store.setString('autoDarkMode', 'Mode.dark');
    await run.DarkMode.init(store, light);

    // Left unawaited so that the next check sees the state before the write has been waited for.
    // The flag, text and listenable must already have changed; dark becomes light because the
    // platform is light.
    const pending = run.DarkMode.changeMode(run.Mode.auto, light);
    expect([run.isDark, run.currentMode, run.DarkMode.isDarkListenable.value]).toEqual([
      false,
      'Mode.auto',
      false,
    ]);
    await pending;
    // Read through a new store over the same storage, so the value must have reached the storage
    // itself.
    expect(stored(storage).getString('autoDarkMode')).toBe('Mode.auto');
  });

  it('stores the same mode again without notifying', async () => {
    const { run } = await freshRun();
    const store = stored(new MemoryStorage());
    await run.DarkMode.init(store, light);
    const notified = vi.fn();
    run.DarkMode.isDarkListenable.addListener(notified);
    // `init` stores nothing on a fresh install, so the value found below was written by this call,
    // although the appearance was light already.
    await run.DarkMode.changeMode(run.Mode.light, light);
    expect(store.getString('autoDarkMode')).toBe('Mode.light');
    expect(notified).not.toHaveBeenCalled();
  });

  it('goes on with the new mode when the write fails', async () => {
    const { run } = await freshRun();
    const full = new MemoryStorage();
    // Replaced on this one instance to act like storage that is full. `init` still works, because
    // it doesn't write on a fresh install.
    full.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    const store = stored(full);
    await run.DarkMode.init(store, light);
    // The failed write must not reject: the new mode holds for the run, while the store still
    // reports no saved value.
    await expect(run.DarkMode.changeMode(run.Mode.dark, light)).resolves.toBeUndefined();
    expect([run.isDark, run.currentMode]).toEqual([true, 'Mode.dark']);
    expect(store.getString('autoDarkMode')).toBeNull();
  });

  it('refuses to run before the store is known', async () => {
    const { run } = await freshRun();
    // The call must reject and also leave the flag untouched, so the check for a known store has
    // to come before the mode is applied.
    await expect(run.DarkMode.changeMode(run.Mode.dark, light)).rejects.toThrow(/before DarkMode.init/);
    expect(run.isDark).toBe(false);
  });
});
