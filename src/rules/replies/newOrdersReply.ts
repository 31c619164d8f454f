import { listedIds } from '../orderArrivals.ts';
import { isReplyObject, isTrueValue, memberOf, sessionEndedDescription } from '../replyValues.ts';

export type NewOrdersReply =
  /** What the server holds now: how many new orders it lists, and their ids. */
  | { kind: 'listed'; count: number; ids: string[] }
  /** A refusal, or a reply whose list is not one: it says nothing about the orders. */
  | { kind: 'unread' }
  | { kind: 'sessionEnded'; description: string };

/** A getneworders reply: the new orders it lists (an absent or null list lists none), or the session's end. */
export function readNewOrdersReply(reply: unknown): NewOrdersReply {
  const description = sessionEndedDescription(reply);
  if (description !== undefined) return { kind: 'sessionEnded', description };
  if (!isReplyObject(reply) || isTrueValue(reply.error)) return { kind: 'unread' };
  const listed = memberOf(reply, 'new_orders');
  if (listed === undefined || listed === null) return { kind: 'listed', count: 0, ids: [] };
  if (!Array.isArray(listed)) return { kind: 'unread' };
  return { kind: 'listed', count: listed.length, ids: listedIds(reply, 'new_orders') };
}
