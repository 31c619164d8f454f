import type { CurrentOrderModel } from '../model/CurrentOrderModel.ts';
import { OrderDetailsModel } from '../model/OrderDetailsModel.ts';
import { printElement } from '../platform/printing.ts';
import { vanishedOrderText } from '../rules/orderArrivals.ts';
import { nextPickup, stepLimits } from '../rules/pickupAdjustment.ts';
import { isOrderGoneRefusal } from '../rules/replies/orderGone.ts';
import type { ServiceCallback } from '../rules/transport.ts';
import type { OrderOrigin } from '../store/stores.ts';
import type { ShownOrderDetails } from '../util/OrderUtil.ts';
import type { Session } from '../util/session.ts';
import { orderDetailsScreen, shownOrderDetails } from '../view/lazyScreens.ts';
import { OrderDetailsActions } from '../view/orderDetails/orderDetailsActions.ts';
import { ORDER_DETAILS_VIEW } from '../view/screenNames.ts';
import { ConfirmOrder, type DashboardReturn } from './confirmOrder.ts';
import type { ControllerDeps } from './dependencies.ts';
import { GenericController } from './GenericController.ts';
import { isDashboard } from './screens.ts';
import { VanishedOrderCheck } from './vanishedOrderCheck.ts';

type DashboardOrigin = 'currentNewOrdersStoreId' | 'currentConfirmedOrdersStoreId';

/** A getorder read: the list the order was opened from, and the session whose order it is. */
interface DetailsRead {
  origin: OrderOrigin;
  session: Session;
}

/** An order's details: opening it from any list, reading it again, moving its pickup time, confirming and printing it. */
export class OrderDetailsController extends GenericController {
  /** The order on the details screen, as staff work on it; none before one has been shown. */
  private details: OrderDetailsModel | undefined;
  private readonly confirmOrder: ConfirmOrder;

  constructor(
    deps: ControllerDeps,
    private readonly dashboard: DashboardReturn,
  ) {
    super(deps);
    this.confirmOrder = new ConfirmOrder(deps, dashboard, () => this.details);
    // It hears every poll for as long as the app runs, as this controller does.
    new VanishedOrderCheck(deps, {
      shownOrder: () => this.details,
      confirmUnderWay: () => this.confirmOrder.isUnderWay(),
      withdrawn: (orderId) => this.showWithdrawn(orderId),
      confirmedElsewhere: (reply, session) =>
        this.getOrderDetailsCallback(true, reply, { origin: 'currentConfirmedOrdersStoreId', session }),
    });
    const { controls } = deps;
    controls.bind(ORDER_DETAILS_VIEW, 'image', OrderDetailsActions.pickupMinus, () => this.minusPickupTime());
    controls.bind(ORDER_DETAILS_VIEW, 'image', OrderDetailsActions.pickupPlus, () => this.addPickupTime());
    controls.bind(ORDER_DETAILS_VIEW, 'button', OrderDetailsActions.confirm, () => this.confirmPickupTime());
    controls.bind(ORDER_DETAILS_VIEW, 'button', OrderDetailsActions.print, () => this.printKitchenTicket());
    controls.bind(ORDER_DETAILS_VIEW, 'image', OrderDetailsActions.refreshNewOrder, () =>
      this.onRefreshOrderDetailsForCurrentNewOrder(),
    );
    controls.bind(ORDER_DETAILS_VIEW, 'image', OrderDetailsActions.refreshConfirmedOrder, () =>
      this.refreshOrderDetails('currentConfirmedOrdersStoreId'),
    );
    controls.bind(ORDER_DETAILS_VIEW, 'image', OrderDetailsActions.refreshHistoryOrder, () =>
      this.refreshOrderDetails('historyOrdersStoreId'),
    );
  }

  /** A dashboard row: the feed stops while the order is read, and a new order may be confirmed. */
  showOrderDetailsView(storeId: DashboardOrigin, record: CurrentOrderModel): void {
    const session = this.deps.sessions.ofOrder(record.get('accountId'));
    if (!session) return;
    this.commonUtil.showLoadMask();
    for (const each of this.deps.sessions.all) each.timers.stopFeed();
    if (storeId === 'currentNewOrdersStoreId') session.screens.orderDetailsConfirmOrderFlag = true;
    this.requestOrderDetails(session, record.get('orderId'), storeId);
  }

  /** Reads the session's order and shows it; the load mask is the caller's. */
  requestOrderDetails(session: Session, orderId: string, origin: OrderOrigin): void {
    // On first use the screen's code comes in while the order is on its way.
    void orderDetailsScreen.load();
    const params = this.orderUtil.getParamsObject(session, 'orderDetails', orderId);
    this.commonWebServiceCall('GET', params, (...reply) => this.getOrderDetailsCallback(...reply), {
      origin,
      session,
    });
  }

