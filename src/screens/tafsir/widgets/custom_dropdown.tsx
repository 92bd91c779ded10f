// The commentary picker of the commentary screen's top bar, and the picker shell it shares with the
// surah picker: a box with an arrow and a label whose tap lays a dark panel of choices just below it.
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useIsAlive } from '@/components/use_is_alive';
import { showTimedMessage } from '@/components/timed_message';
import { checkConnectivity } from '@/platform/connectivity';
import { showSnackBar } from '@/platform/dialogs';
import { useWatch } from '@/platform/state';
import { DownloadStatus, TafsirProvider, type TafsirInfo } from '@/provider/tafsir_provider';
import { BuildDownloadIndicator } from './build_download_indicator';

/** A name that takes a second line where one is too short for it ("التحرير والتنوير لابن عاشور" in a
 *  portrait picker), cut with an ellipsis only beyond two. */
const twoLineName: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  lineHeight: 1.4,
  minWidth: 0,
};

export interface PickerPanel {
  /** Width of the panel from the picker's width. */
  width: (pickerWidth: number) => number;
  /** The panel's height limit; none: as tall as its rows. */
  maxHeight: () => number | undefined;
  rows: (close: () => void) => ReactNode[];
}

/** A closed picker and, while open, its panel over the screen; a tap outside the panel closes it. */
export function PickerBox({
  label,
  testId,
  boxStyle,
  panel,
}: {
  label: string;
  testId: string;
  boxStyle: CSSProperties;
  panel: PickerPanel;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [openAt, setOpenAt] = useState<DOMRect | null>(null);
  const close = () => setOpenAt(null);
  const toggle = () => setOpenAt(openAt ? null : (boxRef.current?.getBoundingClientRect() ?? null));
  const Arrow = openAt ? KeyboardArrowUp : KeyboardArrowDown;
  return (
    <>
      <div
        ref={boxRef}
        data-testid={testId}
        role="button"
        onClick={toggle}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderRadius: 15,
          padding: '0 6px',
          boxSizing: 'border-box',
          cursor: 'pointer',
          ...boxStyle,
        }}
      >
        <Arrow sx={{ color: '#000000' }} />
        <span
          dir="rtl"
          data-testid={`${testId}-label`}
          style={{ ...twoLineName, color: '#000000', fontSize: 15, fontWeight: 'bold', textAlign: 'center' }}
        >
          {label}
        </span>
        <span style={{ width: 24 }} />
      </div>
      {openAt
        ? createPortal(
            <div
              data-testid={`${testId}-layer`}
              onClick={close}
              style={{ position: 'fixed', inset: 0, zIndex: 1200 }}
            >
              <div
                data-testid={`${testId}-panel`}
                onClick={(e) => e.stopPropagation()}
                style={{
                  position: 'absolute',
                  left: openAt.left,
                  top: openAt.bottom,
                  width: panel.width(openAt.width),
                  maxHeight: panel.maxHeight(),
                  overflowY: 'auto',
                  background: 'rgba(0, 0, 0, 0.902)',
                  borderRadius: 15,
                }}
              >
                {panel.rows(close).map((row, i) => (
                  <div
                    key={i}
                    style={{
                      height: 50,
                      margin: '4px 0',
                      borderTop: i > 0 ? '1px solid rgba(255, 255, 255, 0.24)' : undefined,
                    }}
                  >
                    {row}
                  </div>
                ))}
              </div>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}

export function CustomDropdown({ selected }: { selected: TafsirInfo | null }) {
  // the panel follows the holder, so a download's progress shows while it is open
  const holder = useWatch(TafsirProvider);
  const alive = useIsAlive();
  const choose = async (entry: TafsirInfo, close: () => void) => {
    if (entry.status === DownloadStatus.downloaded) {
      void holder.setSelectedTafsir(entry);
      close();
      return;
    }
    if ((await checkConnectivity()) === 'none') {
      close();
      if (alive()) void showTimedMessage('إتصل بالإنترنت لتحميل التفسير');
      return;
    }
    void holder.downloadTafsir(entry).then((done) => {
      if (!done && entry.status === DownloadStatus.failed)
        showSnackBar(`تعذّر تحميل «${entry.name}»، المسها للمحاولة من جديد`, 3000, 'right');
    });
  };
  return (
    <PickerBox
      testId="tafsir-picker"
      label={selected?.name ?? 'التفسير الميسر'}
      boxStyle={{ width: '100%', height: '100%', border: '1px solid #9E9E9E' }}
      panel={{
        width: (w) => w + 20,
        maxHeight: () => (window.innerWidth > window.innerHeight ? 0.82 * window.innerHeight : undefined),
        rows: (close) =>
          holder.allTafsirList.map((entry) => (
            <div
              key={entry.id}
              role="button"
              data-testid={`tafsir-choice-${entry.id}`}
              data-status={DownloadStatus[entry.status]}
              onClick={() => void choose(entry, close)}
              dir="rtl"
              style={{ display: 'flex', alignItems: 'center', height: '100%', padding: '0 12px', gap: 10 }}
            >
              <span
                data-testid="tafsir-choice-name"
                style={{
                  ...twoLineName,
                  flex: 1,
                  fontSize: 15,
                  color: entry.status === DownloadStatus.downloaded ? '#ffffff' : 'rgba(255, 255, 255, 0.6)',
                }}
              >
                {entry.name}
              </span>
              <BuildDownloadIndicator entry={entry} />
            </div>
          )),
      }}
    />
  );
}
