// The commentary list with its two sliding bars: one card per ayah, the surah of the topmost row named
// in the top bar, the bars sliding out of view as the user reads down and back as they scroll up.
import Add from '@mui/icons-material/Add';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightMode from '@mui/icons-material/LightMode';
import Remove from '@mui/icons-material/Remove';
import { IconButton } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { schemeScope, themeColours } from '@/components/app_theme';
import { BACK_BUTTON_ROOM } from '@/components/back_button';
import type { TafsirRow } from '@/model/tafsir_model';
import { useWatch } from '@/platform/state';
import { TafsirProvider } from '@/provider/tafsir_provider';
import { listSowar } from '@/quran/sowar';
import { CustomDropdown } from './custom_dropdown';
import { CustomSurahDropdown } from './custom_surah_dropdown';

export type StudyText = 'ma3aniKalimat' | 'i3rab' | 'asbabTanzil';

const TOP_BAR = 75;
const CONTROL_BAR = 72;
/** Both bars: how far they slide out of view. */
export const BARS_HEIGHT = TOP_BAR + CONTROL_BAR;
const ESTIMATED_ROW = 320;

const studyLabels: Record<StudyText, string> = {
  ma3aniKalimat: 'معاني الكلمات',
  i3rab: 'الإعراب',
  asbabTanzil: 'أسباب النزول',
};

/** The bars' offset after a scroll by `delta`, kept within 0 and the bars' height. */
export function slideBars(offset: number, delta: number): number {
  return Math.min(BARS_HEIGHT, Math.max(0, offset + delta));
}

/** The stored word meanings mark their line breaks as `<br>`: they are shown as line breaks of the text. */
const storedLineBreak = /\s*<br\s*\/?>\s*/gi;

/** The text beside a row: the study text of the mode, or the chosen commentary's. */
export function tafsirText(row: TafsirRow, studyText: StudyText | null, holder: TafsirProvider): string {
  if (studyText === 'i3rab') return row.e3rab_quran ?? '';
  if (studyText === 'ma3aniKalimat') return (row.ma3ny_aya ?? '').replace(storedLineBreak, '\n');
  if (studyText === 'asbabTanzil') return row.asbab_tanzil ?? '';
  const id = holder.selectedTafsir?.id ?? 0;
  if (id === 0) return row.tafsir_moysar ?? '';
  return holder.getPreloadedTafsir(id, row.sura_num ?? 0, row.aya_num ?? 0) ?? 'Tafsir not available';
}

function surahName(row: TafsirRow | undefined): string | null {
  return row?.sura_num ? (listSowar[row.sura_num - 1] ?? null) : null;
}

