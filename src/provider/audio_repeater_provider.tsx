// The range-repeat controller: plays a range of ayahs chosen in the listen-and-repeat readers a given
// number of times in a row. Before each pass the reader turns back to the range's first page; the
// playback controller runs in range mode, where the end of the list is left to this holder; after the
// last pass the playback is cleared.
//
// Passes are counted per run: every `initPlaylist` starts at 0, and only the player's entering the
// completed state counts (a pause or any other report while completed does not count again). A run
// started to change the reciter is handed `passesLeft`, the passes still to come, so the total heard stays
// `passes` + 1 however often the reciter changes.
import { audioFileUrl } from '@/constants';
import { audioFileName, isSecondPart } from '@/quran/ayah_files';
import type { Glyphs } from '@/model/ayat/glyphs';
import type { PlayerState } from '@/platform/audio_player';
import { showSnackBar } from '@/platform/dialogs';
import { ChangeNotifier } from '@/platform/state';
import type { AyahPlayerProvider } from './player/ayah_player_provider';
import { playbackFailureMessage } from './player/playback_failure';
import { reciterToPlay } from './player/reciter_choice';
import type { AyahPolygoneProvider } from './ayah_polygon_provider';

/** "ayat": the chosen ayahs of one surah, by ayah number − 1. */
export interface AyatSelection {
  readonly suraNumber: number;
  readonly ayatNumbers: ReadonlySet<number>;
}

/** "thumn": from the start ayah to the end ayah, both included. */
export interface ThumnSelection {
  readonly start_sura: number;
  readonly start_ayah: number;
  readonly end_sura: number;
  readonly end_ayah: number;
}

export type RangeSelection = AyatSelection | ThumnSelection;
export type ReadingType = 'ayat' | 'thumn';

/** What the controller drives, handed in by the caller: the holders it looked up, the reader's page turn
 *  (a 0-based page index) and the short message shown when a pass cannot be heard offline. */
export interface RepeaterContext {
  readonly player: AyahPlayerProvider;
  readonly outlines: AyahPolygoneProvider;
  readonly changePage: (pageIndex: number) => void;
  readonly showMessage: (text: string) => void;
}

export const firstPassOfflineText =
  'للاستماع للآيات يُرجى الاتصال بالإنترنت أو قم بتحميلها للاستماع دون إنترنت';
export const laterPassOfflineText = 'لا يوجد اتصال بالانترنت والسورة غير محملة';
export const nextPassFailedText = 'تعذر بدء التكرار التالي، اضغط على زر التشغيل للمتابعة';

function isAyat(selection: RangeSelection): selection is AyatSelection {
  return 'suraNumber' in selection;
}

export class AudioRepeaterProvider extends ChangeNotifier {
  completedPasses = 0;
  /** Extra passes of the current run. */
  passes: number | null = null;
  ayahRepeats: number | null = null;
  catalogueKey: string | null = null;
  rangeSelection: RangeSelection | null = null;
  readingType: ReadingType | null = null;
  rangeRecords: Glyphs[] | null = null;

  /** Bumped by every run and by the clearing: the pass handling of an older run goes quiet. */
  private run = 0;
  private offPasses: (() => void) | null = null;
  private lastPlayer: AyahPlayerProvider | null = null;

  /** The passes still to come after the one playing; what a reciter change hands the next run. */
  get passesLeft(): number | null {
    return this.passes === null ? null : Math.max(0, this.passes - this.completedPasses);
  }

