// The reader's home screen: the owner of the reader's state (which page or spread is shown, the bars,
// the drawers and the player panels), the page host with its layers, the operations it publishes for
// the rest of the app, and the rule by which the reader follows the recitation.
import ScreenLockRotation from '@mui/icons-material/ScreenLockRotation';
import ScreenRotation from '@mui/icons-material/ScreenRotation';
import { Slider } from '@/components/slider';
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
import { useListenable, useRead, useWatch, type ChangeNotifier } from '@/platform/state';
import { restoreSystemBars } from '@/platform/system_bars';
import { enableWakeLock } from '@/platform/wake_lock';
import { AyahPlayerProvider } from '@/provider/ayah_player_provider';
import { AyahPolygoneProvider } from '@/provider/ayah_polygon_provider';
import { BrightnessProvider } from '@/provider/brightness_provider';
import { SavesProvider } from '@/provider/saves_provider';
import { SnacksProvider } from '@/provider/snacks_provider';
import { ZoomNotifier } from '@/provider/zoom_notifier';
import { DarkMode, Mode, currentMode, platformIsDark, watchPlatformBrightness } from '@/services/dark_mode';
import { DbHelper } from '@/services/database_service';
import { getKora2 } from '@/services/qora2_manager';
import { afterFirstPage, outlineDatabaseOpened } from '@/start_order';
import { ColorFilterAddons } from '@/utils/colorFilter/color_filter_addons';
import { ColorFilterGenerator, svgColorMatrixValues } from '@/utils/colorFilter/color_filter_generator';
import { FOLLOW_ANIMATION_MS, FollowSubscription } from './follow_rule';
import { publishHomeOperations, HomePage as HomeOps } from './home_operations';
import { HomePageOrientation } from './home_page_orientation';
import { PageController } from './page_controller';
import { LAST_PAGE_INDEX, LAST_SPREAD_INDEX } from '@/quran/pages';
import {
  counterFor,
  fiveBackIndex,
  fiveForwardIndex,
  isTwoPage,
  itemCount,
  nextIndex,
  pageIndexLeavingSpreads,
  previousIndex,
  shownIndexAfterRotation,
  shownIndexAfterTwoPageSwitch,
  shownIndexForPage,
  showsGoToFirstChip,
  showsGoToLastChip,
} from './page_index';
import { DoublePage } from './double_page';
import { ModeBVertical } from './mode_b_vertical';
import { PageView } from './page_view';
import { ReaderContext } from './reader_context';
import {
  multiDisplayLayout,
  multiDisplayOn,
  parseMultiDisplayLayout,
  setMultiDisplayLayout,
  setMultiDisplayOn,
  setShowMainMenu,
  setShowPageTurnButtons,
  setShowSecondMenu,
  showMainMenu,
  showPageTurnButtons,
  showSecondMenu,
  type MultiDisplayLayout,
} from './reader_variables';
import { preloadPage, releasePreloadedPages } from '@/services/page_images';
import { NIGHT_FILTER_ID, SinglePage } from './single_page';
import { checkUpdate } from './update_check';
import { AutoScrollSlider, overPageSlider } from './widgets/auto_scroll_slider';
import { NoticeCountdown, dialogState } from './widgets/first_run_notice';
import { lazyPart, preloadLazyParts } from '@/components/lazy_part';
import { OfflineDownload } from '@/components/offline_download';
import { replayEarlyTap } from './early_tap';
import { BottomMenu } from './widgets/bottom_menu';
import { Chip, PageTurnButtons, RoundButton } from './widgets/reader_buttons';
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
 * The state of a home screen. Its fields are the reader's; `redraw` is the screen's one state change.
 * The page views act on it only through the callbacks it hands them and the published operations.
 */
