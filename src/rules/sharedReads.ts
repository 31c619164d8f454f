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
  /** When it arrived, in milliseconds of the device's clock, as the tab that keeps it read it. */
  at: number;
  /** Whether a timer's read brought it, rather than a refresh or the read after an action. */
  timer: boolean;
  response: RawResponse;
}

/** A tab sent a list read of the session to the server: its reply is on its way to every tab. */
export interface ReadUnderWay {
  kind: 'reading';
  session: string;
}

export interface SignedOut {
  kind: 'signedOut';
  /** The account signed out: only its own tabs follow. */
  account: string;
}

export type TabMessage = SharedReply | ReadUnderWay | SignedOut;

export function isTabMessage(value: unknown): value is TabMessage {
  if (!isReplyObject(value)) return false;
  if (value.kind === 'signedOut') return typeof value.account === 'string';
  if (value.kind === 'reading') return typeof value.session === 'string';
  return (
    value.kind === 'reply' &&
    typeof value.endpoint === 'string' &&
    typeof value.session === 'string' &&
    typeof value.at === 'number' &&
    typeof value.timer === 'boolean' &&
    isReplyObject(value.response) &&
    typeof value.response.status === 'number'
  );
}

export function sessionKey(params: Readonly<Record<string, string>>): string {
  return `${params.id ?? ''} ${params.token ?? ''}`;
}

/** A list read a tab is about to make, and the names of the two list reads. */
export interface ListRead {
  endpoint: string;
  session: string;
  newOrdersEndpoint: string;
  allOrdersEndpoint: string;
}

/**
 * The answer one reply gives a read: the same read's, or for the new-orders read the new orders of a
 * current-orders reply (the same entries); none for another session's reply or another read's.
 */
export function answerFrom(reply: SharedReply, read: ListRead): RawResponse | undefined {
  if (reply.session !== read.session) return undefined;
  if (reply.endpoint === read.endpoint) return reply.response;
  if (read.endpoint !== read.newOrdersEndpoint || reply.endpoint !== read.allOrdersEndpoint) return undefined;
  return newOrdersPart(reply.response);
}

/**
 * The answer to a timer's read from the replies other tabs shared, if one came in no more than
 * `maxAgeMs` ago by the device's clock (one from a clock set back since does not count).
 */
export function sharedAnswer(
  kept: ReadonlyMap<string, SharedReply>,
  read: ListRead,
  now: number,
  maxAgeMs: number,
): RawResponse | undefined {
  const fresh = (reply: SharedReply | undefined): reply is SharedReply =>
    reply !== undefined && now - reply.at >= 0 && now - reply.at < maxAgeMs;
  const same = kept.get(read.endpoint);
  if (fresh(same)) return answerFrom(same, read);
  const all = kept.get(read.allOrdersEndpoint);
  return fresh(all) ? answerFrom(all, read) : undefined;
}

/** How a tab serves its timer's read when no reply just in answers it. */
export type TimerReadPlan = 'read' | 'waitForLeader';

/**
 * The leading tab reads on its timer. Any other tab gives the reply the leader is due to send a short
 * while to come in first, unless it found no other tab reading for its session the last time it waited
 * (a stalled leader, or no other tab signed in to its account): then it reads at once.
 */
export function timerReadPlan(tab: { leading: boolean; othersQuiet: boolean }): TimerReadPlan {
  return tab.leading || tab.othersQuiet ? 'read' : 'waitForLeader';
}

/**
 * Until when a tab waits at its beat for another tab's reply, by the device's clock: a moment past the
 * beat, and while a read another tab told of is under way, until that read would have timed out.
 */
export function waitEnd(wait: {
  beatAt: number;
  graceMs: number;
  announcedAt: number | undefined;
  readTimeoutMs: number;
}): number {
  const grace = wait.beatAt + wait.graceMs;
  if (wait.announcedAt === undefined || wait.announcedAt > wait.beatAt + wait.graceMs) return grace;
  return Math.max(grace, wait.announcedAt + wait.readTimeoutMs);
}

/** What a tab does with a reply another tab shared for its own session. */
export type HeardReplyUse = 'answerWaitingRead' | 'showNow' | 'keepBeat';

/**
 * A reply heard while the tab waits for it answers that read. Otherwise the tab shows it at once,
 * unless it would only repeat what the tab is just showing: its own read is under way, or it has
 * just shown a reply and this one is a timer's, as when two tabs read at one moment (a wake). Then
 * the tab only sets its timer by it, so that its next beat comes after the other tab's next reply.
 */
export function heardReplyUse(heard: {
  waitedFor: boolean;
  ownReadUnderWay: boolean;
  timer: boolean;
  shownAgoMs: number | undefined;
  settleMs: number;
}): HeardReplyUse {
  if (heard.waitedFor) return 'answerWaitingRead';
  if (heard.ownReadUnderWay) return 'keepBeat';
  const justShown =
    heard.shownAgoMs !== undefined && heard.shownAgoMs >= 0 && heard.shownAgoMs < heard.settleMs;
  return heard.timer && justShown ? 'keepBeat' : 'showNow';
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
