// The app's update through its service worker: a check fetches the worker script again, a new worker left
// waiting is "an update" (already downloaded, so there is nothing to start), and completing it activates
// the waiting worker and reloads the page once it controls it. The first install downloads the whole app
// for offline reading; its progress is told to the page that started it.
import { Workbox } from 'workbox-window';
import { isPrecacheProgress } from './precache_progress';
import { ValueStream } from './streams';

/** The first download of the app for offline use: entries stored of all while it runs, 'ready' once it
 *  has completed under the eyes of this page, null when there is nothing to tell. */
export type OfflineDownload = { stored: number; total: number } | 'ready' | null;
export const offlineDownload = new ValueStream<OfflineDownload>(null);

let workbox: Workbox | null = null;
let registration: Promise<ServiceWorkerRegistration | undefined> | null = null;

/** Registers the app's service worker once, when `when` settles (its precache would compete with the
 *  first page); start-up calls it in a production build. An update check made before waits for it. */
export function registerAppServiceWorker(
  when: Promise<unknown> = Promise.resolve(),
  scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
): void {
  if (workbox || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const wb = (workbox = new Workbox(scriptUrl, { scope: import.meta.env.BASE_URL }));
  registration = when.then(
    () => wb.register(),
    () => wb.register(),
  );
  void registration.then((reg) => {
    if (reg) followFirstDownload(reg);
  });
}

/** Follows the first install (no worker active yet); an update, which downloads only what changed, or an
 *  app already offline, shows nothing. A failed install tells nothing: the next start tries again. */
function followFirstDownload(reg: ServiceWorkerRegistration): void {
  const worker = reg.installing;
  if (reg.active || !worker) return;
  offlineDownload.add({ stored: 0, total: 0 });
  const onMessage = (e: MessageEvent) => {
    if (isPrecacheProgress(e.data)) offlineDownload.add({ stored: e.data.stored, total: e.data.total });
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  void settled(worker).then(() => {
    navigator.serviceWorker.removeEventListener('message', onMessage);
    offlineDownload.add(worker.state === 'redundant' ? null : 'ready');
  });
}

async function currentRegistration(): Promise<ServiceWorkerRegistration> {
  const reg = await registration;
  if (!reg) throw new Error('no service worker is registered, so no update can be checked');
  return reg;
}

/** Resolves once the worker is no longer installing. */
function settled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', check);
      resolve();
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

export interface AppUpdateInfo {
  readonly updateAvailable: boolean;
}

/** Looks for a newer version. Fails where no service worker is registered (development, unsupported
 *  browser) and when the worker script cannot be fetched (offline). */
export async function checkForUpdate(): Promise<AppUpdateInfo> {
  const reg = await currentRegistration();
  await reg.update();
  if (reg.installing) await settled(reg.installing);
  // The first install activates at once; only a worker waiting behind a controlling one is an update.
  return { updateAvailable: reg.waiting !== null && navigator.serviceWorker.controller !== null };
}

/** Activates the waiting worker and reloads the page when it has taken control. */
export async function completeUpdate(): Promise<void> {
  const reg = await currentRegistration();
  if (!reg.waiting || !workbox) throw new Error('no downloaded update is waiting');
  const wb = workbox;
  await new Promise<void>((resolve) => {
    wb.addEventListener('controlling', () => {
      resolve();
      window.location.reload();
    });
    wb.messageSkipWaiting();
  });
}
