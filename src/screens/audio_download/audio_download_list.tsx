// A reciter's 114 surahs: which are complete on the device, with selection, select-all, download and
// delete, and a search over the surah names. The folder is rescanned at every redraw; a scan whose result
// equals what is shown changes nothing.
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Download from '@mui/icons-material/Download';
import Search from '@mui/icons-material/Search';
import { Button, Checkbox, IconButton } from '@mui/material';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useIsAlive } from '@/components/use_is_alive';
import { reciterByKey } from '@/constants';
import { showSnackBar } from '@/platform/dialogs';
import { useRead } from '@/platform/state';
import { AudioDownloadProvider, deleteFailedText } from '@/provider/audio_download_provider';
import { reciterFolderPath, scanReciterFolder, type SurahFiles } from '@/services/audio_files';
import { listSowar, surahGlyph } from '@/quran/sowar';
import { filterNames, queryOf } from '../fahras/name_filter';
import { DownloadFrame } from './widgets/download_frame';
import { showAudioDialogue } from './widgets/audio_dialogue';
import { showDeleteAudioDialog } from './widgets/delete_audio_dialog';

const blueAccent = '#448aff';
/**
 * Positions are 0-based and surah numbers are 1-based, so position 0 is surah 1. Selection, filter
 * and glyphs go by position; scan results, deletion and the row's data-surah go by number.
 */
const allSurahs = listSowar.map((_, i) => i);

/**
 * With equal sizes it is enough to look up the keys of `a` in `b`: if each is found with the same
 * `files` and `complete`, `b` has no room for a further key.
 */
function sameScan(a: ReadonlyMap<number, SurahFiles>, b: ReadonlyMap<number, SurahFiles>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) {
    const w = b.get(k);
    if (!w || w.files !== v.files || w.complete !== v.complete) return false;
  }
  return true;
}

