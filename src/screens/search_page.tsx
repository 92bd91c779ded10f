// The full-text search: a typed word or phrase, normalised, finds every ayah whose plain text holds it; the
// hits show the Uthmani text with the matches highlighted, and a tap turns the reader to the ayah. The last
// five searches and the text size live in the second settings store.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import History from '@mui/icons-material/History';
import Remove from '@mui/icons-material/Remove';
import Add from '@mui/icons-material/Add';
import Search from '@mui/icons-material/Search';
import type { SvgIconComponent } from '@mui/icons-material';
import { CircularProgress, IconButton } from '@mui/material';
import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { flushSync } from 'react-dom';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { safeAreaPadding } from '@/components/custom_scaffold';
import { useDebounce } from '@/components/use_debounce';
import { useIsAlive } from '@/components/use_is_alive';
import { useKeyboardInset } from '@/components/use_layout';
import { DataTafsir, type SearchResultRow } from '@/model/tafsir_model';
import { DbHelper } from '@/services/database_service';
import { useNavigator } from '@/platform/navigator';
import { getCachedInstance } from '@/platform/settings_store';
import { isNoSpaceError, noSpaceMessage } from '@/platform/storage';
import { useRead } from '@/platform/state';
import { AyahPolygoneProvider } from '@/provider/ayah_polygon_provider';
import { surahGlyph } from '@/quran/sowar';
import { useHomeOperations } from './home/home_operations';
import { SearchHighlighter } from './search_highlighter';
import { normalizeSearch } from '@/quran/search_spelling';
import { readSetting, removeSetting, Settings, writeSetting } from '@/settings';

const HISTORY_LENGTH = 5;
/** A search answered within this shows no progress indicator: drawing it for a frame or two would cost
 *  more than the wait it tells of. */
const PROGRESS_DELAY_MS = 150;
const UNLOADED_FONT_SIZE = 17;
export const MIN_FONT_SIZE = 15;
export const MAX_FONT_SIZE = 50;

/** The raw field text of the last search of the run; no store keeps it. */
export let lastQuery = '';

const store = getCachedInstance;

/** Puts the trimmed text at the front of the history, once, keeping five; resolves with the new history. */
export async function addToHistory(text: string): Promise<string[] | null> {
  const entry = text.trim();
  if (entry === '') return null;
  const prefs = await store();
  const list = readSetting(prefs, Settings.search_history).filter((e) => e !== entry);
  list.unshift(entry);
  const kept = list.slice(0, HISTORY_LENGTH);
  await writeSetting(prefs, Settings.search_history, kept);
  return kept;
}

type Results =
  | { state: 'waiting' }
  | { state: 'rows'; rows: SearchResultRow[]; text: string }
  | { state: 'failed'; noSpace: boolean };
const WAITING: Results = { state: 'waiting' };

const TOP_BAR_HEIGHT = 56;
const BAR_HEIGHT = 48;
const bar = {
  background: '#000000',
  color: '#ffffff',
  display: 'flex',
  alignItems: 'center',
  flex: 'none',
  direction: 'rtl',
  minHeight: BAR_HEIGHT,
  padding: '0 8px',
} as const;

