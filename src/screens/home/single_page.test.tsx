// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioFileUrl, reciterByKey } from '@/constants';
import { audioFileName } from '@/quran/ayah_files';
import { AudioPlayer } from '@/platform/audio_player';
import { MediaWorld } from '@/platform/audio_player.testing';
import { createRootNavigator, NavigatorHost } from '@/platform/navigator';
import { resetSettingsForTests, type SettingsStore } from '@/platform/settings_store';
import { declareHolder, HolderRegistry, ProviderRoot } from '@/platform/state';
import { AutoScrollProvider } from '@/provider/auto_scroll_provider';
import { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';
import { AyahPolygoneProvider } from '@/provider/ayah_polygon_provider';
import { BrightnessProvider } from '@/provider/brightness_provider';
import { SavesProvider } from '@/provider/saves_provider';
import { SnacksProvider } from '@/provider/snacks_provider';
import { HDProvider } from '@/provider/hd_provider';
import { ZoomNotifier } from '@/provider/zoom_notifier';
import { TadlilData } from '@/services/tadlil_data';
import { outlineRows, recordHomeOperations, serveDatabases } from '../screens.testing';
import { HomeOperationsContext, type HomeOperations } from './home_operations';
import { ReaderContext } from './reader_context';
import { SinglePage } from './single_page';

// [page, line, sura, ayah]: page 2 holds 2:1, 2:2 over two lines and 2:3; 2:3 goes on to page 3.
// prettier-ignore
const LAYOUT: [number, number, number, number][] = [
  [1, 2, 1, 1], [2, 2, 2, 1], [2, 3, 2, 2], [2, 4, 2, 2], [2, 5, 2, 3], [3, 1, 2, 3], [3, 2, 2, 4], [4, 1, 2, 5],
];

// jsdom has no pointer events: a mouse event with the pointer fields the page reads
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly isPrimary: boolean;
  readonly pointerType: string;
  /**
   * An init without pointer fields becomes the primary touch pointer with id 1, so a test names
   * just the fields it cares about.
   */
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    this.isPrimary = init.isPrimary ?? true;
    this.pointerType = init.pointerType ?? 'touch';
  }
}

let removeDatabases: () => void;
let prefs: SettingsStore;
let home: HomeOperations;
let homeCalls: string[];
/**
 * Set by each `mount` and read by the tests afterwards, since the player lives in the registry and
 * not in anything the page draws.
 */
let player: AyahPlayerProvider;

// Runs once for the whole suite. The database files have to be served before `TadlilData.initDb`
// is awaited, and the single `arabic_text` row supplies the words that the bookmark test finds
// again in the saved entry.
beforeAll(async () => {
  removeDatabases = await serveDatabases('single-page-', {
    'ayainfo.db': outlineRows(LAYOUT),
    'quran.db': [
      'CREATE TABLE arabic_text (sura INTEGER, ayah INTEGER, text TEXT, page_number INTEGER, arabic_text TEXT)',
      "INSERT INTO arabic_text VALUES (2, 2, 'ذَٰلِكَ اَ۬لْكِتَٰبُ لَا رَيْبَ فِيهِ', 2, '')",
    ],
  });
  await TadlilData.initDb();
  vi.stubGlobal('PointerEvent', TestPointerEvent);
});
afterAll(() => {
  vi.unstubAllGlobals();
  removeDatabases();
});

// Both values must be in place before `mount`, which hands `prefs` to the holders and `home` to
// the context. A fresh store per test means that no bookmark of an earlier test is drawn as saved.
beforeEach(() => {
  prefs = resetSettingsForTests();
  ({ home, calls: homeCalls } = recordHomeOperations());
});
// The tree is unmounted first, so no mounted page is still listening when the player's track is
// disposed of.
afterEach(async () => {
  cleanup();
  await player?.disposeTrack();
});

/**
 * Mounts page 2 in portrait on a 400 by 800 area with real holders over a simulated audio backend.
 * With `pageController` null, the effect that closes the popup on a page change has nothing to
 * listen to, so a popup closes here through its own actions, the barrier or a page tap.
 */
