// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { NavigatorController } from '@/platform/navigator';
import { resetSettingsForTests } from '@/platform/settings_store';
import { mountNavigator, serveDatabases } from '../screens.testing';
import { ListRokia, NO_TEXTS } from './list_rokia';

// texts for the Quran's section only: the other two say that they have none
const ROWS = [
  'CREATE TABLE azkar (category TEXT, zekr TEXT, count INTEGER)',
  'CREATE TABLE rokya (category TEXT, zekr TEXT, count INTEGER, reference TEXT)',
  "INSERT INTO rokya VALUES ('1', 'a', 3, NULL)",
  'PRAGMA user_version = 31',
];

/**
 * Handed back by serveDatabases before each test and called after it to end the serving.
 */
let undo: () => void;
let nav: NavigatorController;
beforeEach(async () => {
  undo = await serveDatabases('list-rokia-', { 'quran.db': ROWS });
  resetSettingsForTests();
  nav = mountNavigator();
});
// The screen is unmounted first, while its databases are still being served.
afterEach(() => {
  cleanup();
  undo();
});

// Records the entries' texts at every change of the page. Entries drawn before the reads ended
// would leave two different states, one without notes and one with them; a single state proves
// that they came complete.
it('draws the entries once with their notes, so that none moves after it is drawn', async () => {
  const drawn: string[][] = [];
  const record = () => {
    const menu = screen.queryByTestId('list-rokia');
    // Keeps the buttons whose nearest test id is the menu's own, leaving out those inside a nested
    // part that has one.
    const entries = [...(menu?.querySelectorAll('button') ?? [])].filter(
      (b) => b.closest('[data-testid]') === menu,
    );
    drawn.push(entries.map((b) => b.textContent ?? ''));
  };
  // Has to be observing before the push, or the first drawing could go unrecorded.
  const seen = new MutationObserver(record);
  seen.observe(document.body, { subtree: true, childList: true, characterData: true });
  act(() => void nav.push(() => <ListRokia />));
  record();
  await act(() => new Promise((r) => setTimeout(r, 300)));
  seen.disconnect();
  // Snapshots without entries are expected while the reads run, so they do not count as a state.
  const states = drawn.filter((entries) => entries.length > 0);
  expect(new Set(states.map((s) => JSON.stringify(s))).size).toBe(1);
  // Only section 1 has a row, so two of the three entries carry the note.
  expect(states[0].filter((text) => text.includes(NO_TEXTS))).toHaveLength(2);
});