export function SearchScreen({ initialText }: { initialText: string }) {
  const navigator = useNavigator();
  const home = useHomeOperations();
  const outlines = useRead(AyahPolygoneProvider);
  const isAlive = useIsAlive();
  const keyboard = useKeyboardInset();
  const [field, setField] = useState(initialText);
  const [searchText, setSearchText] = useState(() => normalizeSearch(lastQuery));
  const [history, setHistory] = useState<string[]>([]);
  const [fontSize, setFontSize] = useState(UNLOADED_FONT_SIZE);
  const [results, setResults] = useState<Results>(WAITING);
  const debounce = useDebounce();
  const fieldText = useRef(initialText);

  useEffect(() => {
    // the rows the hits show are read once per run; reading them now spares the first search the wait
    DbHelper.db.then(DataTafsir.loadSearchRows).catch(() => undefined);
    store()
      .then((prefs) => {
        if (!isAlive()) return;
        setFontSize(readSetting(prefs, Settings.searchFontSize));
        setHistory(readSetting(prefs, Settings.search_history));
      })
      .catch(() => {
        // no second store: no history and the first size for this run
      });
  }, [isAlive]);

  // One query per settled text, started as soon as the text settles; an answer for a text other than the
  // last one asked is dropped when it arrives. The screen turns to the text's results in one pass with
  // its answer, or, when that is slow in coming, after PROGRESS_DELAY_MS to the progress indicator (or to
  // the hits of the text before, which stay until they are replaced).
  const asked = useRef<string | null>(null);
  const late = useDebounce(PROGRESS_DELAY_MS);
  const ask = useCallback(
    (text: string) => {
      if (text === asked.current) return;
      asked.current = text;
      late.cancel();
      if (text === '') return;
      const show = (answer?: Results) => {
        if (asked.current !== text || !isAlive()) return;
        late.cancel();
        // drawn in this task: left to the scheduler, the hits would wait for a frame of their own
        flushSync(() => {
          setSearchText(text);
          if (answer) setResults(answer);
        });
      };
      late.schedule(() => show());
      DataTafsir.getSearchData(text).then(
        (rows) => show({ state: 'rows', rows, text }),
        (e: unknown) => show({ state: 'failed', noSpace: isNoSpaceError(e) }),
      );
    },
    [isAlive, late],
  );
  // the screen opens on the last search of the run; later texts are asked as they settle
  const [opening] = useState(searchText);
  useEffect(() => ask(opening), [ask, opening]);

  // The hits of a search that was emptied are let go, so that the next search shows the progress
  // indicator while it runs instead of drawing hits that no longer answer anything.
  const settle = useCallback(
    (text: string, raw: string) => {
      if (text === '') {
        setResults(WAITING);
        setSearchText('');
      }
      ask(text);
      lastQuery = raw;
    },
    [ask],
  );
  const onTextChanged = useCallback(
    (raw: string) => {
      fieldText.current = raw;
      debounce.schedule(() => settle(normalizeSearch(fieldText.current), fieldText.current));
    },
    [debounce, settle],
  );
  const onFieldChange = useCallback(
    (raw: string) => {
      setField(raw);
      onTextChanged(raw);
    },
    [onTextChanged],
  );
  const remember = useCallback(
    (text: string) => {
      addToHistory(text).then(
        (kept) => kept && isAlive() && setHistory(kept),
        () => undefined,
      );
    },
    [isAlive],
  );
  const goBack = useCallback(() => navigator.pop(), [navigator]);
  const clearSearch = useCallback(() => {
    settle('', '');
    onFieldChange('');
  }, [settle, onFieldChange]);
  const clearHistory = useCallback(() => {
    store()
      .then((prefs) => removeSetting(prefs, Settings.search_history))
      .then(() => isAlive() && setHistory([]))
      .catch(() => undefined);
  }, [isAlive]);
  const pickEntry = useCallback(
    (entry: string) => {
      onFieldChange(entry);
      // the cursor goes to the end of the entry
      requestAnimationFrame(() => {
        const input = document.querySelector<HTMLInputElement>('.search-field');
        input?.setSelectionRange(entry.length, entry.length);
      });
    },
    [onFieldChange],
  );
  const updateFontSize = useCallback(
    (size: number) => {
      if (size < MIN_FONT_SIZE || size > MAX_FONT_SIZE) return;
      store()
        .then((prefs) => {
          writeSetting(prefs, Settings.searchFontSize, size).catch(() => undefined);
          if (isAlive()) setFontSize(size);
        })
        .catch(() => undefined);
    },
    [isAlive],
  );
  const openHit = useCallback(
    (hit: SearchResultRow) => {
      remember(fieldText.current);
      if (hit.page_number !== null) home.changePage(hit.page_number - 1);
      if (hit.sura !== null && hit.ayah !== null) outlines.setSuraAndAya(hit.sura, hit.ayah);
      home.hideMenu();
      navigator.pop();
    },
    [remember, outlines, navigator, home],
  );

  // The history and the results stay built while the other shows, and the bars' buttons are memoised:
  // an answer draws its hits and its count, and nothing else is built or taken down with it.
  const searching = searchText !== '';
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        ...safeAreaPadding,
        paddingBottom: `max(env(safe-area-inset-bottom), ${keyboard}px)`,
      }}
    >
      <div style={{ ...bar, height: TOP_BAR_HEIGHT }}>
        <BarButton label="رجوع" onClick={goBack} icon={ArrowBack} flip />
        <input
          aria-label="بحث"
          dir="rtl"
          placeholder="بحث"
          value={field}
          enterKeyHint="search"
          onChange={(e) => onFieldChange(e.target.value)}
          onSelect={() => onTextChanged(fieldText.current)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') remember(fieldText.current);
          }}
          className="search-field"
          style={{
            flex: 1,
            minWidth: 0,
            background: 'transparent',
            border: 'none',
            outline: 'none',
            color: '#ffffff',
            fontSize: 18,
            fontFamily: 'inherit',
            padding: '0 8px',
          }}
        />
        <div style={{ display: searching ? 'contents' : 'none' }}>
          <BarButton label="مسح البحث" onClick={clearSearch} icon={Close} />
        </div>
        <div style={{ display: searching ? 'none' : 'contents' }}>{SEARCH_ICON}</div>
      </div>
      <div style={searching ? HIDDEN : PANE}>
        <HistoryView history={history} onClear={clearHistory} onPick={pickEntry} />
      </div>
      <div style={searching ? PANE : HIDDEN}>
        <ResultsView
          results={results}
          fontSize={fontSize}
          keyboard={keyboard}
          onSize={updateFontSize}
          onOpen={openHit}
        />
      </div>
    </div>
  );
}

