// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRootNavigator, NavigatorHost } from '@/platform/navigator';
import { recordHomeOperations } from '../screens.testing';
import { HomeOperationsContext, overHome, useHomeOperations } from './home_operations';

afterEach(() => cleanup());

/** A screen part that turns its home screen to page index `page` when pressed. */
function TurnTo({ page }: { page: number }) {
  // Read from the nearest provider while rendering, so a missing provider throws at render and not
  // at the press.
  const home = useHomeOperations();
  return <button onClick={() => home.changePage(page)}>{`turn ${page}`}</button>;
}

describe('the home operations handed down', () => {
  it('are missing, with a clear error, for a part drawn outside any home screen', () => {
    // React reports a render error on the console as well as throwing it; the mock keeps that
    // expected report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<TurnTo page={1} />)).toThrow(/without the home screen it belongs to/);
    vi.restoreAllMocks();
  });

  it('reach the home screen a route was opened over, not the one below it', () => {
    const below = recordHomeOperations();
    const above = recordHomeOperations();
    const nav = createRootNavigator(() => () => (
      <HomeOperationsContext.Provider value={below.home}>
        <TurnTo page={5} />
      </HomeOperationsContext.Provider>
    ));
    render(<NavigatorHost navigator={nav} initialRoute="/" />);
    // a route is drawn beside the home screen, so the opener hands the operations on
    act(() => void nav.push(() => overHome(above.home, <TurnTo page={561} />)));
    fireEvent.click(screen.getByText('turn 561'));
    // The pop takes the upper route away, and the root screen's button must still act on `below`:
    // its provider was never replaced, only a second one opened beside it.
    act(() => nav.pop());
    fireEvent.click(screen.getByText('turn 5'));
    expect(above.calls).toEqual(['changePage 561']);
    expect(below.calls).toEqual(['changePage 5']);
  });
});
