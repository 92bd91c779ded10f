// One spread of the two-page display: page 2n on the left and page 2n − 1 on the right, each with its own
// image and its own layer of ayah outlines, in a frame that scrolls vertically (and auto-scrolls) when
// it is taller than the screen. A long press opens the ayah popup below and right of the finger.
import { memo, useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { Glyphs } from '@/model/ayat/glyphs';
import { useListenable, useRead, useWatch } from '@/platform/state';
import { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';
import { AyahPolygoneProvider } from '@/provider/ayah_polygon_provider';
import { BrightnessProvider } from '@/provider/brightness_provider';
import { SavesProvider } from '@/provider/saves_provider';
import { DarkMode } from '@/services/dark_mode';
import { SaveService, isAyahSaved, type SavedAyah } from '@/services/save_service';
import {
  popupFor,
  playFromPopup,
  removeSavedAyah,
  type AyahActionsHost,
  type OpenPopup,
} from './ayah_actions';
import { DoubleTapDetails, usePageTaps } from './double_tap_details';
import { OutlineLayer, type AyahKey } from './outline_layer';
import type { PageController } from './page_controller';
import type { Point } from './page_view';
import { usePagerArena } from './page_view';
import { useHomeOperations } from './home_operations';
import { useReaderContext } from './reader_context';
import { type MultiDisplayLayout } from './reader_state';
import { PageScroll } from './scroll_animation';
import { NIGHT_FILTER_ID, dimAlpha, pageAspectFor, sameSaved, usePageImageUrl } from './single_page';
import { AyahPopup } from './widgets/ayah_popup';
import { BookmarkRibbon } from './widgets/alama_paint';
import { NoteSnackbar } from './widgets/note_snackbar';
import { pageQuarterLabels } from './widgets/page_quarter_labels';
import { readSetting, Settings } from '@/settings';

/**
 * Used on promises whose failure changes nothing on the spread, so that a rejection is not
 * reported as unhandled.
 */
const ignore = () => undefined;

/** The two pages of spread n (from 1): right-hand page first. */
export function spreadPages(spreadNumber: number): { right: number; left: number } {
  // The right-hand page has the odd, lower number: spread 1 gives pages 1 and 2, spread 302 gives
  // 603 and 604.
  return { right: 2 * spreadNumber - 1, left: 2 * spreadNumber };
}

/**
 * The page whose juz and hizb label the spread shows, from the spread's own number (so a spread sliding
 * in shows its own label): its right-hand page when that page has one, else its left-hand page.
 */
export function spreadLabelPage(spreadNumber: number): number {
  const { right, left } = spreadPages(spreadNumber);
  // A page without an entry in the table counts as having no label. The left page is returned
  // without looking at its own label, so the result can still be a page whose label is empty.
  return (pageQuarterLabels[right] ?? '') !== '' ? right : left;
}

/**
 * Lengths in CSS pixels. Across the frame, outer, page, gap, page and outer add up to frameWidth
 * as long as the two pages fit into it.
 */
export interface SpreadLayout {
  frameWidth: number;
  frameHeight: number;
  /** Each page box's size. */
  pageWidth: number;
  pageHeight: number;
  /** Space left of the left page, between the pages, right of the right page. */
  outer: number;
  gap: number;
}

/** The spread's frame and page boxes on a W × H screen with side insets p. */
export function spreadLayout(
  spreadNumber: number,
  W: number,
  H: number,
  p: number,
  layout: MultiDisplayLayout,
  displayByWidth: number,
): SpreadLayout {
  const a = pageAspectFor(spreadNumber);
  const half = (W - p) / 2;
  // The aspect a is height over width. At displayByWidth 0 the page is as wide as the height
  // allows, at 1 it takes its whole half. With W 1200, H 750, p 0 and a 1.5, half is 600 and w0 is
  // min(500, 600) = 500, so displayByWidth 0.5 gives w = 550.
  const w0 = Math.min((H - p) / a, half);
  const w = w0 + (half - w0) * displayByWidth;
  const frameWidth = W - p;
  if (layout === 'byWidth') {
    // The spare width is split 1 : 2 : 1 over left edge, middle and right edge, so 100 spare gives
    // 25, 50 and 25. The clamp matters when the pages are wider than the frame: padding and gap
    // cannot be negative in CSS.
    const free = Math.max(0, frameWidth - 2 * w);
    return { frameWidth, frameHeight: H, pageWidth: w, pageHeight: H, outer: free / 4, gap: free / 2 };
  }
  // The frame's height follows from the screen's width and not from H. W 1200 gives 890, which on
  // a screen 750 high leaves 140 to scroll.
  const frameHeight = W - 310;
  // drawn at the image's own proportions, no taller than the frame
  const pageHeight = Math.min(frameHeight, w * a);
  // The width is worked back from the height because the cap may have shortened the page: with a
  // 1.5, w 600 asks for 900, is held to 890, and the page becomes 593.3 wide. Keeping w here would
  // lose the image's proportions.
  const pageWidth = pageHeight / a;
  const free = Math.max(0, frameWidth - 2 * pageWidth);
  // Here the split is 3 : 2 : 3, so 100 spare gives 37.5, 25 and 37.5.
  return { frameWidth, frameHeight, pageWidth, pageHeight, outer: (3 * free) / 8, gap: free / 4 };
}

export interface DoublePageProps {
  /** 1 to 302. */
  spreadNumber: number;
  width: number;
  height: number;
  safeInset: number;
  layout: MultiDisplayLayout;
  isCurrent: boolean;
  pageController: PageController;
  onPageTap: () => void;
}

/**
 * Because of memo, a parent's render reaches this component only when a prop has changed identity,
 * so onPageTap should be a stable function. Changes in the watched providers and in its own state
 * still redraw it.
 */
export const DoublePage = memo(function DoublePage(props: DoublePageProps) {
  const { spreadNumber, width, height, safeInset, layout, pageController } = props;
  const { overlay } = useReaderContext();
  const home = useHomeOperations();
  const arena = usePagerArena();
  const brightness = useWatch(BrightnessProvider);
  const saves = useRead(SavesProvider);
  const polygon = useRead(AyahPolygoneProvider);
  const player = useRead(AyahPlayerProvider);
  const dark = useListenable(DarkMode.isDarkListenable);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [selection, setSelection] = useState<AyahKey | null>(null);
  const [popup, setPopup] = useState<OpenPopup | null>(null);
  const [savedAyahs, setSavedAyahs] = useState<SavedAyah[]>([]);
  // A ref, so that callbacks made in an earlier render read the current key. It holds '0' until
  // reloadPageState has read the setting.
  const reciterKey = useRef('0');
  // Saved lists, bookmark writes and the reciter chooser can finish after the spread has
  // unmounted; this flag keeps them from setting its state then.
  const alive = useRef(true);
  const rootRef = useRef<HTMLDivElement>(null);
  const [taps] = useState(() => new DoubleTapDetails({}));
  // The latest popup and tap handler, for listeners that are registered once. The effect below has
  // no dependency list, so it refreshes them after every render without the listeners being
  // registered again.
  const live = useRef({ popup, onPageTap: props.onPageTap });
  useEffect(() => {
    live.current = { popup, onPageTap: props.onPageTap };
  });

  // Popup and selection go together, or an outline would stay highlighted with no popup. The empty
  // dependency list keeps the function's identity, so effects that depend on it do not run again.
  const clearPopup = useCallback(() => {
    setPopup(null);
    setSelection(null);
  }, []);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // this effect once more on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
      taps.dispose();
    };
  }, [taps]);

  // the popup closes when the host moves off this spread
  useEffect(
    () =>
      pageController.addListener(() => {
        // The controller's page counts from 0, so spread 5 rests at 4. The popup survives small
        // drags: 4.4 still rounds to 4, while 4.5 rounds to 5 and closes it.
        if (live.current.popup && Math.round(pageController.page) !== spreadNumber - 1) clearPopup();
      }),
    [pageController, spreadNumber, clearPopup],
  );

  useEffect(() => {
    taps.setCallbacks({
      onTap: () => {
        clearPopup();
        live.current.onPageTap();
      },
    });
  }, [taps, clearPopup]);
  usePageTaps(rootRef, taps, arena);

  // Runs when an outline layer reports that it is built and after a bookmark was added or removed.
  // The reciter key is read at once, the saved list arrives later, and a failed read keeps the
  // list already shown.
  const reloadPageState = useCallback(() => {
    reciterKey.current = readSetting(saves.prefs, Settings.favoritesQari);
    SaveService.getSavedAyat()
      .then((list) => {
        // Returning the old array for an equal list lets React skip the redraw and leaves
        // onLongPress, which depends on it, unchanged.
        if (alive.current) setSavedAyahs((old) => (sameSaved(old, list) ? old : list));
      })
      .catch(ignore);
  }, [saves]);

  const onLongPress = useCallback(
    (row: Glyphs, at: Point, highlightedBefore: boolean) => {
      // Decided once, from the list as it is at the press; the open popup keeps this answer even
      // if the list is reloaded.
      const saved = isAyahSaved(savedAyahs, row.pageNumber, row.suraNumber, row.ayahNumber);
      setSelection({ sura: row.suraNumber, page: row.pageNumber, ayah: row.ayahNumber });
      // The key is passed as a function because popupFor asks for it only after the surah's rows
      // have loaded, when it may have changed.
      const host = { view: 'double', player, reciterKey: () => reciterKey.current } as const;
      setPopup(popupFor(host, polygon, row, at, saved, highlightedBefore));
    },
    [polygon, savedAyahs, player],
  );

  const actions: AyahActionsHost = {
    view: 'double',
    prefs: saves.prefs,
    player,
    home,
    reciterKey: () => reciterKey.current,
    setReciterKey: (key) => {
      reciterKey.current = key;
      // Writing to a ref draws nothing, so the redraw has to be asked for.
      if (alive.current) redraw();
    },
  };

  // The popup closes only once the write has succeeded. The saved list is then read again, which
  // brings the new bookmark to the outline layers.
  const bookmark = async (open: OpenPopup) => {
    const { pageNumber, suraNumber, ayahNumber } = open.row;
    try {
      await SaveService.addSavedAyat(pageNumber, suraNumber, ayahNumber, `الصفحة ${pageNumber}`);
    } catch {
      return; // the popup stays open
    }
    if (alive.current) clearPopup();
    reloadPageState();
  };

  const removeBookmark = async (open: OpenPopup) => {
    // removeSavedAyah reports a failed write as false instead of throwing, so a test takes the
    // place of the try block used when adding.
    if (!(await removeSavedAyah(open))) return;
    if (alive.current) clearPopup();
    reloadPageState();
  };

  const { right, left } = spreadPages(spreadNumber);
  const box = spreadLayout(spreadNumber, width, height, safeInset, layout, brightness.displayByWidth);
  const labelPage = spreadLabelPage(spreadNumber);
  // On a scale of 0 to 255; it is divided by 255 for the CSS colour, and at 0 no dimming layer is
  // drawn.
  const alpha = dimAlpha(brightness.opacity);

  const pageBox = (page: number, withOutline: boolean): ReactNode => (
    <div
      key={page}
      className="spread-page"
      data-testid={`page-${page}`}
      data-page={page}
      style={{ position: 'relative', width: box.pageWidth, height: box.pageHeight, flex: 'none' }}
    >
      <SpreadPageImage page={page} />
      {withOutline ? (
        <OutlineLayer
          page={page}
          dark={dark}
          selection={selection}
          savedAyahs={savedAyahs}
          onBuilt={reloadPageState}
          onLongPress={onLongPress}
        />
      ) : null}
    </div>
  );

  // left to right: page 2n, then page 2n − 1
  const row = (withOutline: boolean, style?: React.CSSProperties): ReactNode => (
    <div
      className="spread-row"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: box.outer,
        paddingRight: box.outer,
        gap: box.gap,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {pageBox(left, withOutline)}
      {pageBox(right, withOutline)}
    </div>
  );

  // In dark mode the row is drawn twice: the lower copy passes through the night filter and
  // supplies the brightness, the upper one, blended as 'color', supplies hue and saturation along
  // with the outlines. Only the upper copy has outline layers, so a press is handled once. The
  // frame's isolation keeps the blend modes from mixing with what lies behind it. The yellow tint
  // belongs to the light display alone, the dimming layer to both.
  return (
    <div
      ref={rootRef}
      className="double-page"
      data-testid={`spread-${spreadNumber}`}
      data-spread={spreadNumber}
      style={{ background: dark ? '#000000' : 'rgba(158, 158, 158, 0.095)' }}
    >
      <PageScroll className="single-page-scroll" isCurrent={props.isCurrent} pages={[right, left]}>
        <div
          className="spread-frame"
          style={{
            position: 'relative',
            width: box.frameWidth,
            height: box.frameHeight,
            margin: '0 auto',
            overflow: 'hidden',
            isolation: 'isolate',
          }}
        >
          {dark ? (
            <>
              <div style={{ position: 'absolute', inset: 0, filter: `url(#${NIGHT_FILTER_ID})` }}>
                {row(false, { background: '#ffffff' })}
              </div>
              <div style={{ position: 'absolute', inset: 0, mixBlendMode: 'color' }}>{row(true)}</div>
            </>
          ) : (
            <>
              {row(true, { background: '#ffffff' })}
              {brightness.yellowBrightness > 0 ? (
                <div
                  className="page-layer"
                  style={{
                    background: '#FCA700',
                    opacity: brightness.yellowBrightness * 0.6,
                    mixBlendMode: 'darken',
                  }}
                />
              ) : null}
            </>
          )}
          {alpha > 0 ? (
            <div
              className="page-layer"
              style={{ background: `rgba(0, 0, 0, ${alpha / 255})`, mixBlendMode: 'darken' }}
            />
          ) : null}
        </div>
      </PageScroll>
      <div
        className="spread-label"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: '50%',
          [labelPage % 2 === 1 ? 'right' : 'left']: 0,
          pointerEvents: 'none',
        }}
      >
        <NoteSnackbar page={labelPage} />
      </div>
      <BookmarkRibbon pages={[right, left]} />
      {popup && overlay
        ? createPortal(
            <AyahPopup
              rect={popup.rect}
              saved={popup.saved}
              onPlay={() => {
                // Closing first is harmless to the next call: state changes at the next render,
                // and popup here is still the one this render captured. Playback can then start
                // within the tap itself, which browsers may require for sound.
                clearPopup();
                void playFromPopup(actions, popup).catch(ignore);
              }}
              onBookmark={() => void bookmark(popup)}
              onRemoveBookmark={() => void removeBookmark(popup)}
            />,
            overlay,
          )
        : null}
    </div>
  );
});

/**
 * A component of its own because it calls a hook. pageBox is a plain function, called twice in
 * light mode and four times in dark, and a hook inside it would break React's rule of a constant
 * hook order.
 */
function SpreadPageImage({ page }: { page: number }) {
  const src = usePageImageUrl(page);
  // Without draggable off, a mouse drag on the page would start the browser's own image drag.
  return <img className="page-image" src={src} alt="" draggable={false} decoding="async" />;
}
