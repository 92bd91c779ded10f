// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootNavigator, NavigatorHost } from '@/platform/navigator';
import { MemoryStorage, resetSettingsForTests } from '@/platform/settings_store';
import { HolderRegistry, ProviderRoot } from '@/platform/state';
import { holderDeclarations } from './quran_app';
import { onRouteGenerated } from './routes';
import { HomePage } from '@/screens/home/home_operations';

beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
      unobserve() {}
    },
  );
  // jsdom decodes no images
  HTMLImageElement.prototype.decode ??= () => Promise.resolve();
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const shownIndexes = () => screen.getAllByTestId('home-page').map((e) => e.dataset.shownIndex);

describe('the route table', () => {
  it('opens a fresh home screen for an unknown name, and the one below takes the operations back', async () => {
    const prefs = resetSettingsForTests(new MemoryStorage());
    await prefs.setString('isFirstIn', 'isFirstIn');
    await prefs.setInt('counter', 9);
    const nav = createRootNavigator(onRouteGenerated);
    render(
      <ProviderRoot registry={new HolderRegistry(holderDeclarations(prefs))}>
        <NavigatorHost navigator={nav} initialRoute="/" />
      </ProviderRoot>,
    );
    expect(shownIndexes()).toEqual(['9']);
    // compared exactly: a trailing blank is another name
    act(() => void nav.pushNamed('/index '));
    expect(shownIndexes()).toHaveLength(2);
    act(() => nav.pop());
    expect(shownIndexes()).toHaveLength(1);
    // the jump redraws with the caller's next operation
    act(() => {
      HomePage.changePage(49);
      HomePage.hideMenu();
    });
    await vi.waitFor(() => expect(shownIndexes()).toEqual(['49']));
  });
});
