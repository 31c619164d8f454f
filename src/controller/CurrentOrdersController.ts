import type { CurrentOrderModel } from '../model/CurrentOrderModel.ts';
import { ANY_SCREEN, type ControlEvent } from '../platform/controls.ts';
import { debugLog } from '../platform/log.ts';
import type { Screen } from '../platform/ui/Screen.ts';
import { buildCurrentOrderRecords } from '../rules/currentOrderRecords.ts';
import { readRestaurantDetailsReply } from '../rules/replies/restaurantDetailsReply.ts';
import { cutServerMessage } from '../rules/serverMessage.ts';
import { APPLICATION_ERROR, needRawBody, reachedServer, type ServiceCallback } from '../rules/transport.ts';
import type { Session } from '../util/session.ts';
import { CONFIRM_ORDERS_VIEW, ConfirmOrdersView } from '../view/ConfirmOrdersView.ts';
import { CURRENT_ORDERS_VIEW, CurrentOrdersView } from '../view/CurrentOrdersView.ts';
import { TabActions } from '../view/chrome/tabBar.ts';
import { DashboardActions, showDashboard } from '../view/dashboard/dashboardLayout.ts';
import { ROW_ROLE_ACTION_BUTTON, ROW_ROLE_PHONE_LINK } from '../view/dashboard/orderRows.ts';
import { OrderDetailsActions } from '../view/orderDetails/orderDetailsActions.ts';
import { CurrentOrdersFeed, type FeedRead } from './currentOrdersFeed.ts';
import { dashboardInputs } from './dashboardInputs.ts';
import type { ControllerDeps } from './dependencies.ts';
import { failureOf, tellFailedRead } from './failedRead.ts';
import { GenericController } from './GenericController.ts';
import { InFlight } from './inFlight.ts';
import { DASHBOARDS, isDashboard } from './screens.ts';

type DashboardOrigin = 'currentNewOrdersStoreId' | 'currentConfirmedOrdersStoreId';

/** Opens an order of a dashboard list on the details screen. */
export interface OrderOpener {
  showOrderDetailsView(storeId: DashboardOrigin, record: CurrentOrderModel): void;
}

/** A restaurant-details read: the session it reads for, and whether a failed current-orders read is said. */
interface DetailsRead {
  session: Session;
  tellFailure: boolean;
}

/** The dashboards: their feed, the switch between the two lists, and the actions of their rows. */
export class CurrentOrdersController extends GenericController {
  private readonly inFlight = new InFlight();
  private readonly feed: CurrentOrdersFeed;
  /** The Confirmed Order dashboard is the one chosen: staff's choice on this device, kept across sessions. */
  private isCurrentOrdersView = false;

  constructor(
    deps: ControllerDeps,
    private readonly orderOpener: OrderOpener,
  ) {
    super(deps);
    this.feed = new CurrentOrdersFeed(deps, {
      buildRecords: (reply, now, session) => buildCurrentOrderRecords(reply, now, session.clock.zone()),
      showScreen: (session) => this.storeCurrentOrderDetails(session),
    });
    const { controls } = deps;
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
    controls.bind(CURRENT_ORDERS_VIEW, 'list', DashboardActions.newOrdersListTap, (event) =>
      this.onListTap(event, 'currentNewOrdersStoreId'),
    );
    controls.bind(CONFIRM_ORDERS_VIEW, 'list', DashboardActions.confirmedOrdersListTap, (event) =>
      this.onListTap(event, 'currentConfirmedOrdersStoreId'),
    );
    controls.bind(ANY_SCREEN, 'image', OrderDetailsActions.backToDashboard, () => this.onBackButtonClick());
  }

  /**
   * Reads each account's restaurant details first, then its current orders; a failure is said for a
   * tap on refresh.
   */
  getCurrentOrdersOnRefresh(refreshButton?: Element, tellFailure = refreshButton !== undefined): void {
    const { all } = this.deps.sessions;
    if (all.length === 0) return;
    this.commonUtil.showLoadMask();
    for (const session of all) this.getPrepTime(session, tellFailure);
  }

  getPrepTime(session: Session, tellFailure: boolean): void {
    if (session.isOver) return;
    this.commonWebServiceCall(
      'GET',
      this.orderUtil.getParamsObject(session, 'restaurantdetails'),
      (...reply: Parameters<ServiceCallback<DetailsRead>>) => this.onGetPrepTimeCallback(...reply),
      { session, tellFailure },
    );
  }

  /**
   * Whether the reply carries the limits decides what follows; a reply without them is said in a box,
   * except on a screen whose offline bar already says the server could not be reached.
   */
  onGetPrepTimeCallback(...[success, reply, read]: Parameters<ServiceCallback<DetailsRead>>): void {
    const { session, tellFailure } = read;
    if (session.isOver) return;
    const details = readRestaurantDetailsReply(reply);
    session.limits.applyDetails(details);
    if (details.kind === 'limits') {
      this.getCurrentOrders(session, tellFailure);
      return;
    }
    const { viewport } = this.deps;
    if (
      viewport.activeName === undefined ||
      viewport.active === this.deps.sessions.lead?.screens.storedListsScreen
    ) {
      this.commonUtil.showErrors([APPLICATION_ERROR]);
      // At a relaunch only the stored lists are on screen: a current-orders read still comes first.
      this.commonUtil.showLoadMask();
      this.getCurrentOrders(session, tellFailure);
      return;
    }
    const reached = success || reachedServer(reply);
    const message = failureOf(this.deps.sessions, session, APPLICATION_ERROR);
    tellFailedRead(this.commonUtil, session, { reached, message });
    if (isDashboard(viewport.activeName) && !session.timers.runs('feed')) {
      // A tab or list switch stopped the feed before this read; the dashboard left on screen must not freeze.
      this.startFeedTimer(session);
    }
  }

