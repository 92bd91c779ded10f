// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenErrorBoundary } from '@/components/screen_error_boundary';
import { showDialog } from './dialogs';
import { NavigatorController, NavigatorHost } from './navigator';

/**
 * The test id lets visibleNames find this element, and the text tells which route built it.
 */
function Screen({ name }: { name: string }) {
  return <div data-testid="screen">{name}</div>;
}

/**
 * The argument becomes part of the text, so pushNamed('/a', 7) draws "/a:7", while a missing
 * argument leaves nothing after the colon, as in "/:".
 */
const generator = (name: string, argument: unknown) => () =>
  name === '/' || name === '/a' ? (
    <Screen name={`${name}:${String(argument ?? '')}`} />
  ) : (
    <Screen name="home" />
  );

/**
 * The host pushes the initial route during its first draw, so the returned controller already
 * holds the root and its history entry is marked nav 0.
 */
function mount() {
  const nav = new NavigatorController(generator);
  render(<NavigatorHost navigator={nav} initialRoute="/" errorBoundary={ScreenErrorBoundary} />);
  return nav;
}

/**
 * Gives the names in document order, which is the stack from bottom to top. Covered screens count
 * too, since they stay mounted; with no screen at all the query throws.
 */
function visibleNames(): string[] {
  return screen.getAllByTestId('screen').map((e) => e.textContent ?? '');
}

/** Lets the browser's history traversal and its popstate run. */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * history.back() only starts the traversal and popstate comes later, so the wait sits inside act
 * and the resulting redraw is finished before the next assertion.
 */
async function systemBack() {
  await act(async () => {
    history.back();
    await settle();
  });
}

// Unmounting runs the host's detach, which removes its popstate listener; the tests share one
// window, so a leftover navigator would answer the next test's Back as well.
afterEach(cleanup);

describe('navigator', () => {
  it('pushes by name, keeps covered screens mounted and pops back to them', async () => {
    const nav = mount();
    expect(visibleNames()).toEqual(['/:']);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.pushNamed('/a', 7);
    });
    expect(visibleNames()).toEqual(['/:', '/a:7']);
    act(() => nav.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(visibleNames()).toEqual(['/:']);
    act(() => nav.pop());
    expect(visibleNames()).toEqual(['/:']); // the root is never popped
  });

  it('shows a message with a way back when a screen fails to draw, and keeps the screens below', async () => {
    const nav = mount();
    function Broken(): never {
      throw new Error('no data');
    }
    const quiet = console.error;
    console.error = () => undefined; // React reports the caught error as well
    try {
      act(() => void nav.pushNamed('/a'));
      act(() => void nav.push(() => <Broken />));
    } finally {
      console.error = quiet;
    }
    expect(screen.getByRole('alert').textContent).toContain('تعذّر عرض هذه الشاشة');
    expect(visibleNames()).toEqual(['/:', '/a:']);
    const back = await screen.findByRole('button', { name: 'العودة إلى المصحف' });
    // onBack pops until the root is on top, so both the broken screen and '/a' leave: three routes
    // become one.
    act(() => back.click());
    expect(nav.stack).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens a fresh home screen for a name outside the table', () => {
    const nav = mount();
    act(() => void nav.pushNamed('/index '));
    expect(visibleNames()).toEqual(['/:', 'home']);
  });

  it('maps the system Back to popping the top route, a dialog before its screen', async () => {
    const nav = mount();
    act(() => void nav.pushNamed('/a', 1));
    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      dialog = showDialog(() => <div data-testid="dialog">d</div>, {}, nav);
    });
    expect(screen.getByTestId('dialog')).toBeTruthy();
    await systemBack();
    // A Back carries no result, so the promise completes with undefined.
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(visibleNames()).toEqual(['/:', '/a:1']);
    await systemBack();
    expect(visibleNames()).toEqual(['/:']);
  });

  it('keeps a route that refuses Back on top, with the history still in step with the stack', async () => {
    const nav = mount();
    act(() => void nav.pushNamed('/a', 1));
    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      dialog = showDialog(() => <div data-testid="dialog">d</div>, { backDismissible: false }, nav);
    });
    // Each refused Back moves the browser from entry 2 to entry 1, and the navigator pushes entry
    // 2 again. The second Back shows that the first refusal left a history that still works.
    await systemBack();
    await systemBack();
    expect(screen.getByTestId('dialog')).toBeTruthy();
    expect(visibleNames()).toEqual(['/:', '/a:1']);
    expect(history.state).toEqual({ nav: 2 });
    // A pop from code ignores backDismissible. It starts a traversal of its own, whose popstate
    // has to arrive before the next Back so that the two are not confused.
    await act(async () => {
      nav.pop('closed');
      await settle();
    });
    await expect(dialog).resolves.toBe('closed');
    // the next Back reaches the screen under the dialog, and the one after that the root
    await systemBack();
    expect(visibleNames()).toEqual(['/:']);
    expect(history.state).toEqual({ nav: 0 });
  });

  it('a dialog closed and another opened at once: Back closes the second and stays in the app', async () => {
    const nav = mount();
    act(() => void nav.pushNamed('/a', 1));
    act(() => void showDialog(() => <div data-testid="dialog">first</div>, {}, nav));
    await act(settle);
    // The pop starts going back from entry 2 to entry 1, so the second dialog's entry has to wait.
    // When the popstate arrives, the navigator sees three routes against depth 1 and pushes entry
    // 2.
    act(() => {
      nav.pop();
      void showDialog(() => <div data-testid="dialog">second</div>, {}, nav);
    });
    await act(settle);
    expect(history.state).toEqual({ nav: 2 });
    await systemBack();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(visibleNames()).toEqual(['/:', '/a:1']);
    expect(history.state).toEqual({ nav: 1 });
  });

  it('replaces and removes routes without leaving history entries behind', async () => {
    const nav = mount();
    act(() => void nav.pushNamed('/a', 1));
    act(() => void nav.pushNamed('/a', 2));
    act(() => void nav.replace(() => <Screen name="r" />));
    expect(visibleNames()).toEqual(['/:', '/a:1', 'r']);
    // Since keep refuses every route, even the root goes: three routes become one, and the history
    // depth drops from 2 to 0.
    act(
      () =>
        void nav.pushAndRemoveUntil(
          () => <Screen name="fresh" />,
          () => false,
        ),
    );
    expect(visibleNames()).toEqual(['fresh']);
    expect(nav.canPop()).toBe(false);
  });
});
