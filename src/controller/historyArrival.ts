import { convertDate } from '../rules/dates.ts';
import { searchedOrderNumber } from '../rules/orderNumberSearch.ts';
import type { OrderHistoryReply } from '../rules/replies/orderHistoryReply.ts';
import type { ServiceCallback } from '../rules/transport.ts';
import type { Session } from '../util/session.ts';
import type { HistoryOrdersView } from '../view/HistoryOrdersView.ts';
import { historyScreen, shownHistory } from '../view/lazyScreens.ts';
import type { ControllerDeps } from './dependencies.ts';
import { refillHistory, showHistoryList } from './historyRefill.ts';

type HistoryScreens = NonNullable<typeof historyScreen.loaded>;

export const HISTORY_FAILED_TEXT = 'Unable to get orders history, try again.';

/**
 * Arriving at the history screen, from a tab or from the details of an order opened there: one
 * query for today, or for the range saved when that order was opened, and the screen built from
 * its reply with the saved search put back.
 */
export class HistoryArrival {
  constructor(private readonly deps: ControllerDeps) {}

  showHistoryView(): void {
    const session = this.deps.sessions.lead;
    if (!session) return;
    this.deps.commonUtil.showLoadMask();
    // On first use the screen's code comes in while the query is on its way.
    void historyScreen.load();
    const params = this.deps.orderUtil.getParamsObject(session, 'historyOrders');
    const saved = session.screens.historyOrderDataObject;
    if (saved) {
      params.start = convertDate(saved.startDateValue);
      params.end = convertDate(saved.endDateValue);
    }
    this.deps.serviceCall(
      'GET',
      params,
      (...reply: Parameters<ServiceCallback<Session>>) => this.onGetHistoryOrderCallback(...reply),
      session,
    );
  }

  /**
   * The reply waits for the screen's code on its first use; if that cannot come in, nothing has
   * changed yet, so the screen that was up stays, timers and all, as after a failed query.
   */
  onGetHistoryOrderCallback(...reply: Parameters<ServiceCallback<Session>>): void {
    if (reply[2].isOver) return;
    historyScreen.use(
      (screens) => this.showHistoryReply(screens, ...reply),
      () => {
        this.deps.commonUtil.hideLoadMask();
        this.deps.commonUtil.showErrors([HISTORY_FAILED_TEXT]);
      },
    );
  }

  private showHistoryReply(
    screens: HistoryScreens,
    ...[success, reply, session]: Parameters<ServiceCallback<Session>>
  ): void {
    const { stores, commonUtil } = this.deps;
    if (!success) {
      // The stored rows are better than nothing; without any the screen that was up stays, timers and all.
      if (stores.history.getCount() > 0) {
        this.setHistoryScreenFieldsData(screens, session);
        return;
      }
      commonUtil.hideLoadMask();
      commonUtil.showErrors([HISTORY_FAILED_TEXT]);
      return;
    }
    session.timers.stopFeed();
    const view = this.setHistoryScreenFieldsData(screens, session, refillHistory(stores, session, reply));
    view.showSummary(reply, session.clock.now());
  }

  /** Builds the history screen, or refreshes its list in place, and restores the saved search. */
  setHistoryScreenFieldsData(
    screens: HistoryScreens,
    session: Session,
    history?: OrderHistoryReply,
  ): HistoryOrdersView {
    const { stores, viewport, commonUtil } = this.deps;
    const view = shownHistory(viewport.active) ?? this.buildHistoryScreen(screens, session);
    // A reply tells the total; rows kept from an earlier query leave the total as the screen shows it.
    showHistoryList(view, stores, history);
    const saved = session.screens.historyOrderDataObject;
    if (saved) {
      view.searchField.setValue(saved.orderIdValue);
      view.startDate.setDate(saved.startDateValue);
      view.endDate.setDate(saved.endDateValue);
    }
    // The digits-only filter takes back a wrong key to this value, so it must be what the field shows.
    commonUtil.setLastValue(view.searchField.getValue());
    session.screens.historyOrderDataObject = undefined;
    commonUtil.hideLoadMask();
    session.screens.historyFirstLoad = true;
    if (history?.kind === 'refused') commonUtil.showErrors([history.description]);
    return view;
  }

  private buildHistoryScreen(screens: HistoryScreens, session: Session): HistoryOrdersView {
    const { commonUtil, orderUtil } = this.deps;
    session.screens.historyFirstLoad = false;
    orderUtil.clearIntervalServices();
    const view = new screens.HistoryOrdersView({
      ...commonUtil.chromeInputs(),
      deliveryLogo: orderUtil.deliveryServiceLogoIcon('delivery'),
      takeoutLogo: orderUtil.deliveryServiceLogoIcon('takeout'),
      today: session.clock.now(),
      onSearchKeyRelease: (field) => {
        // A pasted "#1440" or " 1440 " is the number; the filter alone would take a pasted text back whole.
        const number = searchedOrderNumber(field.getValue());
        if (number !== field.getValue()) field.setValue(number);
        commonUtil.numbersOnly(field);
      },
    });
    this.deps.viewport.show(view);
    orderUtil.startNewOrdersPoll();
    return view;
  }
}
