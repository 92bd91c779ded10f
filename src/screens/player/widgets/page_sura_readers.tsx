// The page reader and the surah reader of the listen-and-repeat trainer: a grid of one tile per page (six
// a row) or per surah (four a row), a run picked by two taps or by a long press and drag, and the start of
// range playback from the first ayah of the lowest highlighted tile to the last ayah of the highest.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Row } from '@/platform/sqlite';
import type { ThumnSelection } from '@/provider/audio_repeater_provider';
import { RepeatService } from '@/services/repeat_service';
import { sowar, surahGlyph } from '@/quran/sowar';
import {
  LoadingPanel,
  ReaderButtons,
  ReaderGrid,
  ReaderHeading,
  ReaderPanel,
  gridRowExtent,
  readerPage,
  surahIndexOfPage,
  useGridPicks,
  useStartRange,
  useTrainerSettings,
} from './reader_parts';

/** The range of pages `lo` to `hi` (0-based tiles): from the first ayah of the one to the last of the other;
 *  null when the table lacks either page. */
export function pageRange(rows: readonly Row[], lo: number, hi: number): ThumnSelection | null {
  const from = rows.find((r) => r.page === lo + 1);
  const to = rows.find((r) => r.page === hi + 1);
  if (!from || !to) return null;
  return {
    start_sura: Number(from.start_sura),
    start_ayah: Number(from.start_ayah),
    end_sura: Number(to.end_sura),
    end_ayah: Number(to.end_ayah),
  };
}

/** The range of surahs `lo` to `hi` (0-based): from ayah 1 of the one to the last ayah of the other. */
export function surahRange(lo: number, hi: number): ThumnSelection {
  return { start_sura: lo + 1, start_ayah: 1, end_sura: hi + 1, end_ayah: sowar[hi].ayahCount };
}

interface GridReaderConfig {
  testId: string;
  heading: string;
  columns: number;
  itemCount: (rows: readonly Row[]) => number;
  tile: (index: number) => { label: string; content: ReactNode };
  /** The grid row the reader opens at, for the reader's page. */
  openingRow: (page: number) => number;
  range: (rows: readonly Row[], lo: number, hi: number) => ThumnSelection | null;
}

function GridReader({ pageText, config }: { pageText: string; config: GridReaderConfig }) {
  const [page] = useState(() => readerPage(pageText));
  const [rows, setRows] = useState<Row[] | null>(null);
  const picks = useGridPicks(true);
  const { controller, scroll } = picks;
  const [settings, setSettings] = useTrainerSettings();
  const start = useStartRange(pageText, settings);
  const gridBox = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let alive = true;
    RepeatService.quranPages()
      .then((r) => {
        if (alive) setRows(r);
      })
      .catch(() => {
        // the progress indicator stays
      });
    return () => {
      alive = false;
    };
  }, []);

  // after the frame that first shows the grid: jump to the reader's row
  const loaded = rows !== null;
  const { openingRow, columns } = config;
  useEffect(() => {
    if (!loaded) return;
    const frame = requestAnimationFrame(() => {
      const box = gridBox.current;
      if (box && scroll.hasClients) scroll.jumpTo(openingRow(page) * gridRowExtent(box.clientWidth, columns));
    });
    return () => cancelAnimationFrame(frame);
  }, [loaded, page, scroll, openingRow, columns]);

  if (!rows) return <LoadingPanel testId={config.testId} />;

  // what plays is what is highlighted, from its lowest tile to its highest
  const onStart = () => {
    const selected = controller.value.sorted();
    if (selected.length === 0) return;
    const range = config.range(rows, selected[0], selected[selected.length - 1]);
    if (range) start(range, 'thumn');
  };

  return (
    <ReaderPanel testId={config.testId}>
      <ReaderHeading>{config.heading}</ReaderHeading>
      <ReaderGrid
        box={gridBox}
        picks={picks}
        columns={config.columns}
        itemCount={config.itemCount(rows)}
        tile={config.tile}
      />
      <ReaderButtons onStart={onStart} settings={settings} onSettings={setSettings} />
    </ReaderPanel>
  );
}

const pageConfig: GridReaderConfig = {
  testId: 'page-reader',
  heading: 'تحديد الصفحات :',
  columns: 6,
  itemCount: (rows) => rows.length,
  tile: (i) => ({ label: `الصفحة ${i + 1}`, content: <span style={{ fontSize: 17 }}>{i + 1}</span> }),
  // the row of the page's own tile
  openingRow: (page) => Math.floor((page - 1) / 6),
  range: pageRange,
};

const suraConfig: GridReaderConfig = {
  testId: 'sura-reader',
  heading: 'تحديد السور :',
  columns: 4,
  itemCount: () => sowar.length,
  tile: (i) => {
    const { glyph, fontFamily } = surahGlyph(i);
    return {
      label: sowar[i].name,
      content: <span style={{ fontFamily, fontSize: 30, fontWeight: 500, lineHeight: 1 }}>{glyph}</span>,
    };
  },
  // (index − 1) ÷ 4: the surah's own row, or the row above it for the first of a row
  openingRow: (page) => Math.trunc((surahIndexOfPage(page) - 1) / 4),
  range: (_rows, lo, hi) => surahRange(lo, hi),
};

export function PageReader({ pageText }: { pageText: string }) {
  return <GridReader pageText={pageText} config={pageConfig} />;
}

export function SuraReader({ pageText }: { pageText: string }) {
  return <GridReader pageText={pageText} config={suraConfig} />;
}
