import type { CurrentOrderModel } from '../model/CurrentOrderModel.ts';
import { ANY_SCREEN, type ControlEvent } from '../platform/controls.ts';
import { printElement } from '../platform/printing.ts';
import {
  confirmedText,
  NOT_SENT_OFFLINE_TEXT,
  type RecheckResult,
  recheckedConfirmText,
  type UnansweredConfirm,
} from '../rules/confirmOutcome.ts';
import { confirmParams, nextPickup, stepLimits } from '../rules/pickupAdjustment.ts';
import { nextPrepTime } from '../rules/prepTime.ts';
import {
  confirmOrderMessages,
  isAlreadyConfirmedRefusal,
  readConfirmCheck,
} from '../rules/replies/confirmOrderReply.ts';
import { PREP_TIME_REFUSAL_BODY, readPrepTimeChangeReply } from '../rules/replies/restaurantDetailsReply.ts';
import { refusalOf } from '../rules/replyValues.ts';
import { serverMessageOf } from '../rules/serverMessage.ts';
import { APPLICATION_ERROR, needRawBody, type ServiceCallback } from '../rules/transport.ts';
import { wholeNumberOf } from '../rules/wholeNumber.ts';
import { readKitchenSettings } from '../store/kitchenSettings.ts';
import { rememberPrepTime } from '../store/prepTimeMemory.ts';
import type { OrderOrigin } from '../store/stores.ts';
import { CommonUtil } from '../util/CommonUtil.ts';
import { OrderUtil } from '../util/OrderUtil.ts';
import { applyPrepTimeLimits } from '../util/restaurantLimits.ts';
import { CONFIRM_ORDERS_VIEW } from '../view/ConfirmOrdersView.ts';
import { CURRENT_ORDERS_VIEW } from '../view/CurrentOrdersView.ts';
import { TabActions } from '../view/chrome/tabBar.ts';
import { DashboardActions, DashboardScreen } from '../view/dashboard/dashboardLayout.ts';
import { ROW_ROLE_ACTION_BUTTON, ROW_ROLE_PHONE_LINK } from '../view/dashboard/orderRows.ts';
import { shownOrderDetails } from '../view/lazyScreens.ts';
import { OrderDetailsActions } from '../view/orderDetails/orderDetailsActions.ts';
import { ORDER_DETAILS_VIEW } from '../view/screenNames.ts';
import type { ControllerDeps } from './dependencies.ts';
import { GenericController } from './GenericController.ts';
import { HistoryArrival } from './historyArrival.ts';
import { InFlight } from './inFlight.ts';
import type { LoginController } from './LoginController.ts';
import { OrderDetailsRequest } from './orderDetailsRequest.ts';
import { DASHBOARDS, isDashboard } from './screens.ts';

type DashboardOrigin = 'currentNewOrdersStoreId' | 'currentConfirmedOrdersStoreId';

const CONFIRM_REQUEST = 'confirm';
const PREP_TIME_REQUEST = 'prepTime';
/**
 * A confirmation that timed out may still be under way at the server: the order is read again
 * after this pause, so a slow server has had time to finish before the app says what is true.
 */
const CONFIRM_RECHECK_DELAY_MS = 3000;

/** The dashboards' prep-time control and list taps, and the details of an order opened from them. */
export class CurrentOrdersController extends GenericController {
  private readonly historyArrival: HistoryArrival;
  private readonly orderDetails: OrderDetailsRequest;
  private readonly inFlight = new InFlight();
  /** The prep time tapped while the last one was on its way; sent when that one has been answered. */
  private pendingPrepTime: number | undefined;

