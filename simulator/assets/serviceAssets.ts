/**
 * The delivery service's logos and partner pages. Logos allow any origin, so the
 * app can load them anonymously and read their pixels back from a canvas.
 */
import { ACCOUNTS } from '../book/accounts.ts';
import { HTML_TYPE, type Reply, textReply } from '../http/reply.ts';
import { LOGO_FILES } from './logos.ts';
import { LOGO_PREFIX, servicePagePath } from './paths.ts';
import { servicePage } from './servicePage.ts';

/**
 * Built once when the module loads, so later changes to an account would not show. Keys hold the
 * user name percent-encoded, and accounts without a tab page have no entry, so their path ends in
 * the 404.
 */
const PAGES: ReadonlyMap<string, string> = new Map(
  ACCOUNTS.filter((account) => account.branding.hasTabPage).map((account) => [
    servicePagePath(account.user),
    servicePage(account),
  ]),
);

/**
 * Blocks every kind of load except inline styles, which the page needs for its style element. A
 * script, picture or font added to the page would not load until this is widened.
 */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

export function serviceAsset(method: string | undefined, pathname: string): Reply {
  if (method !== 'GET' && method !== 'HEAD') {
    return { ...textReply(405, 'Method not allowed.\n'), headers: { Allow: 'GET, HEAD' } };
  }
  // The rest of the path must equal a logo's file name exactly, as in "demo-takeout.png". It is
  // looked up in a map in memory, never on disk; an unknown name falls through to the 404.
  const logo = pathname.startsWith(LOGO_PREFIX)
    ? LOGO_FILES.get(pathname.slice(LOGO_PREFIX.length))
    : undefined;
  if (logo) {
    return {
      status: 200,
      contentType: 'image/png',
      body: logo,
      headers: {
        'Access-Control-Allow-Origin': '*',
        'Cross-Origin-Resource-Policy': 'cross-origin',
        'Cache-Control': 'public, max-age=3600',
      },
    };
  }
  const page = PAGES.get(pathname);
  if (page)
    return {
      status: 200,
      contentType: HTML_TYPE,
      body: page,
      headers: { 'Content-Security-Policy': PAGE_POLICY },
    };
  return textReply(404, 'Not found.\n');
}
