// The arithmetic of the excerpt that a recitation is shown as: where a position of the whole excerpt
// falls among the playlist's items, where a 10 s skip lands across ayah boundaries, and the steps of the
// speed and repeat buttons. Positions and durations are whole milliseconds.
import type { ProcessingState } from '@/platform/audio_player';
import type { AudioProcessingState } from '@/platform/audio_service';

export interface ItemPosition {
  readonly index: number;
  /** Inside the item. */
  readonly position: number;
}

/** Where an excerpt position falls: the item and the position inside it, or null when nothing can be
 *  sought (no timings, or a total of 0). A position on a boundary belongs to the later item. */
export function excerptTarget(
  ayahEnds: readonly number[] | null,
  position: number,
): (ItemPosition & { start: number }) | null {
  if (!ayahEnds || ayahEnds.length === 0) return null;
  const total = ayahEnds[ayahEnds.length - 1];
  if (!(total > 0)) return null;
  const t = Math.min(Math.max(0, Math.trunc(position)), total);
  let index = ayahEnds.findIndex((end) => end > t);
  if (index < 0) index = ayahEnds.length - 1;
  const start = index === 0 ? 0 : ayahEnds[index - 1];
  return { index, position: t - start, start };
}

export const SKIP_MS = 10_000;

type DurationOf = (index: number) => Promise<number | null>;

/** Where 10 s back from `position` in item `index` lands; never before the first item. */
export async function rewindTarget(
  position: number,
  index: number,
  durationOf: DurationOf,
): Promise<ItemPosition> {
  if (position - SKIP_MS > 0) return { index, position: position - SKIP_MS };
  if (index === 0) return { index: 0, position: 0 };
  const previous = await durationOf(index - 1);
  if (previous === null) return { index: index - 1, position: 0 };
  if (previous + position - SKIP_MS > 0) return { index: index - 1, position: previous + position - SKIP_MS };
  return { index: Math.max(0, index - 2), position: 0 };
}

/**
 * Where 10 s ahead lands: the overshoot past the current item's end is carried through the following
 * items by their own durations. Null (nothing moves) in the last item, without a known duration, or
 * when the skip would run past the end of the list.
 */
export async function forwardTarget(
  position: number,
  index: number,
  duration: number | null,
  lastIndex: number,
  durationOf: DurationOf,
): Promise<ItemPosition | null> {
  const d = duration ?? 0;
  if (position + SKIP_MS < d) return { index, position: position + SKIP_MS };
  if (duration === null || index >= lastIndex) return null;
  let overshoot = position + SKIP_MS - d;
  for (let next = index + 1; next <= lastIndex; next++) {
    const length = await durationOf(next);
    if (length === null) return { index: next, position: 0 };
    if (overshoot < length) return { index: next, position: overshoot };
    overshoot -= length;
  }
  return null;
}

/** The step after `speed` in the cycle 0.75, 1.0, 1.25, 1.5, 0.75. */
export function nextSpeed(speed: number): number {
  const next = speed + 0.25;
  return next > 1.5 ? 0.75 : next;
}

/** The notification's speed icon for a speed. */
export function speedIconOf(speed: number): string {
  if (speed <= 0.75) return 'drawable/ic_ic_action_speed_0_7';
  if (speed <= 1.0) return 'drawable/ic_ic_action_speed_1';
  if (speed <= 1.25) return 'drawable/ic_ic_action_speed_1_2';
  return 'drawable/ic_ic_action_speed_1_5';
}

export interface RepeatState {
  readonly count: number;
  readonly left: number;
  readonly forever: boolean;
  readonly loop: boolean;
}

/** The next step of the repeat button: off, 1, 2, 3 extra plays, endless, off again. A count above 3 (the
 *  range settings give up to 49) goes to endless, so that the next press turns the repeat off. */
export function nextRepeat(count: number, left: number, forever: boolean): RepeatState {
  if (forever) return { count: 0, left: 0, forever: false, loop: false };
  if (count >= 3) return { count, left, forever: true, loop: true };
  return { count: count + 1, left: left + 1, forever: false, loop: true };
}

/** The notification's processing state for the player's. */
export function notificationState(state: ProcessingState): AudioProcessingState {
  return state === 'loading' ? 'buffering' : state;
}
