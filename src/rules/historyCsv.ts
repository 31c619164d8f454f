/**
 * The shown past orders as a CSV file that spreadsheet programs open cleanly: RFC 4180 quoting and
 * line ends, and a byte order mark so they read it as UTF-8 and names with accents come out right.
 */
import { DatePatterns, formatDate } from './dates.ts';
import type { DateRange } from './historySummary.ts';
import { formatMoney } from './money.ts';
import { orderStatusText } from './orderStatusWords.ts';
import type { AccountPastOrders, PastOrder } from './pastOrders.ts';

const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';
/** The amount is the order's subtotal: the only amount a history reply carries. */
const HEADER = ['Order number', 'Date', 'Time', 'Type', 'Status', 'Customer name', 'Subtotal'];
/** With several accounts on, each order's account by the short name staff gave it, first. */
const ACCOUNT_HEADER = 'Restaurant';
/** A cell starting with one of these is taken by spreadsheet programs as a formula to run. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** A text from the server as a spreadsheet shows it, never as a formula it runs. */
export function formulaSafe(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** One field in RFC 4180 form: quoted, with its quotes doubled, when it holds a quote, comma or line break. */
export function csvField(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "14:05": a 24-hour local time, which every spreadsheet reads as a time of day. */
function clockText(date: Date | undefined): string {
  return date ? `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}` : '';
}

function orderCells(order: PastOrder): string[] {
  return [
    formulaSafe(order.orderId),
    formatDate(order.pickup, DatePatterns.isoDate),
    clockText(order.pickup),
    formulaSafe(order.type),
    formulaSafe(orderStatusText(order.status)),
    formulaSafe(order.customerName),
    formatMoney(order.amount),
  ];
}

function csvText(rows: readonly string[][]): string {
  const lines = rows.map((cells) => cells.map(csvField).join(','));
  return `${BYTE_ORDER_MARK}${lines.join(LINE_END)}${LINE_END}`;
}

export function historyCsv(orders: readonly PastOrder[]): string {
  return csvText([HEADER, ...orders.map(orderCells)]);
}

/** The orders of several accounts, each account's together in the order given, with its name in a column. */
export function accountsHistoryCsv(accounts: readonly AccountPastOrders[]): string {
  const rows = accounts.flatMap(({ account, orders }) =>
    orders.map((order) => [formulaSafe(account), ...orderCells(order)]),
  );
  return csvText([[ACCOUNT_HEADER, ...HEADER], ...rows]);
}

/** "orders-2026-12-01-to-2026-12-24.csv". */
export function historyCsvFileName({ start, end }: DateRange): string {
  return `orders-${formatDate(start, DatePatterns.isoDate)}-to-${formatDate(end, DatePatterns.isoDate)}.csv`;
}