  getCurrentOrders(session: Session, tellFailure = false): void {
    this.feed.read(session, tellFailure, (...reply) => this.onGetOrderCallback(...reply));
  }

  onGetOrderCallback(...reply: Parameters<ServiceCallback<FeedRead>>): void {
    this.feed.handleReply(...reply);
  }

  /**
   * Shows the chosen dashboard from the stores, in place if it is on show, and restarts the feed
   * timer of the session whose reply it shows, or of every session.
   */
  storeCurrentOrderDetails(replied?: Session): void {
    const { stores, viewport, sessions } = this.deps;
    const lead = sessions.lead;
    if (!lead) return;
    lead.screens.storedListsScreen = undefined;
    for (const session of replied ? [replied] : sessions.all) session.timers.stopAll();
    const inputs = dashboardInputs(this.deps, lead);
    const [Dashboard, records] = this.isCurrentOrdersView
      ? [ConfirmOrdersView, stores.confirmedOrders]
      : [CurrentOrdersView, stores.newOrders];
    // The list on show is brought up to date where staff scrolled it; another list starts at the top.
    showDashboard(viewport, Dashboard, { ...inputs, records: records.getAll() });
    this.startFeedTimer(replied);
    this.commonUtil.hideLoadMask();
  }

  /**
   * At a relaunch: the dashboard of the stored lists that the start put on screen, under the load mask
   * and with no feed of its own, until the first read's reply brings it up to date as usual.
   */
  keepStoredDashboard(screen: Screen): void {
    const session = this.deps.sessions.lead;
    if (session) session.screens.storedListsScreen = screen;
  }

  /**
   * Every 30 s, for every session or the one named: the load mask and a current-orders read, whose
   * reply brings the dashboard up to date.
   */
  startFeedTimer(only?: Session): void {
    this.feed.startTimer((session) => this.getCurrentOrders(session), only);
  }

  showCurrentOrderView(): void {
    const session = this.deps.sessions.lead;
    if (session) session.screens.historyFirstLoad = false;
    this.orderUtil.clearIntervalServices();
    this.getCurrentOrdersOnRefresh();
  }

  /** After a restaurant was added: every account's orders on the dashboard, and a failed read said. */
  showAllAccounts(): void {
    this.orderUtil.clearIntervalServices();
    this.getCurrentOrdersOnRefresh(undefined, true);
  }

  goToConfirmOrderView(): void {
    debugLog('On Confirm orders');
    this.chooseList(true);
  }

  goToNewOrderView(): void {
    debugLog('On New orders');
    this.chooseList(false);
  }

  private chooseList(confirmed: boolean): void {
    this.isCurrentOrdersView = confirmed;
    this.showCurrentOrderView();
  }

  onBackButtonClick(): void {
    const { all } = this.deps.sessions;
    if (all.length === 0) return;
    this.orderUtil.clearIntervalServices();
    this.commonUtil.showLoadMask();
    for (const session of all) this.getCurrentOrders(session);
  }

  /** A row's button acts on the order, its phone number dials, anywhere else opens the order. */
  private onListTap(event: ControlEvent, storeId: DashboardOrigin): void {
    const { stores } = this.deps;
    const store = storeId === 'currentNewOrdersStoreId' ? stores.newOrders : stores.confirmedOrders;
    const record = event.rowIndex === undefined ? undefined : store.getAt(event.rowIndex);
    if (!record || event.role === ROW_ROLE_PHONE_LINK) return;
    const tapped = event.domEvent.target;
    if (event.role === ROW_ROLE_ACTION_BUTTON) {
      if (tapped instanceof Element) this.OrderStatus(record, tapped);
      return;
    }
    this.orderOpener.showOrderDetailsView(storeId, record);
  }

  /** Ready (delivery) or Picked up (takeout), sent at once for the row's order. */
  OrderStatus(record: CurrentOrderModel, tapped: Element): void {
    const session = this.deps.sessions.ofOrder(record.get('accountId'));
    if (!session) return;
    const pickedUp = tapped.closest<HTMLElement>('[data-button]')?.dataset.button === 'pickedUp';
    const orderId = record.get('orderId');
    const kind = pickedUp ? 'takeoutcomplete' : 'deliveryready';
    // A second tap on the same order while its first is on its way is the same intent.
    const request = `${kind}:${session.accountId}:${orderId}`;
    if (!this.inFlight.begin(request)) return;
    if (pickedUp) this.commonUtil.showLoadMask();
    const params = this.orderUtil.getParamsObject(session, kind, orderId);
    this.commonWebServiceCall('POST', params, (...reply) => this.getOrderStatusCallback(...reply), request);
  }

  /** Staff read the server's own wording, taken from the raw body; a decoded reply is handed back for it. */
  getOrderStatusCallback(...[success, reply, request]: Parameters<ServiceCallback<string>>): void {
    if (success) needRawBody('the message is read from the raw reply');
    this.inFlight.end(request);
    // Cut first: without a reply text this throws while the feed still runs, so the list never freezes.
    const message = cutServerMessage(reply);
    this.commonUtil.hideLoadMask();
    this.orderUtil.clearIntervalServices();
    this.commonUtil.showErrors([message]);
    this.goToConfirmOrderView();
  }
}
