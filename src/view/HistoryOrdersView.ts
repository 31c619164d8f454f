import './history/history.css';
// The end-of-day report is printed from this screen, so the print sheet comes in with it too.
import '../platform/ui/print.css';
import type { HistoryOrderModel } from '../model/HistoryOrderModel.ts';
import { toDisposable } from '../platform/lifecycle.ts';
import { saveTextFile } from '../platform/saveTextFile.ts';
import type { Component } from '../platform/ui/Component.ts';
import { DateFieldComponent } from '../platform/ui/DateField.ts';
import { FieldComponent, label, panel } from '../platform/ui/kit.ts';
import { ListComponent } from '../platform/ui/List.ts';
import { Screen } from '../platform/ui/Screen.ts';
import { busyHoursOf } from '../rules/busyHours.ts';
import type { ServiceLogos } from '../rules/dashboardRows.ts';
import { DatePatterns, formatDate } from '../rules/dates.ts';
import { accountsHistoryCsv, historyCsv, historyCsvFileName } from '../rules/historyCsv.ts';
import { type DateRange, figuresByAccount, summarizeHistory } from '../rules/historySummary.ts';
import { type AccountPastOrders, readPastOrders } from '../rules/pastOrders.ts';
import type { TicketPaper } from '../store/kitchenSettings.ts';
import { type ChromeInputs, createDeliveryServiceDetailPanel } from './chrome/deliveryServiceDetailPanel.ts';
import { createTabBar } from './chrome/tabBar.ts';
import { createTopToolBar, setTopBarTitle, showTopBarRefresh } from './chrome/topToolBar.ts';
import {
  createAccountChoiceRow,
  type HistoryAccounts,
  showAccountChoices,
} from './history/historyAccountChoice.ts';
import { HistoryActions } from './history/historyActions.ts';
import { createBottomBar, createDateRow, createSearchRow } from './history/historyBands.ts';
import { renderHistoryReport } from './history/historyReport.ts';
import { renderHistoryRow } from './history/historyRows.ts';
import { HistorySummaryPanel, type ShownSummary } from './history/historySummaryPanel.ts';
import { HISTORY_ORDERS_VIEW } from './screenNames.ts';

/** What the history screen is handed by its builder, so it reads no store or session itself. */
export interface HistoryInputs extends ChromeInputs, ServiceLogos {
  /** Both date fields start on this day. */
  today: Date;
  /** Runs after every key release in the search field. */
  onSearchKeyRelease: (field: FieldComponent) => void;
}

/** One account's history reply as the summary reads it; `now` is that account's server time. */
export interface SummaryReply {
  /** The account's short name; '' with one account signed in. */
  account: string;
  reply: unknown;
  now: Date;
}

/** The replies that filled the list, in sign-in order, and how the summary treats their accounts. */
export interface HistoryReplies {
  replies: readonly SummaryReply[];
  /** Several accounts signed in: the CSV file names each order's account. */
  named: boolean;
  /**
   * All of several accounts shown: the figures are split by account, and these short names, whose
   * orders could not be read, are said to be missing from them. Undefined for one account.
   */
  unread?: readonly string[];
}

const ROW_HEIGHT_PX = { tablet: 80, phone: 53 } as const;

/** Past orders of a date range with their count and total, and a field to open one order by number. */
export class HistoryOrdersView extends Screen {
  readonly list: ListComponent<HistoryOrderModel>;
  readonly searchField: FieldComponent;
  readonly startDate: DateFieldComponent;
  readonly endDate: DateFieldComponent;
  readonly countLabel: Component;
  readonly totalLabel: Component;
  readonly summaryPanel = new HistorySummaryPanel();
  /** The summary and the list under it, scrolling as one page between the date fields and the totals. */
  private readonly page: Component;
  /** The orders of the replies the list was last filled from, and their summary; none for stored rows. */
  private shown: { accounts: AccountPastOrders[]; named: boolean; summary: ShownSummary } | undefined;
  /** With several accounts signed in: whose orders the list shows, and each row's mark. */
  private accounts: HistoryAccounts | undefined;
  private readonly tabBar: Component;
  /** Made the first time the screen shows several accounts, so the screen of one account has none. */
  private accountChoice: Component | undefined;

