// A stream of values that keeps its last value: a new listener receives it at once, then every later one.

export type StreamListener<T> = (value: T) => void;

export class ValueStream<T> {
  private listeners = new Set<StreamListener<T>>();
  private last: { value: T } | null;

  /** Without an initial value, listeners hear nothing until the first `add`. */
  constructor(...initial: [] | [T]) {
    this.last = initial.length === 1 ? { value: initial[0] } : null;
  }

  get hasValue(): boolean {
    return this.last !== null;
  }

  /** The last value; throws when none was added yet. */
  get value(): T {
    if (!this.last) throw new Error('ValueStream read before its first value');
    return this.last.value;
  }

  add(value: T): void {
    const entry = { value };
    this.last = entry;
    // Over a copy: listeners may unsubscribe, or subscribe others, while they are told. A value added by a
    // listener supersedes this one, so the listeners not yet told hear only the newer value.
    for (const l of [...this.listeners]) {
      if (this.last !== entry) return;
      if (this.listeners.has(l)) l(value);
    }
  }

  /** Calls `listener` with the last value (if any) and every later one; returns the unsubscribe. */
  subscribe(listener: StreamListener<T>): () => void {
    const own = (v: T) => listener(v);
    this.listeners.add(own);
    if (this.last) own(this.last.value);
    return () => {
      this.listeners.delete(own);
    };
  }
}
