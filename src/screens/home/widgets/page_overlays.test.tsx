// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appTheme, themeColours } from '@/components/app_theme';
import { setAssetSource } from '@/platform/assets';
import { FolderAssetSource } from '@/platform/assets_node';
import { setSqliteEngine } from '@/platform/sqlite';
import { buildDatabaseBytes, createNodeSqliteEngine } from '@/platform/sqlite_node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSettingsForTests } from '@/platform/settings_store';
import { HolderRegistry, ProviderRoot, declareHolder } from '@/platform/state';
import { SavesProvider } from '@/provider/saves_provider';
import { SnacksProvider } from '@/provider/snacks_provider';
import { DarkMode } from '@/services/dark_mode';
import { BookmarkRibbon } from './alama_paint';
import { NoteSnackbar, NoteSnackbarLandscape } from './note_snackbar';
import { PagePosition, PagePositionLandscape, Position, positionOfPage } from './page_position';

/**
 * Both holders live at module level so that a test can act on the very instances its mounted
 * widgets watch. They are made anew before each test, which keeps marks and label state from
 * leaking into the next one.
 */
let snacks: SnacksProvider;
let saves: SavesProvider;

function mount(ui: React.ReactNode) {
  // Each mount gets a fresh registry, but its factories hand out the current `snacks` and `saves`,
  // so a change made on either after mounting reaches the rendered widgets.
  const registry = new HolderRegistry([
    declareHolder(SnacksProvider, () => snacks),
    declareHolder(SavesProvider, () => saves),
  ]);
  return render(<ProviderRoot registry={registry}>{ui}</ProviderRoot>);
}

beforeEach(async () => {
  // The fake clock comes before the providers are made, so that label timing runs on it and a test
  // can step past it instead of waiting.
  vi.useFakeTimers();
  const prefs = resetSettingsForTests();
  // The ribbon cases below count on this stored 12: `getMarks` loads it, which makes page 12 the
  // marked one.
  await prefs.setInt('4', 12);
  snacks = new SnacksProvider();
  saves = new SavesProvider(prefs);
  await act(() => saves.getMarks());
});
afterEach(() => {
  cleanup();
  // This value is shared by the whole module, and the dark case leaves it true. It is reset after
  // `cleanup`, when no mounted widget is left to redraw.
  DarkMode.isDarkListenable.value = false;
  vi.useRealTimers();
});

describe('portrait page labels', () => {
  it('shows the quarter label between blanks with the badge while the labels show, and neither after', async () => {
    mount(
      <>
        <NoteSnackbar page={5} />
        <PagePosition position={positionOfPage(5)} />
      </>,
    );
    // Of the two leading blanks one is the widget's own and one belongs to the label; the trailing
    // one is the widget's. The `bdi` around "1¼" adds no characters to the text.
    expect(screen.getByTestId('note-snackbar').textContent).toBe('  الحزب 1¼ ');
    expect(document.querySelector('[data-position]')?.getAttribute('data-position')).toBe(Position.right);
    // Nothing hides the labels by hand: 1.6 seconds of fake time are enough for them to go.
    await act(() => vi.advanceTimersByTimeAsync(1600));
    expect(screen.queryByTestId('note-snackbar')).toBeNull();
    expect(document.querySelector('[data-position]')).toBeNull();
    await act(() => snacks.showSnackFunction(5.4));
    expect(screen.getByTestId('note-snackbar')).toBeTruthy();
  });

  it('shows only the badge on a page where no quarter begins', () => {
    mount(
      <>
        <NoteSnackbar page={6} />
        <PagePosition position={positionOfPage(6)} />
      </>,
    );
    // The labels are showing at this point, so it is the page's empty label alone that makes the
    // widget render nothing.
    expect(screen.queryByTestId('note-snackbar')).toBeNull();
    expect(document.querySelector('[data-position]')?.getAttribute('data-position')).toBe(Position.left);
  });

  it.each([
    ['light', false, 'rgba(0, 0, 0, 0.75)', true],
    ['dark', true, 'rgba(255, 255, 255, 0.7)', false],
  ] as const)(
    'draws the %s theme on its own box, blurred only in the light theme',
    (scheme, dark, background, blurred) => {
      DarkMode.isDarkListenable.value = dark;
      mount(<NoteSnackbar page={1} />);
      const first = screen.getByTestId('note-snackbar').firstElementChild as HTMLElement;
      // In the light theme the blur wrapper stands between the placed element and the box; in the
      // dark theme the box is the direct child.
      const box = blurred ? (first.firstElementChild as HTMLElement) : first;
      expect(first.style.overflow === 'hidden').toBe(blurred);
      // the box takes the scheme's colour, which the browser resolves
      expect(box.style.background).toBe(themeColours.pageLabel.box);
      expect(appTheme.colorSchemes[scheme]?.palette.pageLabel.box).toBe(background);
      expect(box.textContent).toBe('  الجزء 1 الحزب 1 ');
    },
  );
});