export class HomePageState {
  pageController: PageController;
  menusShown = false;
  miniPlayerShown = false;
  playerShown = false;
  playerListShown = false;
  shownIndex: number;
  isLandscape = false;
  /** The landscape reader is the continuous vertical list (stored as `landscapeReader`). */
  verticalReader = true;
  initialised = false;
  lastOrientation: 'portrait' | 'landscape' = 'portrait';
  private pendingJump = false;
  mounted = false;
  readonly zoom = new ZoomNotifier();
  readonly noticeCountdown = new NoticeCountdown();
  readonly orientation: HomePageOrientation;
  readonly follow: FollowSubscription;
  private unlistenPage: (() => void) | null = null;
  /** The page view turns to follow the recitation: the page labels, which would lie over the line being
   *  read, stay hidden; they show at start and while the user pages. */
  private recitationTurns = false;
  private unwatchBrightness: (() => void) | null = null;
  private player: AyahPlayerProvider | null = null;
  private outlines: AyahPolygoneProvider | null = null;
  private snacks: (() => SnacksProvider) | null = null;
  private withdrawOperations: (() => void) | null = null;
  private restoreTimer: ReturnType<typeof setTimeout> | null = null;
  redraw: () => void = ignore;

  constructor(
    readonly prefs: SettingsStore,
    startPage: number | undefined,
    private readonly screenIsLandscape: () => boolean,
  ) {
    // the start index (the page asked for, else the stored one) and the page controller at it
    const start = startPage ?? readSetting(prefs, Settings.counter);
    this.shownIndex = start;
    this.pageController = new PageController(start);
    this.isLandscape = screenIsLandscape();
    // the display settings, read at once so the first frame shows them
    const buttons = readSetting(prefs, Settings.TVBoxButtons);
    if (buttons !== null) setShowPageTurnButtons(buttons);
    setMultiDisplayOn(readSetting(prefs, Settings.multiDisplay));
    setMultiDisplayLayout(parseMultiDisplayLayout(readSetting(prefs, Settings.multiDisplayMode)));
    this.verticalReader = readSetting(prefs, Settings.landscapeReader) === 'vertical';
    this.orientation = new HomePageOrientation(prefs, () => this.redraw());
    this.follow = new FollowSubscription({
      mounted: () => this.mounted,
      twoPage: () => this.screenIsLandscape() && multiDisplayOn,
      shownIndex: () => this.shownIndex,
      verticalReaderInUse: () => this.usesVerticalReader,
      pageViewAttached: () => this.pageController.hasClients,
      animateTo: (target) => {
        this.recitationTurns = true;
        const done = () => (this.recitationTurns = false);
        this.pageController.animateToPage(target, FOLLOW_ANIMATION_MS).then(done, done);
      },
      changePage: (index) => this.changePage(index),
    });
  }

  get twoPage(): boolean {
    return isTwoPage(this.isLandscape, multiDisplayOn);
  }

  /** The continuous strip is shown: landscape, the strip chosen, and no two-page display (which wins
   *  when both were stored). */
  get usesVerticalReader(): boolean {
    return this.isLandscape && this.verticalReader && !multiDisplayOn;
  }

  get itemCount(): number {
    return itemCount(this.twoPage);
  }

  /** Creation, and every mount again after a dispose (React's StrictMode mounts twice): wake lock,
   *  orientation preference, rotation channel, the page and brightness listeners. */
  initState(
    redraw: () => void,
    player: AyahPlayerProvider,
    outlines: AyahPolygoneProvider,
    snacks: () => SnacksProvider,
  ): void {
    this.redraw = redraw;
    this.outlines = outlines;
    this.mounted = true;
    this.player = player;
    this.snacks = snacks;
    enableWakeLock().catch(ignore);
    this.orientation._loadOrientationPreference();
    this.orientation._startListeningForRotationChanges().catch(ignore);
    this.restartSystemBarRestore();
    this.attachPageListener();
    this.unwatchBrightness?.();
    this.unwatchBrightness = watchPlatformBrightness(() => this.didChangeDependencies());
    // mounted again after a dispose: take the operations back
    if (this.initialised && !this.withdrawOperations) this.publishOperations();
  }