function mount(onPageTap: () => void = () => undefined) {
  const media = new MediaWorld();
  const registry = new HolderRegistry([
    declareHolder(SavesProvider, () => new SavesProvider(prefs)),
    declareHolder(BrightnessProvider, () => new BrightnessProvider(prefs)),
    declareHolder(SnacksProvider, () => new SnacksProvider()),
    declareHolder(AutoScrollProvider, () => new AutoScrollProvider(prefs)),
    declareHolder(AyahPlayerProvider, () => new AyahPlayerProvider(() => new AudioPlayer(media.factory))),
    declareHolder(AyahPolygoneProvider, () => new AyahPolygoneProvider()),
    declareHolder(HDProvider, () => new HDProvider()),
  ]);
  // Taken from the same registry that `ProviderRoot` gets, so the tests inspect the very player
  // that the page drives.
  player = registry.get(AyahPlayerProvider);
  // The page portals its popup and barrier into this element, outside the rendered container,
  // which is why the tests look for them with `within(overlay)`.
  const overlay = document.createElement('div');
  document.body.appendChild(overlay);
  const nav = createRootNavigator(() => () => (
    <ReaderContext.Provider value={{ zoom: new ZoomNotifier(), overlay }}>
      <HomeOperationsContext.Provider value={home}>
        <SinglePage
          page={2}
          width={400}
          height={800}
          landscape={false}
          isCurrent
          pageController={null}
          onPageTap={onPageTap}
          onHideMenus={() => undefined}
          onToggleMenus={() => undefined}
        />
      </HomeOperationsContext.Provider>
    </ReaderContext.Provider>
  ));
  const view = render(
    <ProviderRoot registry={registry}>
      <NavigatorHost navigator={nav} initialRoute="/" />
    </ProviderRoot>,
  );
  return { view, overlay, registry };
}

const outline = (key: string) => document.querySelector(`path[data-ayah="${key}"]`)!;
const stateOf = (key: string) => outline(key).getAttribute('data-state');

/**
 * Holds an ayah for 600 ms of real time, as no fake timers are installed. The waits run inside
 * `act`, so the redraws they cause are applied before the helper returns.
 */
async function longPress(key: string, at: { x: number; y: number }) {
  fireEvent.pointerDown(outline(key), { pointerId: 7, clientX: at.x, clientY: at.y });
  await act(() => new Promise((r) => setTimeout(r, 600)));
  // Dispatched on `window` itself, so it reaches listeners registered there and no element's
  // handler.
  fireEvent.pointerUp(window, { pointerId: 7, clientX: at.x, clientY: at.y });
  // the click that a lifted finger still sends goes nowhere
  fireEvent.click(outline(key));
  await act(() => new Promise((r) => setTimeout(r, 120)));
}

