import type { ReactNode } from 'react';
import { AboutApp } from './screens/about_app';
import { DonateDialog } from './screens/home/widgets/donate_dialog';
import { HomePage } from './screens/home/home_page';
import { Tafsir } from './screens/tafsir/tafsir';

/** Builds a screen, handing it the route's argument; the route itself keeps neither name nor argument. */
type ScreenBuilder = (argument: unknown) => ReactNode;

// Names are compared exactly, in this order; the first equal name wins. The other sections join the table
// as their screens are written; until then their names open a home screen like any unknown name.
const routeTable: ReadonlyArray<readonly [string, ScreenBuilder]> = [
  ['/', () => <HomePage />],
  ['/about-app', () => <AboutApp />],
  ['/Donate', () => <DonateDialog />],
  ['/tafsir', (argument) => <Tafsir arguments={argument} />],
];

/** Maps a route name to the screen it opens; any name outside the table opens a fresh home screen. */
export function onRouteGenerated(name: string, argument: unknown): () => ReactNode {
  const entry = routeTable.find(([n]) => n === name);
  if (!entry) return () => <HomePage />;
  const build = entry[1];
  return () => build(argument);
}
