// The start: the settings first, then what the first page shows (start_order.ts) while the app's code
// loads, which is kept out of this first chunk so that the DB worker starts before it is evaluated.
import './fonts.css';
import './index.css';
import { registerAppServiceWorker } from '@/platform/app_update';
import { dbWorkerStarted } from '@/platform/sqlite';
import { getInstance } from '@/platform/settings_store';
import { showEarlyNotice, takeEarlyNoticeCard } from '@/screens/home/widgets/first_run_notice_card';
import {
  afterFirstPage,
  firstPageRows,
  firstRunNoticeDrawn,
  startFirstPage,
  untilNoticeDrawn,
} from './start_order';
import { getOverlaysPreferences } from './system_overlays';
import { readSetting, Settings } from './settings';

/** How long the first screen waits for the first page's outline rows at most. It waits only on a start the
 *  service worker serves (the app ran here before, its outline database is installed) while index.html's
 *  early image shows the page: a first run installs the database first, and without the early image (a
 *  look other than the plain one) the screen's own image is the first one drawn. */
const FIRST_ROWS_WAIT_MS = 500;

/** How long the app's chunk waits at most for the DB worker that index.html started to say it started. */
const WORKER_START_WAIT_MS = 300;

async function main(): Promise<void> {
  const prefs = await getInstance();
  // the first-run notice shows until it is confirmed once; it is drawn at once, and the app's code and
  // the outline database come over the network after what it needs (its faces)
  const firstRun = !prefs.containsKey(Settings.isFirstIn.key);
  startFirstPage(readSetting(prefs, Settings.counter) + 1, firstRun);
  if (firstRun) void showEarlyNotice().then(firstRunNoticeDrawn);
  if (import.meta.env.PROD)
    registerAppServiceWorker(new Promise<void>((drawn) => afterFirstPage(() => drawn())));
  getOverlaysPreferences(prefs).catch((e: unknown) => console.error(e));
  // the app's chunk is fetched and evaluated meanwhile (after the notice's faces on a first run), but not
  // evaluated before the page has heard that the DB worker started: the evaluation is one long task of the
  // page's thread, and the call for the first page's rows would reach the worker only after it
  const app = untilNoticeDrawn()
    .then(() => dbWorkerStarted(WORKER_START_WAIT_MS))
    .then(() => import('./quran_app'));
  if (navigator.serviceWorker?.controller && document.querySelector('img[data-first-page]'))
    await firstPageRows(FIRST_ROWS_WAIT_MS);
  const { renderApp } = await app;
  renderApp(prefs);
  // the reader's page now covers the screen in the theme's colours
  document.documentElement.style.removeProperty('--start-background');
  // the home screen's notice has taken the early card by now; a start that shows no home screen drops it
  afterFirstPage(() => takeEarlyNoticeCard());
  // Until the commentary table has loaded, the commentary screen finds it empty, and a failure leaves it
  // empty without telling the user.
  afterFirstPage(() => {
    void import('@/model/tafsir_model').then(({ DataTafsir }) =>
      DataTafsir.init().catch((e: unknown) => {
        console.error(new Error(String(e instanceof Error ? e.message : e), { cause: e }));
      }),
    );
  });
}

void main();
