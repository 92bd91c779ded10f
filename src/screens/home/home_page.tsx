// The reader's home screen: the owner of the reader's state (`ReaderState`: which page or spread is
// shown, the bars, the drawers, the player panels and the display), the page host with its layers, the
// operations it hands down to what is drawn over it or opened from it, and the rule by which the reader
// follows the recitation.
import {
  lazy,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  Suspense,
  useSyncExternalStore,
} from 'react';
import { CustomScaffold } from '@/components/custom_scaffold';
import { useElementSize } from '@/components/use_layout';
import { initKora2 } from '@/constants';
import type { SettingsStore } from '@/platform/settings_store';
import { useListenable, useRead, type ChangeNotifier } from '@/platform/state';
import { restoreSystemBars } from '@/platform/system_bars';
import { enableWakeLock } from '@/platform/wake_lock';
import { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';
import { AyahPolygoneProvider } from '@/provider/ayah_polygon_provider';
import { SavesProvider } from '@/provider/saves_provider';
import { SnacksProvider } from '@/provider/snacks_provider';
import { ZoomNotifier } from '@/provider/zoom_notifier';
import { DarkMode, Mode, currentMode, platformIsDark, watchPlatformBrightness } from '@/services/dark_mode';
import { DbHelper } from '@/services/database_service';
import { getKora2 } from '@/services/qora2_manager';
import { afterFirstPage, outlineDatabaseOpened } from '@/start_order';
import { ColorFilterAddons } from '@/utils/colorFilter/color_filter_addons';
import { ColorFilterGenerator, svgColorMatrixValues } from '@/utils/colorFilter/color_filter_generator';
import { FOLLOW_ANIMATION_MS, pageFollow, type PlaybackFollow } from './follow_rule';
import { HomeOperationsContext, type HomeOperations } from './home_operations';
import { HomePageOrientation } from './home_page_orientation';
import { PageController } from './page_controller';
import { LAST_PAGE_INDEX } from '@/quran/pages';
import {
  counterFor,
  fiveBackIndex,
  fiveForwardIndex,
  nextIndex,
  previousIndex,
  showsGoToFirstChip,
  showsGoToLastChip,
} from './page_index';
import { DoublePage } from './double_page';
import { ModeBVertical } from './mode_b_vertical';
import { PageView } from './page_view';
import { ReaderContext } from './reader_context';
import {
  anyMenuShown,
  chooseLayout,
  hideMenus,
  hidePlayer,
  noteOrientation,
  openingReader,
  parseMultiDisplayLayout,
  setPageTurnButtons,
  showIndex,
  showLast,
  showMiniPlayer,
  showPage,
  showPlayer,
  showPlayerList,
  shownItemCount,
  stripShown,
  swapReader,
  tapPage,
  toggleMainMenu,
  toggleMenus,
  toggleSecondMenu,
  toggleTwoPage,
  turnDisplay,
  twoPageShown,
  type MultiDisplayLayout,
  type ReaderState,
} from './reader_state';
import { preloadPage, releasePreloadedPages } from '@/services/page_images';
import { NIGHT_FILTER_ID, SinglePage } from './single_page';
import { checkUpdate } from './update_check';
import { AutoScrollSlider } from './widgets/auto_scroll_slider';
import { NoticeCountdown, dialogState } from './widgets/first_run_notice';
import { lazyPart, preloadLazyParts } from '@/platform/lazy_part';
import { OfflineDownload } from '@/components/offline_download';
import { replayEarlyTap } from './early_tap';
import { BottomMenu } from './widgets/bottom_menu';
import { Chip, PageTurnButtons } from './widgets/reader_buttons';
import { RotationLockButton } from './widgets/rotation_lock_button';
import { SpreadWidthSlider } from './widgets/spread_width_slider';
import { TopMenu } from './widgets/top_menu';
import { readSetting, Settings, writeSetting } from '@/settings';

// the drawers and the player panels are not on the first page: their code comes after it
const DrawerMenu = lazyPart(() => import('./widgets/drawer_menu').then((m) => m.DrawerMenu));
const SecondDrawerMenu = lazyPart(() =>
  import('./widgets/second_drawer_menu').then((m) => m.SecondDrawerMenu),
);
const AyatPage = lazyPart(() => import('../player/ayat_page').then((m) => m.AyatPage));
const MiniPlayer = lazyPart(() => import('../player/mini_player').then((m) => m.MiniPlayer));
// nor, unless it was chosen, the vertical strip: its code comes when it is first shown
const ModeBVerticalView = lazy(() =>
  import('./mode_b_vertical_view').then((m) => ({ default: m.ModeBVerticalView })),
);

const ARROW_MS = 300;
const SYSTEM_BAR_RESTORE_MS = 2000;
const ignore = () => undefined;

/** After the next frame. */
function afterFrame(cb: () => void): void {
  requestAnimationFrame(() => cb());
}

/**
 * The state of a home screen: the reader's state (`reader`, one `ReaderState` value that only the
 * transitions of reader_state.ts change), the page controller, and the listeners and timers of the
 * screen. `redraw` is the screen's one redraw. The page views act on it only through the callbacks it
 * hands them; the rest of the app through `operations`, which the home screen hands down.
 */
export class HomePageState {
  reader: ReaderState;
  pageController: PageController;
  initialised = false;
  /** The orientation of the display at the last build; a build in the other one is a turn. */
  private lastOrientation: 'portrait' | 'landscape' = 'portrait';
  private pendingJump = false;
  mounted = false;
  readonly zoom = new ZoomNotifier();
  readonly noticeCountdown = new NoticeCountdown();
  readonly orientation: HomePageOrientation;
  readonly follow: PlaybackFollow;
  readonly operations: HomeOperations;
  private unlistenPage: (() => void) | null = null;
  /** The page view turns to follow the recitation: the page labels, which would lie over the line being
   *  read, stay hidden; they show at start and while the user pages. */
  private recitationTurns = false;
  private unwatchBrightness: (() => void) | null = null;
  private outlines: AyahPolygoneProvider | null = null;
  private snacks: (() => SnacksProvider) | null = null;
  private restoreTimer: ReturnType<typeof setTimeout> | null = null;
  redraw: () => void = ignore;

  constructor(
    readonly prefs: SettingsStore,
    startPage: number | undefined,
    private readonly screenIsLandscape: () => boolean,
  ) {
    // the start index (the page asked for, else the stored one) and the page controller at it; the
    // display settings are read at once so the first frame shows them
    const start = startPage ?? readSetting(prefs, Settings.counter);
    this.reader = openingReader(
      { shownIndex: start, isLandscape: screenIsLandscape() },
      {
        multiDisplayOn: readSetting(prefs, Settings.multiDisplay),
        multiDisplayLayout: parseMultiDisplayLayout(readSetting(prefs, Settings.multiDisplayMode)),
        verticalReader: readSetting(prefs, Settings.landscapeReader) === 'vertical',
        showPageTurnButtons: readSetting(prefs, Settings.TVBoxButtons) ?? true,
      },
    );
    this.pageController = new PageController(start);
    this.orientation = new HomePageOrientation(prefs, () => this.redraw());
    this.follow = pageFollow({
      mounted: () => this.mounted,
      twoPage: () => this.screenIsLandscape() && this.reader.multiDisplayOn,
      shownIndex: () => this.reader.shownIndex,
      verticalReaderInUse: () => this.usesVerticalReader,
      pageViewAttached: () => this.pageController.hasClients,
      animateTo: (target) => {
        this.recitationTurns = true;
        const done = () => (this.recitationTurns = false);
        this.pageController.animateToPage(target, FOLLOW_ANIMATION_MS).then(done, done);
      },
      changePage: (index) => this.changePage(index),
    });
    this.operations = {
      hideMenu: () => this.hideMenu(),
      changePage: (index) => this.changePage(index),
      setOrio: () => this.setOrio(),
      hidePlayer: () => this.update(hidePlayer),
      showPlayer: () => this.update(showPlayer),
      showPlayerList: () => this.update(showPlayerList),
      showMiniPlayer: () => this.update(showMiniPlayer),
      pageTurnButtonsShown: () => this.reader.showPageTurnButtons,
      setPageTurnButtons: (on) => this.update((s) => setPageTurnButtons(s, on)),
    };
  }

  /** Replaces the reader's state with a transition's result and redraws. */
  private update(transition: (s: ReaderState) => ReaderState): void {
    this.reader = transition(this.reader);
    this.redraw();
  }

  get twoPage(): boolean {
    return twoPageShown(this.reader);
  }

  get usesVerticalReader(): boolean {
    return stripShown(this.reader);
  }

  /** Creation, and every mount again after a dispose (React's StrictMode mounts twice): wake lock,
   *  orientation preference, rotation channel, the page and brightness listeners, the follow of the
   *  recitation. */
  initState(
    redraw: () => void,
    player: AyahPlayerProvider,
    outlines: AyahPolygoneProvider,
    snacks: () => SnacksProvider,
  ): void {
    this.redraw = redraw;
    this.outlines = outlines;
    this.mounted = true;
    this.follow.listen(player.playback);
    this.snacks = snacks;
    enableWakeLock().catch(ignore);
    this.orientation._loadOrientationPreference();
    this.orientation._startListeningForRotationChanges().catch(ignore);
    this.restartSystemBarRestore();
    this.attachPageListener();
    this.unwatchBrightness?.();
    this.unwatchBrightness = watchPlatformBrightness(() => this.didChangeDependencies());
  }

  /** Two seconds after the last change of the display, the app's system-bar choice is applied again. */
  private restartSystemBarRestore(): void {
    if (this.restoreTimer !== null) clearTimeout(this.restoreTimer);
    this.restoreTimer = setTimeout(() => {
      this.restoreTimer = null;
      restoreSystemBars().catch(ignore);
    }, SYSTEM_BAR_RESTORE_MS);
  }

  /** The first build's initialisation; nothing in it is waited for. */
  customInitState(): void {
    if (this.initialised) return;
    this.initialised = true;
    // the catalogue opens the content database: after the first page's outlines
    afterFirstPage(() => {
      initKora2(() => getKora2(() => DbHelper.db)).catch(ignore);
      preloadLazyParts();
    });
    checkUpdate(this.prefs, () => this.mounted).catch(ignore);
    DarkMode.init(this.prefs, platformIsDark).catch(ignore);
    // pages drawn before the outline database opened queried no rows: they draw again once it is open
    outlineDatabaseOpened()
      .then(() => this.outlines?.notifyListeners())
      .catch(ignore);
    if (readSetting(this.prefs, Settings.TVBoxButtons) === null)
      writeSetting(this.prefs, Settings.TVBoxButtons, true).catch(ignore);
    dialogState(this.prefs, this.noticeCountdown, () => this.mounted).catch(ignore);
  }

  /** The display metrics or the platform brightness changed. */
  didChangeDependencies(): void {
    if (currentMode === Mode.auto) DarkMode.init(this.prefs, platformIsDark).catch(ignore);
    this.restartSystemBarRestore();
    this.redraw();
  }

  dispose(): void {
    this.mounted = false;
    if (this.restoreTimer !== null) clearTimeout(this.restoreTimer);
    this.restoreTimer = null;
    this.unlistenPage?.();
    this.unlistenPage = null;
    this.unwatchBrightness?.();
    this.unwatchBrightness = null;
    this.orientation.dispose();
    this.follow.dispose();
    // the zoom notifier is kept: the state may be mounted again, and its watchers unsubscribe themselves
  }

  /**
   * Every build: whether the display is in landscape. A turn converts the shown index (a page into its
   * spread and back) before anything is drawn at the new size, and the page view keeps that index: a
   * turn never moves the reader to another page.
   */
  setDisplaySize(width: number, height: number): void {
    const isLandscape = width > height;
    const now = isLandscape ? 'landscape' : 'portrait';
    if (now === this.lastOrientation) {
      this.reader = noteOrientation(this.reader, isLandscape);
      return;
    }
    this.lastOrientation = now;
    this.reader = turnDisplay(this.reader, isLandscape);
    this.pageController.keepPage(this.reader.shownIndex);
    this.pendingJump = true;
  }

  /** Every build, after it is drawn: the page view at a turned index, `counter`. */
  afterBuild(): void {
    if (this.pendingJump) {
      this.pendingJump = false;
      this.pageController.jumpToPage(this.reader.shownIndex);
    }
    writeSetting(this.prefs, Settings.counter, counterFor(this.reader.shownIndex, this.twoPage)).catch(
      ignore,
    );
  }

  private attachPageListener(): void {
    this.unlistenPage?.();
    const controller = this.pageController;
    this.unlistenPage = controller.addListener(() => {
      if (!this.recitationTurns) this.snacks?.().showSnackFunction(controller.page).catch(ignore);
      this.reader = noteOrientation(this.reader, this.screenIsLandscape());
    });
  }

  // ---- the operations handed down ----

  hideMenu(): void {
    this.update(hideMenus);
  }

  changePage(index: number): void {
    writeSetting(this.prefs, Settings.counter, index).catch(ignore);
    this.reader = showPage(noteOrientation(this.reader, this.screenIsLandscape()), index);
    const target = this.reader.shownIndex;
    // a strip not built yet opens at the shown index
    if (this.usesVerticalReader) {
      if (ModeBVertical.hasTarget) ModeBVertical.changePage(target);
    } else this.pageController.jumpToPage(target);
  }

  setOrio(): void {
    afterFrame(() => this.orientation._setOrientation());
  }

  // ---- the page actions handed to the pages ----

  onPageTap = (): void => this.update(tapPage);

  onHideMenus = (): void => {
    if (anyMenuShown(this.reader)) this.hideMenu();
  };

  onToggleMenus = (): void => this.update(toggleMenus);

  onPageChanged = (index: number): void => this.update((s) => showIndex(s, index));

  // ---- the drawer and mode switches (the bars call them) ----

  onMainMenu = (): void => this.update(toggleMainMenu);

  onSecondMenu = (): void => this.update(toggleSecondMenu);

  /** Stores the two-page state: `multiDisplay`, then `multiDisplayMode`. */
  private saveDisplayState(): void {
    const { multiDisplayOn, multiDisplayLayout } = this.reader;
    void (async () => {
      await writeSetting(this.prefs, Settings.multiDisplay, multiDisplayOn);
      await writeSetting(this.prefs, Settings.multiDisplayMode, multiDisplayLayout);
    })().catch(ignore);
  }

  private saveReaderChoice(): void {
    const choice = this.reader.verticalReader ? 'vertical' : 'page';
    writeSetting(this.prefs, Settings.landscapeReader, choice).catch(ignore);
  }

  onMultiDisplay = (): void => {
    afterFrame(() => {
      this.update(toggleTwoPage);
      if (this.reader.multiDisplayOn) this.saveReaderChoice();
      this.saveDisplayState();
      const next = this.reader.shownIndex;
      if (this.pageController.hasClients) this.pageController.jumpToPage(next);
      else afterFrame(() => this.pageController.jumpToPage(next));
    });
  };

  onSwapReader = (): void => {
    const before = this.reader;
    this.reader = swapReader(before);
    if (before.isLandscape && before.verticalReader) {
      // from the strip to pages: a new page view at the shown page
      this.pageController = new PageController(this.reader.shownIndex);
      this.attachPageListener();
    }
    if (before.multiDisplayOn !== this.reader.multiDisplayOn) this.saveDisplayState();
    this.redraw();
    this.saveReaderChoice();
  };

  setMultiDisplayLayout(layout: MultiDisplayLayout): void {
    this.update((s) => chooseLayout(s, layout));
    this.saveDisplayState();
  }

  // ---- the arrows, the five-page buttons and the chips ----

  private move(index: number, animate: boolean): void {
    this.update((s) => showIndex(s, index));
    if (this.usesVerticalReader) {
      if (ModeBVertical.hasTarget) ModeBVertical.changePage(index);
    } else if (animate) void this.pageController.animateToPage(index, ARROW_MS);
    else this.pageController.jumpToPage(index);
  }

  previousPage = (): void => {
    const to = previousIndex(this.reader.shownIndex);
    if (to !== null) this.move(to, true);
  };

  nextPage = (): void => {
    const to = nextIndex(this.reader.shownIndex, shownItemCount(this.reader));
    if (to !== null) this.move(to, true);
  };

  fiveBack = (): void => {
    this.move(fiveBackIndex(this.reader.shownIndex), false);
  };

  fiveForward = (): void => {
    const to = fiveForwardIndex(this.reader.shownIndex, shownItemCount(this.reader));
    if (to !== null) this.move(to, false);
  };

  goToLast = (): void => {
    this.update(showLast);
    this.changePage(LAST_PAGE_INDEX);
  };

  goToFirst = (): void => {
    this.update((s) => showIndex(s, 0));
    this.changePage(0);
  };
}

/** Redraws the caller whenever the notifier notifies. */
function useNotifier(n: ChangeNotifier): void {
  const subscribe = useCallback((cb: () => void) => n.addListener(cb), [n]);
  const snapshot = useCallback(() => n.changeCount, [n]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

const nightMatrix = svgColorMatrixValues(
  new ColorFilterGenerator([ColorFilterAddons.invert(), ColorFilterAddons.grayscale()]).composedMatrix,
);

/** The night filter's colour matrix, referenced by the pages as a CSS filter. */
function NightFilterDefs() {
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
      <filter id={NIGHT_FILTER_ID} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={nightMatrix} />
      </filter>
    </svg>
  );
}

/** The home screen's state, created once and initialised at every mount (React may mount it twice). */
export function useHomePageState(startPage: number | undefined) {
  const saves = useRead(SavesProvider);
  const player = useRead(AyahPlayerProvider);
  // the screen redraws when a playlist comes or goes, not at each ayah
  const playlistLoaded = useListenable(player.playback, (playback) => playback.playing !== null);
  const snacksLookup = useRead(SnacksProvider);
  const outlines = useRead(AyahPolygoneProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () => new HomePageState(saves.prefs, startPage, () => window.innerWidth > window.innerHeight),
  );

  useLayoutEffect(() => {
    state.initState(redraw, player, outlines, () => snacksLookup);
    state.customInitState();
    return () => state.dispose();
    // the screen's state is created once; the holders live for the run
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return { state, playlistLoaded };
}

/** The reader's home screen; `startPage` (0-based) opens it at that page instead of the stored one. */
export function HomePage({ startPage }: { startPage?: number }) {
  const { state, playlistLoaded } = useHomePageState(startPage);
  const hostRef = useRef<HTMLDivElement>(null);
  const [overlay, placeOverlay] = useOverlayLayer();
  const size = useElementSize(hostRef);

  // a change of the display metrics is a dependency change
  const firstSize = useRef(true);
  useEffect(() => {
    if (firstSize.current) {
      firstSize.current = false;
      return;
    }
    state.didChangeDependencies();
  }, [size.width, size.height, state]);

  state.setDisplaySize(size.width, size.height);
  useEffect(() => state.afterBuild());
  // the pages take taps from here on (their effects ran first): a tap made before is acted on now
  useEffect(replayEarlyTap, []);

  // the pages around the shown one are fetched and decoded ahead of the swipe that brings them in
  usePreloadedPages(state.twoPage ? null : state.reader.shownIndex);

  return (
    <CustomScaffold
      scaffoldKey="home"
      body={
        <ReaderContext.Provider value={{ zoom: state.zoom, overlay }}>
          <div
            ref={hostRef}
            data-testid="home-page"
            className="home-page"
            data-shown-index={state.reader.shownIndex}
          >
            <NightFilterDefs />
            <HomeOperationsContext.Provider value={state.operations}>
              <LayerStack
                state={state}
                width={size.width}
                height={size.height}
                playlistLoaded={playlistLoaded}
              />
            </HomeOperationsContext.Provider>
            <div ref={placeOverlay} style={{ display: 'contents' }} />
          </div>
        </ReaderContext.Provider>
      }
    />
  );
}

/** The overlay layer above the pages and their bars, made once: the pages have it from their first build,
 *  and placing it draws nothing again. */
function useOverlayLayer(): [HTMLDivElement, (host: HTMLDivElement | null) => void] {
  const [layer] = useState((): [HTMLDivElement, (host: HTMLDivElement | null) => void] => {
    const element = document.createElement('div');
    element.className = 'home-overlay';
    const place = (host: HTMLDivElement | null) => {
      if (host) host.appendChild(element);
      else element.remove();
    };
    return [element, place];
  });
  return layer;
}

function usePreloadedPages(shownIndex: number | null): void {
  useEffect(() => {
    if (shownIndex === null) return;
    let current = true;
    // the neighbours come after what the start shows first
    afterFirstPage(() => {
      if (current) for (const d of [-2, -1, 1, 2]) preloadPage(shownIndex + d + 1);
    });
    releasePreloadedPages(shownIndex);
    return () => {
      current = false;
    };
  }, [shownIndex]);
}

/** The page host and the layers over it, from bottom to top. */
function LayerStack({
  state,
  width,
  height,
  playlistLoaded,
}: {
  state: HomePageState;
  width: number;
  height: number;
  playlistLoaded: boolean;
}) {
  useNotifier(state.zoom);
  const dark = useListenable(DarkMode.isDarkListenable);
  const zoomed = state.zoom.zoomed;
  const S = Math.min(width, height);
  const H = height;
  const W = width;
  const reader = state.reader;
  const landscape = reader.isLandscape;
  const twoPage = state.twoPage;
  const shown = reader.shownIndex;
  const barsShown = reader.menusShown && !zoomed;

  const renderItem = (i: number) =>
    twoPage ? (
      <DoublePage
        spreadNumber={i + 1}
        width={width}
        height={height}
        safeInset={0}
        layout={reader.multiDisplayLayout}
        isCurrent={i === shown}
        pageController={state.pageController}
        onPageTap={state.onPageTap}
      />
    ) : (
      <SinglePage
        page={i + 1}
        width={width}
        height={height}
        landscape={landscape}
        isCurrent={i === shown}
        pageController={state.pageController}
        onPageTap={state.onPageTap}
        onHideMenus={state.onHideMenus}
        onToggleMenus={state.onToggleMenus}
      />
    );

  return (
    <>
      {state.usesVerticalReader ? (
        <Suspense fallback={null}>
          <ModeBVerticalView
            startIndex={shown}
            screenWidth={width}
            devicePixelRatio={window.devicePixelRatio || 1}
            height={height}
            onPageChanged={state.onPageChanged}
            onTap={state.onPageTap}
          />
        </Suspense>
      ) : (
        <PageView
          controller={state.pageController}
          itemCount={shownItemCount(reader)}
          scrollEnabled={!zoomed}
          onPageChanged={state.onPageChanged}
          renderItem={renderItem}
          nativeVerticalScroll={landscape}
        />
      )}
      {reader.showPageTurnButtons && barsShown ? (
        <PageTurnButtons
          S={S}
          H={H}
          dark={dark}
          onPrevious={state.previousPage}
          onNext={state.nextPage}
          onFiveBack={state.fiveBack}
          onFiveForward={state.fiveForward}
        />
      ) : null}
      {showsGoToLastChip(shown) ? (
        <Chip text="الذهاب الى سورة الناس" S={S} dark={dark} onClick={state.goToLast} />
      ) : null}
      {showsGoToFirstChip(shown, twoPage) ? (
        <Chip text="الذهاب الى الفاتحة" S={S} dark={dark} onClick={state.goToFirst} />
      ) : null}
      {barsShown ? <RotationLockButton orientation={state.orientation} shortSide={S} dark={dark} /> : null}
      {reader.multiDisplayLayout === 'byWidth' && barsShown && twoPage ? (
        <SpreadWidthSlider width={W} onChanged={state.redraw} />
      ) : null}
      <AutoScrollSlider
        width={W}
        landscape={landscape}
        twoPageOn={reader.multiDisplayOn}
        menusShown={reader.menusShown}
        raised={playlistLoaded && reader.miniPlayerShown}
        onChanged={state.redraw}
      />
      <Suspense fallback={null}>{reader.playerShown && !zoomed ? <AyatPage /> : null}</Suspense>
      <Suspense fallback={null}>
        {playlistLoaded && reader.miniPlayerShown && barsShown ? <MiniPlayer /> : null}
      </Suspense>
      <OfflineDownload belowBar={barsShown} />
      {barsShown ? (
        <>
          <BottomMenu
            currentPage={shown + 1}
            isLandscape={landscape}
            twoPageOn={reader.multiDisplayOn}
            onSecondMenu={state.onSecondMenu}
          />
          <TopMenu
            currentPage={shown + 1}
            onMainMenu={state.onMainMenu}
            onMultiDisplay={state.onMultiDisplay}
            onLayout={(layout) => state.setMultiDisplayLayout(layout)}
            onSwapReader={state.onSwapReader}
            isVerticalReader={state.usesVerticalReader}
            twoPageOn={reader.multiDisplayOn}
            layout={reader.multiDisplayLayout}
            isLandscape={landscape}
            shortSide={S}
          />
        </>
      ) : null}
      <Suspense fallback={null}>
        {reader.showMainMenu && !zoomed ? (
          <DrawerMenu currentPage={shown + 1} isLandscape={landscape} screenHeight={window.innerHeight} />
        ) : null}
      </Suspense>
      <Suspense fallback={null}>
        {reader.showSecondMenu && !zoomed ? (
          <SecondDrawerMenu
            indexCurrent={shown + 1}
            isLandscape={landscape}
            screenHeight={window.innerHeight}
          />
        ) : null}
      </Suspense>
    </>
  );
}
