// The full-text search: a typed word or phrase, normalised, finds every ayah whose plain text holds it; the
// hits show the Uthmani text with the matches highlighted, and a tap turns the reader to the ayah. The last
// five searches and the text size live in the second settings store.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import History from '@mui/icons-material/History';
import Remove from '@mui/icons-material/Remove';
import Add from '@mui/icons-material/Add';
import Search from '@mui/icons-material/Search';
import { CircularProgress, IconButton } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { safeAreaPadding } from '../components/custom_scaffold';
import { useDebounce } from '../components/use_debounce';
import { useIsAlive } from '../components/use_is_alive';
import { useKeyboardInset } from '../components/use_layout';
import { DataTafsir, type SearchResultRow } from '../model/tafsir_model';
import { DbHelper } from '../services/database_service';
import { useNavigator } from '../platform/navigator';
import { getCachedInstance } from '../platform/settings_store';
import { useRead } from '../platform/state';
import { AyahPolygoneProvider } from '../provider/ayah_polygon_provider';
import { surahGlyph } from '../utils/sowar';
import { HomePage } from './home/home_operations';
import { highlightColor, SearchHighlighter } from './search_highlighter';
import { normalizeSearch } from './search_spelling';

const HISTORY_KEY = 'search_history';
const FONT_SIZE_KEY = 'search fontSize';
const HISTORY_LENGTH = 5;
const DEFAULT_FONT_SIZE = 21;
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
  const list = (prefs.getStringList(HISTORY_KEY) ?? []).filter((e) => e !== entry);
  list.unshift(entry);
  const kept = list.slice(0, HISTORY_LENGTH);
  await prefs.setStringList(HISTORY_KEY, kept);
  return kept;
}

type Results =
  { state: 'waiting' } | { state: 'rows'; rows: SearchResultRow[]; text: string } | { state: 'failed' };
const WAITING: Results = { state: 'waiting' };

const bar = {
  background: '#000000',
  color: '#ffffff',
  display: 'flex',
  alignItems: 'center',
  flex: 'none',
  direction: 'rtl',
  minHeight: 48,
  padding: '0 8px',
} as const;

export function SearchScreen({ initialText }: { initialText: string }) {
  const navigator = useNavigator();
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
        setFontSize(prefs.getInt(FONT_SIZE_KEY) ?? DEFAULT_FONT_SIZE);
        setHistory(prefs.getStringList(HISTORY_KEY) ?? []);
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
        setSearchText(text);
        if (answer) setResults(answer);
      };
      late.schedule(() => show());
      DataTafsir.getSearchData(text).then(
        (rows) => show({ state: 'rows', rows, text }),
        () => show({ state: 'failed' }),
      );
    },
    [isAlive, late],
  );
  // the screen opens on the last search of the run; later texts are asked as they settle
  const [opening] = useState(searchText);
  useEffect(() => ask(opening), [ask, opening]);

  // The hits of a search that was emptied are let go, so that the next search shows the progress
  // indicator while it runs instead of drawing hits that no longer answer anything.
  const settle = (text: string, raw: string) => {
    if (text === '') {
      setResults(WAITING);
      setSearchText('');
    }
    ask(text);
    lastQuery = raw;
  };
  const onTextChanged = (raw: string) => {
    fieldText.current = raw;
    debounce.schedule(() => settle(normalizeSearch(fieldText.current), fieldText.current));
  };
  const onFieldChange = (raw: string) => {
    setField(raw);
    onTextChanged(raw);
  };
  const remember = useCallback(
    (text: string) => {
      addToHistory(text).then(
        (kept) => kept && isAlive() && setHistory(kept),
        () => undefined,
      );
    },
    [isAlive],
  );
  const clearSearch = () => {
    settle('', '');
    onFieldChange('');
  };
  const clearHistory = () => {
    store()
      .then((prefs) => prefs.remove(HISTORY_KEY))
      .then(() => isAlive() && setHistory([]))
      .catch(() => undefined);
  };
  const updateFontSize = (size: number) => {
    if (size < MIN_FONT_SIZE || size > MAX_FONT_SIZE) return;
    store()
      .then((prefs) => {
        prefs.setInt(FONT_SIZE_KEY, size).catch(() => undefined);
        if (isAlive()) setFontSize(size);
      })
      .catch(() => undefined);
  };
  const openHit = useCallback(
    (hit: SearchResultRow) => {
      remember(fieldText.current);
      if (hit.page_number !== null) HomePage.changePage(hit.page_number - 1);
      if (hit.sura !== null && hit.ayah !== null) outlines.setSuraAndAya(hit.sura, hit.ayah);
      HomePage.hideMenu();
      navigator.pop();
    },
    [remember, outlines, navigator],
  );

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
      <div style={{ ...bar, height: 56 }}>
        <IconButton aria-label="رجوع" onClick={() => navigator.pop()} sx={{ color: '#ffffff' }}>
          <ArrowBack style={{ transform: 'scaleX(-1)' }} />
        </IconButton>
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
        {searchText !== '' ? (
          <IconButton aria-label="مسح البحث" onClick={clearSearch} sx={{ color: '#ffffff' }}>
            <Close />
          </IconButton>
        ) : (
          <Search style={{ margin: 8, color: '#ffffff' }} />
        )}
      </div>
      {searchText === '' ? (
        <HistoryView
          history={history}
          onClear={clearHistory}
          onPick={(entry) => {
            onFieldChange(entry);
            // the cursor goes to the end of the entry
            requestAnimationFrame(() => {
              const input = document.querySelector<HTMLInputElement>('.search-field');
              input?.setSelectionRange(entry.length, entry.length);
            });
          }}
        />
      ) : (
        <ResultsView results={results} fontSize={fontSize} onSize={updateFontSize} onOpen={openHit} />
      )}
    </div>
  );
}

