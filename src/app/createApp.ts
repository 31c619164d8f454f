import { AccountsController } from '../controller/AccountsController.ts';
import type { AppAction } from '../controller/actions.ts';
import { CurrentOrdersController } from '../controller/CurrentOrdersController.ts';
import type { ControllerDeps } from '../controller/dependencies.ts';
import { createExchangeWatch, watchServerClock } from '../controller/exchangeWatch.ts';
import { HistoryOrdersController } from '../controller/HistoryOrdersController.ts';
import { LoginController } from '../controller/LoginController.ts';
import { MoreController } from '../controller/MoreController.ts';
import { OrderDetailsController } from '../controller/OrderDetailsController.ts';
import { PrepTimeController } from '../controller/PrepTimeController.ts';
import { isDashboard } from '../controller/screens.ts';
import { createServiceCall } from '../controller/serviceTransport.ts';
import { ControlMap } from '../platform/controls.ts';
import type { HttpMethod, ParamSet, RawResponse } from '../platform/http.ts';
import type { ServiceWorkerHealth } from '../platform/serviceWorkerHealth.ts';
import type { TabletDevice } from '../platform/tabletFacts.ts';
import type { TimerHandle } from '../platform/timers.ts';
import type { Viewport } from '../platform/viewport.ts';
import type { TransportSettings } from '../rules/transport.ts';
import { AccountMarks } from '../store/accountMarks.ts';
import { KitchenSettingsKeeper } from '../store/kitchenSettings.ts';
import type { PlainKeys } from '../store/plainKeys.ts';
import type { StorageHealth } from '../store/storageHealth.ts';
import type { AppStores } from '../store/stores.ts';
import { CommonUtil } from '../util/CommonUtil.ts';
import { GlobalUtil } from '../util/GlobalUtil.ts';
import { type AlertSound, OrderUtil } from '../util/OrderUtil.ts';
import type { Session } from '../util/session.ts';
import { Sessions } from '../util/sessions.ts';
import { MESSAGE_BOX_SCREEN, MessageBoxActions } from '../view/DisplayMessageOverlay.ts';
import { HISTORY_ORDERS_VIEW, MORE_VIEW } from '../view/screenNames.ts';

export type Send = (method: HttpMethod, url: string, params: ParamSet) => Promise<RawResponse>;

/** What the app is built on: the device and the browser, or fakes of them in a test. */
export interface AppDevices {
  viewport: Viewport;
  /** The network itself. */
  send: Send;
  /** The device's clock, the only reading of it. */
  deviceClock: () => Date;
  sound: AlertSound;
  runOnceAfter: (delayMs: number, run: () => void) => TimerHandle;
  imageToDataUrl: (address: string) => Promise<string | undefined>;
  isOnline: () => boolean;
  keepStorage: () => void;
  stores: AppStores;
  storageHealth: StorageHealth;
  /** Whether the browser let the service worker in: a refusal is told on the sign-in and More screens. */
  serviceWorkerHealth: ServiceWorkerHealth;
  plainKeys: PlainKeys;
  /** The screen lock, the install, the storage's keeping and the address, as the tablet check reads them. */
  tablet: TabletDevice;
  settings: TransportSettings;
  /** The debug log of the controllers' requests; the poll writes none. */
  log?: (...parts: unknown[]) => void;
}

export interface App {
  deps: ControllerDeps;
  controls: ControlMap<AppAction>;
  sessions: Sessions;
  loginController: LoginController;
  currentOrdersController: CurrentOrdersController;
  orderDetailsController: OrderDetailsController;
  prepTimeController: PrepTimeController;
  historyOrdersController: HistoryOrdersController;
  moreController: MoreController;
  /** Sessions were started for accounts another tab added: the screen on show takes them up. */
  accountAdded(): void;
}

/** How requests reach the network: straight, or through the reads the app's tabs share. */
export type ShareSend = (network: Send, sessions: Sessions) => Send;

/**
 * The composition root's one way to make the app: each singleton once, the sessions' owner, the
 * transport, and the controllers, each handed what it works with. Nothing is looked up later.
 */
