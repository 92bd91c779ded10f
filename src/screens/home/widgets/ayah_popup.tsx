// The ayah popup: a small dark bar of icon buttons at the place of a long press on an ayah, with play,
// bookmark, and remove bookmark when the ayah is saved. Its actions belong to the page view that opened
// it; this file holds its look, its place on the screen and the addresses of a playlist's audio files.
import BookmarkAdd from '@mui/icons-material/BookmarkAdd';
import BookmarkRemoveOutlined from '@mui/icons-material/BookmarkRemoveOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { IconButton } from '@mui/material';
import { useRef } from 'react';
import { audioFileUrl, type Reciter } from '@/constants';
import { audioFileName, isSecondPart } from '@/quran/ayah_files';
import type { Glyphs } from '@/model/ayat/glyphs';
import type { PageController } from '../page_controller';
import { PageDrag, TOUCH_SLOP } from '../page_view';

export const POPUP_HEIGHT = 50;
/** Play and bookmark; the remove button adds 56. */
export const POPUP_WIDTH = 108;
export const POPUP_WIDTH_SAVED = 164;

export type PopupView = 'single' | 'double';

export interface PopupRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the popup opens for a press that began at (x, y) on a W × H screen. The single page view puts it
 * above and to the left of the finger, the two-page view below and to the right. Either way it is kept
 * on the screen with its real width, so the remove button of a saved ayah never runs past the edge.
 */
export function popupRect(
  view: PopupView,
  x: number,
  y: number,
  W: number,
  H: number,
  saved: boolean,
): PopupRect {
  const width = saved ? POPUP_WIDTH_SAVED : POPUP_WIDTH;
  const height = POPUP_HEIGHT;
  let left: number;
  let top: number;
  if (view === 'single') {
    left = x - 112;
    if (left < 0) left = 4;
    top = y - 54;
    if (top < 0) top = 4;
  } else {
    left = x + 4;
    top = y + 4;
    if (top + height > H) top = H - 54;
  }
  if (left + width > W - 4) left = Math.max(4, W - width - 4);
  return { left, top, width, height };
}

/** The streamed address of each record's audio file for the reciter, in playlist order. */
export function ayahAudioAddresses(records: readonly Glyphs[], reciter: Reciter): string[] {
  return records.map((g) =>
    audioFileUrl(
      reciter.path,
      audioFileName(g.suraNumber, g.ayahNumber, isSecondPart(g.suraNumber, g.ayahNumber, g.pageNumber)),
    ),
  );
}

const buttonSx = { width: 48, height: 42, color: '#ffffff', borderRadius: '8px' } as const;

export function AyahPopup({
  rect,
  saved,
  onPlay,
  onBookmark,
  onRemoveBookmark,
}: {
  rect: PopupRect;
  saved: boolean;
  onPlay: () => void;
  onBookmark: () => void;
  onRemoveBookmark: () => void;
}) {
  return (
    <div
      data-testid="ayah-popup"
      role="toolbar"
      style={{
        position: 'fixed',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        boxSizing: 'border-box',
        padding: 4,
        gap: 4,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        background: 'rgba(0, 0, 0, 0.867)',
        borderRadius: 8,
        direction: 'ltr',
        zIndex: 2,
      }}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <IconButton aria-label="استماع" sx={buttonSx} onClick={onPlay}>
        <PlayArrow />
      </IconButton>
      <IconButton aria-label="حفظ الآية" sx={buttonSx} onClick={onBookmark}>
        <BookmarkAdd />
      </IconButton>
      {saved ? (
        <IconButton aria-label="حذف الحفظ" sx={buttonSx} onClick={onRemoveBookmark}>
          <BookmarkRemoveOutlined />
        </IconButton>
      ) : null}
    </div>
  );
}

/**
 * Under the single page view's popup: a transparent layer over the whole screen; a tap on it closes the
 * popup and does nothing else. A sideways drag that starts on it still turns the pages (`pager`), so a
 * swipe past half-way moves to the next page, which closes the popup.
 */
export function PopupBarrier({ onTap, pager }: { onTap: () => void; pager: PageController | null }) {
  // the click that ends a touch which moved is no tap
  const gesture = useRef({ moved: false });
  const onPointerDown = (e: React.PointerEvent) => {
    e.stopPropagation();
    if (!e.isPrimary) return;
    const id = e.pointerId;
    const start = { x: e.clientX, y: e.clientY };
    let drag: PageDrag | null = null;
    gesture.current.moved = false;
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      const at = { x: ev.clientX, y: ev.clientY };
      if (drag) {
        drag.update(at.x, ev.timeStamp);
        return;
      }
      const dx = at.x - start.x;
      const dy = at.y - start.y;
      if (Math.hypot(dx, dy) <= TOUCH_SLOP) return;
      gesture.current.moved = true;
      if (pager && Math.abs(dx) > Math.abs(dy)) drag = new PageDrag(pager, start, at, ev.timeStamp);
    };
    // heard on the window: the drag goes on after the popup, and this layer, have closed
    const up = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      drag?.end(ev.timeStamp, ev.type === 'pointercancel');
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  };
  return (
    <div
      data-testid="ayah-popup-barrier"
      style={{ position: 'fixed', inset: 0, zIndex: 1, touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onClick={() => {
        if (!gesture.current.moved) onTap();
      }}
    />
  );
}