export function ItemTafsir({
  startRow,
  rows,
  studyText,
}: {
  startRow: number;
  rows: readonly TafsirRow[];
  studyText: StudyText | null;
}) {
  const holder = useWatch(TafsirProvider);
  const dark = holder.tafsirDark;
  // the row at the top of the list: the top bar names its surah, and a list drawn anew (another
  // commentary chosen) opens at it
  const [topRow, setTopRow] = useState(startRow);
  const [barsOffset, setBarsOffset] = useState(0);
  // The grammatical analysis has no source in this edition: a note stands in for 6,236 empty rows.
  const unavailable = studyText === 'i3rab' && rows.length > 0 && rows.every((r) => !r.e3rab_quran);

  const listKey = studyText === null ? `tafsir-${holder.selectedTafsir?.id ?? 'none'}` : 'study';
  const jumpRef = useRef<((row: number) => void) | null>(null);

  return (
    <div
      {...schemeScope(dark)}
      data-testid="tafsir-screen"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: themeColours.commentary.ground,
      }}
    >
      {unavailable ? (
        <div
          data-testid="tafsir-unavailable"
          dir="rtl"
          style={{
            position: 'absolute',
            top: BARS_HEIGHT,
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 24,
            textAlign: 'center',
            fontFamily: 'Scheherazade',
            fontSize: 24,
            color: themeColours.commentary.ink,
          }}
        >
          إعراب القرآن غير متوفر في هذه النسخة من التطبيق.
        </div>
      ) : (
        <TafsirList
          key={listKey}
          rows={rows}
          openAt={topRow}
          inset={BARS_HEIGHT - barsOffset}
          studyText={studyText}
          holder={holder}
          onTopRow={setTopRow}
          onScrollBy={(delta) => setBarsOffset((o) => slideBars(o, delta))}
          jumpRef={jumpRef}
        />
      )}
      <div data-testid="tafsir-bars" style={{ position: 'absolute', top: -barsOffset, left: 0, right: 0 }}>
        <div
          style={{
            height: TOP_BAR,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            gap: 10,
            background: themeColours.commentary.topBar,
          }}
        >
          <div
            style={{
              width: 'calc(50vw - 20px)',
              height: 60,
              borderRadius: 15,
              background: '#ffffff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {studyText ? (
              <span dir="rtl" style={{ fontWeight: 'bold', fontSize: 16, color: '#000000' }}>
                {studyLabels[studyText]}
              </span>
            ) : (
              <CustomDropdown selected={holder.selectedTafsir} />
            )}
          </div>
          <CustomSurahDropdown
            currentSurahName={surahName(rows[topRow])}
            jumpTo={(row) => jumpRef.current?.(row)}
          />
        </div>
        <ControlBar holder={holder} />
      </div>
    </div>
  );
}

function ControlBar({ holder }: { holder: TafsirProvider }) {
  const icon = { color: '#ffffff' } as const;
  return (
    <div
      dir="rtl"
      style={{
        height: CONTROL_BAR,
        display: 'flex',
        alignItems: 'center',
        padding: '0 8px',
        background: themeColours.commentary.controlBar,
      }}
    >
      <IconButton aria-label="تصغير الخط" onClick={() => holder.decreaseTextSize()} sx={icon}>
        <Remove />
      </IconButton>
      <IconButton
        aria-label="تكبير الخط"
        onClick={() => holder.increaseTextSize()}
        sx={{ ...icon, marginRight: '20px' }}
      >
        <Add />
      </IconButton>
      <div
        style={{
          flex: 1,
          whiteSpace: 'pre-line',
          textAlign: 'center',
          fontSize: 17,
          lineHeight: 1.2,
          color: '#E0E0E0',
          overflow: 'hidden',
          maxHeight: '2.4em',
        }}
      >
        {'تظهر الآيات\nبرواية حفص عن عاصم'}
      </div>
      <IconButton aria-label="الوضع الليلي" onClick={() => holder.toggleDarkMode()} sx={icon}>
        {holder.tafsirDark ? <LightMode /> : <DarkModeOutlined />}
      </IconButton>
    </div>
  );
}