  private publishOperations(): void {
    this.withdrawOperations = publishHomeOperations({
      hideMenu: () => this.hideMenu(),
      changePage: (index) => this.changePage(index),
      setOrio: () => this.setOrio(),
      hidePlayer: () => this.hidePlayer(),
      showPlayer: () => this.showPlayer(),
      showPlayerList: () => this.showPlayerList(),
      showMiniPlayer: () => this.showMiniPlayer(),
    });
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
    this.publishOperations();
    // hidden as the operations hide them, but only when something shows: this runs in the first commit, and a
    // redraw there builds the whole screen a second time before its first frame
    if (this.menusShown || showMainMenu || showSecondMenu) HomeOps.hideMenu();
    if (this.playerShown || this.playerListShown) HomeOps.hidePlayer();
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
    this.withdrawOperations?.();
    this.withdrawOperations = null;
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
    this.isLandscape = width > height;
    const now = this.isLandscape ? 'landscape' : 'portrait';
    if (now === this.lastOrientation) return;
    this.lastOrientation = now;
    this.shownIndex = shownIndexAfterRotation(this.shownIndex, this.isLandscape, multiDisplayOn);
    this.pageController.keepPage(this.shownIndex);
    this.pendingJump = true;
  }

  /** Every build, after it is drawn: the follow subscription, the page view at a turned index, `counter`. */
  afterBuild(): void {
    if (this.player) this.follow.ensure(this.player);
    if (this.pendingJump) {
      this.pendingJump = false;
      this.pageController.jumpToPage(this.shownIndex);
    }
    writeSetting(this.prefs, Settings.counter, counterFor(this.shownIndex, this.twoPage)).catch(ignore);
  }

  private attachPageListener(): void {
    this.unlistenPage?.();
    const controller = this.pageController;
    this.unlistenPage = controller.addListener(() => {
      if (!this.recitationTurns) this.snacks?.().showSnackFunction(controller.page).catch(ignore);
      this.isLandscape = this.screenIsLandscape();
    });
  }

  // ---- the published operations ----

  hideMenu(): void {
    this.menusShown = false;
    setShowMainMenu(false);
    setShowSecondMenu(false);
    this.redraw();
  }

  changePage(index: number): void {
    writeSetting(this.prefs, Settings.counter, index).catch(ignore);
    this.isLandscape = this.screenIsLandscape();
    const target = shownIndexForPage(index, this.twoPage);
    this.shownIndex = target;
    // a strip not built yet opens at the shown index
    if (this.usesVerticalReader) {
      if (ModeBVertical.hasTarget) ModeBVertical.changePage(target);
    } else this.pageController.jumpToPage(target);
  }

  setOrio(): void {
    afterFrame(() => this.orientation._setOrientation());
  }

  hidePlayer(): void {
    this.playerShown = false;
    this.playerListShown = false;
    this.redraw();
  }

  showPlayer(): void {
    this.playerShown = true;
    this.redraw();
  }

  showPlayerList(): void {
    this.playerListShown = true;
    this.redraw();
  }

  showMiniPlayer(): void {
    if (!this.playerListShown && !this.playerShown) {
      this.menusShown = true;
      this.miniPlayerShown = true;
    }
    this.redraw();
  }

  // ---- the page actions handed to the pages ----

  onPageTap = (): void => {
    if (!this.playerShown && !this.playerListShown) {
      this.menusShown = !this.menusShown;
      this.miniPlayerShown = this.menusShown;
      setShowMainMenu(false);
      setShowSecondMenu(false);
    }
    this.playerShown = false;
    this.playerListShown = false;
    this.redraw();
  };

  onHideMenus = (): void => {
    if (!this.menusShown && !showMainMenu && !showSecondMenu) return;
    this.hideMenu();
  };

  onToggleMenus = (): void => {
    this.menusShown = !this.menusShown;
    setShowMainMenu(false);
    setShowSecondMenu(false);
    this.redraw();
  };

  onPageChanged = (index: number): void => {
    this.shownIndex = index;
    this.redraw();
  };

  // ---- the drawer and mode switches (the bars call them) ----

  onMainMenu = (): void => {
    this.miniPlayerShown = false;
    setShowSecondMenu(false);
    setShowMainMenu(!showMainMenu);
    this.redraw();
  };

