// Parts of the app that the first page does not show are loaded with their own code: when first drawn,
// or all together once the first page is up (`preloadLazyParts`), so a later tap finds them loaded.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

const loaders: (() => Promise<unknown>)[] = [];

/** A component whose module is loaded the first time it is drawn (inside a Suspense boundary). */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  loaders.push(load);
  return lazy(() => load().then((component) => ({ default: component })));
}

/** Loads every lazy part declared so far once the browser is idle (the first page is up by then). */
export function preloadLazyParts(): void {
  const run = () => {
    for (const load of loaders) load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 200);
}
