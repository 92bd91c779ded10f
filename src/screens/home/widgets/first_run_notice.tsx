// The first-run notice: which reading and which ayah numbering the mushaf follows. It can only be
// closed by its button, which becomes active after a five-second countdown, and it comes back at every
// start until the reader has confirmed it once.
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { BlurWidget } from '@/components/blur_widget';
import { showDialog } from '@/platform/dialogs';
import { rootNavigator, type NavigatorController } from '@/platform/navigator';
import type { SettingsStore } from '@/platform/settings_store';
import { Settings, writeSetting } from '@/settings';
import {
  buildNoticeCard,
  COUNTDOWN_SECONDS,
  NOTICE_TITLE_ID,
  takeEarlyNoticeCard,
  type NoticeCard,
} from './first_run_notice_card';

const FIRST_IN_KEY = Settings.isFirstIn.key;
const TICK_MS = 1000;

/** The notice's countdown, owned by a home screen: it runs once per home screen. */
export class NoticeCountdown {
  /** Seconds left before the button can be pressed. */
  countdown = COUNTDOWN_SECONDS;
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
        'aria-labelledby': NOTICE_TITLE_ID,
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

/** The notice over the blurred screen: the card the start drew when there is one, else a new one. */
function FirstRunNotice({
  countdownState,
  onConfirm,
}: {
  countdownState: NoticeCountdown;
  onConfirm: () => void;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<HTMLDivElement>(null);
  const card = useRef<NoticeCard | null>(null);
  useLayoutEffect(() => {
    const shown = takeEarlyNoticeCard() ?? buildNoticeCard(countdownState.countdown);
    card.current = shown;
    holder.current?.append(shown.element);
    return () => shown.element.remove();
  }, [countdownState]);
  useLayoutEffect(() => {
    card.current?.showCountdown(countdownState.countdown);
    if (card.current) card.current.button.onclick = onConfirm;
  });
  useEffect(() => _startTimer(countdownState, redraw));
  return (
    <BlurWidget
      blur
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      // the card is this layer's own flex item
      child={<div ref={holder} style={{ display: 'contents' }} />}
    />
  );
}
