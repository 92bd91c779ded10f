// One page of the mushaf: the page image under the reader's display filters, the layer of touchable ayah
// outlines above it, and the page's overlays. In portrait it fills the screen and zooms (pinch, double
// tap) up to 2.5; in the landscape page view it is as wide as the screen, 1.5 times as high, in a
// vertical scroll of its own. A long press on an ayah selects it and opens the ayah popup.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import type { Glyphs } from '@/model/ayat/glyphs';
import { useListenable, useRead, useWatch } from '@/platform/state';
import { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';
import { AyahPolygoneProvider } from '@/provider/ayah_polygon_provider';
import { BrightnessProvider } from '@/provider/brightness_provider';
import { HDProvider } from '@/provider/hd_provider';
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
import { PageScroll, type ScrollAnimator } from './scroll_animation';
import { OutlineLayer, type AyahKey } from './outline_layer';
import { pageImageUrl } from '@/services/page_images';
import type { PageController } from './page_controller';
import { usePagerArena, type Point } from './page_view';
import { useHomeOperations } from './home_operations';
import { useReaderContext } from './reader_context';
import { AyahPopup, PopupBarrier } from './widgets/ayah_popup';
import { BookmarkRibbon } from './widgets/alama_paint';
import { NoteSnackbar, NoteSnackbarLandscape } from './widgets/note_snackbar';
import { openSelectSave } from './widgets/bar_actions';
import { PagePosition, PagePositionLandscape, positionOfPage } from './widgets/page_position';
import {
  PinchGesture,
  clampToView,
  isZoomed,
  panned,
  unitTransform,
  zoomMatrix,
  type ZoomTransform,
} from './zoom_transform';
import { readSetting, Settings } from '@/settings';

/** The height-to-width ratio that sizes page n. */
export function pageAspectFor(n: number): number {
  if (n === 1 || n === 2) return 1654 / 1080;
  return n % 2 === 1 ? 1720 / 1080 : 1723 / 1080;
}

/** Background of the page frame: black at night, else the page's paper colour. */
export function pageBackground(page: number, dark: boolean): string {
  if (dark) return '#000000';
  return page <= 2 ? 'rgb(250, 250, 250)' : '#FAFFDE';
}

/** The stored page a view shows: the file read from the pack and the address it is drawn from. */
interface StoredPage {
  page: number;
  file: Blob;
  url: string;
}

/** The same stored file: the pack writes a page once, so its size and time of writing tell it. */
function sameFile(a: Blob | null, b: Blob | null): boolean {
  if (a === null || b === null) return a === b;
  const time = (f: Blob) => (f instanceof File ? f.lastModified : null);
  return a.size === b.size && time(a) === time(b);
}

/** Resolves once the image at `url` is decoded (or failed to), so that it is drawn in its first frame. */
function decoded(url: string): Promise<void> {
  const img = new Image();
  img.src = url;
  return typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve();
}

/**
 * The image a page view shows: the stored high-resolution page when the pack holds it, else the shipped
 * one; asked again whenever the pack changes. A new image takes the place of the shown one only once it is
 * decoded, and the shown one's address lives until then: the page never blinks while the pack stores it.
 */
export function usePageImageUrl(page: number): string {
  const hd = useWatch(HDProvider);
  const change = hd.changeCount;
  const [stored, setStored] = useState<StoredPage | null>(null);
  const shown = useRef<StoredPage | null>(null);
  // answers may come back out of order: only the newest question's answer is drawn
  const asked = useRef(0);
  useEffect(() => {
    const question = ++asked.current;
    void hd.getImage(page).then(async (file) => {
      const current = shown.current?.page === page ? shown.current : null;
      if (question !== asked.current || sameFile(file, current?.file ?? null)) return;
      const next = file ? { page, file, url: URL.createObjectURL(file) } : null;
      await decoded(next?.url ?? pageImageUrl(page));
      if (question !== asked.current) {
        if (next) URL.revokeObjectURL(next.url);
        return;
      }
      shown.current = next;
      setStored(next);
    });
  }, [hd, page, change]);
  // a stored image's address is let go once another image is drawn in its place, or the view goes
  useEffect(() => {
    if (!stored) return;
    return () => URL.revokeObjectURL(stored.url);
  }, [stored]);
  useEffect(
    () => () => {
      asked.current += 1;
    },
    [],
  );
  return stored?.page === page ? stored.url : pageImageUrl(page);
}

/** Portrait page box height: the page's own height when it fits, grown by `displayByHeight` into the rest. */
export function portraitBoxHeight(
  page: number,
  width: number,
  height: number,
  displayByHeight: number,
): number {
  const natural = Math.min(width * pageAspectFor(page), height);
  return natural + (height - natural) * displayByHeight;
}

/** The dimming layer's alpha on the 0 to 255 scale for a page brightness. */
export function dimAlpha(opacity: number): number {
  return Math.trunc((1 - opacity) * 255);
}

export const NIGHT_FILTER_ID = 'night-page-filter';

const ignore = () => undefined;

/** A function of stable identity that always calls the latest `fn`: handed to memoised children. */
function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  return useCallback((...args: A) => ref.current(...args), []);
}

