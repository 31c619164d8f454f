import { askNotificationPermission, pageHidden, showAppNotification } from '../platform/notifications.ts';
import { newOrderNotificationText } from '../rules/orderArrivals.ts';
import type { KitchenSettingsKeeper } from '../store/kitchenSettings.ts';
import { NOT_TURNED_ON } from '../view/more/notificationTexts.ts';

/**
 * The background-notification setting: turning it on asks the browser first, and it stays off when
 * the browser says no. Gives the sentence that says why it stayed off, or '' when it did as asked.
 */
export async function switchBackgroundNotifications(
  settings: KitchenSettingsKeeper,
  on: boolean,
): Promise<string> {
  if (!on) {
    settings.write('notifyInBackground', false);
    return '';
  }
  const answer = await askNotificationPermission();
  if (answer !== 'granted') return NOT_TURNED_ON[answer];
  settings.write('notifyInBackground', true);
  return '';
}

/** One system notification per order first seen while the app cannot be seen; none while it can. */
export function notifyNewOrders(
  settings: KitchenSettingsKeeper,
  orderIds: readonly string[],
  waiting: number,
  account?: { id: string; name: string },
): void {
  if (orderIds.length === 0 || !settings.read().notifyInBackground || !pageHidden()) return;
  for (const orderId of orderIds) {
    const text = newOrderNotificationText(orderId, waiting);
    // With several restaurants on, each says whose order it is, and two orders of one number stay two.
    if (account) void showAppNotification(`${account.name}: ${text}`, `new-order-${account.id}-${orderId}`);
    else void showAppNotification(text, `new-order-${orderId}`);
  }
}
