// The ayah reader of the listen-and-repeat trainer: the ayahs of one surah as a grid of numbered tiles, a
// run picked by two taps or by one long press and drag, and the start of its range playback. It opens on
// the surah of the reader's page, scrolled to that surah's first ayah on the page.
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { Button, IconButton } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { showModalBottomSheet } from '@/platform/dialogs';
import { TadlilData } from '@/services/tadlil_data';
import { sowar } from '@/quran/sowar';
import {
  ReaderButtons,
  ReaderGrid,
  ReaderHeading,
  ReaderPanel,
  gridRowExtent,
  panelBlack,
  readerPage,
  surahIndexOfPage,
  useGridPicks,
  useStartRange,
  useTrainerSettings,
} from './reader_parts';

const COLUMNS = 6;

/** The grid row that holds ayah `ayah` (1-based): the opening jump puts it at the top. */
export function ayahRow(ayah: number): number {
  return Math.floor((ayah - 1) / COLUMNS);
}

function showSurahPicker(): Promise<number | undefined> {
  return showModalBottomSheet<number>(
    (close) => (
      <div
        data-testid="surah-picker"
        dir="rtl"
        style={{ height: 450, maxHeight: '100dvh', overflowY: 'auto', background: panelBlack }}
      >
        {sowar.map((s, i) => (
          <Button
            key={i}
            onClick={() => close(i)}
            fullWidth
            sx={{ color: '#ffffff', justifyContent: 'flex-start', fontFamily: 'inherit', fontSize: 17 }}
          >
            {s.name}
          </Button>
        ))}
      </div>
    ),
    undefined,
    { background: 'transparent', boxShadow: 'none', backgroundImage: 'none' },
  );
}

export function AyatReader({ pageText }: { pageText: string }) {
  const [page] = useState(() => readerPage(pageText));
  const [surahIndex, setSurahIndex] = useState(() => surahIndexOfPage(page));
  const picks = useGridPicks(false);
  const { controller, scroll, clear } = picks;
  const [settings, setSettings] = useTrainerSettings();
  const start = useStartRange(pageText, settings);
  const gridBox = useRef<HTMLDivElement | null>(null);

  // after the first frame: the grid opens at the row of the surah's first ayah on the page
  useEffect(() => {
    let alive = true;
    const frame = requestAnimationFrame(() => {
      TadlilData.getBySuraAndPage(surahIndexOfPage(page) + 1, page - 1)
        .then((first) => {
          const box = gridBox.current;
          if (!alive || !box || !scroll.hasClients) return;
          scroll.jumpTo(ayahRow(first.ayahNumber) * gridRowExtent(box.clientWidth, COLUMNS));
        })
        .catch(() => {
          // no outline of the surah on the page (yet): the grid stays at its top
        });
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [page, scroll]);

  const changeSurah = (index: number) => {
    setSurahIndex(index);
    clear();
  };

  const surah = sowar[surahIndex];
  const onStart = () => {
    const selected = controller.value.selectedIndexes;
    if (selected.size === 0) return;
    start({ suraNumber: surahIndex + 1, ayatNumbers: new Set(selected) }, 'ayat');
  };

  return (
    <ReaderPanel testId="ayat-reader">
      <div
        dir="ltr"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 4 }}
      >
        <IconButton
          aria-label="السورة التالية"
          disabled={surahIndex >= 113}
          onClick={() => changeSurah(surahIndex + 1)}
          sx={{ color: '#ffffff', '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.3)' } }}
        >
          <ArrowBackIos />
        </IconButton>
        <Button
          data-testid="surah-name"
          onClick={() => {
            void showSurahPicker().then((i) => {
              if (i !== undefined) changeSurah(i);
            });
          }}
          sx={{ color: '#ffffff', fontSize: 20, fontFamily: 'inherit' }}
        >
          {surah.name}
        </Button>
        <IconButton
          aria-label="السورة السابقة"
          disabled={surahIndex <= 0}
          onClick={() => changeSurah(surahIndex - 1)}
          sx={{ color: '#ffffff', '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.3)' } }}
        >
          <ArrowForwardIos />
        </IconButton>
      </div>
      <ReaderHeading>تحديد الآيات :</ReaderHeading>
      <ReaderGrid
        key={surahIndex}
        box={gridBox}
        picks={picks}
        columns={COLUMNS}
        itemCount={surah.ayahCount}
        tile={(i) => ({ label: `الآية ${i + 1}`, content: <span style={{ fontSize: 17 }}>{i + 1}</span> })}
      />
      <ReaderButtons onStart={onStart} settings={settings} onSettings={setSettings} />
    </ReaderPanel>
  );
}
