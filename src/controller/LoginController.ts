import type { CurrentOrderModel } from '../model/CurrentOrderModel.ts';
import { LoginModel } from '../model/LoginModel.ts';
import { ANY_SCREEN, type ControlEvent } from '../platform/controls.ts';
import { debugLog } from '../platform/log.ts';
import { openBrowserWindow } from '../platform/phone.ts';
import type { Screen } from '../platform/ui/Screen.ts';
import { buildCurrentOrderRecords } from '../rules/currentOrderRecords.ts';
import {
  LOGIN_UNREADABLE_TEXT,
  readFailedLogin,
  readLoginReply,
  type SignedIn,
} from '../rules/replies/loginReply.ts';
import { readRestaurantDetailsReply } from '../rules/replies/restaurantDetailsReply.ts';
import { cutServerMessage } from '../rules/serverMessage.ts';
import { APPLICATION_ERROR, needRawBody, type ServiceCallback } from '../rules/transport.ts';
import { openableWebAddress } from '../rules/webAddress.ts';
import { forgetOtherAccounts } from '../store/accountTag.ts';
import { eraseOrderLists } from '../store/orderListsErasure.ts';
import { readPlainKey, writePlainKey } from '../store/plainKeys.ts';
import { CommonUtil } from '../util/CommonUtil.ts';
import { connectionStatus } from '../util/connectionStatus.ts';
import { OrderUtil } from '../util/OrderUtil.ts';
import { passwordDigestCode } from '../util/passwordDigest.ts';
import { applyRestaurantDetails } from '../util/restaurantLimits.ts';
import { serverTime } from '../util/serverTime.ts';
import { ConfirmOrdersView } from '../view/ConfirmOrdersView.ts';
import { CurrentOrdersView } from '../view/CurrentOrdersView.ts';
import { TabActions } from '../view/chrome/tabBar.ts';
import { TopBarActions } from '../view/chrome/topToolBar.ts';
import { MESSAGE_BOX_SCREEN, MessageBoxActions, messageBoxOf } from '../view/DisplayMessageOverlay.ts';
import { DashboardActions, showDashboard } from '../view/dashboard/dashboardLayout.ts';
import { loginScreen, shownLogin } from '../view/lazyScreens.ts';
import { LoginActions } from '../view/loginActions.ts';
import { OrderDetailsActions } from '../view/orderDetails/orderDetailsActions.ts';
import { LOGIN_VIEW } from '../view/screenNames.ts';
import { CurrentOrdersFeed } from './currentOrdersFeed.ts';
import type { ControllerDeps } from './dependencies.ts';
import { GenericController } from './GenericController.ts';
import { InFlight } from './inFlight.ts';
import { DASHBOARDS, isDashboard } from './screens.ts';

const PREP_TIME_READ_DELAY_MS = 100;
const EMPTY_CREDENTIALS_TEXT = 'Please enter a valid username and password combination.';
const LOGIN_FAILED_TEXT = 'Unable to login, try again.';
/** Shown when the server ends the session without saying why. */
const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';
const NO_WEB_PAGE_TEXT = 'No web page is set up for this restaurant.';
const STORAGE_CLEARED_TEXT =
  "This device's storage was cleared while the app ran, which signed it out. Please sign in again.";

/** Sign-in, sign-out and the current-orders feed that keeps the dashboards up to date. */
export class LoginController extends GenericController {
  private isCurrentOrdersView = false;
  private readonly inFlight = new InFlight();
  /** The dashboard a relaunch built from the stored lists, until a reply brings it up to date. */
  private storedListsScreen: Screen | undefined;
  private readonly feed: CurrentOrdersFeed;

