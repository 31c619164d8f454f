import { registerSW } from 'virtual:pwa-register';
import type { AppAction } from '../controller/actions.ts';
import type { ControlMap } from '../platform/controls.ts';
import { pageIsHttps, type ServiceWorkerHealth } from '../platform/serviceWorkerHealth.ts';
import type { CommonUtil } from '../util/CommonUtil.ts';
import { MESSAGE_BOX_SCREEN, MessageBoxActions } from '../view/DisplayMessageOverlay.ts';

const UPDATE_TITLE = 'Application Update';
const UPDATE_TEXT = 'This application has just successfully been updated to the latest version. Reload now?';

/**
 * Asks to reload once a newer version of the app has been installed in the background. The app's own
 * message box asks, not the browser's dialog, which would stop the feed and the alert while it waits.
 * A worker the browser refuses is told to `health`, whose screens say why the app cannot go offline.
 */
export function watchForUpdates(
  controls: ControlMap<AppAction>,
  commonUtil: CommonUtil,
  health: ServiceWorkerHealth,
): void {
  if (!('serviceWorker' in navigator)) return;
  const updateServiceWorker = registerSW({
    onNeedRefresh() {
      commonUtil.openMessageBox([UPDATE_TEXT], UPDATE_TITLE)?.askYesNo(MessageBoxActions.reloadForUpdate);
    },
    onRegisterError() {
      health.reportRegistrationFailed(pageIsHttps());
    },
  });
  controls.bind(MESSAGE_BOX_SCREEN, 'button', MessageBoxActions.reloadForUpdate, (event) => {
    commonUtil.messageBoxOf(event.element)?.close();
    void updateServiceWorker(true);
  });
}
