import { useEffect, useState } from 'react';

export const FILTER_DEBOUNCE_MS = 400;

/** One pending action: each `schedule` or `cancel` drops the one before. */
export class Debounce {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ms: number) {}

  /** Runs `action` once `ms` have passed without another `schedule` or `cancel`. */
  schedule(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.ms);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** A debounce owned by the component; its pending action is dropped when the component goes. */
export function useDebounce(ms = FILTER_DEBOUNCE_MS): Debounce {
  const [debounce] = useState(() => new Debounce(ms));
  useEffect(() => () => debounce.cancel(), [debounce]);
  return debounce;
}
