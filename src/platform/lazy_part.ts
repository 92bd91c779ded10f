// Parts of the app that the first page does not show are loaded with their own code: when first drawn,
// or all together once the first page is up (`preloadLazyParts`), so a later tap finds them loaded. A part
// is first drawn once the app's fonts are in too, so that its text is laid out in them from the start.
import { Suspense, createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { appFontsReady, loadAppFonts } from './fonts';

const loaders: (() => Promise<unknown>)[] = [];

/** A component whose module (and the app's fonts) are loaded the first time it is drawn (inside a Suspense
 *  boundary). */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  loaders.push(load);
  return lazy(() => Promise.all([load(), appFontsReady()]).then(([component]) => ({ default: component })));
}

/** A lazy part that needs no boundary of its caller's: it draws nothing until its code is in. */
export function lazyDrawn<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReturnType<typeof createElement> {
  const Part = lazyPart(load);
  return (props: P) => createElement(Suspense, { fallback: null }, createElement(Part, props));
}

// Loading a part adds a preload link for each of its modules, a few milliseconds of the page's thread
// apiece: the parts are loaded a few at a time, in the idle moments between frames (one at a time, apart,
// where the browser does not tell them).
const IDLE_SLICE_MIN_MS = 4;
const APART_MS = 50;

function whenIdle(job: (deadline?: IdleDeadline) => void, first: boolean): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(job, first ? { timeout: 1000 } : {});
  else setTimeout(job, first ? 200 : APART_MS);
}

/** Loads every lazy part declared so far, and on a later start the app's fonts, once the browser is idle
 *  (the first page is up by then). */
export function preloadLazyParts(): void {
  const pending = [...loaders];
  const loadNext = () =>
    void pending
      .shift()?.()
      .catch(() => undefined);
  const slice = (deadline?: IdleDeadline) => {
    do loadNext();
    while (pending.length > 0 && deadline && deadline.timeRemaining() > IDLE_SLICE_MIN_MS);
    if (pending.length > 0) whenIdle(slice, false);
  };
  whenIdle((deadline) => {
    // from the service worker's cache; on a first visit they come over the network with the first part
    // drawn, not ahead of what the first visit needs first
    if (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller) void loadAppFonts();
    slice(deadline);
  }, true);
}
