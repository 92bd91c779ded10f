/*
 * Checks that calls on the shared `HomePage` object go to the home screen that published last and
 * is not yet withdrawn. Each test imports the module afresh, publishes recording fakes in a chosen
 * order, and compares their call lists afterwards. Comparing whole lists also shows that the other
 * screen received nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HomeOperations } from './home_operations';

// Each test starts with fresh module state: no home screen has published its operations yet.
async function fresh() {
  // The published screens live in a module-level array, so without the reset a screen left by one
  // test would still answer in the next.
  vi.resetModules();
  return import('./home_operations');
}

function homeOps(): HomeOperations & { calls: string[] } {
  const calls: string[] = [];
  const op = (name: string) => () => void calls.push(name);
  return {
    calls,
    hideMenu: op('hideMenu'),
    // Records the index too, so the tests see that the argument is passed on unchanged.
    changePage: (i: number) => void calls.push(`changePage ${i}`),
    setOrio: op('setOrio'),
    hidePlayer: op('hidePlayer'),
    showPlayer: op('showPlayer'),
    showPlayerList: op('showPlayerList'),
    showMiniPlayer: op('showMiniPlayer'),
  };
}

describe('HomePage operations', () => {
  it('throws a clear error before any home screen published them', async () => {
    const { HomePage } = await fresh();
    expect(() => HomePage.hideMenu()).toThrow(/before any home screen/);
    expect(() => HomePage.changePage(3)).toThrow(/before any home screen/);
  });

  it('reach the newest home screen', async () => {
    const { HomePage, publishHomeOperations } = await fresh();
    const first = homeOps();
    const second = homeOps();
    publishHomeOperations(first);
    HomePage.changePage(5);
    publishHomeOperations(second);
    HomePage.changePage(561);
    HomePage.showMiniPlayer();
    expect(first.calls).toEqual(['changePage 5']);
    expect(second.calls).toEqual(['changePage 561', 'showMiniPlayer']);
  });

  it('return to the home screen below when the newer one goes', async () => {
    const { HomePage, publishHomeOperations } = await fresh();
    const below = homeOps();
    const above = homeOps();
    publishHomeOperations(below);
    // Withdrawing removes only the entry of `above`, which leaves `below` last in the array and so
    // current again.
    const withdraw = publishHomeOperations(above);
    withdraw();
    HomePage.changePage(9);
    expect(below.calls).toEqual(['changePage 9']);
    expect(above.calls).toEqual([]);
  });
});
