/**
 * The words the history's summary is shown and printed in, the same on screen and on paper. The
 * amounts are the orders' subtotals, the only amount a history reply carries, and say so.
 */
import { ordersText } from './busyHours.ts';
import { DatePatterns, formatDate } from './dates.ts';
import type {
  AccountFigures,
  DateRange,
  DayFigures,
  HistorySummary,
  OrderFigures,
} from './historySummary.ts';
import { formatMoney } from './money.ts';

const DAY_LINE_PATTERN = 'D, jS M';

/** "$" and two decimals, as every amount of the app. */
export function moneyText(amount: number): string {
  return `$${formatMoney(amount) || '0.00'}`;
}

/** "8 orders, subtotals $230.00"; "1 order, subtotal $9.75". */
export function figuresText(figures: OrderFigures): string {
  const caption = figures.orders === 1 ? 'subtotal' : 'subtotals';
  return `${ordersText(figures.orders)}, ${caption} ${moneyText(figures.amount)}`;
}

/** "1st Dec, 26 to 7th Dec, 26", or the one day, in the date fields' own pattern. */
export function rangeText({ start, end }: DateRange): string {
  const first = formatDate(start, DatePatterns.shortDate);
  const last = formatDate(end, DatePatterns.shortDate);
  return first === last ? first : `${first} to ${last}`;
}

/** "Mon, 21st Dec", or words for the orders whose pickup could not be read. */
export function dayText(line: DayFigures): string {
  return line.day ? formatDate(line.day, DAY_LINE_PATTERN) : 'No pickup time';
}

/** The split by order type: delivery and takeout always, any other type only when there is one. */
export function splitFigures(summary: HistorySummary): [caption: string, figures: OrderFigures][] {
  const lines: [string, OrderFigures][] = [
    ['Delivery', summary.delivery],
    ['Takeout', summary.takeout],
  ];
  if (summary.other.orders > 0) lines.push(['Other', summary.other]);
  return lines;
}

export const AVERAGE_CAPTION = 'Average subtotal';

/** The mean subtotal, or "none" when no order had a readable one. */
export function averageText(summary: HistorySummary): string {
  return summary.average === undefined ? 'none' : moneyText(summary.average);
}

/** The lines under the total, caption and figures: the split, and the average. */
export function splitLines(summary: HistorySummary): [caption: string, figures: string][] {
  return [
    ...splitFigures(summary).map(([caption, figures]): [string, string] => [caption, figuresText(figures)]),
    [AVERAGE_CAPTION, averageText(summary)],
  ];
}

/** Each account's short name with its figures, for the split by account. */
export function accountLines(accounts: readonly AccountFigures[]): [caption: string, figures: string][] {
  return accounts.map((line): [string, string] => [line.account, figuresText(line)]);
}

/**
 * "Not in these figures: demo2 and Grill, whose orders could not be read."; undefined when every
 * account was read. A total that silently lacks one restaurant would close the day on a wrong figure.
 */
export function unreadAccountsText(names: readonly string[]): string | undefined {
  if (names.length === 0) return undefined;
  const listed =
    names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  return `Not in these figures: ${listed}, whose orders could not be read.`;
}

/** "Printed 3rd Jan, 27, 2:05 pm": when a paper summary was made, by the app's clock. */
export function printedAtText(now: Date): string {
  return `Printed ${formatDate(now, DatePatterns.shortDate)}, ${formatDate(now, DatePatterns.time)}`;
}
