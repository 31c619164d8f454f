import { type Disposable, toDisposable } from './lifecycle.ts';

type Listener = () => void;

/**
 * Whether the browser let the app's service worker in. On an https page a refusal means the device
 * went on past the certificate warning instead of trusting the certificate: the pages load, but the
 * browser keeps the worker out, and with it the start without a network and the install. Nothing
 * else would tell staff, so the refusal is kept as a fact the sign-in and More screens say.
 */
export class ServiceWorkerHealth {
  private untrusted = false;
  private readonly listeners = new Set<Listener>();

  /** True once the worker was refused on an https page; it stays so until the app is next opened. */
  certificateUntrusted(): boolean {
    return this.untrusted;
  }

  /** On a plain-http page the worker is not expected at all, and the sign-in screen already says why. */
  reportRegistrationFailed(onHttpsPage: boolean): void {
    if (!onHttpsPage || this.untrusted) return;
    this.untrusted = true;
    for (const listener of [...this.listeners]) listener();
  }

  onCertificateUntrusted(listener: Listener): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }
}

export function pageIsHttps(): boolean {
  return globalThis.location?.protocol === 'https:';
}
