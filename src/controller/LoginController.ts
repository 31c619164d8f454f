import type { CurrentOrderModel } from '../model/CurrentOrderModel.ts';
import { ANY_SCREEN, type ControlEvent } from '../platform/controls.ts';
import type { RawResponse } from '../platform/http.ts';
import { debugLog } from '../platform/log.ts';
import { repeatEvery, runOnceAfter } from '../platform/timers.ts';
import { buildCurrentOrderRecords } from '../rules/currentOrderRecords.ts';
import { isReplyObject, isTrueValue, textOf } from '../rules/replyValues.ts';
import { cutServerMessage } from '../rules/serverMessage.ts';
import { APPLICATION_ERROR } from '../rules/transport.ts';
import { writePlainKey } from '../store/plainKeys.ts';
import { CurrentConfirmedOrdersStore, CurrentNewOrdersStore, LoginStore } from '../store/stores.ts';
import { CommonUtil } from '../util/CommonUtil.ts';
import { OrderUtil } from '../util/OrderUtil.ts';
import { applyRestaurantDetails } from '../util/restaurantLimits.ts';
import { ConfirmOrdersView } from '../view/ConfirmOrdersView.ts';
import { CurrentOrdersView } from '../view/CurrentOrdersView.ts';
import { messageBoxOf } from '../view/DisplayMessageOverlay.ts';
import { LOGIN_VIEW, LoginView } from '../view/LoginView.ts';
import { controlMap } from './controlMap.ts';
import { GenericController } from './GenericController.ts';
import { activeScreen, activeScreenName, DASHBOARDS, isDashboardShown, showScreen } from './screens.ts';
import { convertImgToBase64, sessionRecordFromReply } from './session.ts';

const FEED_INTERVAL_MS = 30_000;
const PREP_TIME_READ_DELAY_MS = 100;
const EMPTY_CREDENTIALS_TEXT = 'Please enter a valid username and password combination.';
const LOGIN_FAILED_TEXT = 'Unable to login, try again.';
const CURRENT_ORDERS_FAILED_TEXT = 'Unable to get current orders, try again';
/** Shown when the server ends the session without saying why. */
const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

/** Sign-in, sign-out and the current-orders feed that keeps the dashboards up to date. */
export class LoginController extends GenericController {
  private isCurrentOrdersView = false;

  constructor() {
    super();
    controlMap.bind('loginView', 'image', 'onLoginClick', () => this.showLoginView());
    controlMap.bind('loginView', 'image', 'onpasswordBtnClick', () => this.onpasswordBtnClick());
    controlMap.bind(ANY_SCREEN, 'image', 'logOutButtonClick', () => this.onLogoutButtonClick());
    controlMap.bind('displayMessageOverlay', 'button', 'onLogoutOkButtonClick', (event) =>
      this.onLogoutOkButtonClick(event),
    );
    controlMap.bind(ANY_SCREEN, 'button', 'onCurrentOrderBtnClick', () => this.showCurrentOrderView());
    controlMap.bind(ANY_SCREEN, 'button', 'goToConfirmOrder', () => this.goToConfirmOrderView());
    controlMap.bind(ANY_SCREEN, 'button', 'goToNewOrder', () => this.goToNewOrderView());
    for (const screen of DASHBOARDS) {
      controlMap.bind(screen, 'image', 'refreshCurrentView', (event) =>
        this.getCurrentOrdersOnRefresh(event.element),
      );
    }
    controlMap.bind(ANY_SCREEN, 'image', 'onBackButtonClick', () => this.onBackButtonClick());
  }

  getIsCurrentOrdersView(): boolean {
    return this.isCurrentOrdersView;
  }

  setIsCurrentOrdersView(value: boolean): void {
    this.isCurrentOrdersView = value;
  }

  showLoginScreen(): void {
    showScreen(new LoginView(CommonUtil.isTablet()));
  }

