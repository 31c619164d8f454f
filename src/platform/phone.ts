import { type Disposable, toDisposable } from './lifecycle.ts';

/** Characters a phone number may carry and still be dialled as it is written. */
const DIALLABLE = /^[0-9+*#\s\-.()]+$/;

/** The tel: address for a number, or undefined when the text is not a plain phone number. */
export function telHref(number: string): string | undefined {
  const trimmed = number.trim();
  if (!trimmed || !DIALLABLE.test(trimmed) || !/[0-9]/.test(trimmed)) return undefined;
  return `tel:${trimmed.replace(/[\s().-]/g, '')}`;
}

/** Opens an address in a window over the app, without handing it a reference back to us. */
export function openBrowserWindow(url: string): void {
  window.open(url, '_blank', 'noopener');
}

/**
 * Keeps the screen awake while the app runs. The browser drops the lock whenever the page
 * is hidden, so it is taken again each time the page becomes visible.
 */
export async function keepScreenAwake(): Promise<Disposable> {
  const wakeLock = navigator.wakeLock;
  if (!wakeLock) throw new Error('Screen Wake Lock is not supported');
  let sentinel: WakeLockSentinel | undefined = await wakeLock.request('screen');
  const onVisible = () => {
    if (document.visibilityState !== 'visible') return;
    wakeLock.request('screen').then(
      (next) => {
        sentinel = next;
      },
      () => undefined,
    );
  };
  document.addEventListener('visibilitychange', onVisible);
  return toDisposable(() => {
    document.removeEventListener('visibilitychange', onVisible);
    void sentinel?.release();
    sentinel = undefined;
  });
}