  constructor(deps: ControllerDeps) {
    super(deps);
    this.feed = new CurrentOrdersFeed(deps, {
      buildRecords: (reply, now) => buildCurrentOrderRecords(reply, now, serverTime.zone()),
      showScreen: () => this.storeCurrentOrderDetails(),
      endRejectedSession: (description) => this.endRejectedSession(description),
    });
    const { controls } = deps;
    controls.bind(LOGIN_VIEW, 'image', LoginActions.signIn, () => this.showLoginView());
    controls.bind(LOGIN_VIEW, 'image', LoginActions.togglePassword, () => this.onpasswordBtnClick());
    controls.bind(ANY_SCREEN, 'image', TopBarActions.logout, () => this.onLogoutButtonClick());
    controls.bind(MESSAGE_BOX_SCREEN, 'button', MessageBoxActions.confirmLogout, (event) =>
      this.onLogoutOkButtonClick(event),
    );
    controls.bind(ANY_SCREEN, 'button', TabActions.today, () => this.showCurrentOrderView());
    controls.bind(ANY_SCREEN, 'button', DashboardActions.showConfirmedOrders, () =>
      this.goToConfirmOrderView(),
    );
    controls.bind(ANY_SCREEN, 'button', DashboardActions.showNewOrders, () => this.goToNewOrderView());
    for (const screen of DASHBOARDS) {
      controls.bind(screen, 'image', DashboardActions.refresh, (event) =>
        this.getCurrentOrdersOnRefresh(event.element),
      );
    }
    controls.bind(ANY_SCREEN, 'image', OrderDetailsActions.backToDashboard, () => this.onBackButtonClick());
  }

  getIsCurrentOrdersView(): boolean {
    return this.isCurrentOrdersView;
  }

  setIsCurrentOrdersView(value: boolean): void {
    this.isCurrentOrdersView = value;
  }

  showLoginScreen(): void {
    this.storedListsScreen = undefined;
    loginScreen.use(
      (screens) => {
        // One the start put up already stays, with whatever staff have typed into it.
        const { viewport } = this.deps;
        if (!shownLogin(viewport.active)) viewport.show(new screens.LoginView(CommonUtil.isTablet()));
        // Comes in after the screen, while staff type, so the sign-in tap rarely waits for it.
        void passwordDigestCode.load();
      },
      () => CommonUtil.showErrors([APPLICATION_ERROR]),
    );
  }

  /** The sign-in tap. */
  showLoginView(): void {
    const view = shownLogin(this.deps.viewport.active);
    if (!view) return;
    CommonUtil.showLoadMask();
    const userName = view.userName.getValue();
    const password = view.password.getValue();
    if (userName === '' || password === '') {
      view.showError(EMPTY_CREDENTIALS_TEXT);
      CommonUtil.hideLoadMask();
      return;
    }
    view.hideError();
    passwordDigestCode.use(
      () => {
        const params = {
          u: userName,
          p: CommonUtil.encryptPaswwordUsingMD5HashEncryption(password),
          request: 'login',
        };
        this.commonWebServiceCall('POST', params, (...reply) => this.onLoginCallback(...reply), this);
      },
      () => CommonUtil.showErrors([LOGIN_FAILED_TEXT]),
    );
  }

  onLoginCallback(...[success, reply]: Parameters<ServiceCallback<LoginController>>): void {
    const login = success ? readLoginReply(reply) : readFailedLogin(reply);
    switch (login.kind) {
      case 'failed':
        CommonUtil.showErrors([LOGIN_FAILED_TEXT]);
        return;
      case 'unusable':
        CommonUtil.showErrors([LOGIN_UNREADABLE_TEXT]);
        return;
      case 'refused': {
        // A description of blanks would show an empty label: staff would see no word at all.
        const text = login.description.trim() === '' ? LOGIN_FAILED_TEXT : login.description;
        const view = shownLogin(this.deps.viewport.active);
        if (!view) {
          CommonUtil.showErrors([text]);
          return;
        }
        view.showError(text);
        CommonUtil.hideLoadMask();
        return;
      }
      case 'signedIn':
        this.startSession(login);
    }
  }

  private startSession(login: SignedIn): void {
    const { stores } = this.deps;
    forgetOtherAccounts([stores.newOrders, stores.confirmedOrders, stores.history], login.userId);
    stores.login.removeAll();
    const record = LoginModel.create({
      userId: login.userId,
      userToken: login.userToken,
      deliveryServiceName: login.serviceName,
      deliveryServiceMessage: login.serviceMessage,
      deliveryServiceContactNumber: login.serviceContactNumber,
    });
    writePlainKey('tabUrl', login.tabUrl);
    stores.login.add(record);
    this.deps.keepStorage();
    OrderUtil.setLoginOrRelaunchStatus(true);
    this.convertImgToBase64(login.deliveryLogoAddress, (dataUrl) =>
      record.set('deliveryServiceLogoUrl', dataUrl),
    );
    this.convertImgToBase64(login.takeoutLogoAddress, (dataUrl) =>
      record.set('deliveryServiceTackOutLogoUrl', dataUrl),
    );
    this.deps.runOnceAfter(PREP_TIME_READ_DELAY_MS, () => this.getPrepTime());
  }

