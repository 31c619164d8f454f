/** Small readers for JSON replies, whose shape is never taken on trust. */
import { cutForShowing } from './shownText.ts';

export type ReplyObject = Record<string, unknown>;

export function isReplyObject(value: unknown): value is ReplyObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function memberOf(value: unknown, key: string): unknown {
  return isReplyObject(value) ? value[key] : undefined;
}

/** A reply value as display text: absent or null gives '', numbers their decimal text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A reply value as text for staff to read: as `textOf`, and never of a length that could stall the screen. */
export function shownTextOf(value: unknown): string {
  return cutForShowing(textOf(value));
}

/** The server marks an error with a true value (true, 1, "true"); false, 0 and absence mean none. */
export function isTrueValue(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

/** The server's refusal: its `description` when the reply marks an error, otherwise undefined. */
export function refusalOf(reply: unknown): string | undefined {
  return isTrueValue(memberOf(reply, 'error')) ? shownTextOf(memberOf(reply, 'description')) : undefined;
}

/** The server's description when a reply says it no longer takes the session's token; otherwise undefined. */
export function sessionEndedDescription(reply: unknown): string | undefined {
  if (!isReplyObject(reply) || reply.error !== 'token_mismatch') return undefined;
  return shownTextOf(memberOf(reply, 'description'));
}
