import { type Disposable, toDisposable } from './lifecycle.ts';

export type NotificationAnswer = 'granted' | 'denied' | 'default' | 'unsupported';

/** What the service worker tells the page when staff tap one of its notifications. */
const SHOW_NEW_ORDERS_MESSAGE = 'pluvo:show-new-orders';

function supported(): boolean {
  return typeof Notification !== 'undefined' && 'serviceWorker' in navigator;
}

export function notificationPermission(): NotificationAnswer {
  return supported() ? Notification.permission : 'unsupported';
}

/** Asks the browser, which may show its own question or answer at once from what staff chose before. */
export async function askNotificationPermission(): Promise<NotificationAnswer> {
  if (!supported()) return 'unsupported';
  try {
    return await Notification.requestPermission();
  } catch {
    return Notification.permission;
  }
}

/** True while the app's page cannot be seen: another tab, another app, or the screen off. */
export function pageHidden(): boolean {
  return document.visibilityState === 'hidden';
}

/**
 * A system notification through the service worker, so that tapping it can bring the app forward
 * even from the background. The tag keeps one notification per order. Resolves false when none could be shown.
 */
export async function showAppNotification(title: string, tag: string): Promise<boolean> {
  if (notificationPermission() !== 'granted') return false;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return false;
    await registration.showNotification(title, { tag, data: { view: 'newOrders' } });
    return true;
  } catch {
    return false;
  }
}

/** Told when staff tap one of the app's notifications while the app is open. */
export function onNotificationOpen(listener: () => void): Disposable {
  if (!('serviceWorker' in navigator)) return toDisposable(() => undefined);
  const onMessage = (event: MessageEvent<unknown>) => {
    const data = event.data;
    if (
      typeof data === 'object' &&
      data !== null &&
      'type' in data &&
      data.type === SHOW_NEW_ORDERS_MESSAGE
    ) {
      listener();
    }
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return toDisposable(() => navigator.serviceWorker.removeEventListener('message', onMessage));
}