/**
 * What a page view keeps across its draws. Changes that show are followed by the view's redraw; the
 * fields change only through these methods.
 */
class SinglePageState {
  alive = true;
  selection: AyahKey | null = null;
  popup: OpenPopup | null = null;
  savedAyahs: SavedAyah[] = [];
  reciterKey = '0';
  pressStart: Point = { x: 0, y: 0 };
  transform: ZoomTransform = unitTransform;
  readonly taps = new DoubleTapDetails({});

  constructor(public props: SinglePageProps) {}

  setProps(props: SinglePageProps): void {
    this.props = props;
  }
  setAlive(alive: boolean): void {
    this.alive = alive;
  }
  /** Closes the popup and clears the selection; true when either was there. */
  clearPopup(): boolean {
    const had = this.popup !== null || this.selection !== null;
    this.popup = null;
    this.selection = null;
    return had;
  }
  openPopup(at: Point, selection: AyahKey, popup: OpenPopup): void {
    this.pressStart = at;
    this.selection = selection;
    this.popup = popup;
  }
  setSavedAyahs(list: SavedAyah[]): void {
    this.savedAyahs = list;
  }
  setReciterKey(key: string): void {
    this.reciterKey = key;
  }
  setTransform(t: ZoomTransform): void {
    this.transform = t;
  }
}

export interface SinglePageProps {
  /** 1 to 604. */
  page: number;
  /** The page area given by the host. */
  width: number;
  height: number;
  /** The landscape page view: the page as wide as the screen in its own vertical scroll. */
  landscape: boolean;
  isCurrent: boolean;
  pageController: PageController | null;
  /** In the continuous list: the list's scroll and its offset-to-page rule; `height` is the item's. */
  listController?: ScrollAnimator | null;
  indexFromOffset?: (offset: number) => number;
  inVerticalReader?: boolean;
  onPageTap: () => void;
  onHideMenus: () => void;
  onToggleMenus: () => void;
}

