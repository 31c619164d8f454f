import type { RawResponse } from '../platform/http.ts';
import { firstCharacters, isReplyObject } from './replyValues.ts';
import { APPLICATION_ERROR } from './transport.ts';

/**
 * Staff have always read the server's messages to this length: the order server words them to fit,
 * and a longer one has always come out cut here.
 */
export const SERVER_MESSAGE_MAX_CHARACTERS = 86;

/**
 * The server's words in a raw reply body, which it sends as {"message":"..."} (or with a
 * `description`): decoded, so escapes never show, and cut to the length staff are used to. A body
 * that is not such JSON, an HTML error page for one, is never shown; the app's own
 * "Application Error." stands in for it, and for a message that would be empty.
 *
 * Throws when no body arrived at all, so a handler fails into the transport's "Application Error."
 * before it changes anything.
 */
export function cutServerMessage(raw: RawResponse): string {
  if (raw.responseText === undefined) {
    throw new TypeError('The response carries no body text to read a message from');
  }
  const message = messageIn(raw.responseText);
  if (message === undefined || message.trim() === '') return APPLICATION_ERROR;
  return firstCharacters(message, SERVER_MESSAGE_MAX_CHARACTERS);
}

/** The server's own words in a raw reply, cut as above; undefined when it carries none to show. */
export function serverMessageOf(raw: RawResponse): string | undefined {
  const message = raw.responseText === undefined ? undefined : messageIn(raw.responseText);
  if (message === undefined || message.trim() === '') return undefined;
  return firstCharacters(message, SERVER_MESSAGE_MAX_CHARACTERS);
}

function messageIn(body: string): string | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isReplyObject(decoded)) return undefined;
  if (typeof decoded.message === 'string' && decoded.message.trim() !== '') return decoded.message;
  return typeof decoded.description === 'string' ? decoded.description : undefined;
}