  /** An order History's search of every account has already read: shown as one opened from History. */
  showHistoryOrder(session: Session, reply: unknown): void {
    this.getOrderDetailsCallback(true, reply, { origin: 'historyOrdersStoreId', session });
  }

  onRefreshOrderDetailsForCurrentNewOrder(): void {
    const session = this.sessionOnShow();
    if (session) session.screens.orderDetailsConfirmOrderFlag = false;
    this.refreshOrderDetails('currentNewOrdersStoreId');
  }

  getOrderDetailsCallback(...[success, reply, read]: Parameters<ServiceCallback<DetailsRead>>): void {
    const { origin, session } = read;
    const onShow = this.details;
    const refreshedNewOrder =
      origin === 'currentNewOrdersStoreId' && shownOrderDetails(this.deps.viewport.active);
    if (refreshedNewOrder && onShow && success && isOrderGoneRefusal(reply)) {
      // A refresh of the new order on show that the server no longer holds: said as any withdrawal is.
      this.commonUtil.hideLoadMask();
      this.showWithdrawn(onShow.orderId);
      return;
    }
    this.orderUtil.setOrderDetailsScreenData(success, reply, origin, session, (shown) => {
      this.takeShownOrder(shown, origin, session);
      if (origin !== 'historyOrdersStoreId') this.keepDashboardFresh();
    });
  }

  addPickupTime(): void {
    this.movePickupTime('plus');
  }

  minusPickupTime(): void {
    this.movePickupTime('minus');
  }

  confirmPickupTime(): void {
    this.confirmOrder.confirmPickupTime();
  }

  /** The kitchen ticket of the order on show, through the browser's print dialog. */
  printKitchenTicket(): void {
    const view = shownOrderDetails(this.deps.viewport.active);
    if (!view) return;
    const { ticketPaper } = this.deps.kitchenSettings.read();
    const ticket = view.kitchenTicket(ticketPaper, this.deps.now());
    if (ticket) printElement(ticket, `ticket-${ticketPaper}`);
  }

  /** Every rendering of a new order starts its pickup time afresh: an adjustment not confirmed is dropped. */
  private takeShownOrder(shown: ShownOrderDetails, origin: OrderOrigin, session: Session): void {
    if (!shown) return;
    const adjustable = origin === 'currentNewOrdersStoreId';
    const pickupTime = adjustable ? shown.pickupTime : undefined;
    this.details = new OrderDetailsModel(shown.orderId, session.accountId, pickupTime);
  }

  /** The session of the order on show; none once that account has signed out. */
  private sessionOnShow(): Session | undefined {
    return this.deps.sessions.forAccount(this.details?.accountId);
  }

  /**
   * The order on show is gone from the server: the screen says so where CONFIRM was, and the top bar
   * as the dashboard does; it can no longer be moved or confirmed, and no stored list rings for it.
   */
  private showWithdrawn(orderId: string): void {
    const view = shownOrderDetails(this.deps.viewport.active);
    const session = this.sessionOnShow();
    if (!view || !session) return;
    view.showWithdrawn(vanishedOrderText(orderId));
    this.details = new OrderDetailsModel(orderId, session.accountId);
    const { newOrders } = this.deps.stores;
    const isThisOrder = (record: CurrentOrderModel) =>
      record.get('orderId') === orderId && this.deps.sessions.ofOrder(record.get('accountId')) === session;
    newOrders.replaceAll(newOrders.getAll().filter((record) => !isThisOrder(record)));
    session.notices.reportVanished([orderId]);
  }

  private movePickupTime(direction: 'plus' | 'minus'): void {
    const view = shownOrderDetails(this.deps.viewport.active);
    const { details } = this;
    const limits = this.sessionOnShow()?.limits;
    if (!view || !details?.pickupTime || !limits) return;
    const { orderMaxTime, orderMinTime, orderSteps } = limits;
    const steps = stepLimits(orderMaxTime, orderMinTime, orderSteps);
    const step = nextPickup(details.pickupOffset, details.pickupTime, direction, steps, orderSteps);
    if (!step) return;
    details.pickupOffset = step.offset;
    details.pickupTime = step.time;
    view.showWorkingPickupTime(step.time);
  }

  /** Reads the order on show again, under the load mask; nothing when no details screen is up. */
  private refreshOrderDetails(origin: OrderOrigin): void {
    const session = this.sessionOnShow();
    if (!shownOrderDetails(this.deps.viewport.active) || !this.details || !session) return;
    this.commonUtil.showLoadMask();
    this.requestOrderDetails(session, this.details.orderId, origin);
  }

  /**
   * Opening an order stops the feed; when the order cannot be shown the dashboard stays, and it
   * must not stay frozen, so its feed starts again.
   */
  private keepDashboardFresh(): void {
    const session = this.deps.sessions.lead;
    if (session && isDashboard(this.deps.viewport.activeName) && !session.timers.runs('feed')) {
      this.dashboard.startFeedTimer();
    }
  }
}
