/*
 * Runs the history screen: date changes and the refresh button reload the list for a range, while
 * a search or a row tap requests one order's details. A changed date passes through validation,
 * which either restores the old value with a message or sends the range to the server. Replies
 * fill the shared stores first and then the view, if it is still on show. The load mask goes up
 * before a check or request, so paths that stop early take it down themselves. The shared
 * history-first-load flag gates the date handling: while it is false, no reload starts.
 */
import type { ControlEvent } from '../platform/controls.ts';
import { printElement } from '../platform/printing.ts';
import type { DateFieldComponent } from '../platform/ui/DateField.ts';
import { compareDate, convertDate } from '../rules/dates.ts';
import { historyRefusalMessage } from '../rules/replies/orderHistoryReply.ts';
import type { ServiceCallback } from '../rules/transport.ts';
import { readKitchenSettings } from '../store/kitchenSettings.ts';
import type { OrderOrigin } from '../store/stores.ts';
import { CommonUtil } from '../util/CommonUtil.ts';
import { OrderUtil } from '../util/OrderUtil.ts';
import type { HistoryOrdersView } from '../view/HistoryOrdersView.ts';
import { HistoryActions } from '../view/history/historyActions.ts';
import { shownHistory } from '../view/lazyScreens.ts';
import { OrderDetailsActions } from '../view/orderDetails/orderDetailsActions.ts';
import { HISTORY_ORDERS_VIEW, ORDER_DETAILS_VIEW } from '../view/screenNames.ts';
import type { ControllerDeps } from './dependencies.ts';
import { GenericController } from './GenericController.ts';
import { HISTORY_FAILED_TEXT } from './historyArrival.ts';
import { refillHistory, showHistoryList } from './historyRefill.ts';
import { OrderDetailsRequest } from './orderDetailsRequest.ts';

const FUTURE_DATE_TEXT = 'Selected date can not be future date.';
const START_AFTER_END_TEXT = 'Start date can not be greater than end date.';
const END_BEFORE_START_TEXT = 'End date can not be less than start date.';
const EMPTY_SEARCH_TEXT = 'Please enter valid order id.';
/**
 * Travels with each details request sent from here and is handed on with the reply, marking the
 * order as opened from history rather than from a dashboard list.
 */
const HISTORY_ORIGIN: OrderOrigin = 'historyOrdersStoreId';

/** Everything done on the history screen: the date range, its reload, the search and opening an order. */
export class HistoryOrdersController extends GenericController {
  /** Reloads are not serialised; only the reply to the latest one may fill the list. */
  private latestReload = 0;
  private readonly orderDetails: OrderDetailsRequest;

  constructor(deps: ControllerDeps) {
    super(deps);
    this.orderDetails = new OrderDetailsRequest(deps);
    const { controls } = deps;
    controls.bind(HISTORY_ORDERS_VIEW, 'dateField', HistoryActions.dateChange, (event) =>
      this.onDateFieldChange(event),
    );
    // The arrow function drops the event on purpose: passed through, it would land in the field
    // parameter and be taken for a changed date.
    controls.bind(HISTORY_ORDERS_VIEW, 'image', HistoryActions.refresh, () => this.onEndDateChange());
    controls.bind(HISTORY_ORDERS_VIEW, 'button', HistoryActions.search, () =>
      this.onHistoryOrderSearchButtonClick(),
    );
    controls.bind(HISTORY_ORDERS_VIEW, 'list', HistoryActions.listTap, (event) =>
      this.showOrderDetailsView(event),
    );
    controls.bind(HISTORY_ORDERS_VIEW, 'button', HistoryActions.exportCsv, () =>
      this.historyView()?.exportCsv(),
    );
    controls.bind(HISTORY_ORDERS_VIEW, 'button', HistoryActions.printSummary, () =>
      this.printHistorySummary(),
    );
    // Bound on the order details screen, not the history screen, because an order opened from
    // history is refreshed under the history origin.
    controls.bind(ORDER_DETAILS_VIEW, 'image', OrderDetailsActions.refreshHistoryOrder, () =>
      this.refreshOrderDetailsForHistoryOrder(),
    );
  }

  /** A cleared or half-typed date is never left in a field: the date it held comes back. */
  private onDateFieldChange(event: ControlEvent): void {
    const view = this.historyView();
    if (!view) return;
    // Whatever is not inside the start field is taken to be the end field.
    const field = view.startDate.owns(event.element) ? view.startDate : view.endDate;
    // Read before setDate below overwrites it, since a refused range needs this value to go back
    // to.
    const oldDate = field.getDate();
    const newDate = field.readInputDate();
    if (!newDate || !CommonUtil.getHistoryFirstLoad()) {
      this.setFieldBack(field, oldDate);
      return;
    }
    field.setDate(newDate);
    this.onEndDateChange(field, newDate, oldDate);
  }

