/**
 * What tabs of the app on one device tell each other about the reads that keep the lists fresh, and
 * when a reply another tab got will do instead of a read of one's own.
 */
import type { RawResponse } from '../platform/http.ts';
import { isReplyObject, memberOf } from './replyValues.ts';

export interface SharedReply {
  kind: 'reply';
  endpoint: string;
  /** The account and token it was read for, so a reply never crosses into another session. */
  session: string;
  /** When it arrived, in milliseconds of the clock of the tab that keeps it. */
  at: number;
  response: RawResponse;
}

/** A reply as a tab keeps it: its own read's, or another tab's. */
export interface KeptReply extends SharedReply {
  own: boolean;
}

export interface SignedOut {
  kind: 'signedOut';
}

export type TabMessage = SharedReply | SignedOut;

export function isTabMessage(value: unknown): value is TabMessage {
  if (!isReplyObject(value)) return false;
  if (value.kind === 'signedOut') return true;
  return (
    value.kind === 'reply' &&
    typeof value.endpoint === 'string' &&
    typeof value.session === 'string' &&
    typeof value.at === 'number' &&
    isReplyObject(value.response) &&
    typeof value.response.status === 'number'
  );
}

export function sessionKey(params: Readonly<Record<string, string>>): string {
  return `${params.id ?? ''} ${params.token ?? ''}`;
}

/** Which kept replies may answer a read: how old at most, and whether the tab's own count. */
export interface AnswerRule {
  maxAgeMs: number;
  ownReplies: boolean;
}

/**
 * The answer to a read from the replies kept, if one is recent enough: the same read's, or for the
 * new-orders read the new orders of a current-orders reply (the same entries).
 */
export function sharedAnswer(
  kept: ReadonlyMap<string, KeptReply>,
  read: { endpoint: string; session: string; newOrdersEndpoint: string; allOrdersEndpoint: string },
  now: number,
  rule: AnswerRule,
): RawResponse | undefined {
  const usable = (reply: KeptReply | undefined): reply is KeptReply =>
    reply !== undefined &&
    (rule.ownReplies || !reply.own) &&
    reply.session === read.session &&
    now - reply.at >= 0 &&
    now - reply.at < rule.maxAgeMs;
  const same = kept.get(read.endpoint);
  if (usable(same)) return same.response;
  if (read.endpoint !== read.newOrdersEndpoint) return undefined;
  const all = kept.get(read.allOrdersEndpoint);
  return usable(all) ? newOrdersPart(all.response) : undefined;
}

function newOrdersPart(response: RawResponse): RawResponse | undefined {
  let reply: unknown;
  try {
    reply = JSON.parse(response.responseText ?? '');
  } catch {
    return undefined;
  }
  // A refusal (a token the server no longer takes, say) is passed on whole, so every tab hears it.
  if (!isReplyObject(reply) || !Array.isArray(memberOf(reply, 'new_orders'))) return response;
  return { status: response.status, responseText: JSON.stringify({ new_orders: reply.new_orders }) };
}
