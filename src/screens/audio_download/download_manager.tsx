// The download manager: every reciter of the catalogue with the number of its surahs complete on the
// device, a search over the reciters' names, and the way to each reciter's surah list.
import Download from '@mui/icons-material/Download';
import { Divider, IconButton } from '@mui/material';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { useIsAlive } from '@/components/use_is_alive';
import { kora2 } from '@/constants';
import { useNavigator } from '@/platform/navigator';
import { scanDownloadRoot } from '@/services/audio_files';
import { DownloadFrame } from './widgets/download_frame';
import { filterNames, queryOf } from '../fahras/name_filter';

/** The catalogue's names by position, "version" as null. */
function catalogueNames(): (string | null)[] {
  // One name per catalogue entry, in the same order, so that a position found by the filter is
  // also a position in `entries`. Skipping an entry instead of giving null or '' would shift the
  // ones after it.
  return [...kora2].map(([key, value]) => {
    if (key === 'version') return null;
    const name = typeof value === 'object' ? value.name : undefined;
    return name === undefined || name === null ? '' : String(name);
  });
}

export function DownloadManager() {
  const navigator = useNavigator();
  const alive = useIsAlive();
  const [fieldText, setFieldText] = useState('');
  const [filterText, setFilterText] = useState('');
  // null until the first scan has answered: a count not yet read is not shown as none
  const [completeCounts, setCounts] = useState<ReadonlyMap<string, number> | null>(null);
  // Number of the latest scan begun. It is a ref because raising it must not redraw, and because a
  // running scan has to read the current value when it ends.
  const lastScan = useRef(0);

  const checkDownloadedKora2 = useCallback(async () => {
    // Example: the first scan takes 1 and returning from a reciter's list starts scan 2. If scan 1
    // ends last, it compares 1 with 2 and drops its counts, which may predate a download or
    // deletion made in that list.
    const scan = ++lastScan.current;
    const counts = await scanDownloadRoot();
    // a scan that ends after a later one began does not replace its answer
    if (!alive() || scan !== lastScan.current) return;
    // A null answer becomes an empty map, which ends the waiting state: the rows then say that
    // nothing is downloaded instead of staying blank.
    setCounts(counts ?? new Map());
  }, [alive]);
  useEffect(() => {
    // The first scan waits for an animation frame, and unmounting before that frame cancels it.
    const frame = requestAnimationFrame(() => void checkDownloadedKora2());
    return () => cancelAnimationFrame(frame);
  }, [checkDownloadedKora2]);

  // positions are worked out at each drawing, so a refreshed catalogue is never read by old positions
  const entries = [...kora2];
  // The names and `entries` are both read from kora2 in the same render, so the positions returned
  // here fit `entries`.
  const filteredIdx = filterNames(catalogueNames(), filterText);
  // Measured at each render and used only for the width of the gap beside the title; there is no
  // resize listener, so a rotation takes effect at the next redraw.
  const landscape = typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  // Scans again once the navigation's promise resolves, so that surahs added or removed in the
  // reciter's list are counted.
  const open = (key: string) =>
    void navigator.pushNamed('/audio_download_list', key).then(() => void checkDownloadedKora2());

  return (
    <DownloadFrame
      testId="download-manager"
      bar={
        <>
          <input
            dir="rtl"
            aria-label="بحث عن قارئ"
            placeholder="بحث عن قارئ"
            value={fieldText}
            onChange={(e) => {
              setFieldText(e.target.value);
              // The filter state is set only when the query really changes, while the field
              // follows each keystroke.
              const q = queryOf(e.target.value);
              if (q !== filterText) setFilterText(q);
            }}
            style={{
              flex: 1,
              minWidth: 0,
              height: 37,
              borderRadius: 6,
              border: 'none',
              padding: '0 10px',
              fontSize: 14,
              color: 'rgba(0, 0, 0, 0.87)',
              fontFamily: 'inherit',
              outline: 'none',
            }}
          />
          <div style={{ width: landscape ? '7.5vw' : '10vw' }} />
          <div dir="rtl" style={{ color: '#ffffff', fontSize: 23.5 }}>
            تحميل التلاوة
          </div>
        </>
      }
    >
      <div style={{ flex: 1, overflowY: 'auto', marginTop: 10 }}>
        {filterText !== '' && filteredIdx.every((k) => entries[k]?.[0] === 'version') ? (
          <div dir="rtl" style={{ textAlign: 'center', color: 'rgba(255, 255, 255, 0.7)', fontSize: 18 }}>
            لا يوجد هذا القارئ
          </div>
        ) : (
          filteredIdx.map((k, n) => {
            // The fallback to an empty list keeps the destructuring from throwing when a position
            // has no entry; the undefined key is then dropped on the next line.
            const [key, value] = entries[k] ?? [];
            // The version entry and values that are not objects have no reciter to show. The
            // empty-search message likewise treats a result made up only of the version entry as
            // no match.
            if (key === undefined || key === 'version' || typeof value !== 'object') return null;
            // The placeholder is for display only. catalogueNames gives '' for such a reciter, so
            // a search does not find it by the placeholder's text.
            const name = value.name === undefined || value.name === null ? 'غير معروف' : String(value.name);
            // Undefined both before the first scan has answered and for a folder without an entry.
            // The text below tells the two apart by completeCounts being null, while the button's
            // colour treats undefined and 0 alike.
            const count = completeCounts?.get(typeof value.folder === 'string' ? value.folder : '');
            return (
              <Fragment key={key}>
                <div
                  role="row"
                  data-reciter-key={key}
                  onClick={() => open(key)}
                  style={{ display: 'flex', alignItems: 'center', padding: '8px 12px' }}
                >
                  <IconButton
                    aria-label={`تحميل ${name}`}
                    onClick={(e) => {
                      // Without this the click would also reach the row, whose handler opens the
                      // same list, and the page would be pushed twice.
                      e.stopPropagation();
                      open(key);
                    }}
                    sx={{
                      background: count ? '#4caf50' : '#90caf9',
                      '&:hover': { background: count ? '#4caf50' : '#90caf9' },
                    }}
                  >
                    <Download sx={{ fontSize: 30, color: '#000000' }} />
                  </IconButton>
                  <div dir="rtl" style={{ flex: 1, textAlign: 'right', color: '#ffffff' }}>
                    <div style={{ fontSize: 18 }}>{name}</div>
                    <div data-testid="reciter-count" style={{ fontSize: 12 }}>
                      {completeCounts === null
                        ? '\u00a0'
                        : count
                          ? `تم تحميل ${count} من السوَر`
                          : 'لم يتم تحميل أي سورة'}
                    </div>
                  </div>
                </div>
                {n < filteredIdx.length - 1 ? (
                  <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.24)' }} />
                ) : null}
              </Fragment>
            );
          })
        )}
      </div>
    </DownloadFrame>
  );
}
