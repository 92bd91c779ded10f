// The start of the background audio service and its handler, which hands the notification's actions to
// the playback controller and shows what the controller publishes: the playing ayah and the position
// inside the whole excerpt.
import {
  AudioService,
  BaseAudioHandler,
  initialPlaybackState,
  requestNotificationPermission,
  type AudioProcessingState,
  type MediaAction,
  type MediaControl,
  type MediaItem,
} from '@/platform/audio_service';

/** The operations of the playback controller that the notification drives. */
export interface ExcerptController {
  resumeTrack(): Promise<void>;
  pauseTrack(): Promise<void>;
  seekInExcerpt(position: number): Promise<void>;
  rewindTrack(): Promise<void>;
  forwardTrack(): Promise<void>;
  speedTrack(): Promise<void>;
  disposeTrack(): Promise<void>;
}

export const defaultSpeedIcon = 'drawable/ic_ic_action_speed_1';

/** Set by every start attempt of the service, a failed one too; cleared by the controller's dispose. */
export let audioServiceReady = false;
/** The handler of the latest successful start. */
export let currentAudioHandler: ExcerptAudioHandler | null = null;

export function clearAudioServiceReady(): void {
  audioServiceReady = false;
}

const systemActions: ReadonlySet<MediaAction> = new Set<MediaAction>([
  'seek',
  'rewind',
  'fastForward',
  'play',
  'pause',
  'setSpeed',
  'custom',
]);

export class ExcerptAudioHandler extends BaseAudioHandler {
  linkedController: ExcerptController | null = null;
  speedIcon = defaultSpeedIcon;

  override async play(): Promise<void> {
    await this.linkedController?.resumeTrack();
  }
  override async pause(): Promise<void> {
    await this.linkedController?.pauseTrack();
  }
  override async seek(position: number): Promise<void> {
    await this.linkedController?.seekInExcerpt(position);
  }
  override async rewind(): Promise<void> {
    await this.linkedController?.rewindTrack();
  }
  override async fastForward(): Promise<void> {
    await this.linkedController?.forwardTrack();
  }
  override async customAction(name: string): Promise<void> {
    if (name === 'speed') await this.linkedController?.speedTrack();
  }

  /** Idles the service (which removes the notification), then clears the controller's playback. */
  override async stop(): Promise<void> {
    await super.stop();
    this.mediaItem.add(null);
    await this.linkedController?.disposeTrack();
    this.playbackState.add(initialPlaybackState);
  }

  setExcerptItem(mediaItem: MediaItem): void {
    if (audioServiceReady) this.mediaItem.add(mediaItem);
  }

  /** Positions in milliseconds from the start of the excerpt. */
  setExcerptPosition(
    bufferedPosition: number,
    playing: boolean,
    position: number,
    processingState: AudioProcessingState,
    { speedIcon }: { speedIcon?: string } = {},
  ): void {
    if (speedIcon !== undefined) this.speedIcon = speedIcon;
    if (!audioServiceReady) return;
    const controls: MediaControl[] = [
      { androidIcon: 'drawable/ic_action_replay_10', label: '-10s', action: 'rewind' },
      playing
        ? { androidIcon: 'drawable/ic_action_pause', label: 'Pause', action: 'pause' }
        : { androidIcon: 'drawable/ic_action_play_arrow', label: 'Play', action: 'play' },
      { androidIcon: 'drawable/ic_action_forward_10', label: '+10s', action: 'fastForward' },
      { androidIcon: 'drawable/ic_action_stop', label: 'Stop', action: 'stop' },
      { androidIcon: this.speedIcon, label: '1', action: 'custom', customAction: 'speed' },
    ];
    this.playbackState.add({
      ...this.playbackState.value,
      processingState,
      playing,
      updatePosition: position,
      bufferedPosition,
      speed: 1.0,
      controls,
      systemActions,
      androidCompactActionIndices: [0, 1, 2].filter((i) => i < controls.length),
    });
  }
}

export const AudioNotifaction = {
  /** Asks for the notification permission, then starts the service with a new handler. */
  async initAudioService(): Promise<void> {
    requestNotificationPermission();
    try {
      currentAudioHandler = await AudioService.init(() => new ExcerptAudioHandler());
    } catch (e) {
      console.error('starting the background audio service failed', e);
    }
    audioServiceReady = true;
  },
};
