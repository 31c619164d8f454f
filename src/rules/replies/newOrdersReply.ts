import { memberOf, sessionEndedDescription } from '../replyValues.ts';

export type NewOrdersReply =
  { kind: 'listed'; count: number } | { kind: 'sessionEnded'; description: string };

/** A getneworders reply: how many new orders it lists (every other member is ignored), or the session's end. */
export function readNewOrdersReply(reply: unknown): NewOrdersReply {
  const description = sessionEndedDescription(reply);
  if (description !== undefined) return { kind: 'sessionEnded', description };
  const listed = memberOf(reply, 'new_orders');
  return { kind: 'listed', count: Array.isArray(listed) ? listed.length : 0 };
}
