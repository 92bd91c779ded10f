// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSettingsForTests, type SettingsStore } from '@/platform/settings_store';
import { mountNavigator, serveDatabases } from '../screens.testing';
import { AzkarState } from './azkar';
import { encodeDailyState, localIsoString } from './daily_state';

// category "0": a said 3 times, b twice, c with a stored count of 0, d once; e belongs to "1" only
const ROWS = [
  'CREATE TABLE azkar (category TEXT, zekr TEXT, count INTEGER)',
  "INSERT INTO azkar VALUES ('0', 'a', 3), ('0', 'b', 2), ('1', 'e', 1), ('0', 'c', 0), ('0', 'd', 1)",
  'CREATE TABLE rokya (category TEXT, zekr TEXT, count INTEGER, reference TEXT)',
  'PRAGMA user_version = 31',
];
/**
 * The stored document belongs to one category: the suffix is the category that make() opens.
 */
const KEY = 'daily_state_0';
/**
 * Months count from 0 in a JavaScript Date, so 11 is December. It is local time, and the expected
 * saveDate further down, 2026-12-26T10:30:00.000, carries no zone.
 */
const NOW = new Date(2026, 11, 26, 10, 30, 0);

/**
 * Takes down the served databases. It has nothing to do with undoing a tap, which is
 * undoLastChange.
 */
let undo: () => void;
let prefs: SettingsStore;

beforeEach(async () => {
  undo = await serveDatabases('azkar-screen-', { 'quran.db': ROWS });
  // A fresh settings store for each test keeps one test's saved progress from being found at the
  // next one's opening.
  prefs = resetSettingsForTests();
  // The state's questions and messages are looked up in the document, so a navigator has to be
  // mounted even though no azkar screen is rendered.
  mountNavigator();
});
afterEach(() => {
  cleanup();
  undo();
});

/**
 * The clock is passed in as a function, so whether a stored document is of today depends on `now`
 * and not on the day the tests run.
 */
function make(now = NOW): AzkarState {
  return new AzkarState(
    '0',
    prefs,
    () => undefined,
    () => true,
    () => now,
  );
}

/**
 * zekrRows and remainingCounts run in parallel, so one index serves both. A row 'a' with 3 left
 * reads as a3.
 */
const shown = (s: AzkarState) => s.zekrRows.map((r, i) => `${r.zekr}${s.remainingCounts[i]}`).join(' ');

/** One counted tap on the card of `text`, as the card does it. */
function tap(s: AzkarState, text: string): void {
  // The index is looked up by text at each tap, because a dismissal moves the rows after it up.
  const i = s.zekrRows.findIndex((r) => r.zekr === text);
  const next = s.remainingCounts[i] - 1;
  s.counted(i, text, next);
  // The last tap goes to willDismiss instead of countChanged. From 3 the calls see 2, 1 and 0, so
  // the third one dismisses.
  if (next !== 0) s.countChanged(text, next);
  else s.willDismiss(text);
}

/**
 * With no stored document the text 'null' is parsed, which gives null instead of throwing.
 */
const doc = () => JSON.parse(prefs.getString(KEY) ?? 'null') as Record<string, unknown> | null;

