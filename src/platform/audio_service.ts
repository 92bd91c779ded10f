// The background audio service on the web: the Media Session API. The browser draws its media
// notification (lock screen, notification shade, headset and keyboard media keys) from the session's
// metadata, playback state and position state, and sends the notification's actions back through the
// session's action handlers. There is no notification channel, icon or ongoing flag to configure: the
// browser owns the notification. No custom notification action exists on the web, so a custom control
// (such as a speed button) is published but never shown. Headset buttons arrive as play and pause, and a
// notification swiped away sends no action: its stop button is the way to stop.
//
// A handler publishes its media item and playback state as `ValueStream`s; the service shows those of
// the handler of its latest start and sends its actions to that handler only. When the handler's
// processing state turns idle, the service stops: the metadata and action handlers are removed.
import { ValueStream } from './streams';

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export type MediaAction =
  'play' | 'pause' | 'stop' | 'seek' | 'rewind' | 'fastForward' | 'setSpeed' | 'custom';

export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  /** Milliseconds, or null while unknown. */
  readonly duration?: number | null;
  readonly playable?: boolean;
}

export interface MediaControl {
  /** The drawable name of the native notification's icon; kept for the day a native host shows it. */
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
  /** The name of a custom action (with `action` 'custom'). */
  readonly customAction?: string;
}

export interface PlaybackState {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  /** Milliseconds. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly androidCompactActionIndices: readonly number[];
}

export const initialPlaybackState: PlaybackState = Object.freeze({
  processingState: 'idle',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1.0,
  controls: [],
  systemActions: new Set<MediaAction>(),
  androidCompactActionIndices: [],
});

/** What a handler receives from the service; the base handler does nothing but idle at `stop`. */
export class BaseAudioHandler {
  readonly playbackState = new ValueStream<PlaybackState>(initialPlaybackState);
  readonly mediaItem = new ValueStream<MediaItem | null>(null);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  /** `position` in milliseconds. */
  async seek(_position: number): Promise<void> {}
  async rewind(): Promise<void> {}
  async fastForward(): Promise<void> {}
  async customAction(_name: string): Promise<void> {}
  /** Idles the processing state, upon which the service stops. */
  async stop(): Promise<void> {
    if (this.playbackState.value.processingState !== 'idle') {
      this.playbackState.add({ ...this.playbackState.value, processingState: 'idle', playing: false });
    }
  }
}

// ---- the session ----

type SessionAction = 'play' | 'pause' | 'stop' | 'seekbackward' | 'seekforward' | 'seekto';

interface Session {
  metadata: MediaMetadata | null;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: SessionAction, handler: ((details: { seekTime?: number }) => void) | null): void;
  setPositionState?(state?: { duration: number; playbackRate: number; position: number }): void;
}

function session(): Session | null {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return null;
  return navigator.mediaSession as unknown as Session;
}

let unbind: (() => void) | null = null;

function run(job: () => Promise<void>): void {
  job().catch((e: unknown) => console.error('media session action failed', e));
}

const actionHandlers: Record<
  SessionAction,
  (handler: BaseAudioHandler, details: { seekTime?: number }) => void
> = {
  play: (h) => run(() => h.play()),
  pause: (h) => run(() => h.pause()),
  stop: (h) => run(() => h.stop()),
  seekbackward: (h) => run(() => h.rewind()),
  seekforward: (h) => run(() => h.fastForward()),
  seekto: (h, d) => {
    if (typeof d.seekTime === 'number' && Number.isFinite(d.seekTime))
      run(() => h.seek(Math.round(d.seekTime! * 1000)));
  },
};

const sessionActionOf: Partial<Record<MediaAction, SessionAction>> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  rewind: 'seekbackward',
  fastForward: 'seekforward',
  seek: 'seekto',
};

/** The session's actions that a state offers: its controls and its system actions. */
function offeredActions(state: PlaybackState): Set<SessionAction> {
  const offered = new Set<SessionAction>();
  const add = (a: MediaAction) => {
    const s = sessionActionOf[a];
    if (s) offered.add(s);
  };
  for (const c of state.controls) add(c.action);
  for (const a of state.systemActions) add(a);
  // Play and pause are one button: offering one offers the other.
  if (offered.has('play') || offered.has('pause')) offered.add('play').add('pause');
  return offered;
}

function setActions(s: Session, handler: BaseAudioHandler, offered: ReadonlySet<SessionAction>): void {
  for (const action of Object.keys(actionHandlers) as SessionAction[]) {
    try {
      s.setActionHandler(
        action,
        offered.has(action) ? (d) => actionHandlers[action](handler, d ?? {}) : null,
      );
    } catch {
      // an action this browser does not know
    }
  }
}

function showItem(s: Session, item: MediaItem | null): void {
  s.metadata =
    item && typeof MediaMetadata !== 'undefined'
      ? new MediaMetadata({ title: item.title, album: item.album ?? '' })
      : null;
}

function showState(s: Session, state: PlaybackState, item: MediaItem | null): void {
  if (state.processingState === 'idle') {
    s.playbackState = 'none';
    s.metadata = null;
    s.setPositionState?.();
    return;
  }
  s.playbackState = state.playing ? 'playing' : 'paused';
  const duration = item?.duration ?? 0;
  try {
    if (duration > 0) {
      s.setPositionState?.({
        duration: duration / 1000,
        playbackRate: state.speed > 0 ? state.speed : 1,
        position: Math.min(Math.max(0, state.updatePosition), duration) / 1000,
      });
    } else {
      s.setPositionState?.();
    }
  } catch {
    // a position state the browser refuses leaves the last one shown
  }
}

function bind(handler: BaseAudioHandler): () => void {
  const s = session();
  if (!s) return () => undefined;
  let shownActions = '';
  let wasIdle = true;
  const offMedia = handler.mediaItem.subscribe((item) => {
    if (handler.playbackState.value.processingState !== 'idle') showItem(s, item);
  });
  const offState = handler.playbackState.subscribe((state) => {
    const item = handler.mediaItem.value;
    const idle = state.processingState === 'idle';
    if (wasIdle && !idle) showItem(s, item);
    wasIdle = idle;
    const offered = idle ? new Set<SessionAction>() : offeredActions(state);
    const key = [...offered].sort().join();
    if (key !== shownActions) {
      shownActions = key;
      setActions(s, handler, offered);
    }
    showState(s, state, item);
  });
  return () => {
    offMedia();
    offState();
    setActions(s, handler, new Set());
    s.metadata = null;
    s.playbackState = 'none';
  };
}

export const AudioService = {
  /**
   * Starts the service with a new handler from `builder`: from now on the session shows that handler's
   * publications and sends its actions to it (an earlier handler is let go).
   */
  async init<T extends BaseAudioHandler>(builder: () => T): Promise<T> {
    const handler = builder();
    unbind?.();
    unbind = bind(handler);
    return handler;
  },
};

let permissionAsked = false;

/**
 * Asks once per run for the permission to show notifications, when the browser has not been answered
 * yet. The answer is not waited for: the browser's prompt is not modal, and playback must not hang on
 * it; the media notification shows either way.
 */
export function requestNotificationPermission(): void {
  if (permissionAsked) return;
  permissionAsked = true;
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  Notification.requestPermission().catch(() => undefined);
}
