// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showDialog } from './dialogs';
import { NavigatorController, NavigatorHost } from './navigator';

function Screen({ name }: { name: string }) {
  return <div data-testid="screen">{name}</div>;
}

const generator = (name: string, argument: unknown) => () =>
  name === '/' || name === '/a' ? (
    <Screen name={`${name}:${String(argument ?? '')}`} />
  ) : (
    <Screen name="home" />
  );

function mount() {
  const nav = new NavigatorController(generator);
  render(<NavigatorHost navigator={nav} initialRoute="/" />);
  return nav;
}

function visibleNames(): string[] {
  return screen.getAllByTestId('screen').map((e) => e.textContent ?? '');
}

async function systemBack() {
  await act(async () => {
    history.back();
    await new Promise((r) => setTimeout(r, 20));
  });
}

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
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(visibleNames()).toEqual(['/:', '/a:1']);
    await systemBack();
    expect(visibleNames()).toEqual(['/:']);
  });

  it('replaces and removes routes without leaving history entries behind', async () => {
    const nav = mount();
    act(() => void nav.pushNamed('/a', 1));
    act(() => void nav.pushNamed('/a', 2));
    act(() => void nav.replace(() => <Screen name="r" />));
    expect(visibleNames()).toEqual(['/:', '/a:1', 'r']);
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
