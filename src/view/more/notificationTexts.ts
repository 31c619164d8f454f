import type { NotificationAnswer } from '../../platform/notifications.ts';

/** Why background notifications are off though staff asked for them: said under the switch and by the tablet check. */
export const NOT_TURNED_ON: Readonly<Record<Exclude<NotificationAnswer, 'granted'>, string>> = {
  denied:
    'Notifications are blocked for this app in the browser, so none can be shown. Allow them in the site settings, then turn this on again.',
  default: 'Notifications stay off: the browser was not told to allow them.',
  unsupported: 'This browser cannot show notifications for the app.',
};
