// The juz and the hizb index: a grid of the numbers and a list with one row per juz or hizb. A number
// centres its row in the list; a row turns the reader to its page and flashes its first ayah there.
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { ButtonBase } from '@mui/material';
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { themeColours } from '@/components/app_theme';
import { BACK_BUTTON_ROOM, FloatingBackButton } from '@/components/back_button';
import { BlurWidget } from '@/components/blur_widget';
import { CustomScaffold } from '@/components/custom_scaffold';
import { useIsLandscape } from '@/components/use_layout';
import { useNavigator } from '@/platform/navigator';
import { useRead } from '@/platform/state';
import { AyahPolygoneProvider } from '@/provider/ayah_polygon_provider';
import { SavesProvider } from '@/provider/saves_provider';
import { KeepScrollValue } from '@/services/keep_scroll_value';
import { useHomeOperations } from '../home/home_operations';
import { NumberCell } from './index_parts';
import { a7zabTable, partesTable, type DivisionRow } from '@/quran/division_tables';
import { Settings, writeSetting } from '@/settings';

/**
 * Picks the table and layout in `kinds`, the spoken word of each grid cell and the scaffold's key.
 */
export type DivisionKind = 'partes' | 'a7zab';

/**
 * What differs between the two pages; everything else on them is shared.
 */
interface KindSettings {
  /**
   * Order matters: a row's position plus one is the number shown in the grid, held as the
   * selection and given to `centreScroll`.
   */
  table: readonly DivisionRow[];
  scrollKey: string;
  /**
   * Length of the grid's folding in portrait; the landscape layout has no folding grid and ignores
   * it.
   */
  gridMs: number;
  /**
   * The 30 juz fill 3 lines of 10 in portrait and 6 lines of 5 in landscape, where the grid gets
   * only the width the list leaves; the 60 hizb fill 6 lines of 10, or 10 lines of 6.
   */
  columns: { portrait: number; landscape: number };
  /** Cell width to height. */
  aspect: { portrait: number; landscape: number };
}

const kinds: Record<DivisionKind, KindSettings> = {
  partes: {
    table: partesTable,
    scrollKey: 'partes_page_scroll',
    gridMs: 600,
    columns: { portrait: 10, landscape: 5 },
    aspect: { portrait: 0.9, landscape: 0.78 },
  },
  a7zab: {
    table: a7zabTable,
    scrollKey: 'A7zab_page_scroll',
    gridMs: 700,
    columns: { portrait: 10, landscape: 6 },
    aspect: { portrait: 0.9, landscape: 1.13 },
  },
};

/**
 * Height of a row without its divider, so one row follows another at a distance of 61.
 */
const ROW_HEIGHT = 60;
const TOGGLE_HEIGHT = 29.5;
/**
 * Empty space above the first row in portrait. The toggle lies over the list, so this must not
 * drop below `TOGGLE_HEIGHT`, or the first row starts underneath it.
 */
const TOGGLE_BAND = 31;
/**
 * Stands in for the measured distance between rows when the list holds no row to measure.
 */
const PITCH_WHEN_UNBUILT = 75;

/** Where the list goes so that row `n` (from 1) sits in the middle, and for how long it moves there. */
export function centreScroll(
  n: number,
  pitch: number,
  viewport: number,
  maxOffset: number,
  current: number,
): { target: number; durationMs: number } {
  // Row `n` starts at `(n - 1) * pitch`; subtracting half the free height puts it in the middle.
  // With n 15, pitch 61 and viewport 600 that is 854 − 269.5 = 584.5. Row 1 would give −269.5 and
  // is held at 0, and late rows stop at `maxOffset`. A list shorter than its viewport also yields
  // 0, since a negative `maxOffset` is raised first.
  const target = Math.min(Math.max((n - 1) * pitch - (viewport - pitch) / 2, 0), Math.max(maxOffset, 0));
  // Between 500 and 600 ms: a third of a millisecond per pixel is added until the cap is met at
  // 300 pixels. From 600 to 645.5 gives 500 + 15.17, cut to 515.
  const durationMs = Math.trunc(Math.min(500 + Math.abs(target - current) / 3, 600));
  return { target, durationMs };
}

/**
 * Maps 0 to 1 onto 0 to 1, slow at both ends; the two branches meet at 0.5.
 */
const easeInOutCubic = (x: number) => (x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2);

/**
 * Moves `el` frame by frame and returns the function that stops it. Each position is worked out
 * from the start and the clock, so dropped frames do not lengthen the movement. The returned
 * function reads `frame` when called and therefore cancels the latest request, not the first.
 */
