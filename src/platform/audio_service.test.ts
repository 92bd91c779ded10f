/*
 * Runs the audio service against an in-memory media session and checks both directions. Handler
 * publications go in through `playbackState` and `mediaItem` and are read back from the fake's
 * fields; session actions are fired by calling the stored callbacks and read back from `calls`.
 * Each test gets a fresh session, but the service's current binding lives at module level and
 * carries over until the next `init`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AudioService,
  BaseAudioHandler,
  initialPlaybackState,
  type MediaAction,
  type PlaybackState,
} from './audio_service';

// The browser's Media Session, the edge this module drives: what it was last told.
class FakeSession {
  metadata: { title: string; album: string } | null = null;
  playbackState = 'none';
  position: { duration: number; playbackRate: number; position: number } | undefined;
  readonly handlers = new Map<string, (details: { seekTime?: number }) => void>();
  /**
   * A null handler removes the entry, so the map holds just the actions on offer and its size
   * drops to 0 once the service withdraws them.
   */
  setActionHandler(action: string, handler: ((details: { seekTime?: number }) => void) | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(state?: { duration: number; playbackRate: number; position: number }) {
    this.position = state;
  }
}

/**
 * `stop` is left as inherited, because the base version publishes the idle state that makes the
 * service clear the session.
 */
class RecordingHandler extends BaseAudioHandler {
  readonly calls: string[] = [];
  override async play() {
    this.calls.push('play');
  }
  override async seek(position: number) {
    this.calls.push(`seek ${position}`);
  }
  override async rewind() {
    this.calls.push('rewind');
  }
}

let session: FakeSession;

beforeEach(() => {
  session = new FakeSession();
  // Must be in place before `init`, which looks the session up once and keeps that object for the
  // life of the binding.
  vi.stubGlobal('navigator', { mediaSession: session });
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(readonly init: { title: string; album: string }) {
        // Copies title and album onto the instance, where the assertions read them; `init` stays
        // as an extra property, hence `toMatchObject`.
        Object.assign(this, init);
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Seek travels as a system action and the rest as controls, so both sources of offered actions are
 * exercised.
 */
function playing(
  handler: BaseAudioHandler,
  position: number,
  actions: MediaAction[] = ['rewind', 'pause', 'seek'],
): void {
  const state: PlaybackState = {
    ...initialPlaybackState,
    processingState: 'ready',
    playing: true,
    updatePosition: position,
    controls: actions
      .filter((a) => a !== 'seek')
      .map((action) => ({ androidIcon: '', label: action, action })),
    systemActions: new Set(actions.filter((a) => a === 'seek')),
  };
  handler.playbackState.add(state);
}

describe('AudioService over the Media Session', () => {
  it('shows the handler item and position, and sends the offered actions to it', async () => {
    const handler = await AudioService.init(() => new RecordingHandler());
    // Published while still idle, so the item appears only when `playing` moves the state to
    // ready.
    handler.mediaItem.add({ id: 'S2:A255', title: 'البَقَرَة - الآية رقم 255', album: 'قارئ', duration: 60000 });
    playing(handler, 90000);
    expect(session.metadata).toMatchObject({ title: 'البَقَرَة - الآية رقم 255', album: 'قارئ' });
    expect(session.playbackState).toBe('playing');
    // A position past the duration is shown at the end: the session refuses it otherwise.
    expect(session.position).toEqual({ duration: 60, playbackRate: 1, position: 60 });
    // `play` was not requested: offering `pause` brings it along.
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'seekbackward', 'seekto']);
    // Seconds become milliseconds: 12.5 * 1000 gives `seek 12500`.
    session.handlers.get('seekto')!({ seekTime: 12.5 });
    session.handlers.get('seekbackward')!({});
    session.handlers.get('play')!({});
    await Promise.resolve();
    expect(handler.calls).toEqual(['seek 12500', 'rewind', 'play']);
  });

  it('stops when the state turns idle, and a new start takes over the session', async () => {
    const first = await AudioService.init(() => new RecordingHandler());
    first.mediaItem.add({ id: 'S1:A1', title: 'one', duration: 1000 });
    playing(first, 0);
    await first.stop();
    expect([session.metadata, session.playbackState, session.position, session.handlers.size]).toEqual([
      null,
      'none',
      undefined,
      0,
    ]);

    const second = await AudioService.init(() => new RecordingHandler());
    second.mediaItem.add({ id: 'S1:A2', title: 'two', duration: 1000 });
    playing(second, 0, ['play']);
    // The second `init` unsubscribed the first handler, so this late publication must leave title
    // `two` and its actions in place.
    playing(first, 0);
    expect(session.metadata?.title).toBe('two');
    session.handlers.get('play')!({});
    await Promise.resolve();
    expect([first.calls, second.calls]).toEqual([[], ['play']]);
  });
});
