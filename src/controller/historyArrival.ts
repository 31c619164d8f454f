import { searchedOrderNumber } from '../rules/orderNumberSearch.ts';
import { historySessions } from '../util/historyAccounts.ts';
import type { Session } from '../util/session.ts';
import type { HistoryOrdersView } from '../view/HistoryOrdersView.ts';
import { historyScreen, shownHistory } from '../view/lazyScreens.ts';
import type { AccountReply } from './accountReads.ts';
import type { ControllerDeps } from './dependencies.ts';
import { readHistories } from './historyReads.ts';
import {
  HISTORY_FAILED_TEXT,
  type RefilledHistory,
  refillHistory,
  showHistoryList,
} from './historyRefill.ts';

type HistoryScreens = NonNullable<typeof historyScreen.loaded>;

/**
 * Arriving at the history screen, from a tab or from the details of an order opened there: one
 * query for today, or for the range saved when that order was opened, for the chosen account or
 * for each of them, and the screen built once every reply is in, with the saved search put back.
 */
export class HistoryArrival {
  constructor(private readonly deps: ControllerDeps) {}

  showHistoryView(): void {
    const { sessions } = this.deps;
    const lead = sessions.lead;
    if (!lead) return;
    this.deps.commonUtil.showLoadMask();
    // On first use the screen's code comes in while the query is on its way.
    void historyScreen.load();
    const saved = lead.screens.historyOrderDataObject;
    const range = saved && { start: saved.startDateValue, end: saved.endDateValue };
    readHistories(this.deps, historySessions(sessions), range, (replies) =>
      this.onGetHistoryOrderCallback(replies),
    );
  }

  /**
   * The reply waits for the screen's code on its first use; if that cannot come in, nothing has
   * changed yet, so the screen that was up stays, timers and all, as after a failed query.
   */
  onGetHistoryOrderCallback(replies: readonly AccountReply[]): void {
    const live = replies.filter((answer) => !answer.session.isOver);
    const lead = this.deps.sessions.lead;
    if (live.length === 0 || !lead) return;
    historyScreen.use(
      (screens) => this.showHistoryReplies(screens, lead, live),
      () => {
        this.deps.commonUtil.hideLoadMask();
        this.deps.commonUtil.showErrors([HISTORY_FAILED_TEXT]);
      },
    );
  }

  /** `lead`: the session that keeps the screen's state; the replies may be any accounts'. */
  private showHistoryReplies(screens: HistoryScreens, lead: Session, replies: readonly AccountReply[]): void {
    const { stores, commonUtil, sessions } = this.deps;
    const history = refillHistory(this.deps, replies);
    if (!history) {
      // The stored rows are better than nothing; without any the screen that was up stays, timers and all.
      if (stores.history.getCount() > 0) {
        this.setHistoryScreenFieldsData(screens, lead);
        return;
      }
      commonUtil.hideLoadMask();
      commonUtil.showErrors([HISTORY_FAILED_TEXT]);
      return;
    }
    for (const session of sessions.all) session.timers.stopFeed();
    const view = this.setHistoryScreenFieldsData(screens, lead, history);
    view.showSummary(history.summary);
  }

  /** Builds the history screen, or refreshes its list in place, and restores the saved search. */
  setHistoryScreenFieldsData(
    screens: HistoryScreens,
    session: Session,
    history?: RefilledHistory,
  ): HistoryOrdersView {
    const { viewport, commonUtil } = this.deps;
    const view = shownHistory(viewport.active) ?? this.buildHistoryScreen(screens, session);
    // A reply tells the total; rows kept from an earlier query leave the total as the screen shows it.
    showHistoryList(view, this.deps, history);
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
    if (history) commonUtil.showErrors(history.problems);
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