  /** A changed date, or the refresh button (no field): checks the range and reloads the list. */
  onEndDateChange(field?: DateFieldComponent, newDate?: Date, oldDate?: Date): void {
    const view = this.historyView();
    if (!view || !CommonUtil.getHistoryFirstLoad()) return;
    CommonUtil.showLoadMask();
    // Runs only for a changed field. The comparison holds when the first date is not after the
    // second, so a false result here means the new date lies in the future.
    if (field && newDate && oldDate && !compareDate(newDate, this.deps.now())) {
      this.refuseDate(field, oldDate, FUTURE_DATE_TEXT);
      return;
    }
    const start = view.startDate.getDate();
    const end = view.endDate.getDate();
    if (!compareDate(start, end)) {
      // A refresh has no changed field to restore, so a reversed range just ends quietly with the
      // mask taken down.
      if (!field || !oldDate) {
        CommonUtil.hideLoadMask();
        return;
      }
      // With a start of 10 May, changing the end from 12 May to 8 May fails the comparison: the
      // end field returns to 12 May and the end-date message is shown.
      this.refuseDate(
        field,
        oldDate,
        field === view.startDate ? START_AFTER_END_TEXT : END_BEFORE_START_TEXT,
      );
      return;
    }
    const params = OrderUtil.getParamsObject('historyOrders');
    params.start = convertDate(start);
    params.end = convertDate(end);
    this.latestReload += 1;
    // The number is sent as the call's context and comes back with its reply. If reloads 1 and 2
    // are both under way, reply 1 no longer matches latestReload, which is 2, and is dropped even
    // if it arrives last.
    const reload = this.latestReload;
    this.commonWebServiceCall('GET', params, (...reply) => this.reloadOrderHistoryScreen(...reply), reload);
  }

  reloadOrderHistoryScreen(...[success, reply, reload]: Parameters<ServiceCallback<number>>): void {
    CommonUtil.hideLoadMask();
    if (reload !== this.latestReload) return;
    if (!success) {
      CommonUtil.showErrors([historyRefusalMessage(reply) ?? HISTORY_FAILED_TEXT]);
      return;
    }
    // The stores are refilled before the view is looked up, so they hold the new history even when
    // staff have left the screen meanwhile.
    const history = refillHistory(this.deps.stores, reply);
    const view = this.historyView();
    if (!view) return;
    showHistoryList(view, this.deps.stores, history);
    view.showSummary(reply);
  }

  /** The summary on show, through the kitchen printer in the ticket's width. */
  private printHistorySummary(): void {
    const { ticketPaper } = readKitchenSettings();
    const report = this.historyView()?.summaryReport(ticketPaper);
    if (report) printElement(report, `ticket-${ticketPaper}`);
  }

  /** Asks the server for the typed order number, whatever range the list shows. */
  onHistoryOrderSearchButtonClick(): void {
    const view = this.historyView();
    if (!view) return;
    CommonUtil.showLoadMask();
    const orderId = view.searchField.getValue();
    if (orderId === '') {
      CommonUtil.hideLoadMask();
      CommonUtil.showErrors([EMPTY_SEARCH_TEXT]);
      return;
    }
    // Saved while the history view is still at hand, as its fields are the source of the search
    // text and range.
    this.saveSearch(view);
    this.requestOrderDetails(orderId);
  }

  showOrderDetailsView(event: ControlEvent): void {
    const view = this.historyView();
    const record = event.rowIndex === undefined ? undefined : this.deps.stores.history.getAt(event.rowIndex);
    // Returning before the mask goes up means a tap without a matching record leaves nothing to
    // undo.
    if (!view || !record) return;
    CommonUtil.showLoadMask();
    this.saveSearch(view);
    this.requestOrderDetails(record.get('orderId'));
  }

  refreshOrderDetailsForHistoryOrder(): void {
    this.orderDetails.refreshShown(HISTORY_ORIGIN, (...reply) => this.getOrderDetailsCallback(...reply));
  }

  getOrderDetailsCallback(...[success, reply, origin]: Parameters<ServiceCallback<OrderOrigin>>): void {
    // No fourth argument is passed, unlike in the dashboards' controller, which uses it to restart
    // a feed it stopped; nothing here stops the feed.
    OrderUtil.setOrderDetailsScreenData(success, reply, origin);
  }

  private requestOrderDetails(orderId: string): void {
    this.orderDetails.send(orderId, HISTORY_ORIGIN, (...reply) => this.getOrderDetailsCallback(...reply));
  }

  /** Kept until the next arrival at the history screen, which puts the search and range back. */
  private saveSearch(view: HistoryOrdersView): void {
    OrderUtil.setHistoryOrderDataObject({
      orderIdValue: view.searchField.getValue(),
      startDateValue: view.startDate.getDate(),
      endDateValue: view.endDate.getDate(),
    });
  }

  private refuseDate(field: DateFieldComponent, oldDate: Date, message: string): void {
    CommonUtil.hideLoadMask();
    this.setFieldBack(field, oldDate);
    CommonUtil.showErrors([message]);
  }

  /** The app's own change of a field must not count as the staff's, so the history goes quiet meanwhile. */
  private setFieldBack(field: DateFieldComponent, oldDate: Date): void {
    const live = CommonUtil.getHistoryFirstLoad();
    // The flag must be off before setDate, because onDateFieldChange and onEndDateChange both
    // check it. The earlier value is put back rather than true, so a screen that was already quiet
    // stays quiet.
    CommonUtil.setHistoryFirstLoad(false);
    field.setDate(oldDate);
    CommonUtil.setHistoryFirstLoad(live);
  }

  private historyView(): HistoryOrdersView | undefined {
    // Looked up afresh on each call, since the active screen can change between a request and its
    // reply; callers must handle undefined.
    return shownHistory(this.deps.viewport.active);
  }
}