export const SinglePage = memo(function SinglePage(props: SinglePageProps) {
  const { page, width, height, pageController, listController, indexFromOffset } = props;
  const inList = props.inVerticalReader === true;
  // the list's pages are landscape pages without a scroll of their own
  const landscape = props.landscape || inList;
  const { zoom, overlay } = useReaderContext();
  const home = useHomeOperations();
  const arena = usePagerArena();
  const brightness = useWatch(BrightnessProvider);
  const saves = useRead(SavesProvider);
  const polygon = useRead(AyahPolygoneProvider);
  const player = useRead(AyahPlayerProvider);
  const dark = useListenable(DarkMode.isDarkListenable);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [st] = useState(() => new SinglePageState(props));
  st.setProps(props);

  const rootRef = useRef<HTMLDivElement>(null);
  const zoomContentRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    st.setAlive(true);
    return () => {
      st.setAlive(false);
      st.clearPopup();
      st.taps.dispose();
    };
  }, [st]);

  const closePopup = () => st.clearPopup();

  // the popup closes when the host's page moves to another page
  useEffect(() => {
    if (!pageController) return;
    return pageController.addListener(() => {
      if (st.popup && Math.round(pageController.page) !== st.props.page - 1) {
        st.clearPopup();
        if (st.alive) redraw();
      }
    });
  }, [pageController, st]);

  // in the list: 100 ms after the list last moved, the popup closes when its page is no longer on top
  useEffect(() => {
    if (!listController || !indexFromOffset) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        if (indexFromOffset(listController.offset) !== st.props.page - 1 && st.clearPopup() && st.alive) {
          redraw();
        }
      }, 100);
    };
    const el = listController.element;
    el?.addEventListener('scroll', check, { passive: true });
    return () => {
      el?.removeEventListener('scroll', check);
      if (timer !== null) clearTimeout(timer);
    };
  }, [listController, indexFromOffset, st]);

  // at every build of the outline layer: the reciter and the saved ayahs are read again
  const reloadPageState = () => {
    st.setReciterKey(readSetting(saves.prefs, Settings.favoritesQari));
    SaveService.getSavedAyat()
      .then((list) => {
        if (!st.alive || sameSaved(list, st.savedAyahs)) return;
        st.setSavedAyahs(list);
        redraw();
      })
      .catch(() => undefined);
  };

  const applyTransform = (t: ZoomTransform) => {
    st.setTransform(t);
    const el = zoomContentRef.current;
    if (el) el.style.transform = `translate3d(${t.x}px, ${t.y}px, 0) scale(${t.scale})`;
    st.props.onHideMenus();
    const zoomed = isZoomed(t);
    if (zoom.zoomed !== zoomed) zoom.setZoomed(zoomed);
  };

  // portrait: the view drives pinches and pans of this page while it is the shown one
  useEffect(() => {
    if (landscape || !arena) return;
    let pinch: PinchGesture | null = null;
    let panFrom: { start: ZoomTransform; at: Point } | null = null;
    const local = (p: Point): Point => {
      const r = rootRef.current?.getBoundingClientRect();
      return r ? { x: p.x - r.left, y: p.y - r.top } : p;
    };
    const size = () => ({ w: st.props.width, h: st.props.height });
    return arena.registerZoomTarget(page - 1, {
      isZoomed: () => isZoomed(st.transform),
      pinchStart: (a, b) => {
        pinch = new PinchGesture(st.transform, local(a), local(b));
      },
      pinchUpdate: (a, b) => {
        if (!pinch) return;
        const { w, h } = size();
        applyTransform(pinch.update(local(a), local(b), w, h));
      },
      panStart: (p) => {
        panFrom = { start: st.transform, at: local(p) };
      },
      panUpdate: (p) => {
        if (!panFrom) return;
        const { w, h } = size();
        applyTransform(panned(panFrom.start, panFrom.at, local(p), w, h));
      },
      gestureEnd: () => {
        pinch = null;
        panFrom = null;
      },
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [arena, landscape, page, st]);

  // a new size keeps the zoom inside the page
  useLayoutEffect(() => {
    if (isZoomed(st.transform)) applyTransform(clampToView(st.transform, width, height));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, height]);

  const tapPage = () => {
    st.props.onPageTap();
    if (closePopup() && st.alive) redraw();
  };

  // the tap splitter of the page; the double tap zooms in portrait only
  useLayoutEffect(() => {
    st.taps.setCallbacks({
      onTap: tapPage,
      onDoubleTap: landscape
        ? undefined
        : (p) => {
            st.props.onHideMenus();
            if (zoom.zoomed) {
              applyTransform(unitTransform);
              st.props.onToggleMenus();
            } else {
              applyTransform(zoomMatrix(p.x, p.y));
            }
          },
    });
  });

  usePageTaps(rootRef, st.taps, arena);

  // the long-press sequence of the outline layer
  // the long-press sequence of the outline layer: the ayah is selected and the popup opens at once,
  // while the surah's rows load for the play button
  const onLongPress = (row: Glyphs, at: Point, highlightedBefore: boolean) => {
    const saved = isAyahSaved(st.savedAyahs, row.pageNumber, row.suraNumber, row.ayahNumber);
    st.openPopup(
      at,
      { sura: row.suraNumber, page: row.pageNumber, ayah: row.ayahNumber },
      popupFor(actions, polygon, row, at, saved, highlightedBefore),
    );
    redraw();
  };

  const actions: AyahActionsHost = {
    view: 'single',
    prefs: saves.prefs,
    player,
    home,
    reciterKey: () => st.reciterKey,
    setReciterKey: (key) => {
      st.setReciterKey(key);
      if (st.alive) redraw();
    },
  };

  const play = async (popup: OpenPopup) => {
    closePopup();
    redraw();
    await playFromPopup(actions, popup);
  };

  const bookmark = async (popup: OpenPopup) => {
    const { pageNumber, suraNumber, ayahNumber } = popup.row;
    closePopup();
    redraw();
    await openSelectSave(
      { saveMode: true, byAyah: true, ayah: ayahNumber, surah: suraNumber, page: pageNumber },
      home,
    );
    if (!st.alive) return;
    st.clearPopup();
    // the outline layer's props are unchanged, so it would not read the saved ayahs again by itself
    reloadPageState();
    redraw();
  };

  const removeBookmark = async (popup: OpenPopup) => {
    if (!(await removeSavedAyah(popup))) return;
    if (st.popup === popup) closePopup();
    if (st.alive) redraw();
  };

  const stableReload = useStableCallback(reloadPageState);
  const stableLongPress = useStableCallback(onLongPress);

  const boxHeight = inList
    ? height
    : landscape
      ? 1.5 * width
      : portraitBoxHeight(page, width, height, brightness.displayByHeight);
  const frameHeight = inList ? height : landscape ? 1.5 * width : height;
  const side = positionOfPage(page);

  const outline = (
    <OutlineLayer
      page={page}
      dark={dark}
      selection={st.selection}
      savedAyahs={st.savedAyahs}
      onBuilt={stableReload}
      onLongPress={stableLongPress}
    />
  );

  const frame = (
    <PageFrame
      page={page}
      width={width}
      height={frameHeight}
      boxHeight={boxHeight}
      dark={dark}
      opacity={brightness.opacity}
      yellow={brightness.yellowBrightness}
      outline={outline}
      overlays={
        landscape ? (
          <>
            <NoteSnackbarLandscape page={page} pageHeight={boxHeight} />
            <PagePositionLandscape position={side} />
          </>
        ) : null
      }
    />
  );

  const popup = st.popup;
  return (
    <div ref={rootRef} className="single-page" data-page={page} data-testid={`page-${page}`}>
      {inList ? (
        frame
      ) : landscape ? (
        <PageScroll className="single-page-scroll" isCurrent={props.isCurrent} pages={[page]}>
          {frame}
        </PageScroll>
      ) : (
        <>
          <div ref={zoomContentRef} className="single-page-zoom">
            {frame}
          </div>
          <NoteSnackbar page={page} />
          <PagePosition position={side} />
        </>
      )}
      <BookmarkRibbon pages={[page]} />
      {popup && overlay
        ? createPortal(
            <>
              <PopupBarrier
                pager={pageController}
                onTap={() => {
                  closePopup();
                  redraw();
                }}
              />
              <AyahPopup
                rect={popup.rect}
                saved={popup.saved}
                onPlay={() => void play(popup).catch(ignore)}
                onBookmark={() => void bookmark(popup)}
                onRemoveBookmark={() => void removeBookmark(popup)}
              />
            </>,
            overlay,
          )
        : null}
    </div>
  );
});

/** The same saved ayahs, in the same order: a reload that changes nothing draws nothing. */
export function sameSaved(a: readonly SavedAyah[], b: readonly SavedAyah[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (x, i) => x.page === b[i].page && x.sura === b[i].sura && x.ayah === b[i].ayah && x.note === b[i].note,
    )
  );
}

