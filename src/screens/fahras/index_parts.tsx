// The parts the surah and page indexes share: the screen's frame with its search strip, the list with its
// kept place, the list's ground and its empty message, the number cells and the revelation badge of a row.
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { IconButton } from '@mui/material';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  useEffect,
  useMemo,
  useReducer,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { themeColours } from '@/components/app_theme';
import { BACK_BUTTON_ROOM, FloatingBackButton } from '@/components/back_button';
import { CustomScaffold } from '@/components/custom_scaffold';
import { useKeyboardInset } from '@/components/use_layout';
import { useListenable, useRead } from '@/platform/state';
import { SavesProvider } from '@/provider/saves_provider';
import { DarkMode } from '@/services/dark_mode';
import { KeepScrollValue } from '@/services/keep_scroll_value';

export const ROW_HEIGHT = 60;
/** A row and the 1-unit divider above it. */
export const ROW_PITCH = ROW_HEIGHT + 1;
export const PAGE_SEARCH_HINT = 'بحث برقم الصفحة';

/** Removes the direction marks that a pasted or typed text may carry. */
export function withoutDirectionMarks(text: string): string {
  return text.replace(/[\u200F\u200E]/gu, '');
}

interface SearchBarProps {
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  hint: string;
  onClear: () => void;
}

function SearchBar({ value, onChange, inputRef, hint, onClear }: SearchBarProps) {
  return (
    <div style={{ background: '#000000', padding: '6px 8px', flex: 'none' }}>
      <div
        dir="rtl"
        style={{ display: 'flex', alignItems: 'center', height: 40, background: '#ffffff', borderRadius: 4 }}
      >
        <input
          ref={inputRef}
          aria-label={hint}
          dir="rtl"
          value={value}
          placeholder={hint}
          inputMode={hint === PAGE_SEARCH_HINT ? 'numeric' : 'text'}
          onChange={(e) => onChange(e.target.value)}
          className="index-search-field"
          style={{
            flex: 1,
            minWidth: 0,
            height: 40,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: '0 10px',
            fontSize: 16,
            color: 'rgba(0, 0, 0, 0.87)',
            fontFamily: 'inherit',
          }}
        />
        {value === '' ? (
          <Search style={{ color: '#757575', margin: '0 8px' }} />
        ) : (
          <IconButton aria-label="مسح" onClick={onClear} size="small" sx={{ mx: '4px' }}>
            <Close />
          </IconButton>
        )}
      </div>
    </div>
  );
}

/** The ground behind the rows: a light grey (black when dark) while a query narrows the list. */
const listGround = (filtered: boolean) =>
  filtered ? themeColours.index.filteredGround : themeColours.index.ground;

/** The list area's only content when nothing is found. */
function EmptyMessage({ text }: { text: string }) {
  return (
    <div
      dir="rtl"
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 20,
        color: themeColours.index.ink,
        background: themeColours.index.filteredGround,
      }}
    >
      {text}
    </div>
  );
}

/** The list area: scrolls, leaves room for the keyboard, and draws its rows absolutely positioned. */
function IndexListArea({
  attach,
  ground,
  totalHeight,
  children,
}: {
  attach: (el: HTMLDivElement | null) => void;
  ground: string;
  totalHeight: number;
  children: ReactNode;
}) {
  const keyboard = useKeyboardInset();
  return (
    <div
      ref={attach}
      data-testid="index-list"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: ground, marginBottom: keyboard }}
    >
      <div style={{ position: 'relative', height: totalHeight + BACK_BUTTON_ROOM, width: '100%' }}>
        {children}
      </div>
    </div>
  );
}

export function rowFrame(start: number, first: boolean): CSSProperties {
  return {
    position: 'absolute',
    top: start,
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    borderTop: first ? 'none' : `1px solid ${themeColours.index.rule}`,
    background: themeColours.index.ground,
    display: 'flex',
    direction: 'rtl',
    alignItems: 'stretch',
  };
}

