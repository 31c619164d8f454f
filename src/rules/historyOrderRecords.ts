import { HistoryOrderModel } from '../model/HistoryOrderModel.ts';
import { DatePatterns, formatDate, PAST_ORDER_SPAN, plausibleEpochDate } from './dates.ts';
import { formatMoney } from './money.ts';
import { totalOfAmounts } from './orderAmounts.ts';
import { memberOf, shownTextOf } from './replyValues.ts';

export interface HistoryOrderRecords {
  records: HistoryOrderModel[];
  /** The sum of the amounts that are numbers. */
  total: number;
}

/**
 * One record per past order, in reply order; an amount that is not a number is shown empty and not
 * added, a pickup that is no plausible moment around `now` (the server's time) leaves the date empty.
 */
export function buildHistoryOrderRecords(orders: readonly unknown[], now: Date): HistoryOrderRecords {
  const records = orders.map((order) => {
    const subtotal = formatMoney(memberOf(order, 'subtotal'));
    const pickup = plausibleEpochDate(memberOf(order, 'pickup_epoch'), now, PAST_ORDER_SPAN);
    return HistoryOrderModel.create({
      orderId: shownTextOf(memberOf(order, 'id')),
      deliveryDate: pickup ? formatDate(pickup, DatePatterns.isoDate) : '',
      orderType: shownTextOf(memberOf(order, 'type')),
      orderStatus: shownTextOf(memberOf(order, 'status')),
      subtotal: subtotal === '' ? '' : `$${subtotal}`,
      customerName: shownTextOf(memberOf(order, 'customer_name')),
    });
  });
  return { records, total: totalOfAmounts(orders.map((order) => memberOf(order, 'subtotal'))) };
}

/** "Total: $" and the sum with two decimals. */
export function historyTotalText(total: number): string {
  return `Total: $${formatMoney(total) || '0.00'}`;
}

export function historyCountText(count: number): string {
  return `Total Orders: ${count}`;
}