describe('the single page view', () => {
  it('draws one outline per ayah of the page, two lines as one path', async () => {
    mount();
    // The outlines come from the database asynchronously, so every test waits for them before
    // pressing. Page 2 has four layout rows, but 2:2 takes two of them, which leaves three paths.
    await waitFor(() => expect(document.querySelectorAll('path[data-ayah]')).toHaveLength(3));
    expect([...document.querySelectorAll('path[data-ayah]')].map((p) => p.getAttribute('data-ayah'))).toEqual(
      ['2:1', '2:2', '2:3'],
    );
    // Each `M` starts a subpath, so two of them mean one for each line of 2:2.
    expect(outline('2:2').getAttribute('d')!.match(/M/g)).toHaveLength(2);
    expect(stateOf('2:2')).toBe('none');
  });

  it('opens the popup at the press with the ayah selected, saves and removes its bookmark', async () => {
    const { overlay } = mount();
    await waitFor(() => expect(document.querySelectorAll('path[data-ayah]')).toHaveLength(3));
    await longPress('2:2', { x: 300, y: 400 });
    const popup = await within(overlay).findByTestId('ayah-popup');
    // The popup ends at 188 + 108 = 296, 4 px to the left of the press at x = 300.
    expect([popup.style.left, popup.style.top, popup.style.width]).toEqual(['188px', '346px', '108px']);
    // Nothing is being played yet: a selected ayah is drawn in the same state as a playing one.
    expect(stateOf('2:2')).toBe('playing');

    // the bookmark dialog opens for the ayah; the page shows it saved once the dialog has closed
    fireEvent.click(within(popup).getByRole('button', { name: 'حفظ الآية' }));
    fireEvent.click(await screen.findByRole('button', { name: 'إضافة' }));
    // `bookmark` reads the saved ayahs again only after the dialog's promise settles, so the saved
    // state is awaited after the dialog has gone.
    await waitFor(() => expect(screen.queryByTestId('select-save')).toBeNull());
    await waitFor(() => expect(stateOf('2:2')).toBe('saved'));
    expect(within(overlay).queryByTestId('ayah-popup')).toBeNull();
    // The text is the seeded row of 2:2, cut after its third word.
    expect(prefs.getStringList('savedAyat')).toEqual(['2-2-2-ذَٰلِكَ اَ۬لْكِتَٰبُ لَا...-الصفحة 2']);

    // near the top left corner the popup stays on the screen, and a saved ayah gets the remove button
    await longPress('2:2', { x: 20, y: 10 });
    const again = await within(overlay).findByTestId('ayah-popup');
    // A popup 164 px wide cannot fit to the left of x = 20, so both offsets are held at 4 px.
    expect([again.style.left, again.style.top, again.style.width]).toEqual(['4px', '4px', '164px']);
    fireEvent.click(within(again).getByRole('button', { name: 'حذف الحفظ' }));
    // Removal does not call the reload itself. Closing the popup changes the selection given to
    // the outline layer, and that new build reads the saved list again, hence the wait.
    await waitFor(() => expect(stateOf('2:2')).toBe('none'));
    expect(prefs.getStringList('savedAyat')).toEqual([]);
  });

  it('plays from the pressed ayah to the end of the surah and opens the full player', async () => {
    // The seven layout rows of surah 2 give six records: the two lines of 2:2 merge because they
    // share a page, while 2:3 stays double because it lies on pages 2 and 3.
    const { overlay } = mount();
    await waitFor(() => expect(document.querySelectorAll('path[data-ayah]')).toHaveLength(3));
    await longPress('2:3', { x: 200, y: 300 });
    fireEvent.click(
      within(await within(overlay).findByTestId('ayah-popup')).getByRole('button', { name: 'استماع' }),
    );
    await waitFor(() => expect(player.ayahList).not.toBeNull());
    // one record per ayah and page of surah 2, starting at 2:3 on page 2
    expect(player.ayahList!.map((g) => `${g.suraNumber}:${g.ayahNumber}@${g.pageNumber}`)).toEqual([
      '2:1@2',
      '2:2@2',
      '2:3@2',
      '2:3@3',
      '2:4@3',
      '2:5@4',
    ]);
    // 2:3 has a record on each of two pages; playback starts at the one on the pressed page, 2.
    expect([player.playingSura, player.playingAyah, player.playingPage]).toEqual([2, 3, 2]);
    const reciter = reciterByKey('0')!;
    // The first source is 2:1 although playback starts at 2:3: the list covers the surah from its
    // beginning and the player starts inside it.
    expect(player.audioSources?.[0]).toMatchObject({
      url: audioFileUrl(reciter.path, audioFileName(2, 1, false)),
    });
    expect(homeCalls).toEqual(['hideMenu', 'showPlayer']);
    // `play` has already cleared the selection, so this state now comes from the player.
    await waitFor(() => expect(stateOf('2:3')).toBe('playing'));
  });

  it('takes a quick tap as a page tap that closes the popup, and a held press as none', async () => {
    let taps = 0;
    const { overlay, view } = mount(() => void taps++);
    await waitFor(() => expect(document.querySelectorAll('path[data-ayah]')).toHaveLength(3));
    const pageRoot = view.getByTestId('page-2');
    fireEvent.pointerDown(pageRoot, { pointerId: 1, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(pageRoot, { pointerId: 1, clientX: 50, clientY: 50 });
    // The tap is counted as soon as the finger lifts, without waiting to see whether a second tap
    // follows.
    expect(taps).toBe(1);
    // Sets the next press apart from the first tap, so that the two do not count as a double tap,
    // which would zoom the portrait page.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    fireEvent.pointerDown(pageRoot, { pointerId: 2, clientX: 50, clientY: 50 });
    await act(() => new Promise((r) => setTimeout(r, 350)));
    fireEvent.pointerUp(pageRoot, { pointerId: 2, clientX: 50, clientY: 50 });
    // The second press was held for 350 ms before lifting, so the count stays at 1.
    expect(taps).toBe(1);

    await longPress('2:1', { x: 200, y: 200 });
    await within(overlay).findByTestId('ayah-popup');
    // The barrier has its own handler, which closes the popup without going through `tapPage`;
    // `onPageTap` is therefore not called and the count below is still 1.
    fireEvent.click(within(overlay).getByTestId('ayah-popup-barrier'));
    expect(within(overlay).queryByTestId('ayah-popup')).toBeNull();
    expect(taps).toBe(1);
    // The selection is cleared together with the popup, so the outline loses its highlight too.
    expect(stateOf('2:1')).toBe('none');
  });
});
