// The first-run notice: which reading and which ayah numbering the mushaf follows. It can only be
// closed by its button, which becomes active after a five-second countdown, and it comes back at every
// start until the reader has confirmed it once.
import { ButtonBase } from '@mui/material';
import { useEffect, useReducer } from 'react';
import { BlurWidget } from '@/components/blur_widget';
import { showDialog } from '@/platform/dialogs';
import { rootNavigator, type NavigatorController } from '@/platform/navigator';
import type { SettingsStore } from '@/platform/settings_store';
import { Settings, writeSetting } from '@/settings';
import { firstRunNoticeDrawn } from '@/start_order';

const FIRST_IN_KEY = Settings.isFirstIn.key;
const GREEN = '#00F07D';
const KUFI = "'Kufi', sans-serif";
const TICK_MS = 1000;

const NOTES = [
  'هذا المصحف مضبوط وِفق رواية ورش عن نافع من طريق الأزرق ، وقد سعى فريق العمل بكل جهوده لإخراجه للمستخدم في نسخة متكاملة خالية من الأخطاء.',
  'من أشهر أنواع ترقيم الآيات في المصاحف العد المدني والعد الكوفي ، وقد تم ضبط هذا المصحف وِفق العد المدني .',
  'نص المصحف وخطه من إصدار مجمع الملك فهد لطباعة المصحف الشريف بالمدينة المنورة .',
];

/** The notice's countdown, owned by a home screen: it runs once per home screen. */
export class NoticeCountdown {
  /** Seconds left before the button can be pressed. */
  countdown = 5;
  countdownStarted = false;
}

/** The first-run check: shows the notice while `isFirstIn` has never been stored. */
export async function dialogState(
  prefs: SettingsStore,
  countdownState: NoticeCountdown,
  isMounted: () => boolean,
  navigator: NavigatorController = rootNavigator(),
): Promise<void> {
  // the read completes after the first build, like the store's asynchronous read
  await Promise.resolve();
  if (prefs.containsKey(FIRST_IN_KEY) || !isMounted()) return;
  void showAlertDialog(prefs, countdownState, isMounted, navigator);
}

/** Shows the notice; completes when it closes. Neither a tap outside nor the system Back closes it. */
export function showAlertDialog(
  prefs: SettingsStore,
  countdownState: NoticeCountdown,
  isMounted: () => boolean,
  navigator: NavigatorController = rootNavigator(),
): Promise<void> {
  return showDialog<void>(
    (close) => (
      <FirstRunNotice
        countdownState={countdownState}
        onConfirm={() => void _dismissDialog(prefs, isMounted, close).catch(() => undefined)}
      />
    ),
    {
      barrierDismissible: false,
      backDismissible: false,
      dialogProps: {
        fullScreen: true,
        // drawn whole in its first frame: it is the first thing a first visit shows
        transitionDuration: { enter: 0 },
        'aria-labelledby': 'first-run-title',
        slotProps: {
          paper: { sx: { background: 'transparent', boxShadow: 'none' } },
          backdrop: { sx: { background: 'transparent' } },
        },
      },
    },
    navigator,
  ).then(() => undefined);
}

/** Starts the 1-second countdown once; each tick counts down and redraws the notice. */
export function _startTimer(countdownState: NoticeCountdown, redraw: () => void): void {
  if (countdownState.countdownStarted) return;
  countdownState.countdownStarted = true;
  // not cleared when the notice closes: it stops by itself at 0
  const timer = setInterval(() => {
    countdownState.countdown -= 1;
    redraw();
    if (countdownState.countdown < 1) clearInterval(timer);
  }, TICK_MS);
}

/** The confirm action: stores `isFirstIn`, then closes the notice if the home screen is still there.
 *  A failed write rejects and leaves the notice open. */
export async function _dismissDialog(
  prefs: SettingsStore,
  isMounted: () => boolean,
  close: () => void,
): Promise<void> {
  await writeSetting(prefs, Settings.isFirstIn, FIRST_IN_KEY);
  if (isMounted()) close();
}

function FirstRunNotice({
  countdownState,
  onConfirm,
}: {
  countdownState: NoticeCountdown;
  onConfirm: () => void;
}) {
  // sizes in screen widths (vw), which follow a resize without a redraw
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => _startTimer(countdownState, redraw));
  useEffect(() => {
    // the start's other work waits for the notice drawn in its faces: those of its text and its count
    const text = NOTES.join('') + '0123456789';
    const fonts = document.fonts as FontFaceSet | undefined;
    const loaded = fonts ? Promise.all([400, 700].map((w) => fonts.load(`${w} 16px Kufi`, text))) : null;
    void Promise.resolve(loaded)
      .catch(() => undefined)
      .then(() => requestAnimationFrame(() => setTimeout(firstRunNoticeDrawn, 0)));
  }, []);
  const counting = countdownState.countdown >= 1;
  const buttonFont = { color: '#ffffff', fontWeight: 700, fontFamily: KUFI, fontSize: '5vw' };
  return (
    <BlurWidget
      blur
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      child={
        <div
          data-testid="first-run-notice"
          dir="rtl"
          style={{
            boxSizing: 'border-box',
            width: 'calc(100% - 8vw)',
            maxHeight: 'calc(100% - 48px)',
            display: 'flex',
            flexDirection: 'column',
            background: 'rgba(0, 0, 0, 0.8)',
            borderRadius: 15,
          }}
        >
          <div
            style={{
              padding: '24px 24px 0',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <div id="first-run-title" style={{ ...buttonFont, textAlign: 'center' }}>
              إقرأ هذا
            </div>
            <div style={{ width: '30vw', height: 1, background: '#ffffff' }} />
          </div>
          <div
            style={{
              padding: '20px 10px',
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: 10,
            }}
          >
            {NOTES.map((note) => (
              <div key={note} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                <div
                  style={{ flex: 'none', width: 15, height: 15, borderRadius: '50%', background: GREEN }}
                />
                <div
                  style={{
                    flex: 1,
                    color: '#ffffff',
                    fontFamily: KUFI,
                    fontSize: '4.3vw',
                    lineHeight: 1.2,
                  }}
                >
                  {note}
                </div>
              </div>
            ))}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
            <ButtonBase
              disabled={counting}
              onClick={onConfirm}
              style={{
                ...buttonFont,
                textAlign: 'justify',
                background: GREEN,
                borderRadius: 4,
                padding: '0 12px',
                minWidth: 64,
                minHeight: 36,
              }}
            >
              {counting ? String(countdownState.countdown) : 'قرأتها'}
            </ButtonBase>
          </div>
        </div>
      }
    />
  );
}
