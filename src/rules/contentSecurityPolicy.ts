/**
 * The app's content security policy, for the meta tag of the built start page and for the header a
 * server of the app sends. Pure, so the build and the simulator share one wording of it.
 */
import { SIMULATOR_BASE_URL } from '../buildSettingsRules.ts';

export interface PolicySources {
  /** Where requests may go: the order server's origin. */
  connectSource: string;
  /**
   * Only a header can keep the app out of other sites' frames: browsers ignore `frame-ancestors` in a
   * meta tag, and warn about it.
   */
  forHeader: boolean;
}

/** The origin the app's requests go to: its own for the simulator's path, else the base URL's. */
export function connectSourceFor(baseUrl: string): string {
  return baseUrl === SIMULATOR_BASE_URL ? "'self'" : new URL(baseUrl).origin;
}

export function contentSecurityPolicy({ connectSource, forHeader }: PolicySources): string {
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    // The delivery service's logos come from wherever the sign-in reply points, and are kept as data addresses.
    "img-src 'self' data: blob: https:",
    `connect-src ${connectSource}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
  if (forHeader) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}
