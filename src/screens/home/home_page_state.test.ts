/*
 * Drives `HomePageState` directly, without rendering: the tests call its tap, page and menu
 * handlers and read the result from `reader`, `pageController` and the settings. The `home` helper
 * builds a state and gives it a display size, and `afterBuild` stands for the end of a build, when
 * the shown position is stored. Much of the arithmetic turns on two-page landscape, where the
 * shown index counts spreads while `counter` holds a page. Settings a state should start from must
 * be written before `home()` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage, SettingsStore, resetSettingsForTests } from '@/platform/settings_store';
import { HomePageState } from './home_page';

let prefs: SettingsStore;
let landscape = false;

/**
 * The size is picked from `landscape` at the call, so the flag has to be set first. A later turn
 * needs both the flag and a new `setDisplaySize`, because the state also keeps the callback.
 */
function home(startPage?: number) {
  const s = new HomePageState(prefs, startPage, () => landscape);
  s.setDisplaySize(landscape ? 915 : 412, landscape ? 412 : 915);
  return s;
}

beforeEach(() => {
  prefs = resetSettingsForTests(new MemoryStorage());
  landscape = false;
  // Frames become zero-delay timers, which `flushFrames` outlasts by waiting 5 ms.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
});
afterEach(() => vi.unstubAllGlobals());

const flushFrames = () => new Promise((r) => setTimeout(r, 5));

