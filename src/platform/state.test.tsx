// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier, HolderRegistry, ProviderRoot, declareHolder, useRead, useWatch } from './state';

/**
 * A holder whose `bump` raises `n` before notifying, so a watcher that redraws already reads the
 * new count.
 */
class Counter extends ChangeNotifier {
  n = 0;
  bump() {
    this.n++;
    this.notifyListeners();
  }
}
class Other extends ChangeNotifier {}

afterEach(cleanup);

describe('state holders', () => {
  it('creates a holder at its first look-up only, once, and never another with it', () => {
    // Each factory logs its name when called, so this list shows when a holder is made and how
    // often.
    const created: string[] = [];
    const registry = new HolderRegistry([
      declareHolder(Counter, () => (created.push('counter'), new Counter())),
      declareHolder(Other, () => (created.push('other'), new Other())),
    ]);
    expect(created).toEqual([]);
    const a = registry.get(Counter);
    expect(registry.get(Counter)).toBe(a);
    expect(created).toEqual(['counter']);
    expect(registry.isCreated(Other)).toBe(false);
    // The registry puts `type.name` in its error, so the message names the undeclared class.
    expect(() => new HolderRegistry([]).get(Counter)).toThrow(/Counter/);
  });

  it('redraws a watcher on notify and leaves a reader alone', () => {
    const registry = new HolderRegistry([declareHolder(Counter, () => new Counter())]);
    // Counted in the render body, so it rises with each draw of `Reader`, the first included.
    let readerDraws = 0;
    function Watcher() {
      return <span data-testid="w">{useWatch(Counter).n}</span>;
    }
    function Reader() {
      readerDraws++;
      const c = useRead(Counter);
      return <button onClick={() => c.bump()}>+</button>;
    }
    render(
      <ProviderRoot registry={registry}>
        <Watcher />
        <Reader />
      </ProviderRoot>,
    );
    // `act` flushes the redraw before returning. Two clicks take `n` from 0 to 2, while `Reader`
    // stays at its single first draw because `useRead` subscribes to nothing.
    act(() => screen.getByText('+').click());
    act(() => screen.getByText('+').click());
    expect(screen.getByTestId('w').textContent).toBe('2');
    expect(readerDraws).toBe(1);
  });
});
