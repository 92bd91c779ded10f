/*
 * Checks on a fake clock that `waitAtMost` resolves at the earlier of the work's end and the
 * limit, and clears its timer. `resolvedAfter` moves the clock itself, so seconds of waiting cost
 * no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitAtMost } from './wait';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Milliseconds of the fake clock until the promise resolves; null when it has not within 10 s. */
async function resolvedAfter(promise: Promise<void>): Promise<number | null> {
  let at: number | null = null;
  const start = Date.now();
  void promise.then(() => (at = Date.now() - start));
  // Steps of 50 ms, each also running pending promise callbacks; the loop ends once `at` is set.
  for (let t = 0; t < 10_000 && at === null; t += 50) await vi.advanceTimersByTimeAsync(50);
  return at;
}

const after = (ms: number, fails = false) =>
  new Promise<void>((resolve, reject) => setTimeout(() => (fails ? reject(new Error('x')) : resolve()), ms));

describe('waitAtMost', () => {
  it.each([
    ['work done before the limit', () => after(200), 200],
    ['work failed before the limit', () => after(200, true), 200],
    ['work still running at the limit', () => new Promise<void>(() => {}), 1000],
    ['work done after the limit', () => after(3000), 1000],
  ])('%s: resolves at the earlier of the two', async (_, work, expected) => {
    expect(await resolvedAfter(waitAtMost(work(), 1000))).toBe(expected);
  });

  it('leaves no timer behind once the work is done', async () => {
    const done = waitAtMost(Promise.resolve(), 60_000);
    // Advancing by 0 lets the promise callbacks run without reaching the 60 s limit, so a count of
    // zero means the timer was cleared, not fired.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(vi.getTimerCount()).toBe(0);
  });
});