  onSecondMenu = (): void => {
    this.miniPlayerShown = false;
    setShowMainMenu(false);
    setShowSecondMenu(!showSecondMenu);
    this.redraw();
  };

  /** Stores the two-page state: `multiDisplay`, then `multiDisplayMode`. */
  saveDisplayState(): void {
    void (async () => {
      await writeSetting(this.prefs, Settings.multiDisplay, multiDisplayOn);
      await writeSetting(this.prefs, Settings.multiDisplayMode, multiDisplayLayout);
    })().catch(ignore);
  }

  saveReaderChoice(): void {
    writeSetting(this.prefs, Settings.landscapeReader, this.verticalReader ? 'vertical' : 'page').catch(
      ignore,
    );
  }

  onMultiDisplay = (): void => {
    afterFrame(() => {
      setMultiDisplayOn(!multiDisplayOn);
      if (multiDisplayOn) {
        this.verticalReader = false;
        this.saveReaderChoice();
      }
      this.saveDisplayState();
      this.redraw();
      const next = shownIndexAfterTwoPageSwitch(this.shownIndex, multiDisplayOn);
      if (this.pageController.hasClients) this.pageController.jumpToPage(next);
      else afterFrame(() => this.pageController.jumpToPage(next));
      this.shownIndex = next;
    });
  };

  onSwapReader = (): void => {
    if (!this.isLandscape) {
      this.verticalReader = !this.verticalReader;
    } else if (this.verticalReader) {
      this.pageController = new PageController(this.shownIndex);
      this.attachPageListener();
      this.verticalReader = false;
    } else if (multiDisplayOn) {
      setMultiDisplayOn(false);
      this.verticalReader = true;
      this.shownIndex = pageIndexLeavingSpreads(this.shownIndex);
      this.saveDisplayState();
    } else {
      this.verticalReader = true;
    }
    this.redraw();
    this.saveReaderChoice();
  };

  setMultiDisplayLayout(layout: MultiDisplayLayout): void {
    setMultiDisplayLayout(layout);
    this.redraw();
    this.saveDisplayState();
  }

  // ---- the arrows, the five-page buttons and the chips ----

  private move(index: number, animate: boolean): void {
    this.shownIndex = index;
    this.redraw();
    if (this.usesVerticalReader) {
      if (ModeBVertical.hasTarget) ModeBVertical.changePage(index);
    } else if (animate) void this.pageController.animateToPage(index, ARROW_MS);
    else this.pageController.jumpToPage(index);
  }

  previousPage = (): void => {
    const to = previousIndex(this.shownIndex);
    if (to !== null) this.move(to, true);
  };

  nextPage = (): void => {
    const to = nextIndex(this.shownIndex, this.itemCount);
    if (to !== null) this.move(to, true);
  };

  fiveBack = (): void => {
    this.move(fiveBackIndex(this.shownIndex), false);
  };

  fiveForward = (): void => {
    const to = fiveForwardIndex(this.shownIndex, this.itemCount);
    if (to !== null) this.move(to, false);
  };

  goToLast = (): void => {
    this.shownIndex = this.twoPage ? LAST_SPREAD_INDEX : LAST_PAGE_INDEX;
    this.redraw();
    this.changePage(LAST_PAGE_INDEX);
  };

