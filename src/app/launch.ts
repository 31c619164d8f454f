import type { AppAction } from '../controller/actions.ts';
import { CurrentOrdersController } from '../controller/CurrentOrdersController.ts';
import type { ControllerDeps } from '../controller/dependencies.ts';
import { exchangeWatch, watchServerClock } from '../controller/exchangeWatch.ts';
import { HistoryOrdersController } from '../controller/HistoryOrdersController.ts';
import { LoginController } from '../controller/LoginController.ts';
import { MoreController } from '../controller/MoreController.ts';
import { createServiceCall } from '../controller/serviceTransport.ts';
import { onBackInView } from '../platform/backInView.ts';
import { readDeviceClock } from '../platform/clock.ts';
import { ControlMap } from '../platform/controls.ts';
import { onWindowResize, windowHeightPx } from '../platform/device.ts';
import { sendOrTakeOver } from '../platform/earlyExchanges.ts';
import { imageToDataUrl } from '../platform/imageData.ts';
import { debugLog } from '../platform/log.ts';
import { isBrowserOnline, onBrowserOffline } from '../platform/network.ts';
import { onNotificationOpen } from '../platform/notifications.ts';
import { keepScreenAwake } from '../platform/phone.ts';
import { beeper } from '../platform/sound.ts';
import { askToKeepStorage } from '../platform/storage.ts';
import { joinTabs } from '../platform/tabs.ts';
import { runOnceAfter } from '../platform/timers.ts';
import { relayout, setBaseHeight } from '../platform/ui/layout.ts';
import type { Screen } from '../platform/ui/Screen.ts';
import type { Viewport } from '../platform/viewport.ts';
import { storeKitchenSettingsAgain } from '../store/kitchenSettings.ts';
import { storageHealth } from '../store/storageHealth.ts';
import { appStores, watchForClearedStorage } from '../store/stores.ts';
import { CommonUtil } from '../util/CommonUtil.ts';
import { connectionStatus } from '../util/connectionStatus.ts';
import { deviceNotices } from '../util/deviceNotices.ts';
import { GlobalUtil } from '../util/GlobalUtil.ts';
import { OrderUtil } from '../util/OrderUtil.ts';
import { pollingTimers } from '../util/pollingTimers.ts';
import { serverTime } from '../util/serverTime.ts';
import { MESSAGE_BOX_SCREEN, MessageBoxActions, messageBoxOf } from '../view/DisplayMessageOverlay.ts';
import { type SharedReads, shareReads } from './sharedReads.ts';

export interface App {
  loginController: LoginController;
  currentOrdersController: CurrentOrdersController;
  historyOrdersController: HistoryOrdersController;
  moreController: MoreController;
  controls: ControlMap<AppAction>;
}

/** The four controllers, each once for the whole run, binding their actions as they are made. */
export function createControllers(deps: ControllerDeps): App {
  deps.controls.bind(MESSAGE_BOX_SCREEN, 'button', MessageBoxActions.close, (event) =>
    messageBoxOf(event.element)?.close(),
  );
  const loginController = new LoginController(deps);
  OrderUtil.setEndRejectedSession((description) => loginController.endRejectedSession(description));
  return {
    controls: deps.controls,
    loginController,
    currentOrdersController: new CurrentOrdersController(deps, loginController),
    historyOrdersController: new HistoryOrdersController(deps),
    moreController: new MoreController(deps, loginController),
  };
}

/** However a session ends here (sign-out, a refused token), the app's other tabs end theirs. */
function tellOtherTabsOfSignOut(sharing: SharedReads): void {
  let signedIn = appStores.login.getCount() > 0;
  appStores.login.onDidChange(() => {
    const stillSignedIn = appStores.login.getCount() > 0;
    if (signedIn && !stillSignedIn) sharing.tellSignedOut();
    signedIn = stillSignedIn;
  });
}

