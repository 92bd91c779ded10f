// The app's update through its service worker: a check fetches the worker script again, a new worker left
// waiting is "an update" (already downloaded, so there is nothing to start), and completing it activates
// the waiting worker and reloads the page once it controls it.
import { Workbox } from 'workbox-window';

let workbox: Workbox | null = null;
let registration: Promise<ServiceWorkerRegistration | undefined> | null = null;

/** Registers the app's service worker once; start-up calls it in a production build. */
export function registerAppServiceWorker(scriptUrl = `${import.meta.env.BASE_URL}sw.js`): void {
  if (workbox || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  workbox = new Workbox(scriptUrl, { scope: import.meta.env.BASE_URL });
  registration = workbox.register();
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