  /**
   * Plays the range `passes` + 1 times, each ayah `ayahRepeats` + 1 times, by the reciter of catalogue key
   * `reciterKey`. With `index` (the reader position) the reader turns to the range's first page before
   * the first pass too. Completes once the first pass's play request has returned (its first pause, a
   * stop or its end) and the pass handling listens.
   */
  async initPlaylist(
    context: RepeaterContext,
    rangeSelection: RangeSelection,
    ayahRepeats: number,
    reciterKey: number | null,
    passes: number,
    type: ReadingType,
    { index = null }: { index?: string | null } = {},
  ): Promise<void> {
    const run = ++this.run;
    this.offPasses?.();
    this.offPasses = null;
    this.rangeSelection = rangeSelection;
    this.ayahRepeats = ayahRepeats;
    this.passes = passes;
    this.completedPasses = 0;
    this.readingType = type;
    const { player, outlines, changePage, showMessage } = context;
    this.lastPlayer = player;

    if (type === 'ayat' && isAyat(rangeSelection)) {
      await outlines.getAyatBySura(rangeSelection.suraNumber);
      this.rangeRecords = outlines
        .glyphsBySura(rangeSelection.suraNumber)
        .filter((g) => rangeSelection.ayatNumbers.has(g.ayahNumber - 1));
    } else if (type === 'thumn' && !isAyat(rangeSelection)) {
      this.rangeRecords = await outlines.getAyatByRange(
        rangeSelection.start_sura,
        rangeSelection.end_sura,
        rangeSelection.start_ayah,
        rangeSelection.end_ayah,
      );
    }
    if (run !== this.run) return;
    const records = this.rangeRecords;
    if (!records || records.length === 0) return;
    const firstPage = records[0].pageNumber - 1;
    if (index !== null) changePage(firstPage);

    // a key the catalogue no longer lists falls back to the default reciter; with no reciter at all
    // there is nothing to play
    const reciter = reciterToPlay(reciterKey === null ? null : String(reciterKey));
    this.catalogueKey = reciter?.key ?? null;
    if (!reciter) return;
    const urls = records.map((g) =>
      audioFileUrl(
        reciter.path,
        audioFileName(g.suraNumber, g.ayahNumber, isSecondPart(g.suraNumber, g.ayahNumber, g.pageNumber)),
      ),
    );

    await player.initPlayList(
      urls,
      (failure) => showMessage(playbackFailureMessage(failure, firstPassOfflineText)),
      records,
      0,
      reciter.title,
      {
        ayaRepeats: ayahRepeats,
        ripitr: true,
        first: true,
      },
    );
    if (run !== this.run) return;

    let completed = false;
    this.offPasses = player.audioPlayer.playerStateStream.subscribe((state: PlayerState) => {
      if (run !== this.run) return;
      const nowCompleted = state.processingState === 'completed';
      const entered = nowCompleted && !completed;
      completed = nowCompleted;
      if (entered) void this.onPassEnd(run, context, urls, records, firstPage, reciter.title);
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  private async onPassEnd(
    run: number,
    { player, changePage, showMessage }: RepeaterContext,
    urls: readonly string[],
    records: Glyphs[],
    firstPage: number,
    title: string,
  ): Promise<void> {
    this.completedPasses += 1;
    if ((this.passes ?? 0) < this.completedPasses) {
      this.playlistClear();
      return;
    }
    changePage(firstPage);
    try {
      await player.initPlayList(
        urls,
        (failure) => showMessage(playbackFailureMessage(failure, laterPassOfflineText)),
        records,
        0,
        title,
        {
          ayaRepeats: this.ayahRepeats,
          ripitr: true,
          playerList_: true,
          repeater: true,
        },
      );
    } catch (e) {
      // the range stays loaded where it stopped: the play button starts the pass again
      console.error('the next pass of the range could not start', e);
      if (run === this.run) showSnackBar(nextPassFailedText, 3000);
    }
    if (run === this.run) this.notifyListeners();
  }

  /** Ends range playback. */
  playlistClear(): void {
    this.run++;
    this.offPasses?.();
    this.offPasses = null;
    void this.lastPlayer?.disposeTrack();
    this.catalogueKey = null;
    this.completedPasses = 0;
    this.rangeRecords = null;
    this.notifyListeners();
  }
}
