// The progress bar of the player panels: one slider over the whole excerpt (every ayah of the playlist),
// with the elapsed time at its left and the excerpt's length at its right. Dragging it seeks across ayahs.
import { Slider } from '@mui/material';
import { useEffect, useState } from 'react';
import type { AudioPlayer } from '@/platform/audio_player';
import { useWatch } from '@/platform/state';
import { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';

/** "mm:ss", or "hh:mm:ss" from one hour on, of a duration in milliseconds. */
export function printDuration(ms: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.trunc(ms / 3_600_000);
  const minutes = Math.abs(Math.trunc(ms / 60_000) % 60);
  const seconds = Math.abs(Math.trunc(ms / 1000) % 60);
  return hours <= 0 ? `${two(minutes)}:${two(seconds)}` : `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

/** How close (ms) the live position must come to a released seek before the bar shows it again. */
const SEEK_SETTLE_MS = 200;
/** The slider's resolution: 1 / 100000 of the excerpt. */
const STEP = 0.00001;

/** The latest position the audio player reported, with the player it came from. */
interface PositionEvent {
  readonly player: AudioPlayer;
  readonly ms: number;
}

export function ProgressBar() {
  const controller = useWatch(AyahPlayerProvider);
  const player = controller.audioPlayer;
  const [event, setEvent] = useState<PositionEvent | null>(null);
  const [dragging, setDragging] = useState(false);
  const [dragValue, setDragValue] = useState(0);
  const [seekTarget, setSeekTarget] = useState<number | null>(null);

  useEffect(() => player.positionStream.subscribe((ms) => setEvent({ player, ms })), [player]);

  const total = controller.excerptDuration ?? 0;
  const inItem = event?.player === player ? event.ms : player.position;
  const live = controller.excerptOffset + inItem;
  const shown = dragging ? Math.round(total * dragValue) : (seekTarget ?? live);
  const value = total <= 0 ? 0 : Math.min(1, Math.max(0, shown / total));

  // After a release the bar keeps the target until the player has caught up with it; from the frame after
  // that, the live position again (unless a newer release has set another target meanwhile).
  const settledTarget =
    seekTarget !== null && Math.abs(live - seekTarget) <= SEEK_SETTLE_MS ? seekTarget : null;
  useEffect(() => {
    if (settledTarget === null) return;
    requestAnimationFrame(() => setSeekTarget((t) => (t === settledTarget ? null : t)));
  }, [settledTarget]);

  const release = (v: number) => {
    setDragging(false);
    // Without timings the excerpt has no length to seek in; the bar stays where the player is.
    if (total <= 0) return;
    const target = Math.round(total * v);
    setSeekTarget(target);
    controller.seekInExcerpt(target).catch(() => {
      // the player could not seek: the bar shows the live position again
      setSeekTarget(null);
    });
  };

  return (
    <div dir="ltr" style={{ width: '100%', padding: '0 16px', boxSizing: 'border-box' }}>
      <Slider
        aria-label="موضع التلاوة"
        min={0}
        max={1}
        step={STEP}
        value={value}
        onChange={(_e, v) => {
          setDragging(true);
          setDragValue(v as number);
        }}
        onChangeCommitted={(_e, v) => release(v as number)}
        sx={{
          color: '#fff8e6',
          height: 3,
          py: '10px',
          '& .MuiSlider-thumb': { width: 12, height: 12 },
          '& .MuiSlider-rail': { opacity: 0.3 },
        }}
      />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          color: '#ffffff',
          fontSize: 11,
          lineHeight: '14px',
        }}
      >
        <span data-testid="progress-elapsed">{printDuration(shown)}</span>
        <span data-testid="progress-total">{printDuration(total)}</span>
      </div>
    </div>
  );
}
