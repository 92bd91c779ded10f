/*
 * Checks what listeners of a `ValueStream` hear, and in which order, including when they
 * subscribe, unsubscribe or add values while a value is being told. Recorders collect the values
 * in arrival order and the tests compare the whole list, so a repeated or stale value fails as
 * surely as a lost one. Delivery is synchronous, so nothing is awaited.
 */
import { describe, expect, it } from 'vitest';
import { ValueStream } from './streams';

function recorder<T>() {
  const seen: T[] = [];
  return { seen, listener: (v: T) => void seen.push(v) };
}

describe('ValueStream', () => {
  it('gives a new listener the last value at once, then every later value', () => {
    const s = new ValueStream(1);
    s.add(2);
    const a = recorder<number>();
    s.subscribe(a.listener);
    s.add(3);
    expect(a.seen).toEqual([2, 3]);
    expect(s.value).toBe(3);
  });

  it('tells nothing before the first value when started empty', () => {
    const s = new ValueStream<string>();
    const a = recorder<string>();
    s.subscribe(a.listener);
    expect(s.hasValue).toBe(false);
    expect(() => s.value).toThrow(/before its first value/);
    s.add('x');
    expect(a.seen).toEqual(['x']);
    expect(s.hasValue).toBe(true);
  });

  it('keeps an undefined value as a value', () => {
    // An explicit `undefined` still makes one constructor argument, and the stream goes by the
    // argument count, not the value.
    const s = new ValueStream<number | undefined>(undefined);
    const a = recorder<number | undefined>();
    s.subscribe(a.listener);
    expect(a.seen).toEqual([undefined]);
  });

  it('stops telling a listener once it unsubscribes, and only that subscription', () => {
    const s = new ValueStream(0);
    const a = recorder<number>();
    // Each `subscribe` wraps the listener in its own function, so the same listener counts twice:
    // 0 is heard twice, and after the first is stopped (repeating that is harmless) 1 is heard
    // once.
    const stopFirst = s.subscribe(a.listener);
    s.subscribe(a.listener);
    stopFirst();
    stopFirst();
    s.add(1);
    expect(a.seen).toEqual([0, 0, 1]);
  });

  it('skips a listener that another one unsubscribed while a value is being told', () => {
    const s = new ValueStream<number>();
    const b = recorder<number>();
    let stopB = () => {};
    // Reads `stopB` when called, since `b` subscribes only on the next line.
    s.subscribe(() => stopB());
    stopB = s.subscribe(b.listener);
    s.add(1);
    expect(b.seen).toEqual([]);
  });

  it('gives a listener subscribed while a value is told that value once', () => {
    const s = new ValueStream<number>();
    const late = recorder<number>();
    // Without this guard the 8 would subscribe `late` a second time.
    let once = true;
    s.subscribe(() => {
      if (once) s.subscribe(late.listener);
      once = false;
    });
    s.add(7);
    s.add(8);
    expect(late.seen).toEqual([7, 8]);
  });

  it('leaves every listener on the newest value when a listener adds one', () => {
    const s = new ValueStream<number>();
    s.subscribe((v) => {
      // Adding 2 inside the telling of 1 runs a whole nested round, in which `b` hears 2. The
      // outer round then finds a newer last value and stops, so `b` never hears 1.
      if (v === 1) s.add(2);
    });
    const b = recorder<number>();
    s.subscribe(b.listener);
    s.add(1);
    expect(b.seen).toEqual([2]);
    expect(s.value).toBe(2);
  });
});