// The same elements at every redraw, which React passes by without drawing them again.
const SEARCH_ICON = <Search style={{ margin: 8, color: '#ffffff' }} />;
const PROGRESS = <CircularProgress aria-label="جار البحث" />;
const PANE: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };
const HIDDEN: CSSProperties = { display: 'none' };
const WHITE = { color: '#ffffff' } as const;
const FLIPPED = { transform: 'scaleX(-1)' } as const;

/** A white icon button of the black bars, drawn again only when its own properties change. */
const BarButton = memo(function BarButton({
  label,
  onClick,
  icon: Icon,
  flip = false,
}: {
  label: string;
  onClick: () => void;
  icon: SvgIconComponent;
  /** Mirrored, for an arrow that points the way right-to-left text runs. */
  flip?: boolean;
}) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={WHITE}>
      <Icon style={flip ? FLIPPED : undefined} />
    </IconButton>
  );
});

const HistoryView = memo(function HistoryView({
  history,
  onClear,
  onPick,
}: {
  history: string[];
  onClear: () => void;
  onPick: (entry: string) => void;
}) {
  return (
    <>
      <div style={bar}>
        <span style={{ fontSize: 17, flex: 1 }}>آخر عمليات البحث</span>
        <BarButton label="مسح السجل" onClick={onClear} icon={Close} />
      </div>
      {history.length === 0 ? (
        <Centred>أدخل كلمة للبحث</Centred>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {history.map((entry) => (
            <button
              key={entry}
              type="button"
              dir="rtl"
              onClick={() => onPick(entry)}
              data-testid="search-history-entry"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                width: '100%',
                padding: '12px 16px',
                border: 'none',
                borderBottom: '1px solid #bdbdbd',
                background: 'transparent',
                fontSize: 18,
                fontFamily: 'inherit',
                textAlign: 'right',
                color: 'rgba(0, 0, 0, 0.87)',
              }}
            >
              <History style={{ color: '#757575' }} />
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {entry}
              </span>
            </button>
          ))}
        </div>
      )}
    </>
  );
});