/** Settles once the first screen is in the document, whether it was at hand or had to come in first. */
function firstScreenShown(viewport: Viewport): Promise<void> {
  return new Promise((resolve) => {
    const listening = viewport.onDidShow(() => {
      listening.dispose();
      resolve();
    });
  });
}

/**
 * Wires the app to a viewport whose stores have been read, and settles once the first screen is up.
 * `firstScreen` is the one the start already shows, if it could: the stored lists or the login screen.
 */
export async function launch(viewport: Viewport, firstScreen: Screen | undefined): Promise<App> {
  viewport.onDidShow((screen) => connectionStatus.showOn(screen));
  connectionStatus.showOn(viewport.active);
  // The one clock handed to everything below: the device's, corrected by what the server's replies say.
  serverTime.useDeviceClock(readDeviceClock);
  const now = serverTime.now;
  deviceNotices.attach({ viewport, runOnceAfter });
  onBrowserOffline(() => connectionStatus.reportBrowserOffline(now()));
  const controls = new ControlMap<AppAction>();
  controls.attach(viewport.root);
  const showErrors = (messages: string[]) => CommonUtil.showErrors(messages);
  const settings = GlobalUtil.getServiceSettings();
  // Durations between reads on this device: its own clock, which every tab of it shares.
  pollingTimers.handInClock(readDeviceClock);
  onBackInView(() => pollingTimers.catchUp());
  const tabs = joinTabs('pluvo-manager');
  // The server's clock is read off exchanges with the server itself; a reply shared by another tab is older.
  const network = watchServerClock(sendOrTakeOver);
  const sharing =
    tabs &&
    shareReads(tabs, network, {
      now: readDeviceClock,
      isTimerRead: () => pollingTimers.isTicking,
      readNow: () => pollingTimers.readNow(),
      signOutHere: () => {
        if (appStores.login.getCount() > 0) app.loginController.followSignOutElsewhere();
      },
    });
  const send = sharing?.send ?? network;
  const app = createControllers({
    // The poll runs every 30 s all day, so its entry point writes no log lines.
    pollServiceCall: createServiceCall(settings, { send, showErrors, watch: exchangeWatch }),
    serviceCall: createServiceCall(settings, { send, showErrors, log: debugLog, watch: exchangeWatch }),
    stores: appStores,
    viewport,
    controls,
    timers: pollingTimers,
    now,
    runOnceAfter,
    imageToDataUrl: (address) => imageToDataUrl(address),
    sound: beeper,
    isOnline: isBrowserOnline,
    keepStorage: () => {
      void askToKeepStorage();
    },
  });

  if (sharing) tellOtherTabsOfSignOut(sharing);
  watchForClearedStorage();
  storageHealth.onCleared(() => {
    // The choices staff made are still in memory: written back, they outlive the session that could not.
    storeKitchenSettingsAgain();
    app.loginController.onStorageCleared();
  });

  GlobalUtil.setWindowHeight(windowHeightPx());
  setBaseHeight(GlobalUtil.getWindowHeight() ?? windowHeightPx());
  onWindowResize(() => {
    GlobalUtil.setWindowHeight(windowHeightPx());
    relayout(viewport.root, windowHeightPx());
  });
  beeper.unlockOnFirstTap();
  keepScreenAwake().catch((error: unknown) => {
    debugLog(`Error in keepAwake app${error instanceof Error ? error.message : String(error)}`);
  });

  // A tap on a new-order notification: the New Orders list, for a session that is still on.
  onNotificationOpen(() => {
    if (appStores.login.getCount() > 0) app.loginController.goToNewOrderView();
  });

  const shown = firstScreen ? Promise.resolve() : firstScreenShown(viewport);
  if (appStores.login.getCount() > 0) {
    app.loginController.getCurrentOrdersOnRefresh();
    OrderUtil.setLoginOrRelaunchStatus(true);
    if (firstScreen) app.loginController.keepStoredDashboard(firstScreen);
  } else {
    app.loginController.showLoginScreen();
  }
  await shown;
  return app;
}
