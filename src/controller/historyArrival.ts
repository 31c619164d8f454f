import { convertDate } from '../rules/dates.ts';
import type { OrderHistoryReply } from '../rules/replies/orderHistoryReply.ts';
import type { ServiceCallback } from '../rules/transport.ts';
import { CommonUtil } from '../util/CommonUtil.ts';
import { OrderUtil } from '../util/OrderUtil.ts';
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
    CommonUtil.showLoadMask();
    // On first use the screen's code comes in while the query is on its way.
    void historyScreen.load();
    const params = OrderUtil.getParamsObject('historyOrders');
    const saved = OrderUtil.getHistoryOrderDataObject();
    if (saved !== '') {
      params.start = convertDate(saved.startDateValue);
      params.end = convertDate(saved.endDateValue);
    }
    this.deps.serviceCall('GET', params, (...reply) => this.onGetHistoryOrderCallback(...reply), this);
  }

  /**
   * The reply waits for the screen's code on its first use; if that cannot come in, nothing has
   * changed yet, so the screen that was up stays, timers and all, as after a failed query.
   */
  onGetHistoryOrderCallback(...reply: Parameters<ServiceCallback<HistoryArrival>>): void {
    historyScreen.use(
      (screens) => this.showHistoryReply(screens, ...reply),
      () => {
        CommonUtil.hideLoadMask();
        CommonUtil.showErrors([HISTORY_FAILED_TEXT]);
      },
    );
  }

  private showHistoryReply(
    screens: HistoryScreens,
    ...[success, reply]: Parameters<ServiceCallback<HistoryArrival>>
  ): void {
    const { stores, timers } = this.deps;
    if (!success) {
      // The stored rows are better than nothing; without any the screen that was up stays, timers and all.
      if (stores.history.getCount() > 0) {
        this.setHistoryScreenFieldsData(screens);
        return;
      }
      CommonUtil.hideLoadMask();
      CommonUtil.showErrors([HISTORY_FAILED_TEXT]);
      return;
    }
    timers.stopFeed();
    OrderUtil.setRefreshClickStatus(false);
    const view = this.setHistoryScreenFieldsData(screens, refillHistory(stores, reply));
    view.showSummary(reply);
  }

  /** Builds the history screen, or refreshes its list in place, and restores the saved search. */
  setHistoryScreenFieldsData(screens: HistoryScreens, history?: OrderHistoryReply): HistoryOrdersView {
    const { stores, viewport } = this.deps;
    const view = shownHistory(viewport.active) ?? this.buildHistoryScreen(screens);
    // A reply tells the total; rows kept from an earlier query leave the total as the screen shows it.
    showHistoryList(view, stores, history);
    const saved = OrderUtil.getHistoryOrderDataObject();
    if (saved !== '') {
      view.searchField.setValue(saved.orderIdValue);
      view.startDate.setDate(saved.startDateValue);
      view.endDate.setDate(saved.endDateValue);
    }
    // The digits-only filter takes back a wrong key to this value, so it must be what the field shows.
    CommonUtil.setLastValue(view.searchField.getValue());
    OrderUtil.setHistoryOrderDataObject('');
    CommonUtil.hideLoadMask();
    CommonUtil.setHistoryFirstLoad(true);
    if (history?.kind === 'refused') CommonUtil.showErrors([history.description]);
    return view;
  }

  private buildHistoryScreen(screens: HistoryScreens): HistoryOrdersView {
    CommonUtil.setHistoryFirstLoad(false);
    OrderUtil.clearIntervalServices();
    const view = new screens.HistoryOrdersView({
      ...CommonUtil.chromeInputs(),
      deliveryLogo: OrderUtil.deliveryServiceLogoIcon('delivery'),
      takeoutLogo: OrderUtil.deliveryServiceLogoIcon('takeout'),
      today: this.deps.now(),
      onSearchKeyRelease: (field) => CommonUtil.numbersOnly(field),
    });
    this.deps.viewport.show(view);
    OrderUtil.startNewOrdersPoll();
    return view;
  }
}
