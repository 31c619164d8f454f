/** The figures an owner closes the day with, from the past orders of one date range. */
import { totalOfAmounts } from './orderAmounts.ts';
import type { AccountPastOrders, PastOrder } from './pastOrders.ts';

export interface DateRange {
  start: Date;
  end: Date;
}

export interface OrderFigures {
  orders: number;
  /** The sum of the amounts that are readable numbers. */
  amount: number;
}

export interface AccountFigures extends OrderFigures {
  /** The account's short name. */
  account: string;
}

export interface DayFigures extends OrderFigures {
  /** Local midnight of the pickup day; undefined for the orders without a readable pickup moment. */
  day: Date | undefined;
}

export interface HistorySummary {
  all: OrderFigures;
  delivery: OrderFigures;
  takeout: OrderFigures;
  /** Orders of any other type, which the server should never send but might. */
  other: OrderFigures;
  /** The mean of the readable amounts; undefined when there is none. */
  average: number | undefined;
  /**
   * One line per local day, earliest first: every day of the range, with or without orders, and any
   * other day an order fell on; the orders without a pickup day last. Empty when that is a single line,
   * since it would only say the totals again.
   */
  days: DayFigures[];
}

function figuresOf(orders: readonly PastOrder[]): OrderFigures {
  return { orders: orders.length, amount: totalOfAmounts(orders.map((order) => order.amount)) };
}

/** A number that sorts local days in calendar order and is the same for every moment of one day. */
function localDayKey(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Every local day from the start's to the end's, both included; none when the range is unreadable. */
function daysOfRange({ start, end }: DateRange): Date[] {
  const days: Date[] = [];
  const endKey = localDayKey(end);
  // Stepping by calendar day rather than by 24 hours keeps each day whole across a clock change.
  for (let offset = 0; ; offset += 1) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset);
    if (!(localDayKey(day) <= endKey)) return days;
    days.push(day);
  }
}

function dayLines(orders: readonly PastOrder[], range: DateRange): DayFigures[] {
  const byDay = new Map<number, { day: Date; orders: PastOrder[] }>();
  for (const day of daysOfRange(range)) byDay.set(localDayKey(day), { day, orders: [] });
  const undated: PastOrder[] = [];
  for (const order of orders) {
    if (order.pickup === undefined) {
      undated.push(order);
      continue;
    }
    const key = localDayKey(order.pickup);
    const entry = byDay.get(key) ?? { day: localMidnight(order.pickup), orders: [] };
    entry.orders.push(order);
    byDay.set(key, entry);
  }
  const lines: DayFigures[] = [...byDay.entries()]
    .sort(([first], [second]) => first - second)
    .map(([, entry]) => ({ day: entry.day, ...figuresOf(entry.orders) }));
  if (undated.length > 0) lines.push({ day: undefined, ...figuresOf(undated) });
  return lines.length > 1 ? lines : [];
}

export function summarizeHistory(orders: readonly PastOrder[], range: DateRange): HistorySummary {
  const all = figuresOf(orders);
  const counted = orders.filter((order) => order.amount !== undefined).length;
  return {
    all,
    delivery: figuresOf(orders.filter((order) => order.type === 'delivery')),
    takeout: figuresOf(orders.filter((order) => order.type === 'takeout')),
    other: figuresOf(orders.filter((order) => order.type !== 'delivery' && order.type !== 'takeout')),
    average: counted === 0 ? undefined : all.amount / counted,
    days: dayLines(orders, range),
  };
}

/** One line per account, in the order given, an account without orders in the range included. */
export function figuresByAccount(accounts: readonly AccountPastOrders[]): AccountFigures[] {
  return accounts.map(({ account, orders }) => ({ account, ...figuresOf(orders) }));
}