  goToFirst = (): void => {
    this.shownIndex = 0;
    this.redraw();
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
  const player = useWatch(AyahPlayerProvider);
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
  return { state, player };
}

/** The reader's home screen; `startPage` (0-based) opens it at that page instead of the stored one. */
export function HomePage({ startPage }: { startPage?: number }) {
  const { state, player } = useHomePageState(startPage);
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
  usePreloadedPages(state.twoPage ? null : state.shownIndex);

  return (
    <CustomScaffold
      scaffoldKey="home"
      body={
        <ReaderContext.Provider value={{ zoom: state.zoom, overlay }}>
          <div
            ref={hostRef}
            data-testid="home-page"
            className="home-page"
            data-shown-index={state.shownIndex}
          >
            <NightFilterDefs />
            <LayerStack
              state={state}
              width={size.width}
              height={size.height}
              playlistLoaded={player.ayahList !== null}
            />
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
  const brightness = useRead(BrightnessProvider);
  const zoomed = state.zoom.zoomed;
  const S = Math.min(width, height);
  const H = height;
  const W = width;
  const landscape = state.isLandscape;
  const twoPage = state.twoPage;
  const count = state.itemCount;
  const shown = state.shownIndex;
  const controls = showPageTurnButtons && state.menusShown && !zoomed;
  const orientation = state.orientation;
  const lockedBlue = orientation.orientationLocked && orientation.systemRotation;

  const renderItem = (i: number) =>
    twoPage ? (
      <DoublePage
        spreadNumber={i + 1}
        width={width}
        height={height}
        safeInset={0}
        layout={multiDisplayLayout}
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
          itemCount={count}
          scrollEnabled={!zoomed}
          onPageChanged={state.onPageChanged}
          renderItem={renderItem}
          nativeVerticalScroll={landscape}
        />
      )}
      {controls ? (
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
      {state.menusShown && !zoomed ? (
        <RoundButton
          label="قفل الاتجاه"
          size={S / 8}
          padding={8}
          dark={dark}
          background={lockedBlue ? 'rgba(13, 71, 161, 0.8)' : undefined}
          onClick={() =>
            orientation.systemRotation ? orientation._lockOrientation() : orientation._toggleOrientation()
          }
          style={{ left: 0, top: S / 8 }}
        >
          {orientation.systemRotation ? (
            <ScreenLockRotation style={{ fontSize: S / 16 }} />
          ) : (
            <ScreenRotation style={{ fontSize: S / 16 }} />
          )}
        </RoundButton>
      ) : null}
      {multiDisplayLayout === 'byWidth' && state.menusShown && !zoomed && multiDisplayOn && landscape ? (
        <div
          style={{
            position: 'absolute',
            left: W / 2 - 200,
            bottom: 55,
            width: 400,
            height: 50,
            boxSizing: 'border-box',
            padding: 5,
            borderRadius: 18,
            background: 'rgba(0, 0, 0, 0.45)',
            zIndex: 1,
          }}
        >
          <Slider
            min={0}
            max={1}
            step={0.01}
            defaultValue={brightness.displayByWidth}
            onChange={(_e, v) => {
              state.redraw();
              brightness.setWidth(v as number).catch(ignore);
            }}
            sx={overPageSlider}
          />
        </div>
      ) : null}
      <AutoScrollSlider
        width={W}
        landscape={landscape}
        twoPageOn={multiDisplayOn}
        menusShown={state.menusShown}
        raised={playlistLoaded && state.miniPlayerShown}
        onChanged={state.redraw}
      />
      <Suspense fallback={null}>{state.playerShown && !zoomed ? <AyatPage /> : null}</Suspense>
      <Suspense fallback={null}>
        {playlistLoaded && state.miniPlayerShown && state.menusShown && !zoomed ? <MiniPlayer /> : null}
      </Suspense>
      <OfflineDownload belowBar={state.menusShown && !zoomed} />
      {state.menusShown && !zoomed ? (
        <>
          <BottomMenu currentPage={shown + 1} isLandscape={landscape} onSecondMenu={state.onSecondMenu} />
          <TopMenu
            currentPage={shown + 1}
            onMainMenu={state.onMainMenu}
            onMultiDisplay={state.onMultiDisplay}
            onLayout={(layout) => state.setMultiDisplayLayout(layout)}
            onSwapReader={state.onSwapReader}
            isVerticalReader={state.usesVerticalReader}
            isLandscape={landscape}
            shortSide={S}
          />
        </>
      ) : null}
      <Suspense fallback={null}>
        {showMainMenu && !zoomed ? (
          <DrawerMenu currentPage={shown + 1} isLandscape={landscape} screenHeight={window.innerHeight} />
        ) : null}
      </Suspense>
      <Suspense fallback={null}>
        {showSecondMenu && !zoomed ? (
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
