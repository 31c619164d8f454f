import type { RawResponse } from '../../platform/http.ts';
import { isReplyObject, refusalOf, shownTextOf, textOf } from '../replyValues.ts';
import { openableWebAddress } from '../webAddress.ts';

export interface SignedIn {
  kind: 'signedIn';
  userId: string;
  userToken: string;
  serviceName: string;
  serviceMessage: string;
  serviceContactNumber: string;
  tabUrl: string;
  deliveryLogoAddress: string;
  takeoutLogoAddress: string;
}

export type LoginReply =
  | SignedIn
  | { kind: 'refused'; description: string }
  /** Not an object, or an acceptance without the id and token that every later request is signed with. */
  | { kind: 'unusable' }
  /** No reply, or an error status: nothing the server said can be read. */
  | { kind: 'failed' };

/** Staff are told the server answered something the app cannot use, not merely to try again. */
export const LOGIN_UNREADABLE_TEXT = "Unable to login: the server's answer could not be read.";

/** Far longer than any id or token a server issues; one beyond it would only be refused by every read. */
const CREDENTIAL_MAX_CHARACTERS = 512;
/** Longer than any page address worth opening; the More screen offers none beyond it. */
const WEB_ADDRESS_MAX_CHARACTERS = 2048;

/**
 * An id or a token every later request is signed with: printable text with something in it and of a
 * sane length, or a whole number of zero or more. Anything else is '' and the sign-in is unusable.
 */
function credentialOf(value: unknown): string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : '';
  if (typeof value !== 'string' || value.trim() === '' || value.length > CREDENTIAL_MAX_CHARACTERS) return '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused.
  return /[\u0000-\u001f\u007f]/.test(value) ? '' : value;
}

/** The delivery service's page: an http or https address of a sane length, else none is offered. */
function webAddressOf(value: unknown): string {
  const text = textOf(value);
  if (text.length > WEB_ADDRESS_MAX_CHARACTERS) return '';
  return openableWebAddress(text) === undefined ? '' : text;
}

/** A 2xx reply the transport could not decode was an answer all the same, only not one to read. */
export function readFailedLogin(raw: RawResponse): LoginReply {
  const answered = raw.status >= 200 && raw.status <= 299 && raw.responseText !== undefined;
  return answered ? { kind: 'unusable' } : { kind: 'failed' };
}

export function readLoginReply(reply: unknown): LoginReply {
  if (!isReplyObject(reply)) return { kind: 'unusable' };
  const description = refusalOf(reply);
  // Only text is the server's reason; a number or an object in its place says nothing to staff.
  if (description !== undefined) {
    return { kind: 'refused', description: typeof reply.description === 'string' ? description : '' };
  }
  const userId = credentialOf(reply.id);
  const userToken = credentialOf(reply.token);
  if (userId === '' || userToken === '') return { kind: 'unusable' };
  return {
    kind: 'signedIn',
    userId,
    userToken,
    serviceName: shownTextOf(reply.rds_name),
    serviceMessage: shownTextOf(reply.rds_message),
    serviceContactNumber: shownTextOf(reply.rds_phone),
    tabUrl: webAddressOf(reply.tab_url),
    deliveryLogoAddress: textOf(reply.rds_logo_delivery),
    takeoutLogoAddress: textOf(reply.rds_logo_takeout),
  };
}
