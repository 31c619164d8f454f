/**
 * Small readers for JSON replies, whose shape is never taken on trust, and whose texts are cut to a
 * length a screen can show.
 */

export type ReplyObject = Record<string, unknown>;

export function isReplyObject(value: unknown): value is ReplyObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function memberOf(value: unknown, key: string): unknown {
  return isReplyObject(value) ? value[key] : undefined;
}

/**
 * A reply value as display text: absent or null gives '', numbers their decimal text. A number too
 * large for JSON to hold (`1e400` reads as Infinity) is no value at all, never the word "Infinity".
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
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

/**
 * Far more than any name, note or answer staff need to read, and few enough that laying out even
 * one unbroken word of it stays quick: a server text beyond it is garbage or an attack, never content.
 */
const SHOWN_TEXT_MAX_CHARACTERS = 2000;
const ELLIPSIS = '…';

/** Counted in code points, so a cut never leaves half of an emoji or of a letter outside the BMP. */
export function firstCharacters(text: string, count: number): string {
  if (text.length <= count) return text;
  let end = 0;
  let kept = 0;
  for (const character of text) {
    if (kept === count) break;
    end += character.length;
    kept += 1;
  }
  return text.slice(0, end);
}

/** A server text as it may be shown: whole when it is of a sane length, else its start and an ellipsis. */
export function cutForShowing(text: string): string {
  const kept = firstCharacters(text, SHOWN_TEXT_MAX_CHARACTERS);
  return kept.length < text.length ? `${kept}${ELLIPSIS}` : text;
}
