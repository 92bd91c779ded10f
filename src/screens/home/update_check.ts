// The update prompt of the reader: the update service is asked at the first start and then at every
// eleventh start (`updateCounter` runs 0, 1, ..., 10, 0, ...), and a newer version is offered in a dialog.
import { createElement } from 'react';
import { showMyDialog } from '../../components/custom_dialog';
import { checkForUpdate, completeUpdate, type AppUpdateInfo } from '../../platform/app_update';
import type { SettingsStore } from '../../platform/settings_store';

export const UPDATE_COUNTER_KEY = 'updateCounter';
const LAST_COUNT = 10;
const ignore = () => undefined;

/** The app's update service: whether a newer version is ready, and switching to it. */
export interface AppUpdater {
  checkForUpdate(): Promise<AppUpdateInfo>;
  completeUpdate(): Promise<void>;
}

const serviceWorkerUpdater: AppUpdater = { checkForUpdate, completeUpdate };

/**
 * The update check of a home screen's start. Rejects when the query fails, and then stores nothing, so
 * the query is tried again at the next start; it does not wait for the dialog.
 */
export async function checkUpdate(
  prefs: SettingsStore,
  isMounted: () => boolean,
  updater: AppUpdater = serviceWorkerUpdater,
): Promise<void> {
  const a = prefs.getInt(UPDATE_COUNTER_KEY) ?? 0;
  if (a === 0) {
    const info = await updater.checkForUpdate();
    if (info.updateAvailable) {
      // the reader never saw the offer: ask again at the next start
      if (!isMounted()) return;
      void showMyDialog(
        'تحديث التطبيق',
        // a downloaded update only needs completing; a failure leaves the running version
        () => void updater.completeUpdate().catch(ignore),
        createElement(
          'div',
          { dir: 'rtl', style: { textAlign: 'center' } },
          'توجد نسخة جديدة , هل تود التحديث ؟',
        ),
      );
    }
    prefs.setInt(UPDATE_COUNTER_KEY, 1).catch(ignore);
  }
  prefs.setInt(UPDATE_COUNTER_KEY, a === LAST_COUNT ? 0 : a + 1).catch(ignore);
}
