// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { printDuration, ProgressBar } from '@/components/progress_bar';
import { showTimedMessage } from '@/components/timed_message';
import { audioFileUrl, reciterByKey } from '@/constants';
import { installTestCatalogue, restoreBuiltInCatalogue } from '@/constants.testing';
import { audioFileName } from '@/quran/ayah_files';
import { Glyphs } from '@/model/ayat/glyphs';
import { AudioPlayer } from '@/platform/audio_player';
import { MediaWorld } from '@/platform/audio_player.testing';
import { createRootNavigator, NavigatorHost } from '@/platform/navigator';
import { resetSettingsForTests, type SettingsStore } from '@/platform/settings_store';
import { declareHolder, HolderRegistry, ProviderRoot } from '@/platform/state';
import { AudioRepeaterProvider } from '@/provider/audio_repeater_provider';
import { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';
import { AyahPolygoneProvider } from '@/provider/ayah_polygon_provider';
import { TadlilData } from '@/services/tadlil_data';
import { SavesProvider } from '@/provider/saves_provider';
import { overHome, type HomeOperations } from '../home/home_operations';
import { fakeSliderTrack, recordHomeOperations, serveDatabases } from '../screens.testing';
import { AyatPage } from './ayat_page';
import { MiniPlayer } from './mini_player';
import { playButtonLook, repeatBadge, speedBadge } from './widgets/control_buttons';

// Al-Fatiha, seven ayahs on page 1. Reciter "0" has timings of 3 to 9 s (ends 3, 7, 12, 18, 25, 33, 42 s);
// reciter "1" has its own; reciter "2" has no timing column at all.
const lengths = [3, 4, 5, 6, 7, 8, 9];
/**
 * Index i holds ayah i + 1, so the start indexes given to `play` are one less than the ayah
 * numbers: `play(2)` starts ayah 3. Each ayah gets its own line number, i + 2.
 */
const records = lengths.map((_, i) => new Glyphs(1, i + 2, 1, i + 1, 0, 100, 0, 100));
/**
 * Each key is surah and ayah padded to three digits, "001001" to "001007"; the fixed "00100"
 * prefix works only while the ayah has one digit. The second reciter's column is one second longer
 * per ayah, which matches the media lengths set up for key "1" in `beforeEach`.
 */
const TIMES = [
  'CREATE TABLE times (aya TEXT, aya_duration_abdul_basit_warsh REAL, aya_duration_test_reciter_1 REAL)',
  ...lengths.map((s, i) => `INSERT INTO times VALUES ('00100${i + 1}', ${s}, ${s + 1})`),
];

/**
 * The rows are written from `records`, so the outlines read from the database and the list handed
 * straight to the controller describe the same seven ayahs. Change `records` and both follow.
 */
const OUTLINES = [
  'CREATE TABLE glyphs (glyph_id INTEGER PRIMARY KEY, page_number INTEGER, line_number INTEGER, sura_number INTEGER, ' +
    'ayah_number INTEGER, position INTEGER, min_x INTEGER, max_x INTEGER, min_y, max_y)',
  ...records.map(
    (g, i) =>
      `INSERT INTO glyphs VALUES (${i + 1}, 1, ${g.lineNumber}, 1, ${g.ayahNumber}, 0, 0, 100, 0, 100)`,
  ),
];

/**
 * The addresses stand in the order of `records`, so an index means the same ayah in both lists.
 * The key must exist in the installed catalogue: the `!` hides a missing reciter from the
 * compiler, and reading `path` would then throw.
 */
function urlsOf(key: string): string[] {
  const reciter = reciterByKey(key)!;
  return records.map((g) => audioFileUrl(reciter.path, audioFileName(g.suraNumber, g.ayahNumber, false)));
}

/**
 * These are shared by the tests and the helpers. `media`, `prefs` and the home recorder are
 * renewed before each test, but `controller`, `repeater` and `outlines` change only in `mount`, so
 * a test has to mount before it plays or reads them.
 */
let removeDatabases: () => void;
let media: MediaWorld;
let controller: AyahPlayerProvider;
let repeater: AudioRepeaterProvider;
let outlines: AyahPolygoneProvider;
let prefs: SettingsStore;
let home: HomeOperations;
let homeCalls: string[];

// The catalogue goes in first because `urlsOf` and the panels look reciters up by key, and the
// databases are being served before `initDb` is called.
beforeAll(async () => {
  installTestCatalogue();
  removeDatabases = await serveDatabases('player-panels-', { 'quran.db': TIMES, 'ayainfo.db': OUTLINES });
  await TadlilData.initDb();
});
afterAll(() => {
  removeDatabases();
  restoreBuiltInCatalogue();
});

beforeEach(() => {
  prefs = resetSettingsForTests();
  media = new MediaWorld();
  // The key doubles as extra seconds per ayah, so reciters can be told apart by length: ayah 2
  // lasts 4 s for "0", 5 s for "1" and 6 s for "2". An address left out of this map has no length
  // in the media world.
  for (const key of ['0', '1', '2']) {
    urlsOf(key).forEach((url, i) => media.network.set(url, lengths[i] + Number(key)));
  }
  // The outer parentheses are required: this assigns to variables that exist already, and a
  // statement starting with a brace would be parsed as a block.
  ({ home, calls: homeCalls } = recordHomeOperations());
});
// The tree is unmounted first, so no panel is left to react while the playback is taken down. The
// optional calls cover tests that run before the first mount, such as the `printDuration` table; a
// later test that mounts nothing clears the previous holders once more.
afterEach(async () => {
  cleanup();
  repeater?.playlistClear();
  await controller?.disposeTrack();
  // The offline test replaces this getter, and the replacement would otherwise last into the tests
  // after it. `configurable: true` is what allows the property to be defined again.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
});

/** Mounts the panel under the app's holders and navigator; other route names show their argument. */
function mount(panel: ReactNode) {
  // The controller receives a factory rather than one player, as a change of reciter replaces its
  // `audioPlayer`. Each player it makes draws on the `media` of the current test.
  const registry = new HolderRegistry([
    declareHolder(SavesProvider, () => new SavesProvider(prefs)),
    declareHolder(AyahPlayerProvider, () => new AyahPlayerProvider(() => new AudioPlayer(media.factory))),
    declareHolder(AyahPolygoneProvider, () => new AyahPolygoneProvider()),
    declareHolder(AudioRepeaterProvider, () => new AudioRepeaterProvider()),
  ]);
  // The holders come from the same registry that is given to `ProviderRoot`, so what a test does
  // to `controller` or `repeater` is what the mounted panel watches.
  repeater = registry.get(AudioRepeaterProvider);
  outlines = registry.get(AyahPolygoneProvider);
  controller = registry.get(AyahPlayerProvider);
  // The panel is rendered at "/" only. Any other route becomes a line of text with its name and
  // argument, which lets a test check where a press led without building that screen.
  const nav = createRootNavigator(
    (name, argument) => () =>
      name === '/' ? overHome(home, panel) : <div data-testid="route">{`${name} ${String(argument)}`}</div>,
  );
  render(
    <ProviderRoot registry={registry}>
      <NavigatorHost navigator={nav} initialRoute="/" />
    </ProviderRoot>,
  );
  return nav;
}

/** Starts al-Fatiha with reciter `key` at `start` and waits until it plays. */
async function play(start: number, key = '0', options: { first?: boolean; ayaRepeats?: number } = {}) {
  // The promise is not awaited and its rejection is dropped; a failed start shows up as a timeout
  // in the waits below instead.
  act(() => {
    controller
      .initPlayList(urlsOf(key), null, records, start, reciterByKey(key)!.title, options)
      .catch(() => undefined);
  });
  // The index is awaited before the state, because a second `play` in one test could otherwise be
  // satisfied by the "playing and ready" of the playlist it replaces.
  await waitFor(() => expect(controller.playingIndex).toBe(start));
  await waitFor(() =>
    expect(controller.audioPlayer.playerState).toEqual({ playing: true, processingState: 'ready' }),
  );
  // the timings may join a moment after the sound has started
  await waitFor(() => expect(controller.excerptDuration).not.toBeNull());
}

/**
 * Moves the media clock by `ms` without waiting in real time. The `act` flushes the React updates
 * this causes, so the text can be read right after, except where a change needs a further
 * asynchronous step; those places use `waitFor`.
 */
function pass(ms: number) {
  act(() => media.advanceNow(ms));
}

const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Waits in real time, unlike `pass`: timers such as the long-press delay run, while the test's
 * media clock is not advanced by it.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('ProgressBar', () => {
  // The rows sit on the edges of the format: a part of a second is cut off, not rounded (59.9 s
  // gives 00:59), the hours appear from exactly 3,600,000 ms, and they may grow beyond two digits.
  it.each([
    [0, '00:00'],
    [59_900, '00:59'],
    [61 * 60_000 + 5000, '01:01:05'],
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [100 * 3_600_000, '100:00:00'],
  ])('writes %i ms as %s', (ms, written) => {
    expect(printDuration(ms)).toBe(written);
  });

  it('shows 0 of 00:00 while no playlist is loaded', () => {
    mount(<ProgressBar />);
    expect(text('progress-elapsed')).toBe('00:00');
    expect(text('progress-total')).toBe('00:00');
    expect(screen.getByRole('slider')).toHaveProperty('value', '0');
  });

  it('counts the elapsed time over the whole excerpt, across ayahs', async () => {
    mount(<ProgressBar />);
    await play(2); // ayah 3 starts 7 s into the excerpt
    expect(text('progress-total')).toBe('00:42');
    expect(text('progress-elapsed')).toBe('00:07');
    pass(4000);
    expect(text('progress-elapsed')).toBe('00:11');
    pass(2000); // ayah 3 lasts 5 s: 1 s into ayah 4
    await waitFor(() => expect(controller.playingAyah).toBe(4));
    expect(text('progress-elapsed')).toBe('00:13');
  });

  // jsdom does no layout, so the slider needs a measured track before a pointer position means
  // anything; here clientX 60 reads as 60 %. It is a function because the slider exists only after
  // `mount`.
  const sliderRoot = () => fakeSliderTrack(document.querySelector('.MuiSlider-root')!);

  it('shows the dragged place while dragging and seeks into the ayah it falls in on release', async () => {
    mount(<ProgressBar />);
    await play(0);
    pass(1000);
    const bar = sliderRoot();
    // Only the press goes to the slider itself. The move and the release are sent to the document,
    // where the drag is followed once it has begun.
    fireEvent.pointerDown(bar, { clientX: 30, button: 0, pointerId: 1 });
    fireEvent.pointerMove(document, { clientX: 60, buttons: 1, pointerId: 1 });
    expect(text('progress-elapsed')).toBe('00:25'); // 60 % of 42 s, while the player is still at 1 s
    expect(controller.playingAyah).toBe(1);
    fireEvent.pointerUp(document, { clientX: 60, pointerId: 1 });
    // until the player has got there, the bar keeps the target rather than flicking back
    expect(text('progress-elapsed')).toBe('00:25');
    await waitFor(() => expect(controller.audioPlayer.processingState).toBe('ready'));
    expect(controller.playingAyah).toBe(6); // 25.2 s lies in ayah 6 (25 to 33 s)
    // The place is kept as the start of the playing ayah plus the position inside it: 25,000 + 200
    // = 25,200 ms, which is 60 % of 42 s. Index 5 is ayah 6.
    expect(controller.excerptOffset).toBe(25_000);
    expect(controller.audioPlayer.currentIndex).toBe(5);
    expect(controller.audioPlayer.position).toBe(200);
    pass(1000);
    // 25.2 s plus one second is 26.2 s, shown as 00:26. That the bar moves on proves the held drag
    // target was let go once the player arrived.
    await waitFor(() => expect(text('progress-elapsed')).toBe('00:26'));
  });

  it('with no timings stored, the total is learned from the loaded ayahs and seeks work', async () => {
    mount(<ProgressBar />);
    await play(1, '2');
    pass(1500);
    // the playing ayah and the next, preloaded, are known: 6 + 7 s of reciter "2"
    await waitFor(() => expect(text('progress-total')).toBe('00:13'));
    // Ayah 1 was never loaded, as playback began at index 1, so it counts as zero length and its
    // end stays at 0. Ayah 2 then ends at 6,000 ms and ayah 3 at 6,000 + 7,000 = 13,000 ms.
    expect(controller.ayahEnds?.slice(0, 3)).toEqual([0, 6000, 13000]);
  });
});

describe('control row', () => {
  // The two panels differ in the idle row alone. In the completed row `playing` is still true, yet
  // the play icon is expected, so the processing state has to be looked at before `playing`.
  it.each([
    [{ playing: false, processingState: 'loading' }, 'spinner', 'spinner'],
    [{ playing: true, processingState: 'buffering' }, 'spinner', 'spinner'],
    [{ playing: false, processingState: 'idle' }, 'spinner', 'play'],
    [{ playing: true, processingState: 'ready' }, 'pause', 'pause'],
    [{ playing: true, processingState: 'completed' }, 'play', 'play'],
    [{ playing: false, processingState: 'ready' }, 'play', 'play'],
  ] as const)('shows for %o: %s in the full panel, %s in the compact one', (state, full, compact) => {
    expect(playButtonLook(state, true)).toBe(full);
    expect(playButtonLook(state, false)).toBe(compact);
  });

  // The count is of repeats after the first hearing, while the badge gives the total plays: 3
  // repeats read "4". An endless repeat hides the number, whatever the count is.
  it.each([
    [0, false, null],
    [1, false, '2'],
    [3, false, '4'],
    [3, true, '∞'],
  ])('repeat count %i (endless %s) reads %s', (count, forever, badge) => {
    expect(repeatBadge(count, forever)).toBe(badge);
  });

  it('steps the speed through 1.25, 1.5, 0.75 and 1 with its badge, and keeps it for the next playlist', async () => {
    mount(<MiniPlayer />);
    await play(0);
    const speed = screen.getByRole('button', { name: 'السرعة' });
    expect(screen.queryByTestId('السرعة-badge')).toBeNull();
    const badges: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      fireEvent.click(speed);
      // A click only starts the change, so each round waits until the speed has left its previous
      // value: 1 at first, then the last badge as a number. The null badge is pushed in the final
      // round, so it is never converted here.
      await waitFor(() => expect(controller.audioPlayer.speed).not.toBe(i === 0 ? 1 : Number(badges[i - 1])));
      badges.push(screen.queryByTestId('السرعة-badge')?.textContent ?? null);
    }
    expect(badges).toEqual(['1.25', '1.5', '0.75', null]);
    // The fifth click begins the cycle again at 1.25. The new playlist, by another reciter, must
    // then keep it, and the last check reads the player's own speed so that a badge alone cannot
    // pass the test.
    fireEvent.click(speed);
    await waitFor(() => expect(text('السرعة-badge')).toBe('1.25'));
    await play(3, '1');
    expect(text('السرعة-badge')).toBe('1.25');
    expect(speedBadge(controller.audioPlayer.speed)).toBe('1.25');
  });

  it('steps the repeat badge 2, 3, 4, ∞ and off', async () => {
    mount(<MiniPlayer />);
    await play(0);
    const repeat = screen.getByRole('button', { name: 'تكرار' });
    const seen: (string | null)[] = [];
    for (let i = 0; i < 5; i++) {
      fireEvent.click(repeat);
      // The steps have no common condition to wait for, as the last one removes the badge, so a
      // short real pause lets each change settle before the badge is read.
      await pause(10);
      seen.push(screen.queryByTestId('تكرار-badge')?.textContent ?? null);
    }
    expect(seen).toEqual(['2', '3', '4', '∞', null]);
  });

  it('long presses jump to the start of the next or previous ayah, and do nothing past either end', async () => {
    mount(<MiniPlayer />);
    await play(0);
    pass(1000);
    const back = screen.getByRole('button', { name: 'رجوع 10 ثوان' });
    const ahead = screen.getByRole('button', { name: 'تقدم 10 ثوان' });
    // The hold lasts 600 ms of real time so that the long-press timer fires before the release.
    const longPress = async (button: HTMLElement) => {
      fireEvent.pointerDown(button, { pointerType: 'touch' });
      await pause(600);
      fireEvent.pointerUp(button, { pointerType: 'touch' });
      fireEvent.click(button); // the click a touch screen sends after the hold: not a 10 s skip
    };
    await longPress(back);
    expect(controller.audioPlayer.currentIndex).toBe(0);
    // Still at 1,000 ms: neither the hold nor the click after it moved the player. A click taken
    // as a 10 s rewind would have changed the position.
    expect(controller.audioPlayer.position).toBe(1000);
    await longPress(ahead);
    await waitFor(() => expect(controller.playingAyah).toBe(2));
    expect(controller.audioPlayer.position).toBe(0);
    await play(6);
    pass(2000);
    await longPress(ahead);
    expect(controller.audioPlayer.currentIndex).toBe(6);
    // Two seconds into ayah 7, the hold goes to the start of ayah 6, not back to the start of ayah
    // 7.
    await longPress(back);
    await waitFor(() => expect(controller.playingAyah).toBe(6));
    expect(controller.audioPlayer.position).toBe(0);
  });

  it('a long press restarts the current ayah while it repeats', async () => {
    mount(<MiniPlayer />);
    await play(2, '0', { ayaRepeats: 1 });
    pass(2000);
    const ahead = screen.getByRole('button', { name: 'تقدم 10 ثوان' });
    fireEvent.pointerDown(ahead, { pointerType: 'touch' });
    await pause(600);
    fireEvent.pointerUp(ahead, { pointerType: 'touch' });
    // With one repeat set, holding the forward button goes to the start of ayah 3 again instead of
    // moving on to ayah 4.
    await waitFor(() => expect(controller.audioPlayer.position).toBe(0));
    expect(controller.playingAyah).toBe(3);
  });

  it('pauses and resumes from the play control, and stop clears the playback', async () => {
    mount(<AyatPage />);
    await play(0);
    fireEvent.click(screen.getByRole('button', { name: 'إيقاف مؤقت' }));
    await waitFor(() => expect(controller.audioPlayer.playing).toBe(false));
    // Time passes on the media clock while paused, and the position staying at 0 shows that the
    // sound itself stopped, not just the icon.
    pass(1000);
    expect(controller.audioPlayer.position).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل' }));
    await waitFor(() => expect(controller.audioPlayer.playing).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'توقف' }));
    await waitFor(() => expect(controller.ayahList).toBeNull());
    expect(screen.queryByTestId('full-player')).toBeNull();
  });

  it('leaves the repeat out of the compact player in list playback, not out of the full panel', async () => {
    mount(
      <>
        <MiniPlayer />
        <AyatPage />
      </>,
    );
    await play(0, '0', { first: true });
    // The tab plus five controls. The count relies on `play` having waited for the ready state:
    // while loading, the play control is a progress bar and not a button, which would make it one
    // fewer.
    expect(within(screen.getByTestId('mini-player')).getAllByRole('button')).toHaveLength(1 + 5);
    expect(within(screen.getByTestId('full-player')).queryByRole('button', { name: 'تكرار' })).not.toBeNull();
    // its open tab marks the list as open instead of opening the full panel
    fireEvent.click(screen.getByRole('button', { name: 'فتح المشغل' }));
    expect(homeCalls).toEqual(['hideMenu', 'showPlayerList']);
  });
});

