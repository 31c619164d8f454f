/** Orders per hour of the day, by the local time of their pickup, and the busiest hours in words. */
import type { PastOrder } from './pastOrders.ts';

const HOURS_PER_DAY = 24;
/** Below this a chart of hours says nothing a glance at the list does not. */
export const FEWEST_ORDERS_FOR_CHART = 3;
const BUSIEST_HOURS_NAMED = 3;

export interface HourCount {
  /** 0 to 23, the local hour the pickups began in. */
  hour: number;
  orders: number;
}

export interface BusyHours {
  /** The hours from the earliest with an order to the latest, quiet hours between them included. */
  hours: HourCount[];
  /** Up to three hours with the most orders, the most first, an earlier hour first on a tie. */
  busiest: HourCount[];
}

/**
 * Undefined when fewer than three orders have a readable pickup moment. An hour a clock change
 * repeats counts the orders of both; an hour it skips has none.
 */
export function busyHoursOf(orders: readonly PastOrder[]): BusyHours | undefined {
  const perHour = new Array<number>(HOURS_PER_DAY).fill(0);
  let timed = 0;
  for (const order of orders) {
    if (order.pickup === undefined) continue;
    const hour = order.pickup.getHours();
    perHour[hour] = (perHour[hour] ?? 0) + 1;
    timed += 1;
  }
  if (timed < FEWEST_ORDERS_FOR_CHART) return undefined;
  const first = perHour.findIndex((count) => count > 0);
  let last = HOURS_PER_DAY - 1;
  while (last > first && perHour[last] === 0) last -= 1;
  const hours = perHour
    .slice(first, last + 1)
    .map((count, index) => ({ hour: first + index, orders: count }));
  const busiest = hours
    .filter((entry) => entry.orders > 0)
    .sort((a, b) => b.orders - a.orders || a.hour - b.hour)
    .slice(0, BUSIEST_HOURS_NAMED);
  return { hours, busiest };
}

/** "12 am", "9 am", "12 pm", "5 pm": the hour as the app's own times write it. */
export function hourText(hour: number): string {
  const onTwelveHourClock = hour % 12 || 12;
  return `${onTwelveHourClock} ${hour < 12 ? 'am' : 'pm'}`;
}

/** "5 pm to 6 pm". */
export function hourSpanText(hour: number): string {
  return `${hourText(hour)} to ${hourText((hour + 1) % HOURS_PER_DAY)}`;
}

export function ordersText(count: number): string {
  return `${count} ${count === 1 ? 'order' : 'orders'}`;
}

/** "Busiest hours: 12 pm to 1 pm (9 orders), 7 pm to 8 pm (7 orders)." */
export function busiestHoursText(busy: BusyHours): string {
  const named = busy.busiest.map((entry) => `${hourSpanText(entry.hour)} (${ordersText(entry.orders)})`);
  return `Busiest ${named.length === 1 ? 'hour' : 'hours'}: ${named.join(', ')}.`;
}
