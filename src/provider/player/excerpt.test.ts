/*
 * Checks the seek, skip, repeat and speed arithmetic and the timing helpers with fixed inputs,
 * without playing audio or reading the database. The skip functions get the neighbouring ayahs'
 * lengths from small async callbacks, so each row sets them itself. The last cases turn timing
 * rows in seconds into the kind of millisecond ends that the seek cases start from.
 */
import { describe, expect, it } from 'vitest';
import { Glyphs } from '@/model/ayat/glyphs';
import type { Row } from '@/platform/sqlite';
import { excerptTarget, forwardTarget, nextRepeat, nextSpeed, rewindTarget, speedIconOf } from './excerpt';
import { ayahEndsOf, recordKey, timingDuration } from './timings';

/**
 * The constructor takes the page first, the helper last. The other arguments stay fixed because
 * `recordKey` reads only the sura, ayah and page.
 */
const glyph = (sura: number, ayah: number, page: number) => new Glyphs(page, 1, sura, ayah, 0, 100, 0, 100);

describe('excerpt arithmetic', () => {
  it.each([
    [0, 0, 0, 0],
    [2999, 0, 2999, 0],
    [3000, 1, 0, 3000],
    [11999, 2, 4999, 7000],
    [12000, 2, 5000, 7000],
    [20000, 2, 5000, 7000],
    [-40, 0, 0, 0],
  ])(
    'a seek to %i ms of items 3, 4 and 5 s lands in item %i at %i (offset %i)',
    (position, index, within, start) => {
      expect(excerptTarget([3000, 7000, 12000], position)).toEqual({ index, position: within, start });
    },
  );

  it.each([
    ['no timings yet', null],
    ['no timing rows', []],
    ['a reciter without timing values', [0, 0, 0]],
  ])('seeks nowhere with %s', (_what, ends) => {
    expect(excerptTarget(ends, 5000)).toBeNull();
  });

  // The way back asks for one earlier length only: 5000 + 4000 - 10000 is -1000, so the landing is
  // the start of item 2, whatever that item's length.
  it.each([
    ['4 s into ayah 5 after a 30 s ayah 4', 4000, 4, 30000, { index: 3, position: 24000 }],
    ['4 s into ayah 5 after a 5 s ayah 4', 4000, 4, 5000, { index: 2, position: 0 }],
    ['4 s into the first ayah', 4000, 0, null, { index: 0, position: 0 }],
    ['15 s into an ayah', 15000, 2, null, { index: 2, position: 5000 }],
    ['4 s into the second ayah after a 5 s first', 4000, 1, 5000, { index: 0, position: 0 }],
    ['before an ayah of unknown length', 4000, 3, null, { index: 2, position: 0 }],
  ])('-10 s from %s', async (_what, position, index, previous, expected) => {
    expect(await rewindTarget(position, index, async () => previous)).toEqual(expected);
  });

  // From 1 s into a 4 s ayah the overshoot is 1000 + 10000 - 4000 = 7000; a 5 s next item uses
  // 5000 of it, leaving 2000 for item 2. If the list ends first, nothing moves.
  it.each([
    ['25 s into a 30 s ayah', 25000, 0, 30000, [30000], { index: 1, position: 5000 }],
    ['5 s into a 30 s ayah', 5000, 0, 30000, [], { index: 0, position: 15000 }],
    ['1 s into a 4 s ayah, a long next one', 1000, 0, 4000, [30000], { index: 1, position: 7000 }],
    ['1 s into a 4 s ayah, a 5 s next one', 1000, 0, 4000, [5000, 20000], { index: 2, position: 2000 }],
    ['the last ayah', 25000, 2, 30000, [], null],
    ['the last but one, past the end', 1000, 1, 4000, [5000], null],
    ['an ayah of unknown length', 1000, 0, null, [], null],
  ])('+10 s from %s', async (_what, position, index, duration, following, expected) => {
    const durationOf = async (i: number) => following[i - index - 1] ?? null;
    expect(await forwardTarget(position, index, duration, 2, durationOf)).toEqual(expected);
  });

  it('steps the repeat 1, 2, 3, endless, off, and from any count above 3 to endless then off', () => {
    const steps = [];
    let s = { count: 0, left: 0, forever: false, loop: false };
    for (let i = 0; i < 5; i++) steps.push((s = nextRepeat(s.count, s.left, s.forever)));
    expect(steps.map((x) => (x.forever ? '∞' : x.count))).toEqual([1, 2, 3, '∞', 0]);
    expect(steps.map((x) => x.loop)).toEqual([true, true, true, true, false]);
    // The endless step keeps the count at 12; the next press still resets it, because `forever` is
    // tested before the count.
    const fromRange = nextRepeat(12, 12, false);
    expect(fromRange.forever).toBe(true);
    expect(nextRepeat(fromRange.count, fromRange.left, fromRange.forever)).toEqual({
      count: 0,
      left: 0,
      forever: false,
      loop: false,
    });
  });

  it('steps the speed 1, 1.25, 1.5, 0.75, 1 with the icon of each', () => {
    const seen = [1.0];
    // 1.5 + 0.25 exceeds 1.5 and wraps to 0.75. Quarter steps are exact in binary, so strict
    // equality holds.
    for (let i = 0; i < 4; i++) seen.push(nextSpeed(seen.at(-1)!));
    expect(seen).toEqual([1, 1.25, 1.5, 0.75, 1]);
    expect(seen.map(speedIconOf)).toEqual([
      'drawable/ic_ic_action_speed_1',
      'drawable/ic_ic_action_speed_1_2',
      'drawable/ic_ic_action_speed_1_5',
      'drawable/ic_ic_action_speed_0_7',
      'drawable/ic_ic_action_speed_1',
    ]);
  });

  // `Math.round` alone would turn -2562.5 into -2562; rounding the absolute value and restoring
  // the sign gives -2563. A numeric string is not parsed and counts as no value.
  it.each([
    [2.5625, 2563],
    [-2.5625, -2563],
    [1.0004, 1000],
    [null, 0],
    ['3.5', 0],
  ])('takes %s s as %i ms', (value, ms) => {
    expect(timingDuration({ aya: '001001', aya_duration_x: value }, 'aya_duration_x')).toBe(ms);
  });

  // The row without a value repeats the end before it, 1500. `excerptTarget` looks for an end
  // strictly above the position, so 1500 lands in the third item and passes over the empty one.
  it('sums the ends with absent values as 0', () => {
    const rows = [{ aya: '001001', c: 1.5 }, { aya: '001002' }, { aya: '001003', c: 2 }] as Row[];
    expect(ayahEndsOf(rows, 'c')).toEqual([1500, 1500, 3500]);
  });

  it('keys the second part of a two-part ayah with a 2', () => {
    expect([recordKey(glyph(4, 44, 85)), recordKey(glyph(4, 44, 86)), recordKey(glyph(114, 6, 604))]).toEqual(
      ['004044', '0040442', '114006'],
    );
  });
});
