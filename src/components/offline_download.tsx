// The first download of the app for offline reading: a small chip at the top of the reader while it runs
// (drawn by the reader, and hidden by index.css while another screen covers it), then once, in its place, a
// short message that the mushaf reads offline: there it covers none of the reader's controls. Nothing shows
// when the app was already offline.
import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { offlineDownload } from '@/platform/app_update';

const READY_MS = 4000;

const watch = (onChange: () => void) => offlineDownload.subscribe(onChange);
const current = () => offlineDownload.value;

/** `belowBar`: the reader's top bar shows, and the chip stands under it. */
export function OfflineDownload({ belowBar }: { belowBar: boolean }) {
  const state = useSyncExternalStore(watch, current);
  const place = label(belowBar);
  // told once: done, the stream's value is cleared
  if (state === 'ready') return <ReadyMessage style={place} />;
  if (state === null) return null;
  const percent = state.total > 0 ? Math.floor((state.stored / state.total) * 100) : null;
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
      style={place}
    >
      جارٍ تنزيل المصحف للقراءة دون اتصال…
      {/* the count in a box of its own width, so that one more digit moves none of the text */}
      <span style={{ display: 'inline-block', width: '3.2em', marginInlineStart: 4, textAlign: 'start' }}>
        {percent === null ? '' : `${percent}٪`}
      </span>
      <div style={{ height: 2, marginTop: 2, borderRadius: 1, background: 'rgba(255, 255, 255, 0.3)' }}>
        <div style={{ height: '100%', width: `${percent ?? 0}%`, borderRadius: 1, background: '#ffffff' }} />
      </div>
    </div>
  );
}

/** Shown for READY_MS from the moment it is first seen: while another screen covers the reader, it waits.
 *  It comes at no moment the person chose: a tap meant for what lies under it goes there. */
function ReadyMessage({ style }: { style: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const seen = new IntersectionObserver((entries) => {
      if (timer !== undefined || !entries.some((e) => e.isIntersecting)) return;
      timer = setTimeout(() => offlineDownload.add(null), READY_MS);
    });
    seen.observe(ref.current!);
    return () => {
      seen.disconnect();
      clearTimeout(timer);
    };
  }, []);
  return (
    <div
      ref={ref}
      className="offline-download"
      data-testid="offline-ready"
      role="status"
      dir="rtl"
      style={style}
    >
      المصحف جاهز للقراءة دون اتصال
    </div>
  );
}

/** The chip's look and place: at the top of the page, under the top bar while it shows, taking no tap. Its
 *  width is fixed and it moves by a transform, so that neither a longer count nor the bar moves the page's
 *  layout. */
function label(belowBar: boolean): CSSProperties {
  return {
    position: 'fixed',
    top: 'calc(env(safe-area-inset-top) + 8px)',
    left: '50%',
    width: 260,
    boxSizing: 'border-box',
    transform: `translate(-50%, ${belowBar ? 52 : 0}px)`,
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
    textAlign: 'center',
    whiteSpace: 'nowrap',
  };
}
