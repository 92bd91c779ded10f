// The commentary screen (route "/tafsir"): every ayah of the ayah table with the built-in commentary, a
// downloaded one or a study text beside it, opening at the first ayah of the reader's page.
import { Button, CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import { FloatingBackButton } from '@/components/back_button';
import { CustomScaffold } from '@/components/custom_scaffold';
import { useIsLandscape } from '@/components/use_layout';
import { DataTafsir, type TafsirRow } from '@/model/tafsir_model';
import { isNoSpaceError, noSpaceMessage } from '@/platform/storage';
import { sharedPrefs } from '@/platform/settings_store';
import { readSetting, Settings } from '@/settings';
import { ItemTafsir, type StudyText } from './widgets/item_tafsir';

export const loadFailedText = 'تعذر تحميل نصوص التفسير';

export interface TafsirArguments {
  IndexCurrent: number;
  ma3aniKalimat: boolean;
  i3rab: boolean;
  asbabTanzil: boolean;
}

/** The route's argument map, read leniently: a missing or mistyped entry takes its neutral value. */
export function readTafsirArguments(argument: unknown): TafsirArguments {
  const map = (typeof argument === 'object' && argument !== null ? argument : {}) as Record<string, unknown>;
  const index = map.IndexCurrent;
  return {
    IndexCurrent: typeof index === 'number' && Number.isInteger(index) ? index : 1,
    ma3aniKalimat: map.ma3aniKalimat === true,
    i3rab: map.i3rab === true,
    asbabTanzil: map.asbabTanzil === true,
  };
}

/** The page the screen opens at: the right-hand page of the spread in two-page landscape display. */
export function tafsirStartPage(indexCurrent: number, landscape: boolean, twoPage: boolean): number {
  return landscape && twoPage ? indexCurrent * 2 - 1 : indexCurrent;
}

function studyText(a: TafsirArguments): StudyText | null {
  if (a.i3rab) return 'i3rab';
  if (a.ma3aniKalimat) return 'ma3aniKalimat';
  if (a.asbabTanzil) return 'asbabTanzil';
  return null;
}

function startOf(page: number, found: [number, readonly TafsirRow[]] | null) {
  return found ? { page, row: found[0], rows: found[1] } : null;
}

export function Tafsir({ arguments: argument }: { arguments: unknown }) {
  const args = readTafsirArguments(argument);
  const landscape = useIsLandscape();
  // the reader's two-page choice as it stored it
  const twoPage = readSetting(sharedPrefs(), Settings.multiDisplay);
  const page = tafsirStartPage(args.IndexCurrent, landscape, twoPage);
  // the table is as a rule loaded by now: the list is drawn in the first frame, without a spinner between
  const [start, setStart] = useState(() => startOf(page, DataTafsir.indexNow(page)));
  // what stopped the table's load (the device full, or another failure); a retry loads it again
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    if (failure !== null || start?.page === page) return;
    let alive = true;
    DataTafsir.getIndex(page).then(
      (found) => {
        if (alive) setStart(startOf(page, found));
      },
      (e: unknown) => {
        if (alive) setFailure(isNoSpaceError(e) ? noSpaceMessage : loadFailedText);
      },
    );
    return () => {
      alive = false;
    };
  }, [page, start, failure]);
  const ready = start !== null && start.page === page;
  const retry = () => {
    setStart(null);
    setFailure(null);
  };
  return (
    <CustomScaffold
      // a turn of the device opens the list afresh at the page worked out for the new orientation
      scaffoldKey={`tafsir-${page}-${landscape ? 'l' : 'p'}`}
      body={
        failure !== null ? (
          <div
            data-testid="tafsir-load-failed"
            dir="rtl"
            style={{
              display: 'flex',
              flexDirection: 'column',
              height: '100%',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 12,
              padding: '0 24px',
              textAlign: 'center',
            }}
          >
            <div data-testid="tafsir-failure-text" style={{ fontSize: 18, fontWeight: 700 }}>
              {failure}
            </div>
            <Button variant="outlined" onClick={retry} sx={{ fontFamily: 'inherit', fontSize: 16 }}>
              إعادة المحاولة
            </Button>
          </div>
        ) : ready ? (
          <ItemTafsir startRow={start.row} rows={start.rows} studyText={studyText(args)} />
        ) : (
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </div>
        )
      }
      floatingButton={<FloatingBackButton followDark={false} />}
    />
  );
}
