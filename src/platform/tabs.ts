import { type Disposable, toDisposable } from './lifecycle.ts';

/**
 * The app's other tabs and windows on this device: a channel between them, and which one of them
 * leads (holds the lock). The browser hands the lock to a waiting tab as soon as the leader's page
 * goes away, so there is always exactly one leader while any tab is open.
 */
export interface TabLink {
  isLeader(): boolean;
  post(message: unknown): void;
  onMessage(listener: (message: unknown) => void): Disposable;
  onLeadership(listener: () => void): Disposable;
}

/** Undefined where the browser has no Web Locks or no BroadcastChannel: every tab then goes its own way. */
export function joinTabs(name: string): TabLink | undefined {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(name);
  let leading = false;
  const leadershipListeners = new Set<() => void>();
  // The lock is held for the page's whole life: the promise handed to the browser never settles.
  locks
    .request(`${name}-leader`, () => {
      leading = true;
      for (const listener of [...leadershipListeners]) listener();
      return new Promise<never>(() => undefined);
    })
    .catch(() => undefined);
  return {
    isLeader: () => leading,
    post: (message) => channel.postMessage(message),
    onMessage(listener) {
      const handler = (event: MessageEvent) => listener(event.data);
      channel.addEventListener('message', handler);
      return toDisposable(() => channel.removeEventListener('message', handler));
    },
    onLeadership(listener) {
      leadershipListeners.add(listener);
      return toDisposable(() => leadershipListeners.delete(listener));
    },
  };
}
