// What the player holder is doing, as one value: its status and the one ayah it plays. The screens read
// and follow this value; only the holder sets it.
import type { Glyphs } from '@/model/ayat/glyphs';
import type { PlayerState } from '@/platform/audio_player';

/** idle: nothing loaded; finished: the recitation reached its end by itself and was cleared. */
export type PlaybackStatus = 'idle' | 'loading' | 'playing' | 'paused' | 'finished';

/** The ayah record being played. */
export interface PlayingAyah {
  readonly sura: number;
  readonly ayah: number;
  /** 1 to 604. */
  readonly page: number;
  /** Its place in the playlist; none from the start of a playlist until the audio player reports its
   *  first item (the start record shows meanwhile). */
  readonly index: number | null;
  readonly glyph: Glyphs;
}

export type PlaybackState =
  | { readonly status: 'idle' | 'finished'; readonly playing: null }
  | { readonly status: 'loading' | 'playing' | 'paused'; readonly playing: PlayingAyah };

export const idlePlayback: PlaybackState = { status: 'idle', playing: null };

export function playingAyahOf(glyph: Glyphs, index: number | null): PlayingAyah {
  return { sura: glyph.suraNumber, ayah: glyph.ayahNumber, page: glyph.pageNumber, index, glyph };
}

export const finishedPlayback: PlaybackState = { status: 'finished', playing: null };

/** The status of a loaded playlist for its audio player's state; none at the end of the list, where the
 *  end's handling tells what follows (the next pass of a range, or finished). */
export function loadedStatus(state: PlayerState): 'loading' | 'playing' | 'paused' | null {
  switch (state.processingState) {
    case 'completed':
      return null;
    case 'ready':
      return state.playing ? 'playing' : 'paused';
    default:
      return 'loading';
  }
}