function animateScroll(el: HTMLElement, target: number, durationMs: number): () => void {
  const from = el.scrollTop;
  const began = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // The cap at 1 makes the last frame land on `target` and ends the loop.
    const x = Math.min(1, (now - began) / durationMs);
    el.scrollTop = from + (target - from) * easeInOutCubic(x);
    if (x < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

export function PartesPage() {
  return <BaseGridListPage kind="partes" />;
}

export function A7zabPage() {
  return <BaseGridListPage kind="a7zab" />;
}

/**
 * `selectedNumber` ties the two halves together. A grid tap notes the number in `pendingScroll`
 * and selects it; the render marks the cell and the row, and the effect on the selection then
 * scrolls the list. A tap on a row leaves the page without touching the selection.
 */
export function BaseGridListPage({ kind }: { kind: DivisionKind }) {
  const settings = kinds[kind];
  const { table } = settings;
  const navigator = useNavigator();
  const home = useHomeOperations();
  const prefs = useRead(SavesProvider).prefs;
  const outlines = useRead(AyahPolygoneProvider);
  const landscape = useIsLandscape();
  // Kept across renders because `init` and the attached scroll controller must belong to the same
  // object.
  const keepScrollValue = useMemo(() => new KeepScrollValue(settings.scrollKey), [settings.scrollKey]);
  // Counts from 1, like the grid; null until the first tap.
  const [selectedNumber, setSelectedNumber] = useState<number | null>(null);
  const [gridShown, setGridShown] = useState(true);
  const listRef = useRef<HTMLDivElement | null>(null);
  // A ref, since noting the wish to scroll must not cause a render of its own.
  const pendingScroll = useRef<number | null>(null);
  // Starts as a function that does nothing, so it can be called before any scroll has run.
  const stopAnimation = useRef<() => void>(() => undefined);

  // Waits one frame so that the list is in place and attached when `init` runs; leaving the page
  // before that frame drops the call.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void keepScrollValue.init(prefs));
    return () => cancelAnimationFrame(frame);
  }, [keepScrollValue, prefs]);
  // Reads the ref at unmount, so it stops whichever animation is running by then.
  useEffect(() => () => stopAnimation.current(), []);

  // the scroll after a grid tap runs after the frame that shows the selection, so rows can be measured
  useEffect(() => {
    // Taken and cleared before the checks below, so a run that returns early leaves nothing
    // behind. On the first run it is null and the list stays where it is.
    const n = pendingScroll.current;
    pendingScroll.current = null;
    const list = listRef.current;
    // A list without height has not been laid out, and there is no middle to aim for.
    if (n === null || !list || list.clientHeight === 0) return;
    const firstRow = list.querySelector<HTMLElement>('[data-division-row]');
    // The divider is a separate element between the rows, hence the added 1.
    const pitch = firstRow ? firstRow.offsetHeight + 1 : PITCH_WHEN_UNBUILT;
    const { target, durationMs } = centreScroll(
      n,
      pitch,
      list.clientHeight,
      list.scrollHeight - list.clientHeight,
      list.scrollTop,
    );
    // The old animation must end first, or two loops would write `scrollTop` in turn.
    stopAnimation.current();
    stopAnimation.current = animateScroll(list, target, durationMs);
  }, [selectedNumber]);

  const handleGridTap = (n: number) => {
    // Selecting the same number again would cause no effect run, and `pendingScroll` would stay
    // set. A second tap therefore does not centre the row again.
    if (n === selectedNumber) return;
    pendingScroll.current = n;
    setSelectedNumber(n);
  };
  // `i` counts from 0. The table's pages count from 1, while the saved counter and `changePage`
  // take the page less one: page 591 becomes 590. The write is not awaited and its failure is
  // ignored, so the reader opens either way.
  const handleListItemTap = (i: number) => {
    const row = table[i];
    writeSetting(prefs, Settings.counter, row.page - 1).catch(() => undefined);
    outlines.setSuraAndAya(row.surah, row.ayah);
    home.changePage(row.page - 1);
    home.hideMenu();
    navigator.pop();
  };
  // Turning the device builds the list at another place in the tree: React passes null for the old
  // element and then the new one. The ref and the scroll controller must both follow.
  const attachList = (el: HTMLDivElement | null) => {
    listRef.current = el;
    keepScrollValue.scrollController.attach(el);
  };

  const columns = landscape ? settings.columns.landscape : settings.columns.portrait;
  const aspect = landscape ? settings.aspect.landscape : settings.aspect.portrait;
  const grid = (
    <div
      data-testid="division-grid"
      dir="rtl"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: 6,
        padding: 8,
        background: '#000000',
      }}
    >
      {table.map((_, i) => {
        const n = i + 1;
        return (
          <ButtonBase
            key={n}
            aria-label={`${kind === 'partes' ? 'الجزء' : 'الحزب'} ${n}`}
            aria-pressed={n === selectedNumber}
            onClick={() => handleGridTap(n)}
            style={{
              aspectRatio: String(aspect),
              minWidth: 0,
              width: '100%',
              background: n === selectedNumber ? 'rgba(255, 255, 255, 0.38)' : 'rgba(255, 255, 255, 0.1)',
              border: '1px solid rgba(255, 255, 255, 0.24)',
              borderRadius: 4,
              color: '#ffffff',
              fontWeight: 700,
              fontSize: 14,
              fontFamily: 'system-ui, sans-serif',
            }}
          >
            {n}
          </ButtonBase>
        );
      })}
    </div>
  );

  // `minHeight: 0` lets the list shrink below the height of its rows and scroll by itself;
  // centring relies on that, as it compares `clientHeight` with `scrollHeight`.
  const list = (
    <div
      ref={attachList}
      data-testid="division-list"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'none',
        background: themeColours.index.ground,
        paddingTop: landscape ? 0 : TOGGLE_BAND,
        paddingBottom: BACK_BUTTON_ROOM,
      }}
    >
      {table.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <div style={{ height: 1, background: themeColours.index.headingRule }} /> : null}
          <DivisionListRow
            row={row}
            number={i + 1}
            selected={selectedNumber === i + 1}
            onTap={() => handleListItemTap(i)}
          />
        </Fragment>
      ))}
    </div>
  );

  // Landscape sets the list on 70% of the width, with the grid to its right. Portrait folds the
  // grid by moving its track from `1fr` to `0fr`, which needs the hidden overflow and zero minimum
  // height of the box inside. The toggle sits in the list's part, so it stays reachable once the
  // grid is folded.
  const body = landscape ? (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', direction: 'ltr' }}>
      <div style={{ width: '70%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {list}
        <div style={{ position: 'absolute', bottom: 12, left: '50%', transform: 'translateX(-50%)' }}>
          <FloatingBackButton followDark />
        </div>
      </div>
      <div style={{ width: 1, background: '#616161' }} />
      <div
        style={{ flex: 1, display: 'flex', alignItems: 'center', background: '#000000', overflowY: 'auto' }}
      >
        <div style={{ width: '100%' }}>{grid}</div>
      </div>
    </div>
  ) : (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          display: 'grid',
          gridTemplateRows: gridShown ? '1fr' : '0fr',
          transition: `grid-template-rows ${settings.gridMs}ms ease-in-out`,
          flex: 'none',
        }}
      >
        <div data-testid="division-grid-box" style={{ overflow: 'hidden', minHeight: 0 }}>
          {grid}
        </div>
      </div>
      <div style={{ height: 1, background: '#616161', flex: 'none' }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {list}
        <BlurWidget
          style={{ position: 'absolute', top: 0, left: 0, right: 0, height: TOGGLE_HEIGHT }}
          child={
            <ButtonBase
              aria-label={gridShown ? 'إخفاء الأرقام' : 'إظهار الأرقام'}
              onClick={() => setGridShown((s) => !s)}
              style={{
                width: '100%',
                height: TOGGLE_HEIGHT,
                background: themeColours.index.chip,
                color: themeColours.index.chipInk,
              }}
            >
              <KeyboardArrowUp
                style={{
                  fontSize: 20,
                  transition: 'transform 250ms',
                  transform: gridShown ? 'rotate(0deg)' : 'rotate(180deg)',
                }}
              />
            </ButtonBase>
          }
        />
      </div>
    </div>
  );
  // In landscape the back button is already drawn inside the list's column, centred there, so the
  // scaffold gets none.
  return (
    <CustomScaffold
      scaffoldKey={`division-${kind}`}
      body={body}
      floatingButton={landscape ? undefined : <FloatingBackButton followDark />}
    />
  );
}

/**
 * Page number on the left, label in the middle, division number on the right. The centring effect
 * finds and measures a row by `data-division-row`, so that attribute must stay on the element that
 * carries the full row height.
 */
function DivisionListRow({
  row,
  number,
  selected,
  onTap,
}: {
  row: DivisionRow;
  number: number;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      data-division-row={number}
      data-testid={`division-row-${number}`}
      aria-current={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        width: '100%',
        height: ROW_HEIGHT,
        direction: 'ltr',
        background: selected ? themeColours.index.highlight : themeColours.index.ground,
      }}
    >
      <NumberCell value={row.page} />
      <span
        dir="rtl"
        style={{
          flex: 1,
          minWidth: 0,
          margin: '0 10px',
          textAlign: 'right',
          fontFamily: 'UthmanicWarshV21East',
          fontWeight: 700,
          fontSize: 20,
          color: themeColours.index.rowInk,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {row.label}
      </span>
      <NumberCell value={number} />
    </ButtonBase>
  );
}
