// The juz and hizb quarter label over a page: in portrait a box at the bottom of the page while the page
// labels are shown (`SnacksProvider`); in landscape a tab at the right edge of the page, at the height
// of the line where the quarter begins. Both are absolutely placed in their page area, which must be
// the positioned parent.
import { useEffect, useState } from 'react';
import { themeColours } from '@/components/app_theme';
import { BlurWidget } from '@/components/blur_widget';
import { FRAME_HEIGHT } from '@/quran/pages';
import { useListenable, useWatch } from '@/platform/state';
import { SnacksProvider } from '@/provider/snacks_provider';
import { DarkMode } from '@/services/dark_mode';
import { RepeatService } from '@/services/repeat_service';
import { landscapeQuarterLabel, pageQuarterLabels, type EighthRow } from './page_quarter_labels';

/** Portrait: the page's quarter label, 60 above the bottom of the page, while the page labels show. */
export function NoteSnackbar({ page }: { page: number }) {
  const snacks = useWatch(SnacksProvider);
  const dark = useListenable(DarkMode.isDarkListenable);
  const label = pageQuarterLabels[page] ?? '';
  if (label === '' || !snacks.showSnack) return null;
  const text = (
    <div
      dir="rtl"
      style={{
        padding: '5px 20px',
        borderRadius: 3,
        background: themeColours.pageLabel.box,
        color: themeColours.pageLabel.ink,
        fontSize: 20,
        fontWeight: 'bold',
        textAlign: 'center',
        whiteSpace: 'pre',
      }}
    >
      {' '}
      <QuarterText text={label} />{' '}
    </div>
  );
  return (
    <div
      data-testid="note-snackbar"
      style={{
        position: 'absolute',
        bottom: 60,
        left: '50%',
        transform: 'translateX(-50%)',
        pointerEvents: 'auto',
      }}
    >
      {dark ? text : <BlurWidget child={text} style={{ borderRadius: 3 }} />}
    </div>
  );
}

/** The label with each hizb number and its fraction isolated as one left-to-right run, so that "2¼" reads
 *  as written: in the right-to-left line the fraction alone would be drawn before the number. */
function QuarterText({ text }: { text: string }) {
  return text.split(/(\d+ ?[¼½¾])/).map((part, i) =>
    i % 2 === 1 ? (
      <bdi key={i} dir="ltr">
        {part}
      </bdi>
    ) : (
      part
    ),
  );
}

let eighths: Promise<EighthRow[]> | null = null;

/** The eighths table, read whole once it reads without failing and not empty; a failed or empty read is
 *  tried again by the next label that asks. */
function loadEighths(): Promise<EighthRow[]> {
  const load = (eighths ??= RepeatService.quranAthmanOnly()
    .then((rows) => {
      if (rows.length === 0) eighths = null;
      return rows.map((r): EighthRow => ({
        end_page_number: r.end_page_number,
        min_y: r.min_y,
        max_y: r.max_y,
      }));
    })
    .catch(() => {
      eighths = null;
      return [];
    }));
  return load;
}

/** The height of a page in the landscape reader: 1.5 × the screen width, in whole device pixels. */
function pageExtent(): number {
  const dpr = window.devicePixelRatio || 1;
  return Math.round(1.5 * window.innerWidth * dpr) / dpr;
}

/**
 * Landscape: a tab at the right edge of the page naming the quarter that begins on it, centred on the
 * line where it begins. `pageHeight` is the page area's height; 0 for the landscape reader's own.
 */
export function NoteSnackbarLandscape({ page, pageHeight }: { page: number; pageHeight: number }) {
  const [rows, setRows] = useState<{ page: number; rows: EighthRow[] } | null>(null);
  useEffect(() => {
    let alive = true;
    void loadEighths().then((r) => {
      if (alive) setRows({ page, rows: r });
    });
    return () => {
      alive = false;
    };
  }, [page]);
  const label = rows && rows.page === page ? landscapeQuarterLabel(rows.rows, page) : null;
  if (!label) return null;
  const y = (label.frameY * (pageHeight === 0 ? pageExtent() : pageHeight)) / FRAME_HEIGHT;
  return (
    <div
      data-testid="note-snackbar-landscape"
      style={{
        position: 'absolute',
        right: 0,
        top: y,
        transform: 'translateY(calc(-50% - 0.5px))',
        width: '2.8vw',
        boxSizing: 'border-box',
        padding: '3px 2px 7px 2px',
        borderRadius: '7px 0 0 7px',
        background: themeColours.pageLabel.tab,
        color: themeColours.pageLabel.tabInk,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <span
        dir="rtl"
        style={{
          writingMode: 'vertical-rl',
          fontSize: 15,
          fontWeight: 'bold',
          lineHeight: 1,
          whiteSpace: 'pre',
        }}
      >
        <QuarterText text={label.text} />
      </span>
    </div>
  );
}
