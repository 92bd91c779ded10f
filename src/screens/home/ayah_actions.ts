// The ayah popup's actions, the same for a single page and a spread: the playlist of the pressed
// ayah's surah, the play button and the reciter chooser that the no-connection message offers.
import { reciterByKey, reciterOrDefault, type Reciter } from '@/constants';
import type { Glyphs } from '@/model/ayat/glyphs';
import type { SettingsStore } from '@/platform/settings_store';
import type { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';
import { reciterToPlay } from '@/provider/player/reciter_choice';
import type { AyahPolygoneProvider } from '@/provider/ayah_polygon_provider';
import { SaveService } from '@/services/save_service';
import type { HomeOperations } from './home_operations';
import type { Point } from './page_view';
import { ayahAudioAddresses, popupRect, type PopupRect, type PopupView } from './widgets/ayah_popup';
import { showNoConnectionDialog, showReciterChooser } from './widgets/reciter_chooser';
import { Settings, writeSetting } from '@/settings';

const ignore = () => undefined;

/** The surah's rows and the pressed row's place in them. */
export interface PopupPlaylist {
  readonly surahRows: Glyphs[];
  readonly startIndex: number;
}

export interface OpenPopup {
  readonly row: Glyphs;
  readonly rect: PopupRect;
  readonly saved: boolean;
  /** The playlist, loading while the popup shows. */
  readonly playlist: Promise<PopupPlaylist>;
  /** The playlist once it is in: the play button then starts in the tap's own turn. */
  loaded: PopupPlaylist | null;
  readonly alreadyHighlighted: boolean;
}

/**
 * The popup for a long press on `row` at `at`. The surah's rows start loading for the play button, and
 * once they are in, the recitation it would start is made ready: its first file begins to load.
 */
export function popupFor(
  host: Pick<AyahActionsHost, 'view' | 'player' | 'reciterKey'>,
  polygon: AyahPolygoneProvider,
  row: Glyphs,
  at: Point,
  saved: boolean,
  alreadyHighlighted: boolean,
): OpenPopup {
  const playlist = polygon.getAyatBySura(row.suraNumber).then(() => {
    const surahRows = polygon.glyphsBySura(row.suraNumber);
    const startIndex = surahRows.findIndex(
      (g) =>
        g.pageNumber === row.pageNumber &&
        g.suraNumber === row.suraNumber &&
        g.ayahNumber === row.ayahNumber &&
        g.lineNumber === row.lineNumber,
    );
    return { surahRows, startIndex };
  });
  const popup: OpenPopup = {
    row,
    rect: popupRect(host.view, at.x, at.y, window.innerWidth, window.innerHeight, saved),
    saved,
    playlist,
    loaded: null,
    alreadyHighlighted,
  };
  playlist.then((loaded) => {
    popup.loaded = loaded;
    const reciter = reciterOrDefault(host.reciterKey())?.reciter;
    if (reciter && loaded.startIndex >= 0)
      void host.player.prepare(
        ayahAudioAddresses(loaded.surahRows, reciter),
        reciter.title,
        loaded.startIndex,
      );
  }, ignore);
  return popup;
}

/** What the actions need of the page view that opened the popup. */
export interface AyahActionsHost {
  readonly view: PopupView;
  readonly prefs: SettingsStore;
  readonly player: AyahPlayerProvider;
  /** The home screen the page is drawn on. */
  readonly home: HomeOperations;
  reciterKey(): string;
  /** The view takes the chosen reciter (and redraws). */
  setReciterKey(key: string): void;
}

/** The reciter chooser: a new reciter is stored and a loaded recitation starts again with it. */
export async function chooseReciter(host: AyahActionsHost): Promise<void> {
  const key = await showReciterChooser(host.view);
  if (key === undefined || key === host.reciterKey()) return;
  host.setReciterKey(key);
  writeSetting(host.prefs, Settings.favoritesQari, key).catch(ignore);
  const player = host.player;
  player.pauseTrack().catch(ignore);
  const index = player.playingIndex;
  const reciter = reciterByKey(key);
  if (index === null || !reciter) return;
  restartWithReciter(player, reciter, index);
}

/** The loaded recitation starts again at `index` with another reciter, keeping the per-ayah repeats. */
export function restartWithReciter(player: AyahPlayerProvider, reciter: Reciter, index: number): void {
  const list = player.ayahList;
  if (!list) return;
  player
    .initPlayList(
      ayahAudioAddresses(list, reciter),
      (failure) => void showNoConnectionDialog(failure),
      list,
      index,
      reciter.title,
      { ayaRepeats: player.ayahRepeatCount },
    )
    .catch(ignore);
}

/** The play button: the surah from the pressed ayah, with the full or the mini player. Starts in the
 *  caller's turn when the popup's playlist is in. */
export function playFromPopup(host: AyahActionsHost, popup: OpenPopup): Promise<void> {
  if (popup.loaded) {
    play(host, popup, popup.loaded);
    return Promise.resolve();
  }
  return popup.playlist.then((loaded) => play(host, popup, loaded));
}

function play(host: AyahActionsHost, popup: OpenPopup, { surahRows, startIndex }: PopupPlaylist): void {
  host.home.hideMenu();
  if (startIndex < 0) return;
  const reciter = reciterToPlay(host.reciterKey());
  if (!reciter) return;
  host.player
    .initPlayList(
      ayahAudioAddresses(surahRows, reciter),
      (failure) => void showNoConnectionDialog(failure, () => void chooseReciter(host)),
      surahRows,
      startIndex,
      reciter.title,
    )
    .catch(ignore);
  // the player's panel is built in the next turn, after the media element's own work that the play has
  // queued: the sound does not wait for the panel's first layout
  setTimeout(() => {
    if (popup.alreadyHighlighted) host.home.showMiniPlayer();
    else host.home.showPlayer();
  }, 0);
}

/** The remove-bookmark button: false when the saved list could not be written (the popup then stays open). */
export async function removeSavedAyah(popup: OpenPopup): Promise<boolean> {
  const { pageNumber, suraNumber, ayahNumber } = popup.row;
  try {
    await SaveService.removeSavedAyat(pageNumber, suraNumber, ayahNumber, false, false);
    return true;
  } catch {
    return false;
  }
}