  constructor(
    deps: ControllerDeps,
    private readonly loginController: LoginController,
  ) {
    super(deps);
    this.historyArrival = new HistoryArrival(deps);
    this.orderDetails = new OrderDetailsRequest(deps);
    const { controls } = deps;
    controls.bind(ANY_SCREEN, 'button', TabActions.history, () => this.showHistoryView());
    controls.bind(ORDER_DETAILS_VIEW, 'image', OrderDetailsActions.backToHistory, () =>
      this.showHistoryView(),
    );
    for (const screen of DASHBOARDS) {
      controls.bind(screen, 'image', DashboardActions.prepMinus, () => this.prepMinusTime());
      controls.bind(screen, 'image', DashboardActions.prepPlus, () => this.prepAddPickupTime());
    }
    controls.bind(CURRENT_ORDERS_VIEW, 'list', DashboardActions.newOrdersListTap, (event) =>
      this.onListTap(event, 'currentNewOrdersStoreId'),
    );
    controls.bind(CONFIRM_ORDERS_VIEW, 'list', DashboardActions.confirmedOrdersListTap, (event) =>
      this.onListTap(event, 'currentConfirmedOrdersStoreId'),
    );
    controls.bind(ORDER_DETAILS_VIEW, 'image', OrderDetailsActions.pickupMinus, () => this.minusPickupTime());
    controls.bind(ORDER_DETAILS_VIEW, 'image', OrderDetailsActions.pickupPlus, () => this.addPickupTime());
    controls.bind(ORDER_DETAILS_VIEW, 'button', OrderDetailsActions.confirm, () => this.confirmPickupTime());
    controls.bind(ORDER_DETAILS_VIEW, 'button', OrderDetailsActions.print, () => this.printKitchenTicket());
    controls.bind(ORDER_DETAILS_VIEW, 'image', OrderDetailsActions.refreshNewOrder, () =>
      this.onRefreshOrderDetailsForCurrentNewOrder(),
    );
    controls.bind(ORDER_DETAILS_VIEW, 'image', OrderDetailsActions.refreshConfirmedOrder, () =>
      this.onRefreshOrderDetailsForCurrentConfirmOrder(),
    );
  }

  /** The History tab, and Back from an order opened there: the history screen with any saved search. */
  showHistoryView(): void {
    this.historyArrival.showHistoryView();
  }

  /** A row's button acts on the order, its phone number dials, anywhere else opens the order. */
  private onListTap(event: ControlEvent, storeId: DashboardOrigin): void {
    const { stores } = this.deps;
    const store = storeId === 'currentNewOrdersStoreId' ? stores.newOrders : stores.confirmedOrders;
    const record = event.rowIndex === undefined ? undefined : store.getAt(event.rowIndex);
    if (!record || event.role === ROW_ROLE_PHONE_LINK) return;
    const tapped = event.domEvent.target;
    if (event.role === ROW_ROLE_ACTION_BUTTON) {
      if (tapped instanceof Element) this.loginController.OrderStatus(record, tapped);
      return;
    }
    this.showOrderDetailsView(storeId, record);
  }

  showOrderDetailsView(storeId: DashboardOrigin, record: CurrentOrderModel): void {
    CommonUtil.showLoadMask();
    this.deps.timers.stopFeed();
    if (storeId === 'currentNewOrdersStoreId') OrderUtil.setOrderDetailsConfirmOrderFlag(true);
    this.requestOrderDetails(record.get('orderId'), storeId);
  }

  onRefreshOrderDetailsForCurrentNewOrder(): void {
    OrderUtil.setOrderDetailsConfirmOrderFlag(false);
    this.refreshOrderDetails('currentNewOrdersStoreId');
  }

  onRefreshOrderDetailsForCurrentConfirmOrder(): void {
    this.refreshOrderDetails('currentConfirmedOrdersStoreId');
  }

  getOrderDetailsCallback(...[success, reply, origin]: Parameters<ServiceCallback<OrderOrigin>>): void {
    OrderUtil.setOrderDetailsScreenData(success, reply, origin, () => this.keepDashboardFresh());
  }

  addPickupTime(): void {
    this.movePickupTime('plus');
  }

  minusPickupTime(): void {
    this.movePickupTime('minus');
  }

  confirmPickupTime(): void {
    const view = shownOrderDetails(this.deps.viewport.active);
    if (!view || this.inFlight.isHeld(CONFIRM_REQUEST)) return;
    if (!this.deps.isOnline()) {
      CommonUtil.showErrors([NOT_SENT_OFFLINE_TEXT]);
      return;
    }
    this.inFlight.begin(CONFIRM_REQUEST);
    CommonUtil.showLoadMask();
    this.deps.timers.stopFeed();
    const { newPickupAt, pickupAtModification } = confirmParams(
      view.getWorkingPickupTimeText(),
      CommonUtil.getCurrentPickupTimeOffset(),
      CommonUtil.getOrderSteps(),
    );
    const orderId = view.getOrderNumber();
    const params = OrderUtil.getParamsObject('confirmOrder', { orderId, newPickupAt, pickupAtModification });
    this.commonWebServiceCall(
      'POST',
      params,
      (...reply) => this.confirmPickupTimeCallback(...reply),
      orderId,
    );
  }

