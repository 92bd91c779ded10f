// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootNavigator, NavigatorHost } from '@/platform/navigator';
import { MemoryStorage, resetSettingsForTests } from '@/platform/settings_store';
import { HolderRegistry, ProviderRoot } from '@/platform/state';
import { holderDeclarations } from './quran_app';
import { onRouteGenerated } from './routes';
import { recordHomeOperations } from '@/screens/screens.testing';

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
  it('opens a fresh home screen for an unknown name, and the one below stays as it was', async () => {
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
    expect(shownIndexes()).toEqual(['9', '9']);
    act(() => nav.pop());
    expect(shownIndexes()).toEqual(['9']);
  });

  it('hands a screen opened over the reader the operations of its home screen', async () => {
    const prefs = resetSettingsForTests(new MemoryStorage());
    await prefs.setString('isFirstIn', 'isFirstIn');
    const { home, calls } = recordHomeOperations();
    const nav = createRootNavigator(onRouteGenerated);
    render(
      <ProviderRoot registry={new HolderRegistry(holderDeclarations(prefs))}>
        <NavigatorHost navigator={nav} initialRoute="/" />
      </ProviderRoot>,
    );
    act(() => void nav.pushNamed('/doaa', home));
    await screen.findByRole('button', { name: 'تكبير الخط' });
    // leaving the supplication applies the reader's orientation rule again
    act(() => nav.pop());
    await vi.waitFor(() => expect(calls).toEqual(['setOrio']));
  });
});