describe('counting and undo', () => {
  it('counts a zekr of three to its dismissal, undoes back to the full list step by step', async () => {
    const s = make();
    await s.getListAzkar();
    // Zekr c is stored with 0 but shown as 1, and e is left out because it belongs to the other
    // category.
    expect(shown(s)).toBe('a3 b2 c1 d1');
    tap(s, 'a');
    tap(s, 'a');
    tap(s, 'a');
    expect(shown(s)).toBe('b2 c1 d1');
    // The dismissal is recorded as 1 to 1, not 1 to 0: the zekr keeps its last count, which is why
    // the first undo brings it back as a1.
    expect(s.actionHistory.map((a) => [a.type, a.previousRepetitions, a.newRepetitions])).toEqual([
      ['tap', 3, 2],
      ['tap', 2, 1],
      ['dismiss', 1, 1],
    ]);
    const saved = doc()!;
    // Only the zekr that was touched is saved; b, c and d are at their full counts and have no
    // entry.
    expect(Object.keys(saved)).toEqual(['a', 'saveDate', 'actionHistory']);
    expect(saved.a).toEqual({ originalIndex: 0, repetitions: 1, isDismissed: true });
    expect(saved.saveDate).toBe('2026-12-26T10:30:00.000');

    await act(() => s.undoLastChange());
    expect(shown(s)).toBe('a1 b2 c1 d1');
    expect(await screen.findByText('تم استرجاع الذكر المحذوف')).toBeTruthy();
    await act(() => s.undoLastChange());
    expect(shown(s)).toBe('a2 b2 c1 d1');
    expect(await screen.findByText('تم التراجع عن آخر إجراء')).toBeTruthy();
    await act(() => s.undoLastChange());
    expect(shown(s)).toBe('a3 b2 c1 d1');
    // every action undone, the restored count still recorded: undo stays enabled
    expect(s.actionHistory).toEqual([]);
    expect(s.hasProgress).toBe(true);
    // The history is empty, yet a still has a recorded count. This fourth undo leaves the list as
    // it is, clears that record and removes the stored document, and hasProgress turns false.
    await act(() => s.undoLastChange());
    expect(await screen.findByText('تم استرجاع الحالة الأصلية')).toBeTruthy();
    expect(shown(s)).toBe('a3 b2 c1 d1');
    expect(s.hasProgress).toBe(false);
    expect(prefs.containsKey(KEY)).toBe(false);
  });

  it('counts a stored count of zero as one: its first tap dismisses it, nothing goes below zero', async () => {
    const s = make();
    await s.getListAzkar();
    tap(s, 'c');
    expect(shown(s)).toBe('a3 b2 d1');
    // One entry only: the count of 1 falls to 0 at the first tap, so the tap is recorded as a
    // dismissal with no plain tap before it.
    expect(s.actionHistory.map((a) => [a.type, a.previousRepetitions])).toEqual([['dismiss', 1]]);
  });

  it('puts dismissed zekrs back at their places in the table order among those shown', async () => {
    const s = make();
    await s.getListAzkar();
    s.willDismiss('b');
    s.willDismiss('a');
    s.willDismiss('d');
    expect(shown(s)).toBe('c1');
    // Undo works backwards through the dismissals b, a, d: first d returns, then a. With b still
    // hidden, a goes in front of c; the third undo puts b between them.
    await act(() => s.undoLastChange());
    await act(() => s.undoLastChange());
    expect(shown(s)).toBe('a3 c1 d1');
    await act(() => s.undoLastChange());
    expect(shown(s)).toBe('a3 b2 c1 d1');
  });

  it('clearing the history keeps the counts shown and the next action saves only itself', async () => {
    const s = make();
    await s.getListAzkar();
    tap(s, 'a');
    s.willDismiss('d');
    // Clearing removes the stored document but not what is on screen: a stays at 2 and d stays
    // dismissed.
    s.clearDailyState();
    expect(prefs.containsKey(KEY)).toBe(false);
    expect(shown(s)).toBe('a2 b2 c1');
    tap(s, 'b');
    // Although a is still shown with 2, its record went with the clearing, so the new document
    // names b alone.
    expect(Object.keys(doc()!)).toEqual(['b', 'saveDate', 'actionHistory']);
  });
});

/**
 * Builds a stored document from pairs of remaining count and dismissed flag. The history holds one
 * tap on a from 3 to 2, whatever states are given, and `when` sets the saved date.
 */
const today = (states: Record<string, [number, boolean]>, when = NOW) =>
  encodeDailyState(
    new Map(
      Object.entries(states).map(([t, [r, d]]) => [t, { originalIndex: 0, repetitions: r, isDismissed: d }]),
    ),
    [{ type: 'tap', zikrText: 'a', index: 0, previousRepetitions: 3, newRepetitions: 2, timestamp: 1 }],
    when,
  );

