/*
 * Drives an auto-scroll provider over in-memory storage and checks what it reports after toggles,
 * slider moves and holds. Fake timers stand in for the save delay, so the stored values can be
 * checked without waiting. Each test builds its own provider and shares no state with the others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage, SettingsStore } from '@/platform/settings_store';
import { AutoScrollProvider, AutoScrollSpeed, msPerPixel } from './auto_scroll_provider';

/**
 * Passing a storage in lets a test spy on it or read it back through a second provider. `notified`
 * is a function because a plain number would be copied at 0.
 */
function holder(storage = new MemoryStorage()) {
  const prefs = new SettingsStore(storage, 'p:');
  const h = new AutoScrollProvider(prefs);
  let notified = 0;
  h.addListener(() => notified++);
  return { h, prefs, storage, notified: () => notified };
}

describe('AutoScrollProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [1.0, 150],
    [2.0, 111],
    [3.0, 82],
    [4.0, 61],
    [5.5, 39],
    [7.0, 25],
    [10.0, 10],
  ])('at speed %f a pixel takes %i ms', (v, ms) => {
    // Speed 4 gives 150 * (1/15)^(3/9), about 60.8, which rounds to 61.
    expect(msPerPixel(v)).toBe(ms);
  });

  it('switched on with the defaults runs at 61 ms a pixel: 10,000 pixels take 610 s', () => {
    const { h, notified } = holder();
    expect(h.running).toBe(false);
    h.toggleActive();
    expect(h.speedLevel).toBe(AutoScrollSpeed.forth);
    expect(h.running).toBe(true);
    expect(h.speed(10_000)).toBe(610_000);
    expect(h.speed(0.5)).toBe(61); // the distance rounds half away from zero
    expect(notified()).toBe(1);
    h.toggleActive();
    expect(h.speedLevel).toBe(AutoScrollSpeed.off);
    expect(h.running).toBe(false);
  });

  it('a slider below 0.1 holds it at x0.0 while on; 0.3 restarts it at 82 ms a pixel', () => {
    const { h } = holder();
    h.toggleActive();
    // 10 * 0.05 is 0.5, below 1, so the value drops to 0 and the level to off, while `isActive` is
    // untouched.
    h.toggleSpeed2(0.05);
    expect([h.speedValue, h.speedLevel, h.isActive, h.running]).toEqual([
      0,
      AutoScrollSpeed.off,
      true,
      false,
    ]);
    // switched off and on again at speed 0, it stays held
    h.toggleActive();
    h.toggleActive();
    expect(h.running).toBe(false);
    h.toggleSpeed2(0.3);
    expect(h.running).toBe(true);
    expect(h.speed(1)).toBe(82);
  });

  it('three slider moves within 400 ms store both keys once, with the last values', async () => {
    const storage = new MemoryStorage();
    const { h } = holder(storage);
    const writes = vi.spyOn(storage, 'setItem');
    h.toggleSpeed2(0.2);
    vi.advanceTimersByTime(150);
    h.toggleSpeed2(0.5);
    vi.advanceTimersByTime(150);
    h.toggleSpeed2(0.07);
    // Each move restarts the 400 ms delay. The last came at 300 ms, so the save is due at 700 and
    // this stops at 699.
    vi.advanceTimersByTime(399);
    expect(writes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await vi.runAllTimersAsync();
    expect(writes).toHaveBeenCalledTimes(2);
    const again = new AutoScrollProvider(new SettingsStore(storage, 'p:'));
    expect([again.speedValue, again.speedLevel]).toEqual([0, AutoScrollSpeed.off]);
  });

  it('a touch holds it until lifted; a drag holds it until the scroll ends, whatever the touch said', () => {
    const { h, notified } = holder();
    h.toggleActive();
    h.pause();
    expect(h.running).toBe(false);
    h.resume();
    expect(h.running).toBe(true);
    h.pause();
    h.pauseTemporary();
    // Read after `pauseTemporary`, which notifies nobody, so the next step accounts for exactly
    // one call.
    const before = notified();
    h.resumeFromTemporary();
    expect(h.running).toBe(true);
    expect(notified()).toBe(before + 1);
    // without a drag, a scroll end lifts nothing and says nothing
    h.pause();
    h.resumeFromTemporary();
    expect(h.pausedByTouch).toBe(true);
    // The second call comes from `pause` alone; `resumeFromTemporary` returned early.
    expect(notified()).toBe(before + 2);
  });

  it('the follow scroll holds it; the page views ignore that hold and the drag one', () => {
    const { h } = holder();
    h.toggleActive();
    h.setAudioPlayerScrolling(true);
    expect([h.running, h.runningOnPage]).toEqual([false, true]);
    // Released first, so that the drag alone accounts for `running` being false below.
    h.setAudioPlayerScrolling(false);
    h.pauseTemporary();
    expect([h.running, h.runningOnPage]).toEqual([false, true]);
  });
});
