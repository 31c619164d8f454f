/**
 * The end-of-day report on a receipt roll, printed the way kitchen tickets are and in their width:
 * the range and when it was printed, the counts and subtotals with their split, each day, and the
 * busiest hours in words.
 */
import '../orderDetails/kitchenTicket.css';
import './historyReport.css';
import { el } from '../../platform/ui/dom.ts';
import { busiestHoursText } from '../../rules/busyHours.ts';
import {
  accountLines,
  dayText,
  figuresText,
  printedAtText,
  rangeText,
  splitLines,
  unreadAccountsText,
} from '../../rules/historySummaryTexts.ts';
import type { TicketPaper } from '../../store/kitchenSettings.ts';
import type { AccountSplit, ShownSummary } from './historySummaryPanel.ts';

function reportLine(caption: string, figures: string, cls = 'kt-money'): HTMLElement {
  return el('div', { class: cls }, el('span', {}, caption), el('span', {}, figures));
}

/** Each account's line, then a line for those missing from the figures. */
function accountReportLines(accounts: AccountSplit | undefined): HTMLElement[] {
  if (!accounts) return [];
  const unread = unreadAccountsText(accounts.unread);
  return [
    el('div', { class: 'kt-rule' }),
    el('div', { class: 'kt-line kt-strong' }, 'By restaurant'),
    ...accountLines(accounts.lines).map(([caption, figures]) => reportLine(caption, figures)),
    ...(unread ? [el('div', { class: 'kt-line history-report-unread' }, unread)] : []),
  ];
}

export function renderHistoryReport(
  { range, summary, busy, accounts }: ShownSummary,
  paper: TicketPaper,
  printedAt: Date,
): HTMLElement {
  const days = summary.days.map((line) =>
    reportLine(dayText(line), figuresText(line), 'kt-money history-report-day'),
  );
  return el(
    'article',
    { class: `kitchen-ticket history-report paper-${paper}`, 'aria-label': 'Orders summary' },
    el('div', { class: 'kt-heading' }, 'Orders summary'),
    el('div', { class: 'kt-line kt-strong history-report-range' }, rangeText(range)),
    el('div', { class: 'kt-line history-report-printed' }, printedAtText(printedAt)),
    el('div', { class: 'kt-rule' }),
    reportLine('Orders', figuresText(summary.all)),
    ...splitLines(summary).map(([caption, figures]) => reportLine(caption, figures)),
    ...accountReportLines(accounts),
    ...(days.length === 0 ? [] : [el('div', { class: 'kt-rule' }), ...days]),
    el('div', { class: 'kt-rule' }),
    el('div', { class: 'kt-line' }, busy ? busiestHoursText(busy) : 'Too few orders for busy hours.'),
  );
}