  /** The sign-in tap. */
  showLoginView(): void {
    const view = activeScreen();
    if (!(view instanceof LoginView)) return;
    CommonUtil.showLoadMask();
    const userName = view.userName.getValue();
    const password = view.password.getValue();
    if (userName === '' || password === '') {
      view.showError(EMPTY_CREDENTIALS_TEXT);
      CommonUtil.hideLoadMask();
      return;
    }
    view.hideError();
    const params = {
      u: userName,
      p: CommonUtil.encryptPaswwordUsingMD5HashEncryption(password),
      request: 'login',
    };
    this.commonWebServiceCall('POST', params, (...reply) => this.onLoginCallback(...reply), this);
  }

  onLoginCallback(
    ...[success, reply]: [true, unknown, LoginController] | [false, RawResponse, LoginController]
  ): void {
    if (!success || !isReplyObject(reply)) {
      CommonUtil.showErrors([LOGIN_FAILED_TEXT]);
      return;
    }
    if (isTrueValue(reply.error)) {
      const view = activeScreen();
      if (view instanceof LoginView) view.showError(textOf(reply.description) || LOGIN_FAILED_TEXT);
      CommonUtil.hideLoadMask();
      return;
    }
    if (textOf(reply.id) === '' || textOf(reply.token) === '') {
      // Without an id and a token no later request could be signed.
      CommonUtil.showErrors([LOGIN_FAILED_TEXT]);
      return;
    }
    LoginStore.removeAll();
    const record = sessionRecordFromReply(reply);
    writePlainKey('tabUrl', textOf(reply.tab_url));
    LoginStore.add(record);
    OrderUtil.setLoginOrRelaunchStatus(true);
    convertImgToBase64(textOf(reply.rds_logo_delivery), (dataUrl) =>
      record.set('deliveryServiceLogoUrl', dataUrl),
    );
    convertImgToBase64(textOf(reply.rds_logo_takeout), (dataUrl) =>
      record.set('deliveryServiceTackOutLogoUrl', dataUrl),
    );
    runOnceAfter(PREP_TIME_READ_DELAY_MS, () => this.getPrepTime());
  }

  onpasswordBtnClick(): void {
    const view = activeScreen();
    if (view instanceof LoginView) view.togglePasswordVisibility();
  }

  onLogoutButtonClick(): void {
    CommonUtil.openMessageBox(['Are you sure you want to logout?'])?.askYesNo('onLogoutOkButtonClick');
  }