/** Starts the range of ayahs 2 to 4 of al-Fatiha, heard twice, by reciter `key`. */
async function playRange(key: string) {
  // The repeater drives the same controller that the panels watch. It is given the recorded home
  // operations for turning pages, so a test can check `homeCalls` for page turns.
  act(() => {
    repeater
      .initPlaylist(
        { player: controller, outlines, changePage: home.changePage, showMessage: showTimedMessage },
        { start_sura: 1, start_ayah: 2, end_sura: 1, end_ayah: 4 },
        0,
        Number(key),
        1,
        'thumn',
      )
      .catch(() => undefined);
  });
  // Only the sound is awaited here, not the timings or a certain ayah; tests that depend on those
  // wait for them on their own.
  await waitFor(() =>
    expect(controller.audioPlayer.playerState).toEqual({ playing: true, processingState: 'ready' }),
  );
}

describe('range playback', () => {
  it('shows five controls in the compact player, six in the full panel, and opens the full panel', async () => {
    mount(
      <>
        <MiniPlayer />
        <AyatPage />
      </>,
    );
    await playRange('0');
    expect(within(screen.getByTestId('mini-player')).queryByRole('button', { name: 'تكرار' })).toBeNull();
    expect(within(screen.getByTestId('mini-player')).getAllByRole('button')).toHaveLength(1 + 5);
    expect(within(screen.getByTestId('full-player')).getAllByRole('button')).toHaveLength(2 + 6);
    fireEvent.click(screen.getByRole('button', { name: 'فتح المشغل' }));
    expect(homeCalls).toEqual(['hideMenu', 'showPlayer']);
  });

  it('starts the range again at its first record when the reciter changes, the passes heard still counted', async () => {
    mount(<AyatPage />);
    await playRange('0');
    pass(4500); // ayah 2 lasts 4 s: ayah 3 plays
    await waitFor(() => expect(controller.playingAyah).toBe(3));
    fireEvent.click(screen.getByTestId('reciter-row'));
    fireEvent.click(within(await screen.findByTestId('reciter-sheet')).getByTestId('reciter-1'));
    await waitFor(() => expect(controller.reciterTitle).toBe(reciterByKey('1')!.title));
    await waitFor(() => expect(controller.playingAyah).toBe(2));
    expect(controller.rangeMode).toBe(true);
    // In range playback the sources hold the range alone, so source 0 is ayah 2; `slice(1, 4)`
    // picks the addresses of ayahs 2 to 4.
    expect(controller.audioSources).toEqual(
      urlsOf('1')
        .slice(1, 4)
        .map((url) => ({ kind: 'url', url })),
    );
    // The range is heard twice, so one pass is left after the current one. Restarting with another
    // reciter neither uses up a pass nor gives one back.
    expect(repeater.passesLeft).toBe(1);
    expect(homeCalls).toEqual([]); // the page is not turned
  });
});

