/*
 * Checks how a save date is written, read back and compared. Expected dates are built from local
 * parts, so none of them names a time zone; bad values must throw DailyStateError, while a missing
 * one gives null.
 */
import { describe, expect, it } from 'vitest';
import { DailyStateError, localIsoString, sameLocalDay, saveDateOf } from './daily_state';

describe('the save date', () => {
  it('is written in local time, without a zone, to the millisecond', () => {
    expect(localIsoString(new Date(2026, 0, 5, 7, 8, 9, 45))).toBe('2026-01-05T07:08:09.045');
  });

  // Fractions of a second are accepted but dropped: .123456 reads back as a whole second.
  it.each([
    ['2026-12-26T00:00:00.000', new Date(2026, 11, 26, 0, 0, 0)],
    ['2026-12-26T23:59:59.123456', new Date(2026, 11, 26, 23, 59, 59)],
    ['2026-12-26T10:00:00', new Date(2026, 11, 26, 10, 0, 0)],
  ])('%s is read as local time', (text, date) => {
    expect(saveDateOf({ saveDate: text })).toEqual(date);
  });

  // 30 February fits the pattern but rolls over into March, which the month check catches; the
  // last value lacks its time.
  it.each([['yesterday'], [12], ['2026-02-30T10:00:00.000'], ['2026-12-26']])('%s is not a date', (v) => {
    expect(() => saveDateOf({ saveDate: v })).toThrow(DailyStateError);
  });

  it('an absent or null date is none', () => {
    expect(saveDateOf({})).toBeNull();
    expect(saveDateOf({ saveDate: null })).toBeNull();
  });

  it('compares days by the local calendar, not by 24 hours', () => {
    expect(sameLocalDay(new Date(2026, 11, 26, 0, 1), new Date(2026, 11, 26, 23, 59))).toBe(true);
    expect(sameLocalDay(new Date(2026, 11, 25, 23, 59), new Date(2026, 11, 26, 0, 1))).toBe(false);
  });
});
