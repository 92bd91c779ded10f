// The tap rule of the reader grids: the first tap marks one tile, the second marks the run between the two
// taps (either way round), and a third starts over.
import { intSetFromRange } from '@packages/drag_select_grid_view_';

/** 1-based numbers of the first and the second tap; 0 for none. */
export interface Picks {
  readonly first: number;
  readonly second: number;
}

/**
 * The picks and the selection (0-based tile indexes) after a tap on number `a`. With `ordered` the two
 * picks are kept smallest first, as the page and surah readers keep them.
 */
export function nextPick(
  picks: Picks,
  a: number,
  ordered: boolean,
): { picks: Picks; selection: Set<number> } {
  if (picks.first === 0 || picks.second !== 0)
    return { picks: { first: a, second: 0 }, selection: new Set([a - 1]) };
  const next =
    ordered && a < picks.first ? { first: a, second: picks.first } : { first: picks.first, second: a };
  return { picks: next, selection: intSetFromRange(picks.first - 1, a - 1) };
}
