/** login: a user name and the MD5 digest of the password give a token and the service's branding. */
import { createHash } from 'node:crypto';
import { logoPath, servicePagePath } from '../../assets/paths.ts';
import { accountByUser } from '../../book/accounts.ts';
import { errorReply, jsonReply, messageReply } from '../../http/reply.ts';
import type { JsonObject } from '../../json.ts';
import type { PublicRoute } from '../route.ts';

export const WRONG_SIGN_IN_TEXT = 'The user name or password is not correct.';

export function passwordDigest(password: string): string {
  // The result is 32 lowercase hex digits, and login compares it exactly, so a digest sent in
  // uppercase does not match.
  return createHash('md5').update(password, 'utf8').digest('hex');
}

export const login: PublicRoute = {
  name: 'login',
  methods: ['POST'],
  access: 'public',
  handle({ params, origin, simulation }) {
    const user = params.get('u');
    const digest = params.get('p');
    // Only an absent parameter is a 400. An empty one counts as sent and ends in the wrong sign-in
    // reply below.
    if (user === undefined) return messageReply(400, 'Missing parameter: u');
    if (digest === undefined) return messageReply(400, 'Missing parameter: p');
    const account = accountByUser(user);
    // An unknown user and a wrong password get the same text, so the reply does not tell which was
    // wrong. The account test must come first, because the digest is computed from that account's
    // password.
    if (!account || digest !== passwordDigest(account.password)) return errorReply(WRONG_SIGN_IN_TEXT);
    const { branding } = account;
    // The token is issued only after every check has passed, so a refused sign-in leaves no
    // session behind.
    const reply: JsonObject = {
      id: account.userId,
      token: simulation.sessions.issue(account),
      rds_name: branding.rds_name,
      rds_message: branding.rds_message,
      rds_phone: branding.rds_phone,
    };
    // Accounts without logos get neither key, rather than null values. The origin ends without a
    // slash and the path starts with one, so the two join directly.
    if (branding.logos) {
      reply.rds_logo_delivery = origin + logoPath(account.user, 'delivery');
      reply.rds_logo_takeout = origin + logoPath(account.user, 'takeout');
    }
    // servicePagePath also builds the keys under which the pages are served, so the address sent
    // here matches a page.
    if (branding.hasTabPage) reply.tab_url = origin + servicePagePath(account.user);
    return jsonReply(200, reply);
  },
};
