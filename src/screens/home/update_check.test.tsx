// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppUpdateInfo } from '@/platform/app_update';
import { createRootNavigator, NavigatorHost } from '@/platform/navigator';
import { resetSettingsForTests, type SettingsStore } from '@/platform/settings_store';
import { checkUpdate, type AppUpdater } from './update_check';

/** The update service as the check sees it, counting the calls; every query gets `answer()`. */
class FakeUpdater implements AppUpdater {
  queries = 0;
  completions = 0;
  /**
   * Taking a function rather than a fixed promise lets a test reject the query or hold it open
   * until it chooses to answer.
   */
  constructor(private readonly answer: () => Promise<AppUpdateInfo>) {}
  checkForUpdate(): Promise<AppUpdateInfo> {
    this.queries++;
    return this.answer();
  }
  completeUpdate(): Promise<void> {
    this.completions++;
    return Promise.resolve();
  }
}

const answering = (updateAvailable: boolean) => new FakeUpdater(() => Promise.resolve({ updateAvailable }));

let prefs: SettingsStore;
beforeEach(() => {
  // The tests that expect a null counter rely on no value carrying over from the test before.
  prefs = resetSettingsForTests();
  const nav = createRootNavigator(() => () => <div data-testid="home">home</div>);
  render(<NavigatorHost navigator={nav} initialRoute="/" />);
});
afterEach(cleanup);

/**
 * Looks the text up afresh at each call and gives null when it is absent, so it can assert both
 * that the dialog is open and that it is not.
 */
const prompt = () => screen.queryByText('توجد نسخة جديدة , هل تود التحديث ؟');

/**
 * Runs one check to its end and returns 'done', or the rejection value itself, so a failing query
 * can be compared by identity instead of failing the test.
 */
async function run(updater: AppUpdater, mounted = () => true): Promise<unknown> {
  let outcome: unknown = 'done';
  await act(async () => {
    await checkUpdate(prefs, mounted, updater).catch((e: unknown) => (outcome = e));
  });
  return outcome;
}

describe('update check', () => {
  it.each<{ stored: number | null; asks: boolean; next: number }>([
    { stored: null, asks: true, next: 1 },
    { stored: 0, asks: true, next: 1 },
    { stored: 1, asks: false, next: 2 },
    { stored: 9, asks: false, next: 10 },
    { stored: 10, asks: false, next: 0 },
  ])('counter $stored: asks the service $asks, then holds $next', async ({ stored, asks, next }) => {
    // For null the key stays unwritten, which covers the very first start: it has to count as 0.
    if (stored !== null) await prefs.setInt('updateCounter', stored);
    const updater = answering(false);
    await run(updater);
    expect(updater.queries).toBe(asks ? 1 : 0);
    expect(prefs.getInt('updateCounter')).toBe(next);
    expect(prompt()).toBeNull();
  });

  it('asks at the first start and then at every eleventh', async () => {
    const updater = answering(false);
    // The counter takes eleven values, 0 to 10, so over 23 runs it is 0 at start = 0, 11 and 22,
    // which makes three queries.
    for (let start = 0; start < 23; start++) await run(updater);
    expect(updater.queries).toBe(3);
  });

  it('stores nothing when the query fails, so the next start asks again', async () => {
    const failure = new Error('no service worker is registered');
    const outcome = await run(new FakeUpdater(() => Promise.reject(failure)));
    expect(outcome).toBe(failure);
    expect(prefs.getInt('updateCounter')).toBeNull();
    const updater = answering(false);
    await run(updater);
    expect(updater.queries).toBe(1);
  });

  it('shows nothing and stores nothing when the home screen goes away during the query', async () => {
    let answer!: (info: AppUpdateInfo) => void;
    let mounted = true;
    const updater = new FakeUpdater(() => new Promise((r) => (answer = r)));
    // Not awaited here: the check runs synchronously up to the pending query, so `answer` is
    // already assigned and `mounted` can change while the query is open.
    const check = checkUpdate(prefs, () => mounted, updater);
    mounted = false;
    await act(async () => {
      // It must be true, since the mounted test is reached only for an available update; with
      // false the counter would be stored as 1.
      answer({ updateAvailable: true });
      await check;
    });
    expect(prompt()).toBeNull();
    expect(prefs.getInt('updateCounter')).toBeNull();
  });

  it.each<{ press: string; completions: number }>([
    { press: 'حسنا', completions: 1 },
    { press: 'الغاء', completions: 0 },
  ])('offers an available update without waiting for the answer; $press', async ({ press, completions }) => {
    const updater = answering(true);
    // Returns with the dialog still open; if the check awaited the dialog, this would hang, as the
    // button is pressed only further down.
    await run(updater);
    expect(screen.getByText('تحديث التطبيق')).toBeTruthy();
    expect(prompt()).not.toBeNull();
    expect(prefs.getInt('updateCounter')).toBe(1);
    await act(async () => {
      fireEvent.click(screen.getByText(press));
      await Promise.resolve();
    });
    expect(prompt()).toBeNull();
    expect(updater.completions).toBe(completions);
  });
});
