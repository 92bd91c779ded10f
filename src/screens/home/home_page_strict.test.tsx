// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnacksProvider } from '@/provider/snacks_provider';
import { MemoryStorage, resetSettingsForTests } from '@/platform/settings_store';
import { HolderRegistry, ProviderRoot } from '@/platform/state';
import { holderDeclarations } from '@/quran_app';
import { useHomePageState, type HomePageState } from './home_page';

/**
 * Filled by the `Harness` effect, so a test can reach the state that the hook created inside the
 * tree.
 */
let mounted: HomePageState | null = null;

function Harness({ onState }: { onState: (state: HomePageState) => void }) {
  const { state } = useHomePageState(10);
  // The effect returns whatever `onState` returns, and React would take a returned value for a
  // cleanup function; the `void` in `mountStrict` keeps the assigned state from being returned.
  useEffect(() => onState(state), [onState, state]);
  return null;
}

function mountStrict(registry: HolderRegistry) {
  return render(
    <StrictMode>
      <ProviderRoot registry={registry}>
        <Harness onState={(s) => void (mounted = s)} />
      </ProviderRoot>
    </StrictMode>,
  );
}

beforeEach(() => {
  mounted = null;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
});
afterEach(() => vi.unstubAllGlobals());

describe('the home screen state under StrictMode (mounted, disposed, mounted again)', () => {
  // In development StrictMode runs the effects, their cleanups and the effects again on the same
  // component state, so anything a cleanup releases must be set up again by the second run.
  it('keeps its page listener, zoom notifier and operations alive on the second mount', () => {
    const registry = new HolderRegistry(holderDeclarations(resetSettingsForTests(new MemoryStorage())));
    // Spied on before mounting and on the same registry that the tree receives, so the page
    // listener reaches this mock.
    const shown = vi.spyOn(registry.get(SnacksProvider), 'showSnackFunction').mockResolvedValue();
    const view = mountStrict(registry);
    const state = mounted!;
    expect(state.mounted).toBe(true);
    state.pageController.attach({ extent: 400, itemCount: 604, onPageChanged: () => undefined });

    // a page turn reaches the snack check
    state.pageController.jumpToPage(11);
    expect(shown).toHaveBeenCalledWith(11);

    // the zoom notifier still tells its watchers
    const watcher = vi.fn();
    state.zoom.addListener(watcher);
    state.zoom.setZoomed(true);
    expect(watcher).toHaveBeenCalledTimes(1);

    // the operations it hands down act on it
    state.operations.showPlayer();
    expect(state.reader.playerShown).toBe(true);

    // and the real unmount lets go of all of it
    view.unmount();
    // The call made for page 11 is still recorded and would fail the check below. Jumping to 12, a
    // different page, gives a listener that was left behind something to report.
    shown.mockClear();
    state.pageController.jumpToPage(12);
    expect(shown).not.toHaveBeenCalled();
    expect(state.mounted).toBe(false);
  });
});
