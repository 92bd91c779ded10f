/*
 * Checks how start, end and size fractions on one axis resolve to a size and a placement.
 */
import { describe, expect, it } from 'vitest';
import { fractionalPlacement } from './fractionally_aligned_sized_box';

describe('fractionalPlacement', () => {
  it.each([
    // start, end, size → size, place (0 start edge, 1 end edge)
    [undefined, undefined, undefined, 1, 0],
    [0.25, undefined, undefined, 0.75, 1],
    [undefined, 0.25, undefined, 0.75, 0],
    [0.1, 0.1, undefined, 0.8, 0.5],
    [undefined, 0, 0.25, 0.25, 1],
    [undefined, 0.25, 0.5, 0.5, 0.5],
    [0.2, 0.9, 0.6, 0.6, 0.5],
    [undefined, undefined, 0.4, 0.4, 0],
  ])('start %s, end %s, size %s → %s at %s', (start, end, size, w, p) => {
    // With 0.2, 0.9 and 0.6 the end is ignored: 0.2 / (1 - 0.6) gives 0.5.
    const r = fractionalPlacement(start, end, size);
    expect(r.size).toBeCloseTo(w, 10);
    expect(r.place).toBeCloseTo(p, 10);
  });
});
