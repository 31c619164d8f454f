import { memberOf } from '../replyValues.ts';

/** How many new orders a getneworders reply lists; every other member is ignored. */
export function listedNewOrders(reply: unknown): number {
  const listed = memberOf(reply, 'new_orders');
  return Array.isArray(listed) ? listed.length : 0;
}

/** "1 new order waiting", "3 new orders waiting". */
export function waitingOrdersText(count: number): string {
  return `${count} new ${count === 1 ? 'order' : 'orders'} waiting`;
}
