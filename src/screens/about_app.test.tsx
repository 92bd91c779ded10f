// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppUpdateInfo } from '@/platform/app_update';
import type { NavigatorController } from '@/platform/navigator';
import { AboutApp } from './about_app';
import { mountNavigator } from './screens.testing';
import type { AppUpdater } from './home/update_check';

/**
 * A promise together with its two settling functions, so a test decides when an answer arrives and
 * whether it succeeds.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
/**
 * The Promise constructor runs its executor at once, so both functions are assigned before the
 * return; the `!` tells the type checker to rely on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** The update service, answered by the test: one pending answer per query and per completion. */
class HeldUpdater implements AppUpdater {
  /**
   * Calls are kept in order, so `queries[0]` is the answer owed to the first press and
   * `queries[1]` to the second. An entry stays pending until a test settles it.
   */
  readonly queries: Deferred<AppUpdateInfo>[] = [];
  readonly completions: Deferred<void>[] = [];
  checkForUpdate(): Promise<AppUpdateInfo> {
    const d = deferred<AppUpdateInfo>();
    this.queries.push(d);
    return d.promise;
  }
  completeUpdate(): Promise<void> {
    const d = deferred<void>();
    this.completions.push(d);
    return d.promise;
  }
}

/**
 * These must equal the screen's wording character for character, since `getByText` and
 * `queryByText` compare a string with the element's whole text.
 */
const AVAILABLE = 'تحديث جديد متاح!';
const LATEST = 'أنت تستخدم أحدث إصدار';
const FAILED = 'فشل التحقق من التحديث';
const UPDATE_ROW = 'التحقق من وجود تحديث';

let updater: HeldUpdater;
let nav: NavigatorController;
let opened: string[];
let clipboard: string[];

// The stubs go in before the screen is mounted, and the updater and lists are new for each test,
// so counts and indexes start from zero.
beforeEach(() => {
  updater = new HeldUpdater();
  opened = [];
  clipboard = [];
  // the browser's edges: new tabs and the clipboard
  window.open = ((url: string) => {
    opened.push(url);
    return {} as Window;
  }) as typeof window.open;
  // `configurable` lets the next test define the property again; without it the second
  // `defineProperty` would throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: (t: string) => (clipboard.push(t), Promise.resolve()) },
  });
  nav = mountNavigator();
  // `void` makes the callback return undefined, so `act` runs synchronously and the rows are there
  // when a test first taps.
  act(() => void nav.push(() => <AboutApp updater={updater} />));
});
afterEach(cleanup);

const tap = (text: string) => fireEvent.click(screen.getByText(text));
/**
 * A zero timeout fires after the promise callbacks already queued, so an answer settled just
 * before has run through its chain; `act` then applies the state changes it caused.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Gives null when the text is absent, where `getByText` would throw, so it can also prove that
 * nothing was shown.
 */
const snack = (text: string) => screen.queryByText(text);

