import type { RawResponse } from '../../platform/http.ts';
import { buildHistoryOrderRecords, type HistoryOrderRecords } from '../historyOrderRecords.ts';
import { isReplyObject, refusalOf } from '../replyValues.ts';

export type OrderHistoryReply =
  | ({ kind: 'orders' } & HistoryOrderRecords)
  | { kind: 'refused'; description: string }
  /** Neither a list nor an error reply: it holds no orders. */
  | { kind: 'other' };

/** `now` is the server's time, which no past order's pickup lies years from. */
export function readOrderHistoryReply(reply: unknown, now: Date): OrderHistoryReply {
  if (Array.isArray(reply)) return { kind: 'orders', ...buildHistoryOrderRecords(reply, now) };
  const description = refusalOf(reply);
  return description === undefined ? { kind: 'other' } : { kind: 'refused', description };
}

/**
 * The text of a refused history request whose whole body is an object with a single text member
 * `message` (the server's limit on the span of days, for instance); undefined for any other failure.
 */
export function historyRefusalMessage(raw: RawResponse): string | undefined {
  let body: unknown;
  try {
    body = JSON.parse(raw.responseText ?? '');
  } catch {
    return undefined;
  }
  if (!isReplyObject(body)) return undefined;
  const keys = Object.keys(body);
  const message = body.message;
  return keys.length === 1 && typeof message === 'string' ? message : undefined;
}