function TafsirList({
  rows,
  openAt,
  inset,
  studyText,
  holder,
  onTopRow,
  onScrollBy,
  jumpRef,
}: {
  rows: readonly TafsirRow[];
  openAt: number;
  inset: number;
  studyText: StudyText | null;
  holder: TafsirProvider;
  onTopRow: (row: number) => void;
  onScrollBy: (delta: number) => void;
  jumpRef: React.RefObject<((row: number) => void) | null>;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // A row in view and where it stood: the bars follow how far the rows moved on the screen, which the
  // list's own corrections (a row above the view measured anew) do not change.
  const anchor = useRef<{ row: Element; top: number } | null>(null);
  // Only the reader's own scrolling slides the bars: a jump, and the list's corrections while it measures
  // rows (after a jump or a change of text size), leave them where they are.
  const jumpSettlesAt = useRef(0);
  const userScrollsUntil = useRef(0);
  const userInput = () => {
    // a fling goes on for a while after the finger leaves
    userScrollsUntil.current = performance.now() + 1500;
  };
  const [openedAt] = useState(openAt);
  // eslint-disable-next-line react-hooks/incompatible-library -- the list reads the virtualizer afresh at every draw
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW,
    overscan: 1,
    // the last commentary's end clears the floating back button
    paddingEnd: BACK_BUTTON_ROOM,
  });

  const jump = useCallback(
    (row: number) => {
      jumpSettlesAt.current = performance.now() + 500;
      const index = Math.max(0, Math.min(row, rows.length - 1));
      virtualizer.scrollToIndex(index, { align: 'start' });
    },
    [virtualizer, rows.length],
  );

  useLayoutEffect(() => {
    if (openedAt > 0) jump(openedAt);
  }, [openedAt, jump]);

  useEffect(() => {
    jumpRef.current = jump;
    return () => {
      jumpRef.current = null;
    };
  }, [jumpRef, jump]);

  const items = virtualizer.getVirtualItems();
  const offset = virtualizer.scrollOffset ?? 0;
  const top = items.find((item) => item.end > offset + 1);
  const topIndex = top?.index;
  useEffect(() => {
    if (topIndex !== undefined) onTopRow(topIndex);
  }, [topIndex, onTopRow]);

  return (
    <div
      ref={scrollRef}
      data-testid="tafsir-list"
      onTouchStart={userInput}
      onTouchMove={userInput}
      onTouchEnd={userInput}
      onWheel={userInput}
      onPointerDown={userInput}
      onKeyDown={userInput}
      onScroll={(e) => {
        const last = anchor.current;
        const viewTop = e.currentTarget.getBoundingClientRect().top;
        const delta = last?.row.isConnected ? last.top - (last.row.getBoundingClientRect().top - viewTop) : 0;
        anchor.current = rowInView(e.currentTarget);
        const t = performance.now();
        if (delta !== 0 && t > jumpSettlesAt.current && t < userScrollsUntil.current) onScrollBy(delta);
      }}
      style={{
        position: 'absolute',
        top: inset,
        left: 0,
        right: 0,
        bottom: 0,
        overflowY: 'auto',
        overflowAnchor: 'none',
      }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${item.start}px)`,
            }}
          >
            <TafsirItem
              row={rows[item.index]}
              text={tafsirText(rows[item.index], studyText, holder)}
              holder={holder}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The first drawn row that reaches into the list's view, with its top from the top of the view. */
function rowInView(list: HTMLElement): { row: Element; top: number } | null {
  const viewTop = list.getBoundingClientRect().top;
  for (const row of list.firstElementChild?.children ?? []) {
    const box = row.getBoundingClientRect();
    if (box.bottom > viewTop) return { row, top: box.top - viewTop };
  }
  return null;
}

function TafsirItem({ row, text, holder }: { row: TafsirRow; text: string; holder: TafsirProvider }) {
  const size = holder.textSize;
  return (
    <div
      data-testid="tafsir-row"
      data-sura={row.sura_num ?? ''}
      data-aya={row.aya_num ?? ''}
      style={{ padding: '0 4px' }}
    >
      {row.aya?.includes('(1)') ? (
        <div
          data-testid="tafsir-surah-header"
          style={{
            margin: '4px 0',
            padding: 8,
            borderRadius: 4,
            textAlign: 'center',
            fontSize: 20,
            background: themeColours.commentary.surahHeader,
            color: themeColours.commentary.surahHeaderInk,
          }}
        >
          {surahName(row)}
        </div>
      ) : null}
      <div
        style={{
          margin: '4px 0',
          padding: '12px 16px',
          borderRadius: 4,
          background: themeColours.commentary.box,
        }}
      >
        <div
          dir="rtl"
          style={{
            fontFamily: 'UthmanicHafs',
            fontSize: size + 4,
            letterSpacing: 0,
            color: themeColours.commentary.ayah,
          }}
        >
          {row.aya}
        </div>
        <div
          dir="rtl"
          data-testid="tafsir-text"
          style={{
            fontFamily: 'Scheherazade',
            fontSize: size + 10,
            textAlign: 'end',
            whiteSpace: 'pre-line',
            color: themeColours.commentary.ink,
          }}
        >
          {text}
        </div>
      </div>
    </div>
  );
}