function Centred({ children }: { children: string }) {
  return (
    <div dir="rtl" style={{ ...CENTRED, fontSize: 20, padding: '0 24px', textAlign: 'center' }}>
      {children}
    </div>
  );
}

const ResultsView = memo(function ResultsView({
  results,
  fontSize,
  keyboard,
  onSize,
  onOpen,
}: {
  results: Results;
  fontSize: number;
  keyboard: number;
  onSize: (size: number) => void;
  onOpen: (hit: SearchResultRow) => void;
}) {
  const hits = results.state === 'rows' && results.rows.length > 0 ? results : null;
  // the bar and the progress indicator are built once and hidden while they have nothing to show
  return (
    <>
      <div style={hits ? bar : HIDDEN}>
        <span data-testid="search-count" style={{ fontSize: 17, flex: 1 }}>
          {hits ? `${hits.rows.length} نتيجة` : ''}
        </span>
        <SizeButtons fontSize={fontSize} onSize={onSize} />
      </div>
      <div style={results.state === 'waiting' ? CENTRED : HIDDEN}>{PROGRESS}</div>
      {results.state === 'failed' ? (
        <Centred>{results.noSpace ? noSpaceMessage : 'تعذر البحث، غيّر النص وحاول مرة أخرى'}</Centred>
      ) : null}
      {results.state === 'rows' && !hits ? <Centred>لا توجد هذه الكلمة</Centred> : null}
      {/* each answer gets a list of its own, which starts at the top */}
      {hits ? (
        <HitList
          key={hits.text}
          rows={hits.rows}
          answered={hits.text}
          fontSize={fontSize}
          keyboard={keyboard}
          onOpen={onOpen}
        />
      ) : null}
    </>
  );
});

const CENTRED: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };

const SizeButtons = memo(function SizeButtons({
  fontSize,
  onSize,
}: {
  fontSize: number;
  onSize: (size: number) => void;
}) {
  const smaller = useCallback(() => onSize(fontSize - 2), [onSize, fontSize]);
  const larger = useCallback(() => onSize(fontSize + 2), [onSize, fontSize]);
  return (
    <>
      <BarButton label="تصغير الخط" onClick={smaller} icon={Remove} />
      <BarButton label="تكبير الخط" onClick={larger} icon={Add} />
    </>
  );
});

/** The text size of the tiles, which index.css derives the size of each of their lines from: a new size
 *  restyles the tiles without drawing them again. */
function hitSize(fontSize: number): CSSProperties {
  return { '--hit-size': `${fontSize}px` } as CSSProperties;
}

/**
 * A tile's height before it is measured, from the length of its text and the list's width, after the
 * `.search-hit*` rules of index.css: padding and border, the surah's name and the page line come to about
 * 13 px and 2.7 text sizes, and a line of text, 1.9 text sizes high, holds about 3.8 code points (letters
 * with their marks) per text size of its width. The figure falls a little under most measured heights, so
 * that the first pass draws every tile the screen shows and measuring them adds none.
 */
function estimateTileHeight(text: string, fontSize: number, listWidth: number): number {
  const perLine = Math.max(1, (3.8 * (listWidth - 24)) / fontSize);
  return 13 + 2.7 * fontSize + Math.ceil(text.length / perLine) * 1.9 * fontSize;
}

/**
 * The list's size, as the browser reports it once it has laid the list out. Asking for it at once, as the
 * virtualiser does by default, would lay out the tiles just built a second time, after their measuring has
 * moved them; the first pass has the size from `initialRect`.
 */
function observeListRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) {
  const list = instance.scrollElement;
  if (!list || typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver(() => cb({ width: list.clientWidth, height: list.clientHeight }));
  observer.observe(list);
  return () => observer.disconnect();
}

function HitList({
  rows,
  answered,
  fontSize,
  keyboard,
  onOpen,
}: {
  rows: SearchResultRow[];
  /** The search text the rows answer: their matches are highlighted until a newer answer replaces them. */
  answered: string;
  fontSize: number;
  /** The height the keyboard covers at the foot of the screen. */
  keyboard: number;
  onOpen: (hit: SearchResultRow) => void;
}) {
  const scrollElement = useRef<HTMLDivElement>(null);
  // read once a list: the window's size is a layout query, and the estimate is asked for every row; the
  // list stands under the two bars and above the keyboard
  const [initialRect] = useState(() => ({
    width: window.innerWidth,
    height: Math.max(0, window.innerHeight - TOP_BAR_HEIGHT - BAR_HEIGHT - keyboard),
  }));
  const listWidth = initialRect.width;
  // The first pass draws only the tiles in view, as many as the estimates fill the list with; the tile
  // past the last one is drawn ahead once the list scrolls.
  const [scrolled, setScrolled] = useState(false);
  // the virtualiser's functions are not memoisable; the rows memoise themselves
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: (i) => estimateTileHeight(rows[i].text ?? '', fontSize, listWidth),
    // a new list draws its first tiles in its first pass, taking the size it will have from the window's
    // until the browser reports its own
    initialRect,
    observeElementRect: observeListRect,
    initialOffset: 0,
    overscan: scrolled ? 1 : 0,
    useFlushSync: false,
    // the tiles' places are written straight to them: scrolling draws the list again only when a tile
    // comes or goes
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  return (
    <div
      ref={scrollElement}
      data-testid="search-results"
      data-answered={answered}
      onScroll={scrolled ? undefined : () => setScrolled(true)}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', ...hitSize(fontSize) }}
    >
      <div ref={virtualizer.containerRef} style={{ position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => (
          <HitTile
            key={v.key}
            index={v.index}
            measure={virtualizer.measureElement}
            hit={rows[v.index]}
            searchText={answered}
            onOpen={onOpen}
          />
        ))}
      </div>
    </div>
  );
}

const HitTile = memo(function HitTile({
  index,
  measure,
  hit,
  searchText,
  onOpen,
}: {
  /** The row's place in the list, by which the list measures the tile and places it. */
  index: number;
  measure: (tile: HTMLDivElement | null) => void;
  hit: SearchResultRow;
  searchText: string;
  onOpen: (hit: SearchResultRow) => void;
}) {
  const text = hit.text ?? '';
  const runs = useMemo(() => SearchHighlighter.buildSpans(text, searchText), [text, searchText]);
  const glyph = hit.sura !== null && hit.sura >= 1 && hit.sura <= 114 ? surahGlyph(hit.sura - 1) : null;
  return (
    <div
      ref={measure}
      data-index={index}
      role="button"
      tabIndex={0}
      data-testid="search-hit"
      data-ayah={`${hit.sura}:${hit.ayah}`}
      onClick={() => onOpen(hit)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen(hit);
      }}
      dir="rtl"
      className="search-hit"
    >
      {glyph ? (
        <div className="search-hit-surah" style={{ fontFamily: glyph.fontFamily }}>
          {glyph.glyph}
        </div>
      ) : null}
      <div className="search-hit-text">
        {/* the plain runs are bare text: a tile that comes into view while the list scrolls builds fewer
            elements */}
        {runs.map((r, i) =>
          r.highlighted ? (
            <span key={i} className="search-match">
              {r.text}
            </span>
          ) : (
            r.text
          ),
        )}
      </div>
      <div dir="rtl" className="search-hit-page">
        {`الصفحة ${hit.page_number}`}
      </div>
    </div>
  );
});