describe('landscape badge and ribbon', () => {
  it('puts the landscape badge in the top corner of its side, sized in page-frame units', () => {
    const { container } = mount(<PagePositionLandscape position={Position.left} />);
    const outer = container.firstElementChild as HTMLElement;
    expect([outer.style.left, outer.style.right, outer.style.top]).toEqual(['0px', '', '0px']);
    expect(parseFloat(outer.style.width)).toBeCloseTo((137 / 1260) * 100);
    expect(parseFloat(outer.style.height)).toBeCloseTo((57 / 1920) * 100);
  });

  it.each([
    ['the marked page', [12], true],
    ['a spread whose even page is marked', [11, 12], true],
    ['an unmarked spread', [13, 14], false],
  ])('shows one ribbon on %s', (_, pages, shown) => {
    mount(<BookmarkRibbon pages={pages} />);
    // `queryAll` gives an empty list rather than throwing, and a count of 1 also catches a spread
    // that would draw a ribbon for each of its pages.
    expect(screen.queryAllByTestId('bookmark-ribbon')).toHaveLength(shown ? 1 : 0);
  });

  it('follows the marks as they change', async () => {
    mount(<BookmarkRibbon pages={[30]} />);
    expect(screen.queryByTestId('bookmark-ribbon')).toBeNull();
    await act(() => saves.addMarks('0', 30));
    expect(screen.getByTestId('bookmark-ribbon')).toBeTruthy();
    await act(() => saves.deleteMark('0'));
    expect(screen.queryByTestId('bookmark-ribbon')).toBeNull();
  });
});

describe('landscape quarter label', () => {
  let root: string;
  beforeEach(async () => {
    // The outer `beforeEach` has already installed the fake clock; `waitFor` and the database work
    // here need real time.
    vi.useRealTimers();
    root = mkdtempSync(join(tmpdir(), 'eighths-'));
    mkdirSync(join(root, 'public/assets/database'), { recursive: true });
    // eighth r of hizb 1 and 2 ends on page 2 + r; row 15 (the end of hizb 2) ends on page 17
    const rows = Array.from({ length: 16 }, (_, r) => ({
      sql: 'INSERT INTO quran_athman VALUES (?, ?, ?)',
      params: [2 + r, 600, 640],
    }));
    writeFileSync(
      join(root, 'public/assets/database/quran.db'),
      await buildDatabaseBytes([
        'CREATE TABLE quran_athman (end_page_number INTEGER, min_y REAL, max_y REAL)',
        ...rows,
      ]),
    );
    setSqliteEngine(await createNodeSqliteEngine(join(root, 'store')));
    setAssetSource(new FolderAssetSource(join(root, 'public')));
  });
  afterEach(() => {
    // The engine and the asset source are global, so they are let go before the folder they read
    // from is deleted.
    setSqliteEngine(null);
    setAssetSource(null);
    rmSync(root, { recursive: true, force: true });
  });

  // `loadEighths` keeps its first non-empty read for the life of the module, so another test here
  // with different rows would still see these.
  it('names the quarter that begins on the page at the height of its line', async () => {
    mount(
      <>
        <NoteSnackbarLandscape page={17} pageHeight={960} />
        <NoteSnackbarLandscape page={2} pageHeight={960} />
      </>,
    );
    const tab = await waitFor(() => screen.getByTestId('note-snackbar-landscape'));
    expect(tab.textContent).toBe('الجزء 2 الحزب 3 ');
    // The row on page 17 spans 600 to 640, with its middle at 620; on a 960-high page area that
    // gives 620 × 960 / 1920 = 310.
    expect(tab.style.top).toBe('310px');
    // Page 2 ends only the first eighth, where no quarter begins, so it draws no tab.
    expect(screen.getAllByTestId('note-snackbar-landscape')).toHaveLength(1);
  });
});