/** A 40-wide cell with a number: white, bold, on a near-black (light theme) or faint white cell. */
export function NumberCell({ value, plain = false }: { value: number; plain?: boolean }) {
  return (
    <span
      style={{
        width: 40,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#ffffff',
        background: themeColours.index.numberCell,
        fontSize: plain ? undefined : 20,
        fontWeight: plain ? undefined : 700,
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      {value}
    </span>
  );
}

/**
 * The revelation badge of a surah, 50 wide with a margin of 5: the app ships no picture for it, so it is
 * drawn: a dome for a Medinan surah, a cube for a Meccan one, with its label.
 */
export function RevelationPicture({ medinan }: { medinan: boolean }) {
  const ink = themeColours.index.revelationInk;
  return (
    <span
      aria-label={medinan ? 'مدنية' : 'مكية'}
      style={{
        width: 50,
        margin: 5,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <svg width="26" height="26" viewBox="0 0 26 26" aria-hidden="true">
        {medinan ? (
          <path d="M4 24 V14 A9 9 0 0 1 22 14 V24 Z M13 5 V1" stroke={ink} strokeWidth="2" fill="none" />
        ) : (
          <path
            d="M3 8 L13 3 L23 8 V20 L13 25 L3 20 Z M3 8 L13 13 L23 8 M13 13 V25"
            stroke={ink}
            strokeWidth="2"
            fill="none"
          />
        )}
      </svg>
      <span dir="rtl" style={{ fontSize: 11, color: ink, lineHeight: 1 }}>
        {medinan ? 'مدنية' : 'مكية'}
      </span>
    </span>
  );
}

/**
 * An index's list of `count(keep)` rows: its place kept under the settings key `scrollKey`, restored a frame
 * after the first build (with the pinned surahs read when `sowar`), and its virtualiser. `attach` goes to
 * the list area; `redraw` builds the screen again.
 */
export function useIndexList(
  scrollKey: string,
  count: (keep: KeepScrollValue) => number,
  { sowar = false }: { sowar?: boolean } = {},
): {
  keep: KeepScrollValue;
  dark: boolean;
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  attach: (el: HTMLDivElement | null) => void;
  redraw: () => void;
} {
  const prefs = useRead(SavesProvider).prefs;
  const dark = useListenable(DarkMode.isDarkListenable);
  const keep = useMemo(() => new KeepScrollValue(scrollKey), [scrollKey]);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void keep.init(prefs, { sowar }).then(redraw));
    return () => cancelAnimationFrame(frame);
  }, [keep, prefs, sowar]);

  // the virtualiser's functions are not memoisable; the rows memoise themselves
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: count(keep),
    getScrollElement: () => scrollElement,
    estimateSize: () => ROW_PITCH,
    overscan: 6,
    useFlushSync: false,
  });
  const attach = (el: HTMLDivElement | null) => {
    keep.scrollController.attach(el);
    setScrollElement(el);
  };
  return { keep, dark, virtualizer, attach, redraw };
}

/** An index screen: the search strip over the list, or over the message when nothing is found. */
export function IndexScreen({
  scaffoldKey,
  search,
  empty,
  list,
  filtered,
  attach,
  virtualizer,
}: {
  scaffoldKey: string;
  search: SearchBarProps;
  /** The message shown in place of the list, or null to show the list. */
  empty: string | null;
  list: ReactNode;
  filtered: boolean;
  attach: (el: HTMLDivElement | null) => void;
  virtualizer: Virtualizer<HTMLDivElement, Element>;
}) {
  const body = (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <SearchBar {...search} />
      {empty !== null ? (
        <EmptyMessage text={empty} />
      ) : (
        <IndexListArea attach={attach} ground={listGround(filtered)} totalHeight={virtualizer.getTotalSize()}>
          {list}
        </IndexListArea>
      )}
    </div>
  );
  return (
    <CustomScaffold
      scaffoldKey={scaffoldKey}
      body={body}
      floatingButton={<FloatingBackButton followDark />}
    />
  );
}
