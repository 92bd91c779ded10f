// The touchable ayah outlines of one page: one path per ayah on the page, from the page's own window of
// outline rows, coloured for the playing or selected ayah and for saved or flashed ayahs, and taking the
// long press that opens the ayah popup.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { AyahOutline, PolygonContainer } from '@/components/polygon_container';
import type { Glyphs } from '@/model/ayat/glyphs';
import { useListenable, useRead, useWatch } from '@/platform/state';
import { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';
import { AyahPolygoneProvider } from '@/provider/ayah_polygon_provider';
import { isAyahSaved, type SavedAyah } from '@/services/save_service';
import { TOUCH_SLOP, usePagerArena, type Point } from './page_view';

/** Surah, page and ayah of one ayah on one page. */
export interface AyahKey {
  readonly sura: number;
  readonly page: number;
  readonly ayah: number;
}

/** A finger held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;

export const outlineColors = {
  light: { playing: 'rgba(0, 145, 255, 0.15)', saved: 'rgba(244, 67, 54, 0.15)' },
  dark: { playing: 'rgba(209, 209, 255, 0.38)', saved: 'rgba(255, 154, 154, 0.38)' },
} as const;

export type OutlineState = 'playing' | 'saved' | 'none';

/** How one ayah of the page is coloured: the playing (or selected) colour first, then saved or flashed. */
export function outlineState(
  row: Glyphs,
  highlight: Partial<AyahKey>,
  saved: readonly SavedAyah[],
  flash: { sura: number | null; ayah: number | null },
): OutlineState {
  if (
    highlight.sura === row.suraNumber &&
    highlight.ayah === row.ayahNumber &&
    highlight.page === row.pageNumber
  ) {
    return 'playing';
  }
  if (isAyahSaved(saved, row.pageNumber, row.suraNumber, row.ayahNumber)) return 'saved';
  if (flash.sura === row.suraNumber && flash.ayah === row.ayahNumber) return 'saved';
  return 'none';
}

export const OutlineLayer = memo(function OutlineLayer({
  page,
  dark,
  selection,
  savedAyahs,
  onBuilt,
  onLongPress,
}: {
  page: number;
  dark: boolean;
  selection: AyahKey | null;
  savedAyahs: readonly SavedAyah[];
  /** Called after every build of the layer. */
  onBuilt: () => void;
  /** The long press fired on `row` at `at`; `highlightedBefore`: an ayah was highlighted, selected on this
   *  layer or playing on any page. */
  onLongPress: (row: Glyphs, at: Point, highlightedBefore: boolean) => void;
}) {
  const player = useRead(AyahPlayerProvider);
  // the layer redraws when the playing ayah comes to this page, moves on in it or leaves it
  const playing = useListenable(player.playback, ({ playing }) => (playing?.page === page ? playing : null));
  const polygon = useWatch(AyahPolygoneProvider);
  const arena = usePagerArena();
  const [rows, setRows] = useState<readonly Glyphs[] | null>(null);
  const alive = useRef(true);

  const highlight: Partial<AyahKey> = selection ?? {
    sura: playing?.sura,
    page: playing?.page,
    ayah: playing?.ayah,
  };

  // every build asks for the page's window again; the rows shown change only when the answer does
  useEffect(() => {
    let current = true;
    polygon
      .getAyatByPage(page)
      .then((fresh) => {
        if (current && alive.current) setRows((old) => (old && old.length === fresh.length ? old : fresh));
      })
      .catch(() => undefined);
    onBuilt();
    return () => {
      current = false;
    };
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const ayahs = useMemo(() => {
    if (!rows) return [];
    return polygon.glyphsByPage(page, rows).map((row) => ({
      row,
      lines: polygon.ployByAya(row.ayahNumber, row.suraNumber, page, rows),
    }));
  }, [polygon, page, rows]);

  // the long press: a pointer timer, since touch screens send no contextmenu
  const press = useRef<{
    id: number;
    start: Point;
    timer: ReturnType<typeof setTimeout>;
    end: () => void;
  } | null>(null);
  const latest = useRef({ onLongPress, selected: selection !== null });
  useEffect(() => {
    latest.current = { onLongPress, selected: selection !== null };
  });
  useEffect(() => {
    const off = arena?.onClaim(() => press.current?.end());
    return () => {
      off?.();
      press.current?.end();
    };
  }, [arena]);

  const startPress = (e: React.PointerEvent, row: Glyphs) => {
    press.current?.end();
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (!e.isPrimary) return;
    const id = e.pointerId;
    const start = { x: e.clientX, y: e.clientY };
    let fired = false;
    const entry = {
      id,
      start,
      timer: setTimeout(() => {
        if (!alive.current || arena?.claimed) {
          entry.end();
          return;
        }
        fired = true;
        // an ayah was highlighted: one selected here, or one playing on any page
        const { onLongPress: fire, selected } = latest.current;
        fire(row, start, selected || player.playback.value.playing !== null);
      }, LONG_PRESS_MS),
      end: () => {
        clearTimeout(entry.timer);
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', up);
        window.removeEventListener('pointercancel', up);
        if (press.current === entry) press.current = null;
      },
    };
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== id || fired) return;
      if (Math.hypot(ev.clientX - start.x, ev.clientY - start.y) > TOUCH_SLOP) entry.end();
    };
    const up = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      if (fired && ev.type === 'pointerup') swallowClick();
      entry.end();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    press.current = entry;
  };

  const colors = dark ? outlineColors.dark : outlineColors.light;
  const flash = { sura: polygon.flashSura, ayah: polygon.flashAyah };
  return (
    <PolygonContainer>
      {ayahs.map(({ row, lines }) => {
        const state = outlineState(row, highlight, savedAyahs, flash);
        return (
          <AyahOutline
            key={`${row.suraNumber}:${row.ayahNumber}`}
            rows={lines}
            fill={state === 'none' ? 'transparent' : colors[state]}
            data-ayah={`${row.suraNumber}:${row.ayahNumber}`}
            data-state={state}
            onPointerDown={(e) => startPress(e, row)}
          />
        );
      })}
    </PolygonContainer>
  );
});

/** The browser still sends a click when a finger lifts after a long press: the click that follows this
 *  pointer-up goes nowhere. */
function swallowClick(): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = () => {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
  };
  const timer = setTimeout(done, 100);
  window.addEventListener('click', swallow, true);
}