  constructor(inputs: HistoryInputs) {
    super(HISTORY_ORDERS_VIEW, { cls: ['history-view', inputs.tablet ? 'is-tablet' : 'is-phone'] });
    // Taken once: a logo that arrives later does not change the rows of a screen already built.
    const logos: ServiceLogos = { deliveryLogo: inputs.deliveryLogo, takeoutLogo: inputs.takeoutLogo };

    this.searchField = new FieldComponent({
      name: 'orderHistorySearchField',
      inputType: 'tel',
      placeholder: 'Order ID',
      cls: 'history-search-field',
    });
    const onKeyUp = (): void => inputs.onSearchKeyRelease(this.searchField);
    this.searchField.element.addEventListener('keyup', onKeyUp);
    this.track(toDisposable(() => this.searchField.element.removeEventListener('keyup', onKeyUp)));

    this.startDate = historyDateField('startDate', 'Start Date', inputs.today);
    this.endDate = historyDateField('endDate', 'End Date', inputs.today);

    this.list = new ListComponent<HistoryOrderModel>({
      name: 'historyOrdersList',
      action: HistoryActions.listTap,
      cls: 'history-list',
      rowHeightPx: inputs.tablet ? ROW_HEIGHT_PX.tablet : ROW_HEIGHT_PX.phone,
      renderRow: (record) => renderHistoryRow(record, logos, this.accounts?.marks),
    });
    this.list.element.setAttribute('aria-label', 'Past orders');
    // The bands above and below keep their shares, or grow where the window is too small for them;
    // the page takes what is left and is the part that gives way, so the contact panel is never cut.
    this.page = panel({
      name: 'historyPage',
      cls: 'history-page',
      scrollable: true,
      children: [this.summaryPanel, this.list],
    });

    this.countLabel = label({ name: 'historyOrdersCountLabel', cls: 'history-bottom-label' });
    this.totalLabel = label({ name: 'historyTotalLabel', cls: ['history-bottom-label', 'history-total'] });

    const topBar = createTopToolBar();
    setTopBarTitle(topBar, 'DASHBOARD');
    showTopBarRefresh(topBar, HistoryActions.refresh);
    this.tabBar = createTabBar('history', inputs.tablet);
    this.add(
      topBar,
      this.tabBar,
      createSearchRow(this.searchField, HistoryActions.search),
      createDateRow(this.startDate, this.endDate),
      this.page,
      createBottomBar(this.countLabel, this.totalLabel, inputs.tablet),
      createDeliveryServiceDetailPanel(inputs.contact, inputs.tablet),
    );
  }

  /**
   * The accounts the rows and the chooser show, before the rows they mark are set; undefined with
   * one account signed in, which leaves the screen as it always was.
   */
  showAccounts(accounts: HistoryAccounts | undefined): void {
    this.accounts = accounts;
    this.toggleClass('has-account-choice', accounts !== undefined);
    if (!accounts) {
      this.accountChoice?.hide();
      return;
    }
    if (!this.accountChoice) {
      const row = createAccountChoiceRow();
      this.accountChoice = this.track(row);
      this.tabBar.element.after(row.element);
    }
    showAccountChoices(this.accountChoice, accounts);
  }

  /** The account whose orders the list shows; undefined for all of them, or with one account signed in. */
  shownAccount(): string | undefined {
    return this.accounts?.chosen;
  }

  /** A list shown anew starts at the top of the page, its summary line first. */
  setRecords(records: readonly HistoryOrderModel[]): void {
    this.list.setRecords(records);
    this.page.element.scrollTop = 0;
  }

  /**
   * The summary of the history replies, for the range the date fields hold: the controller hands it
   * the replies that filled the list, after the fields show the range they were asked for.
   */
  showSummary({ replies, named, unread }: HistoryReplies): void {
    const accounts = replies.map(({ account, reply, now }) => ({
      account,
      orders: readPastOrders(reply, now),
    }));
    const orders = accounts.flatMap((each) => each.orders);
    const range = { start: this.startDate.getDate(), end: this.endDate.getDate() };
    const summary: ShownSummary = {
      range,
      summary: summarizeHistory(orders, range),
      busy: busyHoursOf(orders),
      ...(unread ? { accounts: { lines: figuresByAccount(accounts), unread } } : {}),
    };
    this.shown = { accounts, named, summary };
    this.summaryPanel.showSummary(summary);
  }

  /** The range the list's summary was made for; undefined for stored rows, which have none. */
  shownRange(): DateRange | undefined {
    return this.shown?.summary.range;
  }

  /** A CSV file of the orders the summary was made from; nothing while there is no summary. */
  exportCsv(): void {
    if (!this.shown) return;
    const { accounts, named, summary } = this.shown;
    const csv = named ? accountsHistoryCsv(accounts) : historyCsv(accounts.flatMap((each) => each.orders));
    saveTextFile(csv, historyCsvFileName(summary.range), 'text/csv;charset=utf-8');
  }

  /** The summary laid out for the kitchen printer's roll, saying when; undefined while there is none. */
  summaryReport(paper: TicketPaper, printedAt: Date): HTMLElement | undefined {
    return this.shown && renderHistoryReport(this.shown.summary, paper, printedAt);
  }
}

function historyDateField(name: string, caption: string, today: Date): DateFieldComponent {
  return new DateFieldComponent({
    name,
    action: HistoryActions.dateChange,
    label: caption,
    format: (date) => formatDate(date, DatePatterns.shortDate),
    date: today,
    cls: 'history-date-field',
  });
}
