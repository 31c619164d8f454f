import type { RawResponse } from '../platform/http.ts';

// The body is {"message":"..."}, and the message starts after its first twelve characters. Callers read it
// by position rather than by decoding it: for a message that fits, the last two characters kept are the
// closing quote and brace; a longer one comes out cut at a fixed length.
const MESSAGE_START = 12;
const CUT_END = 100;
const CLOSING_CHARACTERS = 2;

/**
 * Message cut from a raw reply body of the form {"message":"..."}: characters 12 up to (not incl.) 100,
 * less the last two. Throws when the response carries no body text, so a handler fails into the
 * transport's "Application Error.".
 */
export function cutServerMessage(raw: RawResponse): string {
  if (raw.responseText === undefined) {
    throw new TypeError('The response carries no body text to read a message from');
  }
  const kept = raw.responseText.substring(MESSAGE_START, CUT_END);
  return kept.slice(0, Math.max(0, kept.length - CLOSING_CHARACTERS));
}