export function createApp(devices: AppDevices, share: ShareSend = (network) => network): App {
  const { viewport, stores, deviceClock } = devices;
  const accountMarks = new AccountMarks(devices.plainKeys);
  const sessions = new Sessions({
    viewport,
    deviceClock,
    runOnceAfter: devices.runOnceAfter,
    keys: devices.plainKeys,
    storage: devices.storageHealth,
    nameOf: (accountId) => accountMarks.nameOf(accountId),
  });
  const kitchenSettings = new KitchenSettingsKeeper(devices.plainKeys);
  const globalUtil = new GlobalUtil(devices.settings);
  const commonUtil = new CommonUtil(viewport);
  const showErrors = (messages: string[]) => commonUtil.showErrors(messages);
  // The server's clock is read off exchanges with the server itself; a reply shared by another tab is older.
  const send = share(watchServerClock(devices.send, sessions, deviceClock), sessions);
  const watch = createExchangeWatch(sessions, kitchenSettings);
  const settings = globalUtil.getServiceSettings();
  const orderUtil = new OrderUtil({
    viewport,
    sound: devices.sound,
    sessions,
    stores,
    commonUtil,
    kitchenSettings,
    // The poll runs every 30 s all day, so its entry point writes no log lines.
    pollServiceCall: createServiceCall(settings, { send, showErrors, watch }),
    deviceClock,
  });
  const controls = new ControlMap<AppAction>();
  controls.attach(viewport.root);
  const deps: ControllerDeps = {
    serviceCall: createServiceCall(settings, { send, showErrors, log: devices.log, watch }),
    stores,
    viewport,
    controls,
    sound: devices.sound,
    now: sessions.now,
    runOnceAfter: devices.runOnceAfter,
    imageToDataUrl: devices.imageToDataUrl,
    isOnline: devices.isOnline,
    keepStorage: devices.keepStorage,
    sessions,
    globalUtil,
    commonUtil,
    orderUtil,
    kitchenSettings,
    accountMarks,
    plainKeys: devices.plainKeys,
    storageHealth: devices.storageHealth,
    serviceWorkerHealth: devices.serviceWorkerHealth,
    tablet: devices.tablet,
  };
  return { deps, controls, sessions, ...createControllers(deps) };
}

type Controllers = Omit<App, 'deps' | 'controls' | 'sessions'>;

/** The controllers, each once for the whole run, binding their actions as they are made. */
function createControllers(deps: ControllerDeps): Controllers {
  deps.controls.bind(MESSAGE_BOX_SCREEN, 'button', MessageBoxActions.close, (event) =>
    deps.commonUtil.messageBoxOf(event.element)?.close(),
  );
  // The details screen goes back to the dashboards, which open it: each is handed the other's way in.
  const orderDetailsController: OrderDetailsController = new OrderDetailsController(deps, {
    onBackButtonClick: () => currentOrdersController.onBackButtonClick(),
    startFeedTimer: () => currentOrdersController.startFeedTimer(),
  });
  const currentOrdersController = new CurrentOrdersController(deps, orderDetailsController);
  const historyOrdersController = new HistoryOrdersController(deps, orderDetailsController);
  const accountsController: AccountsController = new AccountsController(deps, {
    redraw: () => moreController.redrawSettings(),
    showAllAccounts: () => currentOrdersController.showAllAccounts(),
  });
  const moreController = new MoreController(deps, currentOrdersController, accountsController);
  /**
   * The screen on show after the accounts changed: made again without the orders of one that ended
   * (a dashboard from the stores it has), or read again for every account with one added.
   */
  const showForAccounts = (change: 'ended' | 'added') => {
    const shown = deps.viewport.activeName;
    if (isDashboard(shown) && change === 'ended') currentOrdersController.storeCurrentOrderDetails();
    else if (isDashboard(shown)) currentOrdersController.getCurrentOrdersOnRefresh();
    else if (shown === MORE_VIEW) moreController.showCurrentOrderView();
    else if (shown === HISTORY_ORDERS_VIEW) historyOrdersController.showHistoryView();
    else if (change === 'ended') currentOrdersController.showCurrentOrderView();
    else deps.orderUtil.startNewOrdersPoll();
  };
  const firstRead = (session: Session) => currentOrdersController.getPrepTime(session, true);
  return {
    loginController: new LoginController(deps, firstRead, { accountEnded: () => showForAccounts('ended') }),
    currentOrdersController,
    orderDetailsController,
    prepTimeController: new PrepTimeController(deps),
    historyOrdersController,
    moreController,
    accountAdded: () => showForAccounts('added'),
  };
}