function HistoryView({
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
        <IconButton aria-label="مسح السجل" onClick={onClear} sx={{ color: '#ffffff' }}>
          <Close />
        </IconButton>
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
              <span style={{ flex: 1 }}>{entry}</span>
            </button>
          ))}
        </div>
      )}
    </>
  );
}

function Centred({ children }: { children: string }) {
  return (
    <div
      dir="rtl"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }}
    >
      {children}
    </div>
  );
}

function ResultsView({
  results,
  fontSize,
  onSize,
  onOpen,
}: {
  results: Results;
  fontSize: number;
  onSize: (size: number) => void;
  onOpen: (hit: SearchResultRow) => void;
}) {
  if (results.state === 'waiting') {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جار البحث" />
      </div>
    );
  }
  if (results.state === 'failed') return <Centred>تعذر البحث، غيّر النص وحاول مرة أخرى</Centred>;
  if (results.rows.length === 0) return <Centred>لا توجد هذه الكلمة</Centred>;
  return (
    <>
      <div style={bar}>
        <span data-testid="search-count" style={{ fontSize: 17, flex: 1 }}>
          {`${results.rows.length} نتيجة`}
        </span>
        <IconButton aria-label="تصغير الخط" onClick={() => onSize(fontSize - 2)} sx={{ color: '#ffffff' }}>
          <Remove />
        </IconButton>
        <IconButton aria-label="تكبير الخط" onClick={() => onSize(fontSize + 2)} sx={{ color: '#ffffff' }}>
          <Add />
        </IconButton>
      </div>
      {/* each answer gets a list of its own, which starts at the top */}
      <HitList
        key={results.text}
        rows={results.rows}
        answered={results.text}
        fontSize={fontSize}
        onOpen={onOpen}
      />
    </>
  );
}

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

function HitList({
  rows,
  answered,
  fontSize,
  onOpen,
}: {
  rows: SearchResultRow[];
  /** The search text the rows answer: their matches are highlighted until a newer answer replaces them. */
  answered: string;
  fontSize: number;
  onOpen: (hit: SearchResultRow) => void;
}) {
  const scrollElement = useRef<HTMLDivElement>(null);
  // read once a list: the window's width is a layout query, and the estimate is asked for every row
  const [listWidth] = useState(() => window.innerWidth);
  // the virtualiser's functions are not memoisable; the rows memoise themselves
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: (i) => estimateTileHeight(rows[i].text ?? '', fontSize, listWidth),
    // a new list draws its first tiles in its first pass, taking the window's size until it has its own
    initialRect: { width: listWidth, height: window.innerHeight },
    initialOffset: 0,
    overscan: 1,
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
            <span key={i} className="search-match" style={{ color: highlightColor }}>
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