describe('MiniPlayer', () => {
  it('names the playing ayah, follows it, and opens the full player from its tab', async () => {
    mount(<MiniPlayer />);
    expect(screen.queryByTestId('mini-player')).toBeNull();
    await play(5);
    expect(text('player-title')).toBe('الفَاتِحَة - الآية رقم 6');
    // Exactly the length of ayah 6, so playback reaches its end and moves on to ayah 7.
    pass(8000);
    await waitFor(() => expect(text('player-title')).toBe('الفَاتِحَة - الآية رقم 7'));
    fireEvent.click(screen.getByRole('button', { name: 'فتح المشغل' }));
    expect(homeCalls).toEqual(['hideMenu', 'showPlayer']);
  });
});

describe('AyatPage', () => {
  it('stores reciter "0" on opening when none was chosen, and shows its name', async () => {
    mount(<AyatPage />);
    await play(0);
    // The settings were reset before the test and nothing else here stores a reciter, so the value
    // can only come from opening the page.
    expect(prefs.getString('favoritesQari')).toBe('0');
    expect(text('reciter-row')).toBe(reciterByKey('0')!.name);
  });

  it('restarts the playing ayah with the reciter chosen in the sheet, keeping the repeat count', async () => {
    prefs.setString('favoritesQari', '0').catch(() => undefined);
    mount(<AyatPage />);
    await play(0, '0', { ayaRepeats: 2 });
    // Ayah 4 ends at 18 s, so this lands half a second into ayah 5, index 4. The ayah differs from
    // the one started with, which tells a restart at the playing ayah from a restart at the
    // original start index.
    await act(() => controller.seekInExcerpt(18_500)); // into ayah 5
    const before = controller.audioPlayer;
    const badge = text('تكرار-badge');
    fireEvent.click(screen.getByTestId('reciter-row'));
    const sheet = await screen.findByTestId('reciter-sheet');
    expect(within(sheet).getAllByRole('button', { name: /^تحميل / })).toHaveLength(5);
    fireEvent.click(within(sheet).getByTestId('reciter-1'));
    await waitFor(() => expect(controller.reciterTitle).toBe(reciterByKey('1')!.title));
    await waitFor(() => expect(controller.playingIndex).toBe(4));
    expect(controller.audioPlayer).not.toBe(before);
    // Outside range playback the rebuilt list still covers the whole surah, so index 4 remains
    // ayah 5, now at the new reciter's address.
    expect(controller.audioSources?.[4]).toEqual({ kind: 'url', url: urlsOf('1')[4] });
    expect(text('player-title')).toBe('الفَاتِحَة - الآية رقم 5');
    expect(prefs.getString('favoritesQari')).toBe('1');
    expect(text('reciter-row')).toBe(reciterByKey('1')!.name);
    expect(text('تكرار-badge')).toBe(badge);
    expect(screen.queryByTestId('reciter-sheet')).toBeNull();
  });

  it('changes nothing when the reciter already chosen is picked', async () => {
    mount(<AyatPage />);
    await play(3);
    // A restart would build a new player, so finding the same object afterwards shows that nothing
    // was reloaded. The check comes after the sheet has closed, when the pick has been handled.
    const before = controller.audioPlayer;
    fireEvent.click(screen.getByTestId('reciter-row'));
    fireEvent.click(within(await screen.findByTestId('reciter-sheet')).getByTestId('reciter-0'));
    await waitFor(() => expect(screen.queryByTestId('reciter-sheet')).toBeNull());
    expect(controller.audioPlayer).toBe(before);
    expect(controller.audioPlayer.playing).toBe(true);
  });

  it("opens a reciter's download list from the sheet while playback goes on", async () => {
    mount(<AyatPage />);
    await play(1);
    fireEvent.click(screen.getByTestId('reciter-row'));
    const sheet = await screen.findByTestId('reciter-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: `تحميل ${reciterByKey('4')!.name}` }));
    expect((await screen.findByTestId('route')).textContent).toBe('/audio_download_list 4');
    // The page has given way to another route, but the controller belongs to the registry above
    // the navigator, so the sound does not depend on the page staying mounted.
    expect(controller.audioPlayer.playing).toBe(true);
    expect(controller.reciterTitle).toBe(reciterByKey('0')!.title);
  });

  it('shows the no-connection message when the new reciter must be streamed offline, and clears the playback', async () => {
    mount(<AyatPage />);
    await play(2);
    // The connection is cut only after playback has started, so it is the new reciter's start that
    // meets the offline state, not the first one.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    fireEvent.click(screen.getByTestId('reciter-row'));
    fireEvent.click(within(await screen.findByTestId('reciter-sheet')).getByTestId('reciter-1'));
    expect(
      await screen.findByText('للاستماع للآيات يُرجى الاتصال بالإنترنت أو قم بتحميلها للاستماع دون إنترنت'),
    ).toBeTruthy();
    await waitFor(() => expect(controller.ayahList).toBeNull());
  });

  it('closes into the compact player from its tab', async () => {
    mount(<AyatPage />);
    await play(0);
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق المشغل' }));
    // The order matters to this check: the full panel is hidden before the compact one is shown.
    // Closing is a change of view only, so the sound goes on.
    expect(homeCalls).toEqual(['hidePlayer', 'showMiniPlayer']);
    expect(controller.audioPlayer.playing).toBe(true);
  });

  it('clears the playback and closes at the end of the surah', async () => {
    mount(<AyatPage />);
    await play(6);
    // Ayah 7 is the last and lasts 9 s, so this runs past the end of the playlist.
    pass(9500);
    await waitFor(() => expect(controller.ayahList).toBeNull());
    await waitFor(() => expect(homeCalls).toContain('hidePlayer'));
    // `toContain` would also accept repeated calls; the filter makes sure the end of the surah
    // closes the panel exactly once.
    expect(homeCalls.filter((c) => c === 'hidePlayer')).toHaveLength(1);
    expect(screen.queryByTestId('full-player')).toBeNull();
  });
});