  /**
   * An answer that says something goes back to the dashboard whatever it says; a refusal in the
   * server's words stays so staff can try again. A confirmation whose outcome is unknown (no reply,
   * or one that says neither yes nor no) is never reported as failed: the order is read again.
   */
  confirmPickupTimeCallback(...[success, reply, orderId]: Parameters<ServiceCallback<string>>): void {
    if (!success) {
      const message = serverMessageOf(reply);
      if (message !== undefined) {
        this.endConfirm();
        CommonUtil.showErrors([message]);
      } else if (reply.responseText === undefined) {
        this.recheckConfirmation(orderId, this.deps.isOnline() ? 'noReply' : 'offline');
      } else {
        this.recheckConfirmation(orderId, 'unreadable');
      }
      return;
    }
    if (isAlreadyConfirmedRefusal(reply, orderId)) {
      this.confirmedAfterAll(orderId);
      return;
    }
    const messages = confirmOrderMessages(reply);
    if (messages.length === 0) {
      this.recheckConfirmation(orderId, 'unreadable');
      return;
    }
    this.endConfirm();
    if (refusalOf(reply) === undefined && readKitchenSettings().printOnConfirm) this.printConfirmedTicket();
    CommonUtil.showErrors(messages);
    this.loginController.onBackButtonClick();
  }

  /** The order as the server now has it decides what staff are told; the load mask stays meanwhile. */
  private recheckConfirmation(orderId: string, why: UnansweredConfirm): void {
    if (why === 'offline') {
      // Nothing can reach the server to ask; the advice holds whichever way the first try went.
      this.endConfirm();
      CommonUtil.showErrors([recheckedConfirmText(orderId, why, 'unknown')]);
      return;
    }
    this.deps.runOnceAfter(CONFIRM_RECHECK_DELAY_MS, () => {
      if (!shownOrderDetails(this.deps.viewport.active)) {
        this.endConfirm();
        return;
      }
      this.commonWebServiceCall(
        'GET',
        OrderUtil.getParamsObject('orderDetails', orderId),
        (...reply) => this.onConfirmRecheckCallback(why, ...reply),
        orderId,
      );
    });
  }

  private onConfirmRecheckCallback(
    why: UnansweredConfirm,
    ...[success, reply, orderId]: Parameters<ServiceCallback<string>>
  ): void {
    if (!shownOrderDetails(this.deps.viewport.active)) {
      this.endConfirm();
      return;
    }
    const check = success ? readConfirmCheck(reply) : ({ kind: 'unknown' } as const);
    if (check.kind === 'confirmed') {
      this.confirmedAfterAll(orderId);
      return;
    }
    this.endConfirm();
    if (check.kind === 'refused') {
      // The order is gone or the session has ended: the dashboard's read says which.
      CommonUtil.showErrors([check.description || recheckedConfirmText(orderId, why, 'unknown')]);
      this.loginController.onBackButtonClick();
      return;
    }
    const result: RecheckResult = check.kind;
    CommonUtil.showErrors([recheckedConfirmText(orderId, why, result)]);
  }

  /** The server has the order as confirmed, whichever try took it: told, printed and back to the lists. */
  private confirmedAfterAll(orderId: string): void {
    this.endConfirm();
    if (readKitchenSettings().printOnConfirm) this.printConfirmedTicket();
    CommonUtil.showErrors([confirmedText(orderId)]);
    this.loginController.onBackButtonClick();
  }

  private endConfirm(): void {
    this.inFlight.end(CONFIRM_REQUEST);
    CommonUtil.hideLoadMask();
  }

  /** The kitchen ticket of the order on show, through the browser's print dialog. */
  printKitchenTicket(): void {
    const view = shownOrderDetails(this.deps.viewport.active);
    if (!view) return;
    const ticket = view.kitchenTicket(readKitchenSettings().ticketPaper, this.deps.now());
    if (ticket) printElement(ticket, `ticket-${readKitchenSettings().ticketPaper}`);
  }

