import { type Disposable, toDisposable } from './lifecycle.ts';

/** Told when the browser notices the network is gone. */
export function onBrowserOffline(listener: () => void): Disposable {
  window.addEventListener('offline', listener);
  return toDisposable(() => window.removeEventListener('offline', listener));
}

/**
 * Told when the browser has a network again: a hint worth a read at once, not proof that the order
 * server can be reached (any network counts), so only the read's reply says the app is back.
 */
export function onBrowserOnline(listener: () => void): Disposable {
  window.addEventListener('online', listener);
  return toDisposable(() => window.removeEventListener('online', listener));
}

/** Only a false is worth acting on: browsers say online for any network, the server's or not. */
export function isBrowserOnline(): boolean {
  return globalThis.navigator?.onLine !== false;
}