describe('manual update check', () => {
  it.each<{ name: string; answer: (u: HeldUpdater) => void; shown: string[]; completes: number }>([
    {
      name: 'an update: announced and offered, not yet completed',
      answer: (u) => u.queries[0].resolve({ updateAvailable: true }),
      shown: [AVAILABLE],
      completes: 0,
    },
    {
      name: 'no update',
      answer: (u) => u.queries[0].resolve({ updateAvailable: false }),
      shown: [LATEST],
      completes: 0,
    },
    {
      name: 'the query fails',
      // The rejection surfaces at the `await` in `checkForUpdates` and ends in its catch, which
      // reports the failure.
      answer: (u) => u.queries[0].reject(new Error('offline')),
      shown: [FAILED],
      completes: 0,
    },
  ])('$name', async ({ answer, shown, completes }) => {
    tap(UPDATE_ROW);
    // No waiting is needed here: `checkForUpdates` calls the updater before its first `await`,
    // still inside the click.
    expect(updater.queries).toHaveLength(1);
    answer(updater);
    // the snack bar's code loads on its first use
    const message = await screen.findByText(shown[0]);
    // All three messages are looked up, so a wrong extra one fails too: with an update, the first
    // must be present and the other two absent. The second argument of `expect` names the text in
    // a failure.
    for (const text of [AVAILABLE, LATEST, FAILED]) {
      expect(snack(text) !== null, text).toBe(shown.includes(text));
    }
    expect(message.style.textAlign).toBe('right');
    expect(updater.completions).toHaveLength(completes);
  });

  // Accepting leads to one call of `completeUpdate`, declining to none; the button's label and the
  // expected count fill the test's name.
  it.each([
    ['حسنا', 1],
    ['الغاء', 0],
  ])('an update offered: "%s" completes it %s times', async (button, completes) => {
    tap(UPDATE_ROW);
    updater.queries[0].resolve({ updateAvailable: true });
    await settle();
    expect(screen.getByText('توجد نسخة جديدة , هل تود التحديث ؟')).not.toBeNull();
    // Finding an update must not install it: the completion may only be asked for after the tap
    // below.
    expect(updater.completions).toHaveLength(0);
    tap(button);
    await settle();
    expect(updater.completions).toHaveLength(completes);
  });

  it('a failed completion after the person accepted reports the failure', async () => {
    tap(UPDATE_ROW);
    updater.queries[0].resolve({ updateAvailable: true });
    await settle();
    expect(snack(AVAILABLE)).not.toBeNull();
    tap('حسنا');
    await settle();
    // The entry exists only because the tap on accept asked for the completion. By now
    // `checkForUpdates` has returned without awaiting the offer, so this failure is reported
    // through the `failed` callback it handed over.
    updater.completions[0].reject(new Error('no waiting worker'));
    await settle();
    expect(snack(FAILED)).not.toBeNull();
  });

  it('two presses run two checks, each with its own answer', async () => {
    tap(UPDATE_ROW);
    tap(UPDATE_ROW);
    expect(updater.queries).toHaveLength(2);
    // Answered in reverse order, so the test also shows that the later check's result does not
    // cancel the earlier one, which still reports its failure afterwards.
    updater.queries[1].resolve({ updateAvailable: false });
    await settle();
    expect(snack(LATEST)).not.toBeNull();
    updater.queries[0].reject(new Error('offline'));
    await settle();
    expect(snack(FAILED)).not.toBeNull();
  });

  // Each of the three possible answers arrives too late, which covers the liveness check after the
  // query as well as the one inside `failed`.
  it.each<[string, (u: HeldUpdater) => void]>([
    ['an update', (u) => u.queries[0].resolve({ updateAvailable: true })],
    ['no update', (u) => u.queries[0].resolve({ updateAvailable: false })],
    ['a failure', (u) => u.queries[0].reject(new Error('offline'))],
  ])('closing the screen before the answer (%s) shows nothing', async (_name, answer) => {
    tap(UPDATE_ROW);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    // Makes sure the screen is really gone before the answer is given; otherwise the silence below
    // would prove nothing.
    expect(screen.queryByText(UPDATE_ROW)).toBeNull();
    answer(updater);
    await settle();
    for (const text of [AVAILABLE, LATEST, FAILED]) expect(snack(text)).toBeNull();
    expect(updater.completions).toHaveLength(0);
  });
});

describe('about rows', () => {
  it('shares the address the app is served from', async () => {
    tap('شارك التطبيق مع أصدقائك');
    await settle();
    // jsdom has no share sheet, so the text lands on the clipboard
    expect(clipboard).toEqual([`${window.location.origin}/`]);
  });

  it('the credit opens the publisher site', () => {
    // A pattern, because the row's text also holds the site's host and the rights notice, and a
    // plain string would have to match all of it.
    fireEvent.click(screen.getByText(/مجمع الملك فهد لطباعة المصحف الشريف/));
    expect(opened).toEqual(['https://qurancomplex.gov.sa/']);
  });

  it('shows no mail or rating row while no contact address or store listing is configured', () => {
    expect(screen.queryByText('راسلنا للاقتراحات والملاحظات')).toBeNull();
    expect(screen.queryByText('قيم التطبيق ب 5 نجوم لتساعد في نشره')).toBeNull();
    // The title shows that the screen did render, so the two absences above do not come from an
    // empty page.
    expect(screen.getByText('عن التطبيق')).not.toBeNull();
  });
});
