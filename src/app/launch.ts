import type { AppAction } from '../controller/actions.ts';
import { CurrentOrdersController } from '../controller/CurrentOrdersController.ts';
import type { ControllerDeps } from '../controller/dependencies.ts';
import { HistoryOrdersController } from '../controller/HistoryOrdersController.ts';
import { LoginController } from '../controller/LoginController.ts';
import { MoreController } from '../controller/MoreController.ts';
import { ControlMap } from '../platform/controls.ts';
import { onWindowResize, windowHeightPx } from '../platform/device.ts';
import { sendHttpRequest } from '../platform/http.ts';
import { imageToDataUrl } from '../platform/imageData.ts';
import { debugLog } from '../platform/log.ts';
import { onBrowserOffline } from '../platform/network.ts';
import { keepScreenAwake } from '../platform/phone.ts';
import { beeper } from '../platform/sound.ts';
import { runOnceAfter } from '../platform/timers.ts';
import { relayout, setBaseHeight } from '../platform/ui/layout.ts';
import { initViewport } from '../platform/viewport.ts';
import { createServiceCall } from '../rules/transport.ts';
import { appStores, loadAllStores } from '../store/stores.ts';
import { CommonUtil } from '../util/CommonUtil.ts';
import { connectionStatus } from '../util/connectionStatus.ts';
import { GlobalUtil } from '../util/GlobalUtil.ts';
import { OrderUtil } from '../util/OrderUtil.ts';
import { pollingTimers } from '../util/pollingTimers.ts';
import { MESSAGE_BOX_SCREEN, MessageBoxActions, messageBoxOf } from '../view/DisplayMessageOverlay.ts';

export interface App {
  loginController: LoginController;
  currentOrdersController: CurrentOrdersController;
  historyOrdersController: HistoryOrdersController;
  moreController: MoreController;
  controls: ControlMap<AppAction>;
}

/** The four controllers, each once for the whole run, binding their actions as they are made. */
function createControllers(deps: ControllerDeps): App {
  const loginController = new LoginController(deps);
  return {
    controls: deps.controls,
    loginController,
    currentOrdersController: new CurrentOrdersController(deps, loginController),
    historyOrdersController: new HistoryOrdersController(deps),
    moreController: new MoreController(deps, loginController),
  };
}

/** Starts the app once the page, the stores and the controllers are ready. */
export async function launch(root: HTMLElement): Promise<App> {
  const viewport = initViewport(root);
  viewport.onDidShow((screen) => connectionStatus.showOn(screen));
  onBrowserOffline(() => connectionStatus.reportBrowserOffline());
  const controls = new ControlMap<AppAction>();
  controls.attach(viewport.root);
  controls.bind(MESSAGE_BOX_SCREEN, 'button', MessageBoxActions.close, (event) =>
    messageBoxOf(event.element)?.close(),
  );
  const showErrors = (messages: string[]) => CommonUtil.showErrors(messages);
  const settings = GlobalUtil.getServiceSettings();
  // The poll runs every 30 s all day, so its entry point writes no log lines.
  OrderUtil.setOrderWebServiceCall(createServiceCall(settings, { send: sendHttpRequest, showErrors }));
  await loadAllStores();
  const app = createControllers({
    serviceCall: createServiceCall(settings, { send: sendHttpRequest, showErrors, log: debugLog }),
    stores: appStores,
    viewport,
    controls,
    timers: pollingTimers,
    now: () => new Date(),
    runOnceAfter,
    imageToDataUrl: (address) => imageToDataUrl(address),
    playAlert: () => beeper.beep(),
  });

  document.getElementById('appLoadingIndicator')?.remove();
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

  if (appStores.login.getCount() > 0) {
    app.loginController.getCurrentOrdersOnRefresh();
    OrderUtil.setLoginOrRelaunchStatus(true);
  } else {
    app.loginController.showLoginScreen();
  }
  return app;
}
