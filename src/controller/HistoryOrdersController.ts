import { ANY_SCREEN, type ControlEvent } from '../platform/controls.ts';
import { printElement } from '../platform/printing.ts';
import type { DateFieldComponent } from '../platform/ui/DateField.ts';
import { compareDate } from '../rules/dates.ts';
import type { DateRange } from '../rules/historySummary.ts';
import { searchedOrderNumber } from '../rules/orderNumberSearch.ts';
import { chooseHistoryAccount, historySessions } from '../util/historyAccounts.ts';
import type { Session } from '../util/session.ts';
import { TabActions } from '../view/chrome/tabBar.ts';
import type { HistoryOrdersView } from '../view/HistoryOrdersView.ts';
import { HistoryActions } from '../view/history/historyActions.ts';
import { shownHistory } from '../view/lazyScreens.ts';
import { OrderDetailsActions } from '../view/orderDetails/orderDetailsActions.ts';
import { HISTORY_ORDERS_VIEW, ORDER_DETAILS_VIEW } from '../view/screenNames.ts';
import type { AccountReply } from './accountReads.ts';
import type { ControllerDeps } from './dependencies.ts';
import { GenericController } from './GenericController.ts';
import { HistoryArrival } from './historyArrival.ts';
import { readHistories } from './historyReads.ts';
import { refillHistory, showHistoryList, tellFailedReload } from './historyRefill.ts';
import { type HistoryOrderOpener, searchHistoryOrder } from './historySearch.ts';

/** A reload: which one it is, and the range the fields held before it. */
interface HistoryReload {
  reload: number;
  before: DateRange;
}

const FUTURE_DATE_TEXT = 'Selected date can not be future date.';
const START_AFTER_END_TEXT = 'Start date can not be greater than end date.';
const END_BEFORE_START_TEXT = 'End date can not be less than start date.';
const EMPTY_SEARCH_TEXT = 'Please enter valid order id.';

/** Everything done on the history screen: the date range, its reload, the search and opening an order. */
export class HistoryOrdersController extends GenericController {
  /** Reloads are not serialised; only the reply to the latest one may fill the list. */
  private latestReload = 0;
  private readonly historyArrival: HistoryArrival;

  constructor(
    deps: ControllerDeps,
    private readonly orderOpener: HistoryOrderOpener,
  ) {
    super(deps);
    this.historyArrival = new HistoryArrival(deps);
    const { controls } = deps;
    controls.bind(ANY_SCREEN, 'button', TabActions.history, () => this.showHistoryView());
    controls.bind(ORDER_DETAILS_VIEW, 'image', OrderDetailsActions.backToHistory, () =>
      this.showHistoryView(),
    );
    controls.bind(HISTORY_ORDERS_VIEW, 'dateField', HistoryActions.dateChange, (event) =>
      this.onDateFieldChange(event),
    );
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
    controls.bind(HISTORY_ORDERS_VIEW, 'button', HistoryActions.chooseAccount, (event) =>
      this.chooseAccount(event.element.dataset.account),
    );
  }

  /** The History tab, and Back from an order opened there: the history screen with any saved search. */
  showHistoryView(): void {
    this.historyArrival.showHistoryView();
  }

  /** Whether date-field changes may start a query: only once the screen has been filled. */
  private isLive(): boolean {
    return this.deps.sessions.lead?.screens.historyFirstLoad ?? false;
  }

  private setLive(live: boolean): void {
    const session = this.deps.sessions.lead;
    if (session) session.screens.historyFirstLoad = live;
  }

  /** A cleared or half-typed date is never left in a field: the date it held comes back. */
  private onDateFieldChange(event: ControlEvent): void {
    const view = this.historyView();
    if (!view) return;
    const field = view.startDate.owns(event.element) ? view.startDate : view.endDate;
    const oldDate = field.getDate();
    const newDate = field.readInputDate();
    if (!newDate || !this.isLive()) {
      this.setFieldBack(field, oldDate);
      return;
    }
    field.setDate(newDate);
    this.onEndDateChange(field, newDate, oldDate);
  }

  /** The list for another account, or for all: the range on show is read for it. */
  private chooseAccount(accountId: string | undefined): void {
    if (!this.isLive()) return;
    chooseHistoryAccount(this.deps.sessions, accountId);
    this.onEndDateChange();
  }

