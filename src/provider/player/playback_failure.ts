// Why a recitation could not be played, told from what the loads and the host answered, and the message
// that tells the listener.
import { AudioLoadError } from '@/platform/audio_player';
import { currentConnectivity } from '@/platform/connectivity';
import type { HostProbe } from './playlist_sources';

export type PlaybackFailure = 'offline' | 'noAnswer' | 'unreachable' | 'refused' | 'interrupted';

/** What the listener is told of a failure, before the advice to connect or download; none when offline. */
const playbackFailureTexts: Record<PlaybackFailure, string | null> = {
  offline: null,
  noAnswer: 'لم يستجب خادم التلاوات',
  unreachable: 'تعذر الاتصال بخادم التلاوات',
  refused: 'رفض خادم التلاوات طلب الملف',
  interrupted: 'انقطع وصول التلاوة من الخادم',
};

/** The message of a failure: what failed, on a line above the caller's advice. */
export function playbackFailureMessage(failure: PlaybackFailure, advice: string): string {
  const cause = playbackFailureTexts[failure];
  return cause === null ? advice : `${cause}\n${advice}`;
}

export class DeadlinePassed extends Error {}

/** The promise, or a rejection with `DeadlinePassed` at `deadline` (a time of `Date.now()`). */
export function beforeDeadline<T>(promise: Promise<T>, deadline: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passed = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DeadlinePassed()), Math.max(0, deadline - Date.now()));
  });
  return Promise.race([promise, passed]).finally(() => clearTimeout(timer));
}

/** Why the loads failed: the connection, the time out, else what the host answered about the file
 *  (`probe`; none for a file of the device). */
export function failureOf(error: unknown, probe: HostProbe | null): PlaybackFailure {
  if (currentConnectivity() === 'none') return 'offline';
  if (error instanceof DeadlinePassed || (error instanceof AudioLoadError && error.timedOut))
    return 'noAnswer';
  if (probe === null) return 'interrupted';
  if ('status' in probe) return probe.status >= 400 ? 'refused' : 'interrupted';
  return probe.unanswered === 'timeout' ? 'noAnswer' : 'unreachable';
}
