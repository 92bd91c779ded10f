/*
 * Checks when `preloadLazyParts` runs the declared loaders, by replacing the browser's idle
 * callbacks with a queue the test empties by hand, or by removing them and driving fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// the parts declared so far are the module's own: each test takes a fresh copy of it
async function declareParts(n: number): Promise<{ loaded: number[]; preloadLazyParts: () => void }> {
  // Without this the import would return the cached module, with the loaders of earlier tests
  // still in its list.
  vi.resetModules();
  const { lazyPart, preloadLazyParts } = await import('./lazy_part');
  const loaded: number[] = [];
  for (let i = 0; i < n; i++)
    lazyPart(() => {
      loaded.push(i);
      return Promise.resolve(() => null);
    });
  return { loaded, preloadLazyParts };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('preloading the lazy parts', () => {
  it('loads them in idle slices, as many as each idle moment has room for, until all are loaded', async () => {
    const idle: ((deadline: IdleDeadline) => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (job: (deadline: IdleDeadline) => void) => idle.push(job));
    const { loaded, preloadLazyParts } = await declareParts(5);
    preloadLazyParts();
    expect(loaded).toEqual([]);
    // a moment with room for two parts, then moments with no room left: one part each
    let room = 10;
    // Each question takes 3 from the room: after part 0 it answers 7, above the 4 ms minimum, so
    // part 1 loads; then 4, which is not above it, ends the slice.
    idle.shift()!({ didTimeout: false, timeRemaining: () => (room -= 3) });
    expect(loaded).toEqual([0, 1]);
    for (const expected of [
      [0, 1, 2],
      [0, 1, 2, 3],
      [0, 1, 2, 3, 4],
    ]) {
      idle.shift()!({ didTimeout: true, timeRemaining: () => 0 });
      expect(loaded).toEqual(expected);
    }
    // The slice that loads the last part asks for no further one.
    expect(idle).toEqual([]);
  });

  it('loads them one at a time, apart, where the browser has no idle callbacks', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const { loaded, preloadLazyParts } = await declareParts(3);
    preloadLazyParts();
    vi.advanceTimersByTime(200);
    expect(loaded).toEqual([0]);
    // The first part comes at 200 ms and the others 50 ms apart, at 250 and 300.
    vi.advanceTimersByTime(100);
    expect(loaded).toEqual([0, 1, 2]);
  });
});
