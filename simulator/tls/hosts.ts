/** The names a tablet or this machine may reach the simulator by, as a server certificate lists them. */
import { isIP } from 'node:net';

/** This machine itself, by name and by both loopback addresses. */
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '::1'] as const;

/** The host of "scheme://host[:port]", IPv6 addresses without their brackets. */
function hostOf(origin: string): string {
  return new URL(origin).hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
}

/** The loopback names, then the public origin's host when it is another. */
export function certificateHosts(publicOrigin?: string): string[] {
  const hosts: string[] = [...LOOPBACK_HOSTS];
  if (publicOrigin !== undefined) {
    const host = hostOf(publicOrigin);
    if (!hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

export function isIpAddress(host: string): boolean {
  return isIP(host) !== 0;
}
