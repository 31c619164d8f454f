import { isReplyObject, memberOf, shownTextOf } from '../replyValues.ts';

/** The server's description when a reply says it no longer takes the session's token; otherwise undefined. */
export function sessionEndedDescription(reply: unknown): string | undefined {
  if (!isReplyObject(reply) || reply.error !== 'token_mismatch') return undefined;
  return shownTextOf(memberOf(reply, 'description'));
}
