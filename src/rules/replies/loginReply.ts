import type { RawResponse } from '../../platform/http.ts';
import { isReplyObject, refusalOf, shownTextOf, textOf } from '../replyValues.ts';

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

/** An id or a token every later request is signed with: text with something in it, or a number. */
function credentialOf(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' && value.trim() !== '' ? value : '';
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
    tabUrl: textOf(reply.tab_url),
    deliveryLogoAddress: textOf(reply.rds_logo_delivery),
    takeoutLogoAddress: textOf(reply.rds_logo_takeout),
  };
}
