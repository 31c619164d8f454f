/**
 * The summary at the head of the history page: one line with the count and the subtotals of the
 * shown range, which opens into the split, each day, the busy hours and the buttons that take it
 * away as a file or on paper. Open or folded, it scrolls with the list under it as one page, so
 * the rows staff look for come first and nothing of the figures is ever cut.
 */
import { Component } from '../../platform/ui/Component.ts';
import { el } from '../../platform/ui/dom.ts';
import { button, panel } from '../../platform/ui/kit.ts';
import type { BusyHours } from '../../rules/busyHours.ts';
import type { AccountFigures, DateRange, HistorySummary, OrderFigures } from '../../rules/historySummary.ts';
import {
  AVERAGE_CAPTION,
  averageText,
  dayText,
  figuresText,
  moneyText,
  rangeText,
  splitFigures,
  unreadAccountsText,
} from '../../rules/historySummaryTexts.ts';
import { renderBusyHours } from './busyHoursChart.ts';
import { HistoryActions } from './historyActions.ts';

const NO_SUMMARY_TEXT = 'The summary comes with the next reading of the orders.';

export interface ShownSummary {
  range: DateRange;
  summary: HistorySummary;
  /** Undefined when too few orders have a pickup time for a chart. */
  busy: BusyHours | undefined;
  /** With all of several accounts shown: each account's figures, and the accounts that could not be read. */
  accounts?: AccountSplit;
}

export interface AccountSplit {
  lines: readonly AccountFigures[];
  /** The short names of the accounts whose orders are missing from every figure. */
  unread: readonly string[];
}

export class HistorySummaryPanel extends Component {
  private readonly fold: Component;
  private readonly figures: HTMLElement;
  private readonly content: HTMLElement;
  private readonly none: HTMLElement;

  constructor() {
    super('section', { name: 'historySummaryPanel', cls: 'history-summary' });
    this.element.setAttribute('aria-label', 'Summary of the shown orders');
    this.figures = el('span', { class: 'history-summary-total', 'data-name': 'historySummaryTotal' });
    const toggle = new Component('summary', { name: 'historySummaryToggle', cls: 'history-summary-toggle' });
    toggle.element.append(el('span', { class: 'history-summary-caption' }, 'Summary'), this.figures);
    const actions = panel({
      layout: 'hbox',
      cls: 'history-summary-actions',
      children: [
        button({
          name: 'exportCsvButton',
          text: 'Export CSV',
          action: HistoryActions.exportCsv,
          cls: 'history-summary-button',
        }),
        button({
          name: 'printSummaryButton',
          text: 'Print summary',
          action: HistoryActions.printSummary,
          cls: 'history-summary-button',
        }),
      ],
    });
    this.content = el('div', { class: 'history-summary-content' });
    const body = panel({ cls: 'history-summary-body', children: [actions] });
    body.element.append(this.content);
    this.fold = new Component('details', { cls: 'history-summary-fold', hidden: true });
    this.fold.add(toggle, body);
    this.none = el('p', { class: 'history-summary-none' }, NO_SUMMARY_TEXT);
    this.add(this.fold);
    this.element.append(this.none);
  }

  /** A new range keeps the summary open or folded as staff left it. */
  showSummary({ range, summary, busy, accounts }: ShownSummary): void {
    this.none.hidden = true;
    this.fold.show();
    this.figures.textContent = figuresText(summary.all);
    const parts = [
      el('p', { class: 'history-summary-range', 'data-name': 'historySummaryRange' }, rangeText(range)),
      splitTable(summary),
      el(
        'p',
        { class: 'history-summary-average' },
        el('span', { class: 'history-summary-average-caption' }, `${AVERAGE_CAPTION}: `),
        averageText(summary),
      ),
    ];
    if (accounts) parts.push(...accountParts(accounts, summary));
    if (summary.days.length > 0) parts.push(dayTable(summary));
    if (busy) parts.push(renderBusyHours(busy));
    this.content.replaceChildren(...parts);
  }
}

/** A table row of a caption and its count and subtotals, the numbers in columns of their own. */
function figuresRow(caption: string, figures: OrderFigures, cls: string): HTMLElement {
  return el(
    'tr',
    { class: cls },
    el('th', { scope: 'row' }, caption),
    el('td', {}, String(figures.orders)),
    el('td', {}, moneyText(figures.amount)),
  );
}

function figuresTable(
  cls: string,
  caption: string,
  first: string,
  rows: readonly HTMLElement[],
  name?: string,
): HTMLElement {
  return el(
    'table',
    { class: `history-figures ${cls}`, ...(name ? { 'data-name': name } : {}) },
    el('caption', { class: 'history-summary-heading' }, caption),
    el(
      'thead',
      {},
      el(
        'tr',
        {},
        el('th', { scope: 'col' }, first),
        el('th', { scope: 'col' }, 'Orders'),
        el('th', { scope: 'col' }, 'Subtotals'),
      ),
    ),
    el('tbody', {}, ...rows),
  );
}

function splitTable(summary: HistorySummary): HTMLElement {
  const rows = splitFigures(summary).map(([caption, figures]) =>
    figuresRow(caption, figures, 'history-split-line'),
  );
  rows.push(figuresRow('All', summary.all, 'history-split-line history-split-all'));
  return figuresTable('history-summary-split', 'By type', 'Type', rows);
}

function dayTable(summary: HistorySummary): HTMLElement {
  const rows = summary.days.map((line) => figuresRow(dayText(line), line, 'history-day-line'));
  return figuresTable('history-days', 'Day by day', 'Day', rows, 'historyDayLines');
}

function accountParts(accounts: AccountSplit, summary: HistorySummary): HTMLElement[] {
  const rows = accounts.lines.map((line) => figuresRow(line.account, line, 'history-account-line'));
  rows.push(figuresRow('All', summary.all, 'history-account-line history-split-all'));
  const table = figuresTable(
    'history-summary-accounts',
    'By restaurant',
    'Restaurant',
    rows,
    'historyAccountLines',
  );
  const unread = unreadAccountsText(accounts.unread);
  return unread ? [table, el('p', { class: 'history-summary-unread', role: 'note' }, unread)] : [table];
}
