/** The order_id parameter of the order endpoints. */
import type { Params } from '../../http/params.ts';
import { messageReply, type Reply } from '../../http/reply.ts';

export const ORDER_NOT_FOUND_TEXT = 'Order not found.';

/** A number for a sent id (NaN for one no order can have), or the reply to a missing one. */
export function readOrderId(params: Params): { ok: true; id: number } | { ok: false; reply: Reply } {
  const text = params.get('order_id');
  if (text === undefined || text === '')
    return { ok: false, reply: messageReply(400, 'Missing parameter: order_id') };
  return { ok: true, id: /^\d{1,12}$/.test(text) ? Number(text) : Number.NaN };
}
