// The control row of both player panels: speed, −10 s, play or pause, stop, +10 s and the per-ayah repeat.
// The full panel shows all six and a spinner also while the player is idle; the compact player leaves the
// repeat out in range playback and shows the play icon while idle.
import Forward10 from '@mui/icons-material/Forward10';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Replay from '@mui/icons-material/Replay';
import Replay10 from '@mui/icons-material/Replay10';
import Speed from '@mui/icons-material/Speed';
import Stop from '@mui/icons-material/Stop';
import { ButtonBase, CircularProgress } from '@mui/material';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import type { AudioPlayer, PlayerState } from '@/platform/audio_player';
import { useWatch } from '@/platform/state';
import { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';
import { usePress } from './long_press';
import { cream } from './panel_parts';

/** The badge text of a speed: hidden at 1.0, else the speed as written (0.75, 1.25, 1.5, 2). */
export function speedBadge(speed: number): string | null {
  return speed === 1 ? null : String(speed);
}

/** The badge text of the repeat control: hidden without a repeat, "∞" for an endless one, else the plays. */
export function repeatBadge(ayahRepeatCount: number, repeatForever: boolean): string | null {
  if (ayahRepeatCount === 0) return null;
  return repeatForever ? '∞' : String(ayahRepeatCount + 1);
}

export type PlayButtonLook = 'spinner' | 'play' | 'pause';

/** What the play/pause control shows for a player state, and so what a press on it does. */
export function playButtonLook(state: PlayerState, full: boolean): PlayButtonLook {
  const p = state.processingState;
  if (p === 'loading' || p === 'buffering' || (full && p === 'idle')) return 'spinner';
  if (state.playing && p === 'completed') return 'play';
  return state.playing ? 'pause' : 'play';
}

function usePlayerState(player: AudioPlayer): PlayerState {
  const subscribe = useCallback(
    (changed: () => void) => player.playerStateStream.subscribe(() => changed()),
    [player],
  );
  const snapshot = useCallback(() => player.playerState, [player]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

function Control({
  label,
  badge,
  onPress,
  onLongPress,
  children,
}: {
  label: string;
  badge?: string | null;
  onPress: () => void;
  onLongPress?: () => void;
  children: ReactNode;
}) {
  const press = usePress(onPress, onLongPress);
  return (
    <ButtonBase
      aria-label={label}
      {...press}
      style={{ position: 'relative', borderRadius: '50%', padding: 8, color: cream }}
    >
      {children}
      {badge ? (
        <span
          data-testid={`${label}-badge`}
          style={{
            position: 'absolute',
            // 5 above and left of the icon, which sits inside the button's padding of 8
            top: 3,
            left: 3,
            minWidth: 16,
            height: 16,
            padding: '0 3px',
            boxSizing: 'border-box',
            borderRadius: 8,
            background: '#b3261e',
            color: '#ffffff',
            fontSize: 10,
            lineHeight: '16px',
            textAlign: 'center',
            fontFamily: 'sans-serif',
          }}
        >
          {badge}
        </span>
      ) : null}
    </ButtonBase>
  );
}

/** The errors of the operations are the controller's to handle; a press must never leave one unhandled. */
function run(operation: () => Promise<unknown>): () => void {
  return () => {
    operation().catch(() => undefined);
  };
}

export function ControlButtons({ full }: { full: boolean }) {
  const controller = useWatch(AyahPlayerProvider);
  const player = controller.audioPlayer;
  const state = usePlayerState(player);
  const look = playButtonLook(state, full);
  const showRepeat = full || !controller.listMode;

  let playPause: ReactNode;
  if (look === 'spinner') {
    playPause = (
      <div role="progressbar" aria-label="جار التحميل" style={{ width: 30, height: 30, margin: 8 }}>
        <CircularProgress size={30} sx={{ color: cream }} />
      </div>
    );
  } else {
    const playing = look === 'pause';
    const onPress =
      look === 'pause'
        ? run(() => controller.pauseTrack())
        : state.playing
          ? // playing and completed at once: the end of the list or of a pass is being handled
            () => undefined
          : run(() => controller.resumeTrack());
    playPause = (
      <Control label={playing ? 'إيقاف مؤقت' : 'تشغيل'} onPress={onPress}>
        {playing ? <Pause style={{ fontSize: 30 }} /> : <PlayArrow style={{ fontSize: 30 }} />}
      </Control>
    );
  }

  return (
    <div
      dir="ltr"
      style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', width: '100%' }}
    >
      <Control label="السرعة" badge={speedBadge(player.speed)} onPress={run(() => controller.speedTrack())}>
        <Speed />
      </Control>
      <Control
        label="رجوع 10 ثوان"
        onPress={run(() => controller.rewindTrack())}
        onLongPress={run(() => player.seekToPrevious())}
      >
        <Replay10 />
      </Control>
      {playPause}
      <Control label="توقف" onPress={run(() => controller.stopTrack())}>
        <Stop />
      </Control>
      <Control
        label="تقدم 10 ثوان"
        onPress={run(() => controller.forwardTrack())}
        onLongPress={run(() => player.seekToNext())}
      >
        <Forward10 />
      </Control>
      {showRepeat ? (
        <Control
          label="تكرار"
          badge={repeatBadge(controller.ayahRepeatCount, controller.repeatForever)}
          onPress={run(() => controller.loopTrack())}
        >
          <Replay />
        </Control>
      ) : null}
    </div>
  );
}
