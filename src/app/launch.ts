import { CurrentOrdersController } from '../controller/CurrentOrdersController.ts';
import { controlMap } from '../controller/controlMap.ts';
import { LoginController } from '../controller/LoginController.ts';
import { windowHeightPx } from '../platform/device.ts';
import { debugLog } from '../platform/log.ts';
import { keepScreenAwake } from '../platform/phone.ts';
import { beeper } from '../platform/sound.ts';
import { setBaseHeight } from '../platform/ui/layout.ts';
import { initViewport } from '../platform/viewport.ts';
import { LoginStore, loadAllStores } from '../store/stores.ts';
import { GlobalUtil } from '../util/GlobalUtil.ts';
import { OrderUtil } from '../util/OrderUtil.ts';
import { CLOSE_MESSAGE_BOX_ACTION, MESSAGE_BOX_SCREEN, messageBoxOf } from '../view/DisplayMessageOverlay.ts';

export interface App {
  loginController: LoginController;
  currentOrdersController: CurrentOrdersController;
}

/** Starts the app once the page, the stores and the controllers are ready. */
export async function launch(root: HTMLElement): Promise<App> {
  const viewport = initViewport(root);
  controlMap.attach(viewport.root);
  controlMap.bind(MESSAGE_BOX_SCREEN, 'button', CLOSE_MESSAGE_BOX_ACTION, (event) =>
    messageBoxOf(event.element)?.close(),
  );
  await loadAllStores();
  const loginController = new LoginController();
  const app: App = { loginController, currentOrdersController: new CurrentOrdersController(loginController) };

  document.getElementById('appLoadingIndicator')?.remove();
  GlobalUtil.setWindowHeight(windowHeightPx());
  setBaseHeight(GlobalUtil.getWindowHeight() ?? windowHeightPx());
  beeper.unlockOnFirstTap();
  keepScreenAwake().catch((error: unknown) => {
    debugLog(`Error in keepAwake app${error instanceof Error ? error.message : String(error)}`);
  });

  if (LoginStore.getCount() > 0) {
    app.loginController.getCurrentOrdersOnRefresh();
    OrderUtil.setLoginOrRelaunchStatus(true);
  } else {
    app.loginController.showLoginScreen();
  }
  return app;
}