  /** A changed date, or the refresh button (no field): checks the range and reloads the list. */
  onEndDateChange(field?: DateFieldComponent, newDate?: Date, oldDate?: Date): void {
    const view = this.historyView();
    if (!view || !this.deps.sessions.lead || !this.isLive()) return;
    this.commonUtil.showLoadMask();
    if (field && newDate && oldDate && !compareDate(newDate, this.deps.now())) {
      this.refuseDate(field, oldDate, FUTURE_DATE_TEXT);
      return;
    }
    const start = view.startDate.getDate();
    const end = view.endDate.getDate();
    if (!compareDate(start, end)) {
      if (!field || !oldDate) {
        this.commonUtil.hideLoadMask();
        return;
      }
      this.refuseDate(
        field,
        oldDate,
        field === view.startDate ? START_AFTER_END_TEXT : END_BEFORE_START_TEXT,
      );
      return;
    }
    const before = {
      start: field === view.startDate && oldDate ? oldDate : start,
      end: field === view.endDate && oldDate ? oldDate : end,
    };
    this.latestReload += 1;
    const context = { reload: this.latestReload, before };
    readHistories(this.deps, historySessions(this.deps.sessions), { start, end }, (replies) =>
      this.reloadOrderHistoryScreen(replies, context),
    );
  }

  /** The replies of a reload, once every account's is in. */
  reloadOrderHistoryScreen(replies: readonly AccountReply[], context: HistoryReload): void {
    this.commonUtil.hideLoadMask();
    const live = replies.filter((answer) => !answer.session.isOver);
    if (context.reload !== this.latestReload || live.length === 0) return;
    const history = refillHistory(this.deps, live);
    if (!history) {
      tellFailedReload(this.deps, live);
      this.putRangeBack(context.before);
      return;
    }
    const view = this.historyView();
    if (!view) return;
    showHistoryList(view, this.deps, history);
    view.showSummary(history.summary);
    // An error reply to a reload of one account's list says nothing beyond the empty list it leaves.
    if (this.deps.sessions.several) this.commonUtil.showErrors(history.problems);
  }

  /**
   * A range that could not be read leaves the list, its summary and the file name on the range they
   * were made for, so the fields go back to that range too; without a summary (stored rows), to the
   * range they held before the change. The chooser goes back to the account the list is of.
   */
  private putRangeBack(before: DateRange): void {
    const view = this.historyView();
    if (!view) return;
    chooseHistoryAccount(this.deps.sessions, view.shownAccount());
    const range = view.shownRange() ?? before;
    this.setFieldBack(view.startDate, range.start);
    this.setFieldBack(view.endDate, range.end);
  }

  /** The summary on show, through the kitchen printer in the ticket's width. */
  private printHistorySummary(): void {
    const { ticketPaper } = this.deps.kitchenSettings.read();
    const report = this.historyView()?.summaryReport(ticketPaper, this.deps.now());
    if (report) printElement(report, `ticket-${ticketPaper}`);
  }

  /** Asks the server for the typed order number, whatever range the list shows. */
  onHistoryOrderSearchButtonClick(): void {
    const view = this.historyView();
    if (!view) return;
    this.commonUtil.showLoadMask();
    const orderId = searchedOrderNumber(view.searchField.getValue());
    if (orderId === '') {
      this.commonUtil.hideLoadMask();
      this.commonUtil.showErrors([EMPTY_SEARCH_TEXT]);
      return;
    }
    // The field shows the number asked for, and the digits-only filter goes on from it.
    view.searchField.setValue(orderId);
    this.commonUtil.setLastValue(orderId);
    this.saveSearch(view);
    searchHistoryOrder(this.deps, orderId, this.orderOpener);
  }

  showOrderDetailsView(event: ControlEvent): void {
    const view = this.historyView();
    const record = event.rowIndex === undefined ? undefined : this.deps.stores.history.getAt(event.rowIndex);
    const session = this.deps.sessions.ofOrder(record?.get('accountId'));
    if (!view || !record || !session) return;
    this.commonUtil.showLoadMask();
    this.saveSearch(view);
    this.requestOrderDetails(session, record.get('orderId'));
  }

  private requestOrderDetails(session: Session, orderId: string): void {
    this.orderOpener.requestOrderDetails(session, orderId, 'historyOrdersStoreId');
  }

  /** Kept until the next arrival at the history screen, which puts the search and range back. */
  private saveSearch(view: HistoryOrdersView): void {
    const session = this.deps.sessions.lead;
    if (!session) return;
    session.screens.historyOrderDataObject = {
      orderIdValue: view.searchField.getValue(),
      startDateValue: view.startDate.getDate(),
      endDateValue: view.endDate.getDate(),
    };
  }

  private refuseDate(field: DateFieldComponent, oldDate: Date, message: string): void {
    this.commonUtil.hideLoadMask();
    this.setFieldBack(field, oldDate);
    this.commonUtil.showErrors([message]);
  }

  /** The app's own change of a field must not count as the staff's, so the history goes quiet meanwhile. */
  private setFieldBack(field: DateFieldComponent, oldDate: Date): void {
    const live = this.isLive();
    this.setLive(false);
    field.setDate(oldDate);
    this.setLive(live);
  }

  private historyView(): HistoryOrdersView | undefined {
    // Looked up afresh on each call, since the active screen can change between a request and its
    // reply; callers must handle undefined.
    return shownHistory(this.deps.viewport.active);
  }
}
