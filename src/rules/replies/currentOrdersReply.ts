import { buildCurrentOrderRecords, type CurrentOrderRecords } from '../currentOrderRecords.ts';
import { isReplyObject, sessionEndedDescription } from '../replyValues.ts';

export type CurrentOrdersReply =
  | ({ kind: 'orders' } & CurrentOrderRecords)
  | { kind: 'sessionEnded'; description: string }
  /** A decoded value that is not an object: handled like no reply at all. */
  | { kind: 'unusable' };

/** A getallorders reply, with every record built at `now` so the caller swaps both lists at once. */
export function readCurrentOrdersReply(
  reply: unknown,
  now: Date,
  buildRecords: (reply: unknown, now: Date) => CurrentOrderRecords = buildCurrentOrderRecords,
): CurrentOrdersReply {
  if (!isReplyObject(reply)) return { kind: 'unusable' };
  const description = sessionEndedDescription(reply);
  if (description !== undefined) return { kind: 'sessionEnded', description };
  return { kind: 'orders', ...buildRecords(reply, now) };
}
