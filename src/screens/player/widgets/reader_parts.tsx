// What the seven listen-and-repeat readers share: the page they work with, the trainer settings they read
// when they open, their dark panel with its two buttons, the grid tiles, and the start that hands a range
// to the range repeater and closes every sheet down to the reader screen.
import { Button, CircularProgress } from '@mui/material';
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import {
  DragSelectGridView,
  DragSelectGridViewController,
  Selection,
} from '@packages/drag_select_grid_view_';
import { showTimedMessage } from '@/components/timed_message';
import { showDialog } from '@/platform/dialogs';
import { useNavigator, type NavigatorController } from '@/platform/navigator';
import { getInstance, sharedPrefs } from '@/platform/settings_store';
import { useRead } from '@/platform/state';
import {
  AudioRepeaterProvider,
  type RangeSelection,
  type ReadingType,
} from '@/provider/audio_repeater_provider';
import { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';
import { AyahPolygoneProvider } from '@/provider/ayah_polygon_provider';
import { sowar } from '@/quran/sowar';
import { ScrollController } from '@/platform/scroll_controller';
import { useHomeOperations } from '../../home/home_operations';
import { PlaySettings } from '../play_settings';
import { nextPick, type Picks } from './tap_picks';
import { readSetting, Settings } from '@/settings';

const READER_HEIGHT = 610;
export const panelBlack = 'rgba(0, 0, 0, 0.9)';
const tileSelected = '#512DA8';
const tileIdle = '#212121';

function isLandscapeScreen(): boolean {
  return window.innerWidth > window.innerHeight;
}

/** The page a reader works with: `pageText` as a number, doubled in two-page landscape display (where it
 *  is a spread number and the spread's left page counts). */
export function readerPage(
  pageText: string,
  landscape = isLandscapeScreen(),
  twoPage = readSetting(sharedPrefs(), Settings.multiDisplay),
): number {
  const n = Number.parseInt(pageText, 10);
  return landscape && twoPage ? 2 * n : n;
}

/** The 0-based surah of a page: the last surah on it, so a page where one surah ends and the next begins
 *  gives the later one. */
export function surahIndexOfPage(page: number): number {
  let found = 0;
  sowar.forEach((s, i) => {
    if (s.firstPage <= page && page <= s.lastPage) found = i;
  });
  return found;
}

export interface TrainerSettings {
  /** Extra plays of each ayah. */
  readonly ayahRepeats: number;
  /** Extra passes over the whole range. */
  readonly passes: number;
  /** The chosen reciter's catalogue key; null until the settings are read. */
  readonly reciterKey: number | null;
}

/** The trainer settings as stored, with their defaults. */
export async function readTrainerSettings(): Promise<TrainerSettings> {
  const prefs = await getInstance();
  const key = Number.parseInt(readSetting(prefs, Settings.favoritesQari), 10);
  return {
    ayahRepeats: readSetting(prefs, Settings.ayahRepeats),
    passes: readSetting(prefs, Settings.passes),
    reciterKey: Number.isNaN(key) ? 0 : key,
  };
}

/** The settings a reader holds: read when it opens, replaced by the settings page's changes. */
export function useTrainerSettings(): [TrainerSettings, (s: TrainerSettings) => void] {
  const [settings, setSettings] = useState<TrainerSettings>({ ayahRepeats: 0, passes: 0, reciterKey: null });
  useEffect(() => {
    let alive = true;
    readTrainerSettings()
      .then((s) => {
        if (alive) setSettings(s);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);
  return [settings, setSettings];
}

/** Opens the settings page with the reader's values; its changes come back through `onChanged`. */
function openPlaySettings(
  navigator: NavigatorController,
  settings: TrainerSettings,
  onChanged: (s: TrainerSettings) => void,
): void {
  // a full-screen dialog, so that it stands above the sheets it is opened from
  void showDialog(
    () => <PlaySettings initial={settings} onSettingsChanged={onChanged} />,
    {
      dialogProps: { fullScreen: true, slotProps: { paper: { sx: { background: 'transparent' } } } },
    },
    navigator,
  );
}

/** The start action: hands the range to the range repeater without waiting for it and closes every route
 *  above the reader screen. */
export function useStartRange(pageText: string, settings: TrainerSettings) {
  const navigator = useNavigator();
  const repeater = useRead(AudioRepeaterProvider);
  const player = useRead(AyahPlayerProvider);
  const outlines = useRead(AyahPolygoneProvider);
  const home = useHomeOperations();
  return (selection: RangeSelection, type: ReadingType) => {
    repeater
      .initPlaylist(
        { player, outlines, changePage: home.changePage, showMessage: showTimedMessage },
        selection,
        settings.ayahRepeats,
        settings.reciterKey,
        settings.passes,
        type,
        {
          index: pageText,
        },
      )
      .catch((e: unknown) => console.error('the range could not start', e));
    const first = navigator.stack[0];
    navigator.popUntil((r) => r === first);
  };
}

/** The reader's dark panel, 610 high (less where the screen is lower). */
export function ReaderPanel({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        height: READER_HEIGHT,
        maxHeight: '100dvh',
        background: panelBlack,
        display: 'flex',
        flexDirection: 'column',
        color: '#ffffff',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

export function LoadingPanel({ testId }: { testId: string }) {
  return (
    <ReaderPanel testId={testId}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="تحميل" />
      </div>
    </ReaderPanel>
  );
}

export function ReaderHeading({ children }: { children: ReactNode }) {
  return (
    <div dir="rtl" style={{ fontSize: 15, padding: '8px 12px 6px', color: '#ffffff' }}>
      {children}
    </div>
  );
}

/** The divider and the two buttons at the bottom of every reader: the start, and the settings page, whose
 *  changes replace the reader's settings. */
export function ReaderButtons({
  onStart,
  settings,
  onSettings,
}: {
  onStart: () => void;
  settings: TrainerSettings;
  onSettings: (s: TrainerSettings) => void;
}) {
  const navigator = useNavigator();
  const text = { color: '#ffffff', fontFamily: 'inherit', fontSize: 15 } as const;
  return (
    <>
      <div style={{ height: 0, borderTop: '1px solid #000000' }} />
      <div style={{ display: 'flex', justifyContent: 'space-around', padding: '4px 0' }}>
        <Button onClick={onStart} sx={text}>
          بدأ القراءة
        </Button>
        <Button onClick={() => openPlaySettings(navigator, settings, onSettings)} sx={text}>
          إعدادات القراءة
        </Button>
      </div>
    </>
  );
}

/** A grid tile: a rounded square in the selection colour or the idle one. Its click is its own. */
function GridTile({
  selected,
  onTap,
  children,
  label,
}: {
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
  label: string;
}) {
  return (
    <div
      role="button"
      aria-label={label}
      aria-pressed={selected}
      onClick={(e) => {
        e.preventDefault();
        onTap();
      }}
      style={{
        aspectRatio: '1',
        borderRadius: 5,
        background: selected ? tileSelected : tileIdle,
        color: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {children}
    </div>
  );
}

/** Grid spacing and side margin of the reader grids. */
const GRID_SPACING = 5;
const GRID_PADDING = '0 10px';

/** The distance from one grid row to the next: a square tile of the grid's column width, and the spacing.
 *  Taken from the layout, so an opening jump puts its row at the top on any screen. */
export function gridRowExtent(gridWidth: number, columns: number): number {
  const tile = (gridWidth - 2 * 10 - (columns - 1) * GRID_SPACING) / columns;
  return tile + GRID_SPACING;
}

const noPicks: Picks = { first: 0, second: 0 };

/** A grid reader's selection: its controller (every change redraws the reader), the grid's scroll
 *  position, the tap rule over the picks (`ordered`: smallest first) and the clearing of both. */
export function useGridPicks(ordered: boolean) {
  const [picks, setPicks] = useState<Picks>(noPicks);
  const [controller] = useState(() => new DragSelectGridViewController());
  const [scroll] = useState(() => new ScrollController());
  const [, redraw] = useState(0);
  useEffect(() => controller.addListener(() => redraw((n) => n + 1)), [controller]);
  const tap = (i: number) => {
    const { picks: next, selection } = nextPick(picks, i + 1, ordered);
    setPicks(next);
    controller.select(new Selection(selection));
  };
  const clear = () => {
    setPicks(noPicks);
    controller.clear();
  };
  return { controller, scroll, tap, clear };
}

/** A reader's grid, laid out right to left in the space left to it; `box` measures its width. */
export function ReaderGrid({
  box,
  picks,
  columns,
  itemCount,
  tile,
}: {
  box: RefObject<HTMLDivElement | null>;
  picks: ReturnType<typeof useGridPicks>;
  columns: number;
  itemCount: number;
  tile: (index: number) => { label: string; content: ReactNode };
}) {
  return (
    <div ref={box} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <DragSelectGridView
        data-testid="reader-grid"
        controller={picks.controller}
        scrollController={picks.scroll}
        gridDelegate={{ crossAxisCount: columns, spacing: GRID_SPACING }}
        itemCount={itemCount}
        padding={GRID_PADDING}
        dir="rtl"
        style={{ flex: 1 }}
        itemBuilder={(i, selected) => {
          const { label, content } = tile(i);
          return (
            <GridTile label={label} selected={selected} onTap={() => picks.tap(i)}>
              {content}
            </GridTile>
          );
        }}
      />
    </div>
  );
}