describe("the day's progress", () => {
  it("drops yesterday's document at the opening and asks nothing", async () => {
    // Only 10 hours 31 minutes before NOW, but on the previous calendar day: the date decides, not
    // the time elapsed.
    await prefs.setString(KEY, today({ a: [2, false] }, new Date(2026, 11, 25, 23, 59, 0)));
    const s = make();
    await s.getListAzkar();
    expect(shown(s)).toBe('a3 b2 c1 d1');
    expect(prefs.containsKey(KEY)).toBe(false);
    expect(screen.queryByText('استكمال التقدم')).toBeNull();
  });

  it.each([
    ['مواصلة', 'a2 c1 d1', 'تم استكمال التقدم المحفوظ', true],
    ['البدأ من جديد', 'a3 b2 c1 d1', 'تم البدء من جديد', false],
  ])("asks about today's document; %s", async (answer, after, message, kept) => {
    // Zekr b is dismissed with its full count of 2, so resuming has to hide it because of the
    // flag: the list becomes a2 c1 d1.
    await prefs.setString(KEY, today({ a: [2, false], b: [2, true] }));
    const s = make();
    // The promise is kept and not awaited yet, because the opening waits for an answer that the
    // test itself has to click.
    const opening = s.getListAzkar();
    await waitFor(() => expect(screen.getByText('استكمال التقدم')).toBeTruthy());
    fireEvent.click(screen.getByText(answer));
    await act(() => opening);
    expect(shown(s)).toBe(after);
    expect(screen.getByText(message)).toBeTruthy();
    expect(prefs.containsKey(KEY)).toBe(kept);
    expect(s.hasProgress).toBe(kept);
  });

  it('loads a document of today that holds only its date without asking', async () => {
    // The date is today's, but without any zekr entry there is no progress to resume, and so no
    // question to ask.
    await prefs.setString(KEY, JSON.stringify({ saveDate: localIsoString(NOW) }));
    const s = make();
    await s.getListAzkar();
    expect(screen.queryByText('استكمال التقدم')).toBeNull();
    expect(s.hasProgress).toBe(false);
  });

  it.each([
    ['not JSON', '{"a":'],
    [
      'a date that does not parse',
      JSON.stringify({ a: { repetitions: 1, isDismissed: false }, saveDate: 'soon' }),
    ],
    [
      'a count that is not an integer',
      JSON.stringify({ a: { repetitions: 'x', isDismissed: false }, actionHistory: [] }),
    ],
    [
      'a history that is not a list',
      JSON.stringify({ a: { repetitions: 1, isDismissed: false }, actionHistory: 3 }),
    ],
  ])('a document with %s leaves the full counts and itself unchanged', async (_name, text) => {
    await prefs.setString(KEY, text);
    const s = make();
    await s.getListAzkar();
    expect(shown(s)).toBe('a3 b2 c1 d1');
    expect(s.hasProgress).toBe(false);
    // The text must stay exactly as it was: opening the list neither removes nor rewrites a
    // document that it cannot read.
    expect(prefs.getString(KEY)).toBe(text);
  });
});

describe('a failed read', () => {
  it('shows the notice, not a list, and leaves the stored progress alone', async () => {
    // The databases from beforeEach are taken down first. The new function goes into the same
    // variable, so afterEach cleans up the replacement.
    undo();
    undo = await serveDatabases('azkar-broken-', {
      'quran.db': [
        'CREATE TABLE azkar (category TEXT, zekr TEXT)',
        "INSERT INTO azkar VALUES ('0', 'a')",
        'PRAGMA user_version = 31',
      ],
    });
    // This document is of today and valid, so only the failed read can keep it from being offered
    // or changed.
    const stored = today({ a: [2, false] });
    await prefs.setString(KEY, stored);
    const s = make();
    await s.getListAzkar();
    // The table served here has no count column, which makes the read fail. The failure is
    // reported through the flag, and getListAzkar still resolves instead of rejecting.
    expect(s.readFailed).toBe(true);
    expect(s.zekrRows).toEqual([]);
    expect(prefs.getString(KEY)).toBe(stored);
  });
});
