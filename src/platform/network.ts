import { type Disposable, toDisposable } from './lifecycle.ts';

/** Told when the browser notices the network is gone; it never tells reliably that it is back. */
export function onBrowserOffline(listener: () => void): Disposable {
  window.addEventListener('offline', listener);
  return toDisposable(() => window.removeEventListener('offline', listener));
}

/** Only a false is worth acting on: browsers say online for any network, the server's or not. */
export function isBrowserOnline(): boolean {
  return globalThis.navigator?.onLine !== false;
}
