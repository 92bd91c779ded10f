// The first download of the app for offline reading: a small chip at the top of the reader while it runs
// (drawn by the reader, and hidden by index.css while another screen covers it), then once a short message
// that the mushaf reads offline. Nothing shows when the app was already offline.
import { useEffect, useSyncExternalStore } from 'react';
import { offlineDownload } from '../platform/app_update';
import { showSnackBar } from '../platform/dialogs';

const READY_MS = 4000;

const watch = (onChange: () => void) => offlineDownload.subscribe(onChange);
const current = () => offlineDownload.value;

/** `belowBar`: the reader's top bar shows, and the chip stands under it. */
export function OfflineDownload({ belowBar }: { belowBar: boolean }) {
  const state = useSyncExternalStore(watch, current);
  useEffect(() => {
    // read again: under StrictMode the effect runs twice for one value, and the message is told once
    if (offlineDownload.value !== 'ready') return;
    offlineDownload.add(null);
    // it comes at no moment the person chose: a tap meant for what lies under it goes there
    showSnackBar('المصحف جاهز للقراءة دون اتصال', READY_MS, 'center', undefined, true);
  }, [state]);
  if (state === null || state === 'ready') return null;
  const percent = state.total > 0 ? Math.floor((state.stored / state.total) * 100) : null;
  const text = `جارٍ تنزيل المصحف للقراءة دون اتصال…${percent === null ? '' : ` ${percent}٪`}`;
  return (
    <div
      className="offline-download"
      data-testid="offline-download"
      role="progressbar"
      aria-label="تنزيل المصحف للقراءة دون اتصال"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent ?? undefined}
      dir="rtl"
      style={{
        position: 'fixed',
        top: `calc(env(safe-area-inset-top) + ${belowBar ? 60 : 8}px)`,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 1400,
        pointerEvents: 'none',
        padding: '4px 12px 5px',
        borderRadius: 12,
        background: 'rgba(0, 0, 0, 0.72)',
        // seen on the night page's black too
        boxShadow: '0 0 0 1px rgba(255, 255, 255, 0.3)',
        color: '#ffffff',
        fontSize: 12,
        lineHeight: '18px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
      <div style={{ height: 2, marginTop: 2, borderRadius: 1, background: 'rgba(255, 255, 255, 0.3)' }}>
        <div style={{ height: '100%', width: `${percent ?? 0}%`, borderRadius: 1, background: '#ffffff' }} />
      </div>
    </div>
  );
}