export function AudioDownloadList({ reciterKey }: { reciterKey: string }) {
  const engine = useRead(AudioDownloadProvider);
  const alive = useIsAlive();
  const reciter = reciterByKey(reciterKey);
  const folderPath = reciter ? reciterFolderPath(reciter.folder) : null;
  // One flag per surah position, whatever the search shows. A ticked surah stays ticked while its
  // row is filtered out, and it still counts for delete and download.
  const [surahSelection, setSelection] = useState<boolean[]>(() => allSurahs.map(() => false));
  // Keyed by surah number. A surah that is absent from the map has nothing to delete and counts as
  // not complete.
  const [downloadedSurahs, setDownloaded] = useState<ReadonlyMap<number, SurahFiles>>(new Map());
  const [fieldText, setFieldText] = useState('');
  const [filterText, setFilterText] = useState('');
  // The number itself is not read. Raising it forces a redraw, and the effect without dependencies
  // then rescans the folder.
  const [, setRedraws] = useState(0);

  const checkDownloadedKora2 = useCallback(
    async (first = false) => {
      // Without a known reciter there is no folder to scan, and the map stays empty.
      if (folderPath === null) return;
      const scan = await scanReciterFolder(folderPath);
      // A scan that gives null leaves the last result on screen. The alive check has to come after
      // the await, because the screen can be closed while the folder is being read.
      if (scan === null || !alive()) return;
      // an unchanged result keeps the shown object, which redraws nothing
      setDownloaded((shown) => (first || !sameScan(scan, shown) ? scan : shown));
    },
    [folderPath, alive],
  );
  // the first scan after the first frame, and one at every redraw
  useEffect(() => {
    const frame = requestAnimationFrame(() => void checkDownloadedKora2(true));
    return () => cancelAnimationFrame(frame);
  }, [checkDownloadedKora2]);
  // There is no dependency list, so this runs after every render, including those a scan causes.
  // It comes to rest through sameScan: after a deletion the first scan stores a new map and
  // redraws, the second finds the same content, hands back the shown object, and React stops
  // there. Storing each fresh map regardless would scan and redraw without end.
  useEffect(() => {
    queueMicrotask(() => void checkDownloadedKora2());
  });

  const filteredIdx = useMemo(
    () => (filterText === '' ? allSurahs : filterNames(listSowar, filterText)),
    [filterText],
  );
  const redraw = () => setRedraws((n) => n + 1);
  // The field keeps the text exactly as typed, while the filter changes only when the derived
  // query does. Keystrokes that leave the query as it was do not filter the names again.
  const onField = (text: string) => {
    setFieldText(text);
    const q = queryOf(text);
    if (q !== filterText) setFilterText(q);
  };

  // Turns flags into surah numbers: [true, false, true] gives [1, 3].
  const selected = surahSelection.flatMap((on, i) => (on ? [i + 1] : []));
  // One ticked surah with files is enough, even an incomplete one.
  const canDelete = selected.some((s) => downloadedSurahs.has(s));
  // A surah missing from the map gives undefined here, which the negation turns into true, so
  // surahs without files count as downloadable. With complete surah 1 ticked alone this is false;
  // ticking surah 2 as well makes it true.
  const canDownload = selected.some((s) => !downloadedSurahs.get(s)?.complete);
  // The length check is needed because `every` is true for an empty list: a search with no match
  // would otherwise show the label for unticking.
  const allShownSelected = filteredIdx.length > 0 && filteredIdx.every((i) => surahSelection[i]);
  const completeSurahs = [...downloadedSurahs].filter(([, v]) => v.complete).map(([k]) => k);
  // Runs when the download dialog closes. The engine's count of finished files is reset even if
  // this screen has gone; only the redraw depends on the screen still being there.
  const afterDialog = () => {
    engine.resetFilesDone();
    if (alive()) redraw();
  };
  // A download goes on after its dialog is closed, so this can be called when the list is no
  // longer mounted.
  const onDone = () => {
    if (alive()) redraw();
  };

  const toggle = (i: number) => setSelection((s) => s.map((on, j) => (j === i ? !on : on)));
  const selectAll = () =>
    setSelection((s) => {
      // The flags are copied because React compares state by identity, and an array changed in
      // place would not redraw. Only the shown positions are written: with two rows shown and one
      // ticked, allShownSelected is false and both become ticked; the next press unticks both.
      const next = [...s];
      for (const i of filteredIdx) next[i] = !allShownSelected;
      return next;
    });
  // Null means the ticked surahs, a number means the single surah at that 0-based position. The
  // fields of the mode not in use get neutral values, and singleSurah tells the dialog which ones
  // to read.
  const download = (surahIndex: number | null) =>
    void showAudioDialogue({
      reciterKey,
      surahSelection: surahIndex === null ? surahSelection : [],
      completeSurahs: surahIndex === null ? completeSurahs : [],
      surahIndex: surahIndex ?? 0,
      singleSurah: surahIndex !== null,
      onDone,
    }).then(afterDialog);
  // Takes a 1-based surah number. The redraw follows a failed deletion as well, since some files
  // may already be gone and the rescan has to show what is left.
  const removeSurah = async (sura: number) => {
    if (reciter)
      await engine.deleteAudioFiles(reciter.folder, sura).catch(() => showSnackBar(deleteFailedText, 3000));
    if (alive()) redraw();
  };

  return (
    <DownloadFrame
      testId="audio-download-list"
      bar={
        <>
          <input
            dir="rtl"
            aria-label="بحث عن سورة"
            placeholder="بحث عن سورة"
            value={fieldText}
            onChange={(e) => onField(e.target.value)}
            style={{
              flex: 1,
              height: 40,
              borderRadius: 10,
              border: 'none',
              padding: '0 12px',
              color: 'rgba(0, 0, 0, 0.87)',
              fontFamily: 'inherit',
              fontSize: 16,
              outline: 'none',
              minWidth: 0,
            }}
          />
          <IconButton
            aria-label={fieldText === '' ? 'بحث' : 'مسح البحث'}
            onClick={() => {
              // With an empty field the button is just the search icon, and there is nothing to
              // clear.
              if (fieldText === '') return;
              setFieldText('');
              setFilterText('');
            }}
            sx={{ color: '#ffffff' }}
          >
            {fieldText === '' ? <Search sx={{ fontSize: 30 }} /> : <Close sx={{ fontSize: 30 }} />}
          </IconButton>
        </>
      }
    >
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Button
          disabled={!canDelete}
          onClick={() =>
            reciter &&
            void showDeleteAudioDialog(selected, reciter.folder, onDone).then(() => alive() && redraw())
          }
          sx={{ color: `${canDelete ? blueAccent : '#ffffff'} !important`, fontFamily: 'inherit' }}
        >
          الحذف
        </Button>
        <Button
          disabled={!canDownload}
          onClick={() => download(null)}
          sx={{ color: `${canDownload ? blueAccent : '#ffffff'} !important`, fontFamily: 'inherit' }}
        >
          بدأ التحميل
        </Button>
        <Button onClick={selectAll} sx={{ color: blueAccent, fontFamily: 'inherit' }}>
          {allShownSelected ? 'إزالة الكل' : 'اختيار الكل'}
        </Button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {filterText !== '' && filteredIdx.length === 0 ? (
          <div
            dir="rtl"
            style={{ textAlign: 'center', color: 'rgba(255, 255, 255, 0.7)', fontSize: 18, marginTop: 20 }}
          >
            لا توجد هذه السورة
          </div>
        ) : (
          filteredIdx.map((i) => {
            // The glyph is looked up by position and the files by surah number, hence i here and i
            // + 1 on the next line.
            const glyph = surahGlyph(i);
            const files = downloadedSurahs.get(i + 1);
            return (
              <div
                key={i}
                role="row"
                data-surah={i + 1}
                data-complete={files?.complete ? 'true' : 'false'}
                aria-selected={surahSelection[i]}
                onClick={() => toggle(i)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: '4px 8px',
                  background: surahSelection[i] ? 'rgba(255, 255, 255, 0.12)' : undefined,
                }}
              >
                {selected.length === 0 ? (
                  files?.complete ? (
                    <IconButton
                      aria-label="حذف السورة"
                      onClick={(e) => {
                        // The row's own click handler toggles the selection. If the click
                        // travelled up, pressing delete would tick the surah as well, and the
                        // buttons on the rows would disappear.
                        e.stopPropagation();
                        void removeSurah(i + 1);
                      }}
                      sx={{ background: '#ef9a9a', '&:hover': { background: '#ef9a9a' } }}
                    >
                      <Delete sx={{ fontSize: 30, color: '#000000' }} />
                    </IconButton>
                  ) : (
                    <IconButton
                      aria-label="تحميل السورة"
                      onClick={(e) => {
                        e.stopPropagation();
                        // Passes the position, unlike removeSurah(i + 1) above; the dialog adds
                        // the 1 itself when it builds the addresses.
                        download(i);
                      }}
                      sx={{ background: '#90caf9', '&:hover': { background: '#90caf9' } }}
                    >
                      <Download sx={{ fontSize: 30, color: '#000000' }} />
                    </IconButton>
                  )
                ) : null}
                <div
                  dir="rtl"
                  aria-label={listSowar[i]}
                  style={{
                    flex: 1,
                    textAlign: 'right',
                    color: '#ffffff',
                    fontSize: 35,
                    fontWeight: 500,
                    fontFamily: glyph.fontFamily,
                  }}
                >
                  <span style={i === 100 ? { display: 'inline-block', width: 95 } : undefined}>
                    {glyph.glyph}
                  </span>
                </div>
                <Checkbox
                  checked={surahSelection[i]}
                  onClick={(e) => e.stopPropagation()}
                  onChange={() => toggle(i)}
                  slotProps={{ input: { 'aria-label': listSowar[i] } }}
                  sx={{ color: '#ffffff', '&.Mui-checked': { color: blueAccent } }}
                />
              </div>
            );
          })
        )}
      </div>
    </DownloadFrame>
  );
}