/**
 * The filter stack: the frame dimmed by black ("darken"); in the light theme the page box on white under
 * the warm tint; at night the page inverted to grey under a second copy blended with "color", so the
 * printed colours stay coloured on the dark page. The outline layer and the overlays lie above the
 * images, outside the blend.
 */
const PageFrame = memo(function PageFrame({
  page,
  width,
  height,
  boxHeight,
  dark,
  opacity,
  yellow,
  outline,
  overlays,
}: {
  page: number;
  width: number;
  height: number;
  boxHeight: number;
  dark: boolean;
  opacity: number;
  yellow: number;
  outline: ReactNode;
  overlays: ReactNode;
}) {
  const src = usePageImageUrl(page);
  const top = (height - boxHeight) / 2;
  const box = { position: 'absolute', left: 0, top, width, height: boxHeight } as const;
  const alpha = dimAlpha(opacity);
  return (
    <div
      className="page-frame"
      data-testid="page-frame"
      style={{
        position: 'relative',
        width,
        height,
        background: pageBackground(page, dark),
        overflow: 'hidden',
        isolation: 'isolate',
      }}
    >
      {dark ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: '#ffffff',
            filter: `url(#${NIGHT_FILTER_ID})`,
          }}
        >
          <img className="page-image" src={src} alt="" draggable={false} decoding="async" style={box} />
        </div>
      ) : null}
      <div
        className="page-box"
        data-testid="page-box"
        style={{ ...box, background: dark ? undefined : '#ffffff' }}
      >
        <img
          className="page-image"
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          style={dark ? { mixBlendMode: 'color' } : undefined}
        />
        {outline}
        {overlays}
        {!dark && yellow > 0 ? (
          <div
            className="page-layer"
            style={{ background: '#FCA700', opacity: yellow * 0.6, mixBlendMode: 'darken' }}
          />
        ) : null}
      </div>
      {alpha > 0 ? (
        <div
          className="page-layer"
          data-testid="page-dim"
          style={{ background: `rgba(0, 0, 0, ${alpha / 255})`, mixBlendMode: 'darken' }}
        />
      ) : null}
    </div>
  );
});
