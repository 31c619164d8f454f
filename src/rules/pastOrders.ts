import { PAST_ORDER_SPAN, plausibleEpochDate } from './dates.ts';
import { countedAmount } from './orderAmounts.ts';
import { memberOf, shownTextOf } from './replyValues.ts';

/**
 * A past order as the history's summary, chart and export read it: the texts exactly as the list
 * shows them, with the pickup moment and the amount kept as values rather than display text.
 */
export interface PastOrder {
  orderId: string;
  /** Undefined when `pickup_epoch` is not a plausible moment of a past order. */
  pickup: Date | undefined;
  type: string;
  status: string;
  customerName: string;
  /** Undefined when the amount is not a readable number, so it is left out of every sum. */
  amount: number | undefined;
}

/** The past orders of one account's reply, under the short name staff gave the account. */
export interface AccountPastOrders {
  account: string;
  orders: readonly PastOrder[];
}

/**
 * The orders of a history reply in reply order; anything but a list of orders holds none. `now` is the
 * server's time, which no past order's pickup lies years from.
 */
export function readPastOrders(reply: unknown, now: Date): PastOrder[] {
  if (!Array.isArray(reply)) return [];
  return reply.map((order: unknown) => ({
    orderId: shownTextOf(memberOf(order, 'id')),
    pickup: plausibleEpochDate(memberOf(order, 'pickup_epoch'), now, PAST_ORDER_SPAN),
    type: shownTextOf(memberOf(order, 'type')),
    status: shownTextOf(memberOf(order, 'status')),
    customerName: shownTextOf(memberOf(order, 'customer_name')),
    amount: countedAmount(memberOf(order, 'subtotal')),
  }));
}
