// The update prompt of the reader: the update service is asked at the first start and then at every
// eleventh start (`updateCounter` runs 0, 1, ..., 10, 0, ...), and a newer version is offered in a dialog.
import { createElement } from 'react';
import { showMyDialog } from '@/components/custom_dialog';
import { checkForUpdate, completeUpdate, type AppUpdateInfo } from '@/platform/app_update';
import type { SettingsStore } from '@/platform/settings_store';
import { readSetting, Settings, writeSetting } from '@/settings';

const LAST_COUNT = 10;
const ignore = () => undefined;

/** The app's update service: whether a newer version is ready, and switching to it. */
export interface AppUpdater {
  checkForUpdate(): Promise<AppUpdateInfo>;
  completeUpdate(): Promise<void>;
}

const serviceWorkerUpdater: AppUpdater = { checkForUpdate, completeUpdate };

/**
 * Asks whether to switch to the newer version; "حسنا" completes the update (the page reloads, the user's
 * data stays), "الغاء" keeps the running version. A downloaded update only needs completing; when that
 * fails the running version stays and `onFailed` runs.
 */
export function offerUpdate(updater: AppUpdater, onFailed: () => void = ignore): Promise<void> {
  return showMyDialog(
    'تحديث التطبيق',
    () => void updater.completeUpdate().catch(onFailed),
    createElement(
      'div',
      { dir: 'rtl', style: { textAlign: 'center' } },
      'توجد نسخة جديدة , هل تود التحديث ؟',
    ),
  );
}

/**
 * The update check of a home screen's start. Rejects when the query fails, and then stores nothing, so
 * the query is tried again at the next start; it does not wait for the dialog.
 */
export async function checkUpdate(
  prefs: SettingsStore,
  isMounted: () => boolean,
  updater: AppUpdater = serviceWorkerUpdater,
): Promise<void> {
  const a = readSetting(prefs, Settings.updateCounter);
  if (a === 0) {
    const info = await updater.checkForUpdate();
    if (info.updateAvailable) {
      // the reader never saw the offer: ask again at the next start
      if (!isMounted()) return;
      void offerUpdate(updater);
    }
    writeSetting(prefs, Settings.updateCounter, 1).catch(ignore);
  }
  writeSetting(prefs, Settings.updateCounter, a === LAST_COUNT ? 0 : a + 1).catch(ignore);
}
