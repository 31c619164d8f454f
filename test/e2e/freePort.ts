import { createServer } from 'node:net';

/**
 * A port the system has just found free on every interface, for a server that must be told its
 * address before it starts. Another process may take it in between, so the caller tries again then.
 */
export function freePort(): Promise<number> {
  return new Promise((found, failed) => {
    const probe = createServer();
    probe.once('error', failed);
    probe.listen(0, () => {
      const address = probe.address();
      probe.close(() => {
        if (typeof address === 'object' && address) found(address.port);
        else failed(new Error('the system gave no port'));
      });
    });
  });
}
