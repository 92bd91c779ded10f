// The division readers of the listen-and-repeat trainer: the eighths, quarters, halves or hizbs of the
// mushaf as a list of their opening words, a run of them ticked, and the start of range playback from the
// start of the first ticked unit to the end of the last. The four differ only in how many eighths make one
// unit. The list opens at the unit that holds the first ayah of the reader's page.
import { Checkbox } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { Row, SqlValue } from '@/platform/sqlite';
import { RepeatService } from '@/services/repeat_service';
import { shortAyaText } from '@/services/tadlil_data';
import {
  LoadingPanel,
  ReaderButtons,
  ReaderPanel,
  readerPage,
  useStartRange,
  useTrainerSettings,
} from './reader_parts';

export interface DivisionUnit {
  readonly start_sura: number;
  readonly start_ayah: number;
  readonly start_text: string;
  readonly end_sura: number;
  readonly end_ayah: number;
  readonly end_text: string;
}

const num = (v: SqlValue | undefined) => Number(v);
const str = (v: SqlValue | undefined) => (v === null || v === undefined ? '' : String(v));

/** The eighths in groups of `size` consecutive rows; a trailing group of fewer rows is dropped. */
export function groupUnits(eighths: readonly Row[], size: number): DivisionUnit[] {
  const units: DivisionUnit[] = [];
  for (let k = 0; k + size - 1 < eighths.length; k += size) {
    const first = eighths[k];
    const last = eighths[k + size - 1];
    units.push({
      start_sura: num(first.start_sura),
      start_ayah: num(first.start_ayah),
      start_text: str(first.start_text),
      end_sura: num(last.end_sura),
      end_ayah: num(last.end_ayah),
      end_text: str(last.end_text),
    });
  }
  return units;
}

/** The unit holding ayah sura:ayah: the last that lies within that surah and holds it, else the last whose
 *  span holds it across surahs, else the first unit. */
export function unitOfAyah(units: readonly DivisionUnit[], sura: number, ayah: number): number {
  let found = -1;
  units.forEach((u, i) => {
    if (u.start_sura === sura && u.end_sura === sura && u.start_ayah <= ayah && ayah <= u.end_ayah) found = i;
  });
  if (found >= 0) return found;
  units.forEach((u, i) => {
    const afterStart = u.start_sura < sura || (u.start_sura === sura && u.start_ayah <= ayah);
    const beforeEnd = sura < u.end_sura || (u.end_sura === sura && ayah <= u.end_ayah);
    if (afterStart && beforeEnd) found = i;
  });
  return Math.max(0, found);
}

/** A tap on unit `i`: it joins or leaves the pick, and a pick of two or more becomes the whole run from its
 *  first unit to its last. */
export function toggleUnit(picked: readonly number[], i: number): number[] {
  const next = picked.includes(i) ? picked.filter((p) => p !== i) : [...picked, i];
  next.sort((a, b) => a - b);
  if (next.length < 2) return next;
  const run: number[] = [];
  for (let k = next[0]; k <= next[next.length - 1]; k++) run.push(k);
  return run;
}

function DivisionReader({ pageText, size, testId }: { pageText: string; size: number; testId: string }) {
  const [data, setData] = useState<{ units: DivisionUnit[]; currentUnit: number } | null>(null);
  const [picked, setPicked] = useState<number[]>([]);
  const [settings, setSettings] = useTrainerSettings();
  const start = useStartRange(pageText, settings);
  const list = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let alive = true;
    RepeatService.quranAthman(String(readerPage(pageText)))
      .then(([eighths, pageRows]) => {
        const first = pageRows[0];
        if (!alive || !first) return;
        const units = groupUnits(eighths, size);
        setData({ units, currentUnit: unitOfAyah(units, num(first.start_sura), num(first.start_ayah)) });
      })
      .catch(() => {
        // the progress indicator stays
      });
    return () => {
      alive = false;
    };
  }, [pageText, size]);

  // the list opens with the current unit at its top
  const currentUnit = data?.currentUnit;
  useEffect(() => {
    const el = list.current;
    if (currentUnit === undefined || !el) return;
    const row = el.querySelector<HTMLElement>(`[data-unit="${currentUnit}"]`);
    if (row) el.scrollTop = row.offsetTop;
  }, [currentUnit]);

  if (!data) return <LoadingPanel testId={testId} />;
  const { units } = data;

  const onStart = () => {
    if (picked.length === 0) return;
    const from = units[picked[0]];
    const to = units[picked[picked.length - 1]];
    start(
      {
        start_sura: from.start_sura,
        start_ayah: from.start_ayah,
        end_sura: to.end_sura,
        end_ayah: to.end_ayah,
      },
      'thumn',
    );
  };

  return (
    <ReaderPanel testId={testId}>
      <div
        ref={list}
        data-testid="unit-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: 10, position: 'relative' }}
      >
        {units.map((u, i) => {
          const ticked = picked.includes(i);
          return (
            <div key={i} data-unit={i}>
              {i > 0 ? <div style={{ height: 0.2, background: 'rgba(255, 255, 255, 0.3)' }} /> : null}
              <div
                role="button"
                aria-pressed={ticked}
                aria-label={u.start_text}
                onClick={() => setPicked((p) => toggleUnit(p, i))}
                dir="ltr"
                style={{
                  height: 60,
                  margin: '2px 10px',
                  display: 'flex',
                  alignItems: 'center',
                  background: ticked ? '#757575' : 'transparent',
                  cursor: 'pointer',
                }}
              >
                <Checkbox
                  checked={ticked}
                  tabIndex={-1}
                  sx={{ color: '#ffffff', '&.Mui-checked': { color: '#ffffff' } }}
                  slotProps={{ input: { 'aria-hidden': true } }}
                />
                <span
                  dir="rtl"
                  style={{
                    flex: 1,
                    minWidth: 0,
                    textAlign: 'right',
                    color: ticked ? '#000000' : '#ffffff',
                    fontSize: 23,
                    letterSpacing: 0,
                    fontFamily: 'UthmanicWarshV21East',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    paddingRight: 6,
                  }}
                >
                  {shortAyaText(u.start_text)}
                </span>
              </div>
            </div>
          );
        })}
      </div>
      <ReaderButtons onStart={onStart} settings={settings} onSettings={setSettings} />
    </ReaderPanel>
  );
}

export function ThumnReader({ pageText }: { pageText: string }) {
  return <DivisionReader pageText={pageText} size={1} testId="thumn-reader" />;
}

export function Rub3Reader({ pageText }: { pageText: string }) {
  return <DivisionReader pageText={pageText} size={2} testId="rub3-reader" />;
}

export function NisfReader({ pageText }: { pageText: string }) {
  return <DivisionReader pageText={pageText} size={4} testId="nisf-reader" />;
}

export function A7zabReader({ pageText }: { pageText: string }) {
  return <DivisionReader pageText={pageText} size={8} testId="a7zab-reader" />;
}