  /** Converts an image address into a PNG data URL; the completion runs only when that works. */
  private convertImgToBase64(address: string, done: (dataUrl: string) => void): void {
    this.deps.imageToDataUrl(address).then((dataUrl) => {
      if (dataUrl) done(dataUrl);
    });
  }

  onpasswordBtnClick(): void {
    shownLogin(this.deps.viewport.active)?.togglePasswordVisibility();
  }

  onLogoutButtonClick(): void {
    CommonUtil.openMessageBox(['Are you sure you want to logout?'])?.askYesNo(
      MessageBoxActions.confirmLogout,
    );
  }

  onLogoutOkButtonClick(event: ControlEvent): void {
    messageBoxOf(event.element)?.close();
    OrderUtil.clearIntervalServices();
    this.eraseSession();
    this.showLoginScreen();
  }

  /** Reads the restaurant details first, then the current orders. */
  getCurrentOrdersOnRefresh(refreshButton?: Element): void {
    CommonUtil.showLoadMask();
    if (refreshButton) OrderUtil.setRefreshClickStatus(true);
    this.getPrepTime();
  }

  getPrepTime(): void {
    this.commonWebServiceCall(
      'GET',
      OrderUtil.getParamsObject('restaurantdetails'),
      (...reply) => this.onGetPrepTimeCallback(...reply),
      this,
    );
  }

  /** The success flag is not consulted: what decides is whether the reply carries the limits. */
  onGetPrepTimeCallback(...[success, reply]: Parameters<ServiceCallback<LoginController>>): void {
    connectionStatus.reportExchange(success, this.deps.now());
    const details = readRestaurantDetailsReply(reply);
    applyRestaurantDetails(details);
    if (details.kind === 'limits') {
      this.getCurrentOrders();
      return;
    }
    CommonUtil.showErrors([APPLICATION_ERROR]);
    const { viewport, timers } = this.deps;
    if (viewport.activeName === undefined || viewport.active === this.storedListsScreen) {
      // At a relaunch only the stored lists are on screen: a current-orders read still comes first.
      CommonUtil.showLoadMask();
      this.getCurrentOrders();
    } else if (isDashboard(viewport.activeName) && !timers.feed) {
      // A tab or list switch stopped the feed before this read; the dashboard left on screen must not freeze.
      this.startFeedTimer();
    }
  }

  getCurrentOrders(): void {
    this.feed.read((...reply) => this.onGetOrderCallback(...reply));
  }

  onGetOrderCallback(...reply: Parameters<ServiceCallback<unknown>>): void {
    this.feed.handleReply(...reply);
  }

  /** Shows the chosen dashboard from the stores, in place if it is on show, and restarts the feed timer. */
  storeCurrentOrderDetails(): void {
    const { stores, viewport } = this.deps;
    this.storedListsScreen = undefined;
    OrderUtil.clearIntervalServices();
    const newOrdersCount = stores.newOrders.getCount();
    const inputs = {
      prepTime: CommonUtil.getCurrentPrepTimeOffset(),
      newOrdersCount,
      confirmedOrdersCount: stores.confirmedOrders.getCount(),
      deliveryLogo: OrderUtil.deliveryServiceLogoIcon('delivery'),
      takeoutLogo: OrderUtil.deliveryServiceLogoIcon('takeout'),
      now: this.deps.now(),
      ...CommonUtil.chromeInputs(),
    };
    const [Dashboard, records] = this.isCurrentOrdersView
      ? [ConfirmOrdersView, stores.confirmedOrders]
      : [CurrentOrdersView, stores.newOrders];
    // The list on show is brought up to date where staff scrolled it; another list starts at the top.
    showDashboard(viewport, Dashboard, { ...inputs, records: records.getAll() });
    this.startFeedTimer();
    if (this.isCurrentOrdersView) {
      CommonUtil.setPreCount(newOrdersCount);
      writePlainKey('preCount', JSON.stringify(newOrdersCount));
    }
    CommonUtil.hideLoadMask();
  }