  onLogoutOkButtonClick(event: ControlEvent): void {
    messageBoxOf(event.element)?.close();
    OrderUtil.clearIntervalServices();
    LoginStore.eraseStorage();
    LoginStore.removeAll();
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
      (...reply) => this.onGetPrepTimeCallback(reply[1]),
      this,
    );
  }

  onGetPrepTimeCallback(reply: unknown): void {
    if (applyRestaurantDetails(reply)) {
      this.getCurrentOrders();
      return;
    }
    CommonUtil.showErrors([APPLICATION_ERROR]);
    if (activeScreenName() === undefined) {
      // At a relaunch nothing is on screen yet: the stored lists are better than an empty window.
      CommonUtil.showLoadMask();
      this.getCurrentOrders();
    } else if (isDashboardShown() && !CommonUtil.getCurrentOrderInterval()) {
      // A tab or list switch stopped the feed before this read; the dashboard left on screen must not freeze.
      this.startFeedTimer();
    }
  }

  getCurrentOrders(): void {
    this.commonWebServiceCall(
      'GET',
      OrderUtil.getParamsObject('currentOrder'),
      (...reply) => this.onGetOrderCallback(...reply),
      this,
    );
  }

  onGetOrderCallback(
    ...[success, reply]: [true, unknown, LoginController] | [false, RawResponse, LoginController]
  ): void {
    if (success && isReplyObject(reply)) {
      OrderUtil.setRefreshClickStatus(false);
      OrderUtil.setLoginOrRelaunchStatus(false);
      if (reply.error === 'token_mismatch') {
        this.endRejectedSession(textOf(reply.description));
        return;
      }
      // Every record is built before either list is touched, so a reply that cannot be used leaves both whole.
      const records = buildCurrentOrderRecords(reply, new Date());
      CurrentConfirmedOrdersStore.replaceAll(records.confirmed);
      CurrentNewOrdersStore.replaceAll(records.newOrders);
      this.storeCurrentOrderDetails();
    } else {
      this.storeCurrentOrderDetails();
      if (OrderUtil.getRefreshClickStatus() || OrderUtil.getLoginOrRelaunchStatus()) {
        OrderUtil.setRefreshClickStatus(false);
        OrderUtil.setLoginOrRelaunchStatus(false);
        CommonUtil.showErrors([CURRENT_ORDERS_FAILED_TEXT]);
      }
    }
    OrderUtil.raiseFeedAlert();
  }

  /** Builds the chosen dashboard afresh from the stores and restarts the feed timer. */
  storeCurrentOrderDetails(): void {
    OrderUtil.clearIntervalServices();
    const inputs = {
      prepTime: CommonUtil.getCurrentPrepTimeOffset(),
      deliveryLogo: OrderUtil.deliveryServiceLogoIcon('delivery'),
      takeoutLogo: OrderUtil.deliveryServiceLogoIcon('takeout'),
      ...CommonUtil.chromeInputs(),
    };
    const view = this.isCurrentOrdersView
      ? new ConfirmOrdersView({ ...inputs, records: CurrentConfirmedOrdersStore.getAll() })
      : new CurrentOrdersView({ ...inputs, records: CurrentNewOrdersStore.getAll() });
    showScreen(view);
    this.startFeedTimer();
    const newOrdersCount = CurrentNewOrdersStore.getCount();
    if (this.isCurrentOrdersView) {
      CommonUtil.setPreCount(newOrdersCount);
      writePlainKey('preCount', JSON.stringify(newOrdersCount));
    }
    view.find('newOrdersCountLabel')?.setText(String(newOrdersCount));
    view.find('confirmOrdersCountLabel')?.setText(String(CurrentConfirmedOrdersStore.getCount()));
    const refreshButton = view.find('refreshButton');
    refreshButton?.setAction('refreshCurrentView', 'image');
    refreshButton?.show();
    CommonUtil.hideLoadMask();
  }

  /** Every 30 s: the load mask and a current-orders read, whose reply rebuilds the dashboard. */
  startFeedTimer(): void {
    CommonUtil.getCurrentOrderInterval()?.dispose();
    CommonUtil.setCurrentOrderInterval(
      repeatEvery(FEED_INTERVAL_MS, () => {
        CommonUtil.showLoadMask();
        this.getCurrentOrders();
      }),
    );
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
    if (pickedUp) CommonUtil.showLoadMask();
    const params = OrderUtil.getParamsObject(pickedUp ? 'takeoutcomplete' : 'deliveryready', orderId);
    this.commonWebServiceCall('POST', params, (...reply) => this.getOrderStatusCallback(...reply), this);
  }

  /** Staff read the server's own wording, taken from the raw body; a decoded reply is handed back for it. */
  getOrderStatusCallback(
    ...[success, reply]: [true, unknown, LoginController] | [false, RawResponse, LoginController]
  ): void {
    if (success) throw new Error('the raw reply is needed for its message');
    // Cut first: without a reply text this throws while the feed still runs, so the list never freezes.
    const message = cutServerMessage(reply);
    CommonUtil.hideLoadMask();
    OrderUtil.clearIntervalServices();
    CommonUtil.showErrors([message]);
    this.goToConfirmOrderView();
  }

  private endRejectedSession(description: string): void {
    LoginStore.eraseStorage();
    LoginStore.removeAll();
    OrderUtil.clearIntervalServices();
    if (activeScreenName() !== LOGIN_VIEW) this.showLoginScreen();
    CommonUtil.hideLoadMask();
    CommonUtil.showErrors([description || SESSION_ENDED_TEXT]);
  }
}
