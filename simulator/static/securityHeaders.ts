/**
 * What the browser is told to hold the served app to: the app's own content security policy, kept out
 * of other sites' frames, no guessing of content types, and no address of the app in referrers.
 */
import { contentSecurityPolicy } from '../../src/rules/contentSecurityPolicy.ts';

export function appSecurityHeaders(connectSource: string): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': contentSecurityPolicy({ connectSource, forHeader: true }),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
