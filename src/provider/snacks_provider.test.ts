/*
 * Checks the moments at which the page labels hide and reappear, in milliseconds, on a faked
 * clock. Each test builds its own holder and reports page positions to it while stepping the time
 * forward. The async form of the stepping lets a wait chain set its next timer between two timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnacksProvider } from './snacks_provider';

// The holder starts its first wait in its constructor, so the clock must be faked before one is
// created.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The holder and the times (in ms from the start) at which the labels changed. */
function watched() {
  const start = Date.now();
  const holder = new SnacksProvider();
  const changes: [number, boolean][] = [];
  holder.addListener(() => changes.push([Date.now() - start, holder.showSnack]));
  return { holder, changes };
}

describe('SnacksProvider', () => {
  it('shows the labels at creation and hides them 1.6 s later when nothing moves', async () => {
    const { holder, changes } = watched();
    expect(holder.showSnack).toBe(true);
    await vi.advanceTimersByTimeAsync(1599);
    expect(holder.showSnack).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // One owed wait at creation: 800 ms uses it, and the wait ending at 1600 ms finds none left.
    expect(changes).toEqual([[1600, false]]);
  });

  it('shows them again at a movement and hides them 2.4 s after a single event that ends on a page', async () => {
    const { holder, changes } = watched();
    await vi.advanceTimersByTimeAsync(5000);
    void holder.showSnackFunction(3.0);
    await vi.advanceTimersByTimeAsync(2399);
    expect(holder.showSnack).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(changes).toEqual([
      [1600, false],
      [5000, true],
      [7400, false],
    ]);
  });

  it('keeps them while the pages move and while they rest between two pages', async () => {
    const { holder } = watched();
    await vi.advanceTimersByTimeAsync(2000);
    for (let t = 0; t < 4000; t += 100) {
      void holder.showSnackFunction(7 + t / 4000);
      await vi.advanceTimersByTimeAsync(100);
      expect(holder.showSnack).toBe(true);
    }
    // Resting on 7.5, the chains use up the owed waits, yet the last check refuses to hide on a
    // fraction.
    void holder.showSnackFunction(7.5);
    await vi.advanceTimersByTimeAsync(60000);
    expect(holder.showSnack).toBe(true);
    expect(holder.pendingTicks).toBe(0);
  });

  it('hides them once the owed waits of a quick turn have run out on a whole page', async () => {
    const { holder } = watched();
    await vi.advanceTimersByTimeAsync(2000);
    const turnStart = Date.now();
    for (const page of [4.2, 4.6, 4.9, 5.0]) {
      void holder.showSnackFunction(page);
      await vi.advanceTimersByTimeAsync(50);
    }
    let hiddenAt = 0;
    holder.addListener(() => {
      // Later chains also find nothing owed and notify again, so only the first hiding is kept.
      if (!holder.showSnack && hiddenAt === 0) hiddenAt = Date.now() - turnStart;
    });
    await vi.advanceTimersByTimeAsync(10000);
    expect(holder.showSnack).toBe(false);
    // Four events owe eight waits to four chains; the rounds from 800 and 1600 ms use four each.
    expect(hiddenAt).toBe(2400); // three waits from the first event
    expect(holder.pendingTicks).toBe(0);
  });
});
