// The surah picker of the commentary screen's top bar: jumps the list to the first ayah of a surah.
import { useState } from 'react';
import { listSowar, sowar } from '@/quran/sowar';
import { PickerBox } from './custom_dropdown';

/** The row of the surah's first ayah in the ayah table, or null for a name the surah table lacks. */
export function surahFirstRow(name: string): number | null {
  return sowar.find((s) => s.name === name)?.firstAyahIndex ?? null;
}

export function CustomSurahDropdown({
  currentSurahName,
  jumpTo,
}: {
  currentSurahName: string | null;
  /** Puts the row at the top of the commentary list. */
  jumpTo: (row: number) => void;
}) {
  // the chosen name shows at once, before the list reports its rows; the rows in view take over after
  const [chosen, setChosen] = useState<{ name: string; over: string | null } | null>(null);
  const label = chosen && chosen.over === currentSurahName ? chosen.name : (currentSurahName ?? 'السورة');
  const jumpToIndexItem = (name: string) => {
    const row = surahFirstRow(name);
    if (row !== null) jumpTo(row);
  };
  return (
    <PickerBox
      testId="surah-picker"
      label={label}
      boxStyle={{ width: 'calc(50vw - 20px)', height: 60, background: '#ffffff' }}
      panel={{
        width: (w) => w,
        maxHeight: () => 0.82 * window.innerHeight,
        rows: (close) =>
          listSowar.map((name) => (
            <div
              key={name}
              role="button"
              data-testid="surah-choice"
              onClick={() => {
                setChosen({ name, over: currentSurahName });
                close();
                jumpToIndexItem(name);
              }}
              dir="rtl"
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                height: '100%',
                color: '#ffffff',
                fontSize: 16,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {name}
            </div>
          )),
      }}
    />
  );
}
