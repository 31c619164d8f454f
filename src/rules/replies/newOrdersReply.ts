import { memberOf } from '../replyValues.ts';

/** Whether a getneworders reply lists at least one new order; every other member is ignored. */
export function listsNewOrders(reply: unknown): boolean {
  const listed = memberOf(reply, 'new_orders');
  return Array.isArray(listed) && listed.length > 0;
}