  /**
   * At a relaunch: the dashboard of the stored lists that the start put on screen, under the load mask
   * and with no feed of its own, until the first read's reply brings it up to date as usual.
   */
  keepStoredDashboard(screen: Screen): void {
    this.storedListsScreen = screen;
  }

  /** Every 30 s: the load mask and a current-orders read, whose reply brings the dashboard up to date. */
  startFeedTimer(): void {
    this.feed.startTimer(() => this.getCurrentOrders());
  }

  showCurrentOrderView(): void {
    CommonUtil.setHistoryFirstLoad(false);
    OrderUtil.clearIntervalServices();
    this.getCurrentOrdersOnRefresh();
  }

  goToConfirmOrderView(): void {
    debugLog('On Confirm orders');
    this.isCurrentOrdersView = true;
    this.showCurrentOrderView();
  }

  goToNewOrderView(): void {
    debugLog('On New orders');
    this.isCurrentOrdersView = false;
    this.showCurrentOrderView();
  }

  onBackButtonClick(): void {
    OrderUtil.clearIntervalServices();
    OrderUtil.setRefreshClickStatus(false);
    CommonUtil.showLoadMask();
    this.getCurrentOrders();
  }

  /** Ready (delivery) or Picked up (takeout), sent at once for the row's order. */
  OrderStatus(record: CurrentOrderModel, tapped: Element): void {
    const pickedUp = tapped.closest<HTMLElement>('[data-button]')?.dataset.button === 'pickedUp';
    const orderId = record.get('orderId');
    const kind = pickedUp ? 'takeoutcomplete' : 'deliveryready';
    // A second tap on the same order while its first is on its way is the same intent.
    const request = `${kind}:${orderId}`;
    if (!this.inFlight.begin(request)) return;
    if (pickedUp) CommonUtil.showLoadMask();
    const params = OrderUtil.getParamsObject(kind, orderId);
    this.commonWebServiceCall('POST', params, (...reply) => this.getOrderStatusCallback(...reply), request);
  }

  /** Staff read the server's own wording, taken from the raw body; a decoded reply is handed back for it. */
  getOrderStatusCallback(...[success, reply, request]: Parameters<ServiceCallback<string>>): void {
    if (success) needRawBody('the message is read from the raw reply');
    this.inFlight.end(request);
    // Cut first: without a reply text this throws while the feed still runs, so the list never freezes.
    const message = cutServerMessage(reply);
    CommonUtil.hideLoadMask();
    OrderUtil.clearIntervalServices();
    CommonUtil.showErrors([message]);
    this.goToConfirmOrderView();
  }

  /** Opens the delivery service's page, as stored by the last sign-in, in a window over the app. */
  goToBrowser(): void {
    const address = openableWebAddress(readPlainKey('tabUrl') ?? '');
    if (address === undefined) {
      CommonUtil.showErrors([NO_WEB_PAGE_TEXT]);
      return;
    }
    openBrowserWindow(address);
  }

  /** Whether staff signed out or the server ended the session, no customer's details stay behind. */
  private eraseSession(): void {
    this.deps.timers.stopRepeat();
    this.deps.stores.login.eraseStorage();
    this.deps.stores.login.removeAll();
    eraseOrderLists(this.deps.stores);
  }

  /** Another window of the app on this device signed out: this one follows, so none shows a session that is gone. */
  followSignOutElsewhere(): void {
    OrderUtil.clearIntervalServices();
    this.eraseSession();
    CommonUtil.hideLoadMask();
    this.showLoginScreen();
  }

  /** Storage cleared under the running app took the session's record with it: a clean sign-in, and why. */
  onStorageCleared(): void {
    this.endRejectedSession(STORAGE_CLEARED_TEXT);
  }

  /** A token the server no longer accepts: the session is gone and the login screen says why. */
  endRejectedSession(description: string): void {
    this.eraseSession();
    OrderUtil.clearIntervalServices();
    if (this.deps.viewport.activeName !== LOGIN_VIEW) this.showLoginScreen();
    CommonUtil.hideLoadMask();
    CommonUtil.showErrors([description || SESSION_ENDED_TEXT]);
  }
}
