/**
 * What changed between two reads of the current orders, as far as the kitchen must be told: new
 * orders that vanished without being confirmed here, and new orders seen for the first time.
 */

import { memberOf, shownTextOf } from './replyValues.ts';

/** A withdrawn order is said on the top bar this long. */
export const VANISHED_NOTICE_MS = 60_000;

/** The ids a reply lists under `key`, in its order; entries without an id are left out. */
export function listedIds(reply: unknown, key: 'new_orders' | 'confirmed_orders'): string[] {
  const orders = memberOf(reply, key);
  if (!Array.isArray(orders)) return [];
  return orders.map((order) => shownTextOf(memberOf(order, 'id'))).filter((id) => id !== '');
}

/**
 * New orders of the last read that a full read lists in neither list, and that were not confirmed
 * from this device: withdrawn by the customer, or taken on another device.
 */
export function vanishedOrders(
  listedBefore: readonly string[],
  reply: unknown,
  confirmedHere: ReadonlySet<string>,
): string[] {
  const listedNow = new Set([...listedIds(reply, 'new_orders'), ...listedIds(reply, 'confirmed_orders')]);
  return listedBefore.filter((id) => !listedNow.has(id) && !confirmedHere.has(id));
}

export function vanishedOrderText(orderId: string): string {
  return `Order #${orderId} was withdrawn or taken on another device`;
}

/** New orders a read lists that no earlier read of this session did. */
export function firstSeenOrders(seenBefore: ReadonlySet<string>, reply: unknown): string[] {
  return listedIds(reply, 'new_orders').filter((id) => !seenBefore.has(id));
}

/** "New order #1234 - 2 waiting" */
export function newOrderNotificationText(orderId: string, waiting: number): string {
  return `New order #${orderId} - ${waiting} waiting`;
}
