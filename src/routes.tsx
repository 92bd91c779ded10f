import type { ReactNode } from 'react';
import { HomePage } from './screens/home/home_page';

/** Builds a screen, handing it the route's argument; the route itself keeps neither name nor argument. */
type ScreenBuilder = (argument: unknown) => ReactNode;

// Names are compared exactly, in this order; the first equal name wins.
const routeTable: ReadonlyArray<readonly [string, ScreenBuilder]> = [['/', () => <HomePage />]];

/** Maps a route name to the screen it opens; any name outside the table opens a fresh home screen. */
export function onRouteGenerated(name: string, argument: unknown): () => ReactNode {
  const entry = routeTable.find(([n]) => n === name);
  if (!entry) return () => <HomePage />;
  const build = entry[1];
  return () => build(argument);
}

export const routeNames: readonly string[] = routeTable.map(([n]) => n);
