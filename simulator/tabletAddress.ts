/** What the start says about the address a tablet opens, which is seldom the one the server listens on. */
import { networkInterfaces } from 'node:os';

export interface ListeningFacts {
  /** Where the server listens, as "scheme://localhost:PORT/". */
  url: string;
  publicOrigin?: string;
  https: boolean;
  /** This computer's IPv4 addresses on its networks, loopback left out. */
  networkAddresses: readonly string[];
}

/**
 * The address tablets open, when the start was given one. Served over https without one, the
 * certificate names only this computer, so a tablet could not open it: the line says how to start.
 */
export function tabletAddressLine(facts: ListeningFacts): string | undefined {
  if (facts.publicOrigin !== undefined) return `Open on the tablets: ${facts.publicOrigin}/`;
  if (!facts.https) return undefined;
  const port = new URL(facts.url).port;
  const [first = '192.168.1.20'] = facts.networkAddresses;
  const known =
    facts.networkAddresses.length > 0 ? ` (this computer is at ${facts.networkAddresses.join(', ')})` : '';
  return `Tablets cannot open this address: start with --port ${port} --public-origin https://${first}:${port}, naming this computer's address on the shop's network${known}`;
}

export function ownNetworkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry?.address ?? '');
}
