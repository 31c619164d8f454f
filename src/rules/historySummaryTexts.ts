/** The words the history's summary is shown and printed in, the same on screen and on paper. */
import { ordersText } from './busyHours.ts';
import { DatePatterns, formatDate } from './dates.ts';
import type { DateRange, DayFigures, HistorySummary, OrderFigures } from './historySummary.ts';
import { formatMoney } from './money.ts';

const DAY_LINE_PATTERN = 'D, jS M';

/** "$" and two decimals, as every amount of the app. */
export function moneyText(amount: number): string {
  return `$${formatMoney(amount) || '0.00'}`;
}

/** "8 orders, $230.00". */
export function figuresText(figures: OrderFigures): string {
  return `${ordersText(figures.orders)}, ${moneyText(figures.amount)}`;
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

/** The lines under the total, caption and figures: the split, and the average when there is one. */
export function splitLines(summary: HistorySummary): [caption: string, figures: string][] {
  const lines: [string, string][] = [
    ['Delivery', figuresText(summary.delivery)],
    ['Takeout', figuresText(summary.takeout)],
  ];
  if (summary.other.orders > 0) lines.push(['Other', figuresText(summary.other)]);
  lines.push(['Average order', summary.average === undefined ? 'none' : moneyText(summary.average)]);
  return lines;
}
