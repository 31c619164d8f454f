/** Where the simulator serves the delivery service's own pages and pictures. */
import { type LogoKind, logoFileName } from './logos.ts';

export const SERVICE_PREFIX = '/delivery-service/';
export const LOGO_PREFIX = `${SERVICE_PREFIX}logos/`;

export function logoPath(user: string, kind: LogoKind): string {
  return `${LOGO_PREFIX}${logoFileName(user, kind)}`;
}

export function servicePagePath(user: string): string {
  return `${SERVICE_PREFIX}partners/${encodeURIComponent(user)}`;
}