  /** Printed before the screen gives way to the dashboard, with the pickup time as confirmed. */
  private printConfirmedTicket(): void {
    const view = shownOrderDetails(this.deps.viewport.active);
    const pickupTime = CommonUtil.getCurrentPickupTime();
    if (!view || !(pickupTime instanceof Date)) return;
    const now = this.deps.now();
    const { ticketPaper } = readKitchenSettings();
    const ticket = view.kitchenTicket(ticketPaper, now, { pickupTime, confirmedAt: now });
    if (ticket) printElement(ticket, `ticket-${ticketPaper}`);
  }

  private movePickupTime(direction: 'plus' | 'minus'): void {
    const view = shownOrderDetails(this.deps.viewport.active);
    const time = CommonUtil.getCurrentPickupTime();
    if (!view || !(time instanceof Date)) return;
    const limits = stepLimits(
      CommonUtil.getOrderMaxTime(),
      CommonUtil.getOrderMinTime(),
      CommonUtil.getOrderSteps(),
    );
    const step = nextPickup(
      CommonUtil.getCurrentPickupTimeOffset(),
      time,
      direction,
      limits,
      CommonUtil.getOrderSteps(),
    );
    if (!step) return;
    CommonUtil.setCurrentPickupTimeOffset(step.offset);
    CommonUtil.setCurrentPickupTime(step.time);
    view.showWorkingPickupTime(step.time);
  }

  private refreshOrderDetails(storeId: OrderOrigin): void {
    this.orderDetails.refreshShown(storeId, (...reply) => this.getOrderDetailsCallback(...reply));
  }

  private requestOrderDetails(orderId: string, origin: OrderOrigin): void {
    this.orderDetails.send(orderId, origin, (...reply) => this.getOrderDetailsCallback(...reply));
  }

  /**
   * Opening an order stops the feed; when the order cannot be shown the dashboard stays, and it
   * must not stay frozen, so its feed starts again.
   */
  private keepDashboardFresh(): void {
    if (isDashboard(this.deps.viewport.activeName) && !this.deps.timers.feed) {
      this.loginController.startFeedTimer();
    }
  }

  prepAddPickupTime(): void {
    this.changePrepTime('plus');
  }

  prepMinusTime(): void {
    this.changePrepTime('minus');
  }

  /**
   * A reply without limits throws, so the transport hands over the raw body, which is where the
   * server's refusal is told apart from any other unusable answer.
   */
  onGetCurrentPrepTimeCallback(
    ...[success, reply]: Parameters<ServiceCallback<CurrentOrdersController>>
  ): void {
    if (success) {
      const limits = readPrepTimeChangeReply(reply);
      if (!limits) needRawBody('the prep-time reply carries no limits');
      applyPrepTimeLimits(limits);
      this.prepTimeAnswered();
      return;
    }
    CommonUtil.showErrors([
      reply.responseText === PREP_TIME_REFUSAL_BODY ? 'Prep time value not allowed' : APPLICATION_ERROR,
    ]);
    this.prepTimeAnswered();
  }

  /** Taps made while the last prep time was on its way are one intent: the value they reached is sent. */
  private prepTimeAnswered(): void {
    this.inFlight.end(PREP_TIME_REQUEST);
    const pending = this.pendingPrepTime;
    this.pendingPrepTime = undefined;
    if (pending !== undefined) this.sendPrepTime(pending);
  }

  private changePrepTime(direction: 'plus' | 'minus'): void {
    const current = wholeNumberOf(CommonUtil.getCurrentPrepTimeOffset()) ?? 0;
    const next = nextPrepTime(current, direction, {
      minTime: CommonUtil.getMinTime(),
      maxTime: CommonUtil.getMaxTime(),
      steps: CommonUtil.getSteps(),
    });
    if (next === undefined) return;
    CommonUtil.setCurrentPrepTimeOffset(next);
    const shown = this.deps.viewport.active;
    if (shown instanceof DashboardScreen) shown.showPrepTime(next);
    rememberPrepTime(this.deps.stores.login.getAt(0)?.get('userId') ?? '', next);
    this.sendPrepTime(next);
  }

  private sendPrepTime(prepTime: number): void {
    if (!this.inFlight.begin(PREP_TIME_REQUEST)) {
      this.pendingPrepTime = prepTime;
      return;
    }
    this.commonWebServiceCall(
      'POST',
      OrderUtil.getParamsObject('restaurantdetails', prepTime),
      (...reply) => this.onGetCurrentPrepTimeCallback(...reply),
      this,
    );
  }
}
