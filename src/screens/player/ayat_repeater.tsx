// The listen-and-repeat sheet: the seven reading units, each opening its reader in a second sheet above
// this one. A reader's start closes both; closing a reader otherwise comes back here.
import { ButtonBase } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { showModalBottomSheet } from '@/platform/dialogs';
import { overHome, useHomeOperations, type HomeOperations } from '../home/home_operations';
import { AyatReader } from './widgets/ayat_reader';
import { A7zabReader, NisfReader, Rub3Reader, ThumnReader } from './widgets/division_readers';
import { PageReader, SuraReader } from './widgets/page_sura_readers';
import { panelBlack } from './widgets/reader_parts';

const units: readonly (readonly [label: string, reader: (pageText: string) => ReactNode])[] = [
  ['بالآية', (p) => <AyatReader pageText={p} />],
  ['بالصفحة', (p) => <PageReader pageText={p} />],
  ['بالسورة', (p) => <SuraReader pageText={p} />],
  ['بالثمن', (p) => <ThumnReader pageText={p} />],
  ['بالربع', (p) => <Rub3Reader pageText={p} />],
  ['بالنصف', (p) => <NisfReader pageText={p} />],
  ['بالحزب', (p) => <A7zabReader pageText={p} />],
];

const sheetPaper = {
  background: 'transparent',
  boxShadow: 'none',
  backgroundImage: 'none',
  maxHeight: '100%',
} as const;

/** A sheet over the reader of `home`: a reader's start turns its pages. */
function openSheet(home: HomeOperations, content: ReactNode): Promise<unknown> {
  return showModalBottomSheet(() => overHome(home, content), undefined, sheetPaper);
}

export function AyatRepeater({ pageText }: { pageText: string }) {
  const home = useHomeOperations();
  return (
    <div
      data-testid="ayat-repeater"
      style={{
        height: 525,
        maxHeight: '100dvh',
        overflowY: 'auto',
        background: panelBlack,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {units.map(([label, reader], i) => (
        <Fragment key={label}>
          {i > 0 ? <div style={{ height: 0 }} /> : null}
          <ButtonBase
            onClick={() => void openSheet(home, reader(pageText))}
            style={{
              display: 'flex',
              width: '100%',
              height: 75,
              justifyContent: 'flex-end',
              padding: '0 20px',
            }}
          >
            <span dir="rtl" style={{ color: '#ffffff', fontSize: 20, fontFamily: 'inherit' }}>
              {label}
            </span>
          </ButtonBase>
        </Fragment>
      ))}
    </div>
  );
}

/** Opens the sheet over the reader; `pageText` is the shown index + 1 (a page, or a spread in two-page
 *  landscape display). Opening it changes nothing on the reader. */
export function showAyatRepeater(pageText: string, home: HomeOperations): Promise<unknown> {
  return openSheet(home, <AyatRepeater pageText={pageText} />);
}
