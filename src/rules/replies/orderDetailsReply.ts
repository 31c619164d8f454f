import { isReplyObject, memberOf, type ReplyObject, refusalOf } from '../replyValues.ts';

export type OrderDetailsReply =
  | { kind: 'order'; order: ReplyObject }
  | { kind: 'refused'; description: string }
  /** No `order` object and no error mark: treated as a failed request. */
  | { kind: 'noOrder' };

export function readOrderDetailsReply(reply: unknown): OrderDetailsReply {
  const description = refusalOf(reply);
  if (description !== undefined) return { kind: 'refused', description };
  const order = memberOf(reply, 'order');
  return isReplyObject(order) ? { kind: 'order', order } : { kind: 'noOrder' };
}
