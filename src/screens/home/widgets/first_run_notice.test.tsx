// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootNavigator, NavigatorHost } from '@/platform/navigator';
import {
  MemoryStorage,
  resetSettingsForTests,
  type BackingStorage,
  type SettingsStore,
} from '@/platform/settings_store';
import { dialogState, NoticeCountdown } from './first_run_notice';

/** Storage that refuses every write, as a full or private-mode localStorage does. */
class RefusingStorage extends MemoryStorage {
  /**
   * Only writing is refused; reading still works as in `MemoryStorage`, so the notice can find
   * that it has not been confirmed.
   */
  override setItem(): void {
    throw new DOMException('quota exceeded', 'QuotaExceededError');
  }
}

/**
 * The notice needs a mounted navigator to open over; every route name resolves to the same home
 * page.
 */
function mountHome() {
  const nav = createRootNavigator(() => () => <div data-testid="home">home</div>);
  render(<NavigatorHost navigator={nav} initialRoute="/" />);
  return nav;
}

/**
 * Waits in real time, because `history.back()` reports its change asynchronously and the confirm
 * button's work also ends later.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * `dialogState` resolves while the notice is still open, so a test can go on to inspect it after
 * this call.
 */
async function openNotice(prefs: SettingsStore, countdown: NoticeCountdown, mounted: () => boolean) {
  await act(async () => {
    await dialogState(prefs, countdown, mounted);
  });
}

const notice = () => screen.queryByTestId('first-run-notice');
/**
 * Throws unless there is exactly one button, so it also checks that the notice offers no second
 * way out.
 */
const button = () => screen.getByRole('button');

function tick() {
  act(() => vi.advanceTimersByTime(1000));
}

/**
 * Tries the browser's back, the Escape key and a click beside the panel. The notice is looked up
 * again after going back, so if that had closed it, the next step would throw.
 */
async function tryToCloseWithoutTheButton() {
  await act(async () => {
    history.back();
    await settle();
  });
  fireEvent.keyDown(notice()!, { key: 'Escape' });
  // the blurred screen around the notice's panel
  fireEvent.click(notice()!.parentElement!);
}

beforeEach(() => {
  // Only the interval functions are faked: the countdown moves when a test says so, while `settle`
  // still needs a working `setTimeout`.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Unmounts before the real timers return, so that an interval cleared on unmount is cleared by
  // the same fake functions that started it.
  cleanup();
  vi.useRealTimers();
});

describe('first-run notice', () => {
  it('counts down 5 s before it can be confirmed, and is not shown again once confirmed', async () => {
    const prefs = resetSettingsForTests();
    const countdown = new NoticeCountdown();
    mountHome();
    await openNotice(prefs, countdown, () => true);

    expect(screen.getByRole('dialog', { name: 'إقرأ هذا' })).toBeTruthy();
    expect(button().textContent).toBe('5');
    expect(button()).toHaveProperty('disabled', true);
    // Each pass moves the clock by one second, from 5 down to 1, and checks that the notice can be
    // neither confirmed nor dismissed at that point.
    for (const left of ['4', '3', '2', '1']) {
      tick();
      expect(button().textContent).toBe(left);
      expect(button()).toHaveProperty('disabled', true);
      await tryToCloseWithoutTheButton();
      expect(notice()).not.toBeNull();
    }
    tick();
    expect(button().textContent).toBe('قرأتها');
    expect(button()).toHaveProperty('disabled', false);
    // the countdown stopped at 0
    tick();
    tick();
    expect(countdown.countdown).toBe(0);

    await tryToCloseWithoutTheButton();
    expect(notice()).not.toBeNull();
    // Reaching 0 stores nothing by itself; only the confirm does.
    expect(prefs.getString('isFirstIn')).toBeNull();

    await act(async () => {
      fireEvent.click(button());
      await settle();
    });
    expect(notice()).toBeNull();
    expect(prefs.getString('isFirstIn')).toBe('isFirstIn');
    expect(screen.getByTestId('home')).toBeTruthy();

    // a later home screen
    await openNotice(prefs, new NoticeCountdown(), () => true);
    // The countdown is new but the settings are the same, so it is the stored value that keeps the
    // notice away.
    expect(notice()).toBeNull();
  });

  // The two cases differ in what is stored. A refused write leaves null; with the home screen gone
  // the write has succeeded and only the closing is skipped.
  it.each<{ when: string; storage: BackingStorage; mounted: boolean; stored: string | null }>([
    { when: 'the write fails', storage: new RefusingStorage(), mounted: true, stored: null },
    { when: 'the home screen has gone', storage: new MemoryStorage(), mounted: false, stored: 'isFirstIn' },
  ])('stays open after the confirm when $when', async ({ storage, mounted, stored }) => {
    const prefs = resetSettingsForTests(storage);
    // Read through the callback at the time of the call, so the home screen can disappear after
    // the notice has opened.
    let homeMounted = true;
    mountHome();
    await openNotice(prefs, new NoticeCountdown(), () => homeMounted);
    // Five ticks bring the countdown from 5 to 0, which enables the button; a click before that
    // would do nothing.
    for (let i = 0; i < 5; i++) tick();
    homeMounted = mounted;
    await act(async () => {
      fireEvent.click(button());
      await settle();
    });
    expect(notice()).not.toBeNull();
    expect(prefs.getString('isFirstIn')).toBe(stored);
  });
});