describe('the home screen state', () => {
  // An explicit start page wins over the stored one: with 603 in `counter`, `home(561)` still
  // opens at 561, and the page controller starts there too.
  it('opens at the start page, else at counter, else at the first page', async () => {
    expect(home().reader.shownIndex).toBe(0);
    await prefs.setInt('counter', 603);
    expect(home().reader.shownIndex).toBe(603);
    expect(home(561).reader.shownIndex).toBe(561);
    expect(home(561).pageController.page).toBe(561);
  });

  // In two-page landscape a spread is stored as twice its index, so 10 becomes 20. Landscape alone
  // converts nothing: without two-page display 41 stays 41.
  it.each([
    ['the last page as 603', false, false, 603, 603],
    ['spread 10 as its right-hand page 20', true, true, 10, 20],
    ['a page in landscape without two-page display as itself', true, false, 41, 41],
  ])('stores %s at every build', (_n, isLandscape, twoPage, shown, stored) => {
    landscape = isLandscape;
    void prefs.setBool('multiDisplay', twoPage);
    const s = home();
    s.onPageChanged(shown);
    s.afterBuild();
    expect(prefs.getInt('counter')).toBe(stored);
  });

  // `changePage` stores the exact page asked for, but page 5 lies on spread 2, and the build can
  // only derive 2 × 2 = 4 from that. The odd page survives until the next build.
  it('changePage(5) in two-page landscape shows spread 2, stores 5, and the next build stores 4', () => {
    landscape = true;
    void prefs.setBool('multiDisplay', true);
    const s = home();
    s.changePage(5);
    expect(s.reader.shownIndex).toBe(2);
    expect(prefs.getInt('counter')).toBe(5);
    s.afterBuild();
    expect(prefs.getInt('counter')).toBe(4);
  });

  it('a start and a turn convert the shown index before the new size is drawn', async () => {
    landscape = true;
    void prefs.setBool('multiDisplay', true);
    await prefs.setInt('counter', 21);
    const s = home(); // a start in landscape counts as a turn from portrait: page 21 becomes spread 10
    expect(s.reader.shownIndex).toBe(10);
    s.afterBuild();
    expect(s.pageController.page).toBe(10);
    expect(prefs.getInt('counter')).toBe(20);
    // Turning back converts spread 10 to page 20, not to the original 21, because halving dropped
    // the odd page. The index changes with the size; the controller's page is checked only after
    // `afterBuild`.
    landscape = false;
    s.setDisplaySize(412, 915);
    expect(s.reader.shownIndex).toBe(20);
    s.afterBuild();
    expect(s.pageController.page).toBe(20);
  });

  // A tap deals with one layer at a time: the one that closes the player must not also bring up
  // the bars. Opening the main menu hides the mini player, and the following tap closes menu and
  // bars together.
  it('closes an open player with the first tap and shows the bars with the second', () => {
    const s = home();
    s.operations.showPlayer();
    s.onPageTap();
    expect([s.reader.playerShown, s.reader.menusShown, s.reader.miniPlayerShown]).toEqual([
      false,
      false,
      false,
    ]);
    s.onPageTap();
    expect([s.reader.menusShown, s.reader.miniPlayerShown]).toEqual([true, true]);
    s.onMainMenu();
    expect(s.reader.showMainMenu).toBe(true);
    expect(s.reader.miniPlayerShown).toBe(false);
    s.onPageTap();
    expect([s.reader.menusShown, s.reader.showMainMenu]).toEqual([false, false]);
  });

  it('shows the mini player only while neither the player nor its list is open', () => {
    const s = home();
    s.operations.showPlayerList();
    s.operations.showMiniPlayer();
    expect(s.reader.miniPlayerShown).toBe(false);
    // `hidePlayer` also ends the state left by `showPlayerList`; after it the same
    // `showMiniPlayer` call takes effect.
    s.operations.hidePlayer();
    s.operations.showMiniPlayer();
    expect([s.reader.menusShown, s.reader.miniPlayerShown]).toEqual([true, true]);
  });

  // Both states share one settings store, so this also shows that a page change in one does not
  // move the other once it is built.
  it('hands down operations that act on their own home screen only', () => {
    const first = home();
    const second = home();
    second.operations.showPlayer();
    expect(second.reader.playerShown).toBe(true);
    expect(first.reader.playerShown).toBe(false);
    second.operations.changePage(300);
    expect(second.reader.shownIndex).toBe(300);
    expect(first.reader.shownIndex).toBe(0);
  });

  it('stores the page-turn arrows as on at the first start and keeps them off once switched off', async () => {
    const s = home();
    s.customInitState();
    expect(prefs.getBool('TVBoxButtons')).toBe(true);
    expect(s.reader.showPageTurnButtons).toBe(true);
    s.dispose();
    // The stored false must be told apart from nothing stored, since only the latter becomes true
    // at a first start.
    await prefs.setBool('TVBoxButtons', false);
    expect(home().reader.showPageTurnButtons).toBe(false);
  });

  it('switches two-page display between page 301 and spread 150 and back to page 300', async () => {
    landscape = true;
    const s = home();
    // Still a page number here, as two-page display is off. Switching it on gives spread 150 (301
    // halved, rounded down), and switching it off gives 150 × 2 = 300.
    s.onPageChanged(301);
    s.onMultiDisplay();
    await flushFrames();
    expect([s.reader.multiDisplayOn, s.reader.shownIndex, s.reader.verticalReader]).toEqual([
      true,
      150,
      false,
    ]);
    expect(prefs.getString('landscapeReader')).toBe('page');
    expect(prefs.getBool('multiDisplay')).toBe(true);
    s.onMultiDisplay();
    await flushFrames();
    expect([s.reader.multiDisplayOn, s.reader.shownIndex]).toEqual([false, 300]);
    expect(prefs.getBool('multiDisplay')).toBe(false);
  });

  it('leaves the spreads for the vertical list at the spread’s right-hand page', () => {
    landscape = true;
    void prefs.setBool('multiDisplay', true);
    void prefs.setString('landscapeReader', 'page');
    const s = home();
    // With two-page display on, 301 is a spread, so leaving the spreads lands on page 301 × 2 =
    // 602.
    s.onPageChanged(301);
    s.onSwapReader();
    expect([s.reader.multiDisplayOn, s.reader.verticalReader, s.reader.shownIndex]).toEqual([
      false,
      true,
      602,
    ]);
    expect(prefs.getBool('multiDisplay')).toBe(false);
    expect(prefs.getString('landscapeReader')).toBe('vertical');
    const before = s.pageController;
    s.onSwapReader(); // from the list to pages: a new page controller at the shown page
    expect(s.reader.verticalReader).toBe(false);
    expect(s.pageController).not.toBe(before);
    expect(s.pageController.page).toBe(602);
  });

  // Page indexes run from 0 to 603, so the last spread is 301, holding pages 602 and 603.
  it.each([
    ['the chip at the first page leads to the last page', 0, false, 'goToLast', 603],
    ['in two-page display to the last spread', 0, true, 'goToLast', 301],
    ['the chip at the last page leads to the first', 603, false, 'goToFirst', 0],
  ] as const)('%s', (_n, start, twoPage, action, shown) => {
    landscape = twoPage;
    void prefs.setBool('multiDisplay', twoPage);
    const s = home(start);
    s[action]();
    expect(s.reader.shownIndex).toBe(shown);
  });
});
