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
  | { kind: 'unusable' };

export function readLoginReply(reply: unknown): LoginReply {
  if (!isReplyObject(reply)) return { kind: 'unusable' };
  const description = refusalOf(reply);
  if (description !== undefined) return { kind: 'refused', description };
  const userId = textOf(reply.id);
  const userToken = textOf(reply.token);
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
