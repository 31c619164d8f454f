import { CONFIRM_ORDERS_VIEW } from '../view/ConfirmOrdersView.ts';
import { CURRENT_ORDERS_VIEW } from '../view/CurrentOrdersView.ts';

export const DASHBOARDS: readonly string[] = [CURRENT_ORDERS_VIEW, CONFIRM_ORDERS_VIEW];

/** Whether the named screen is one of the two dashboards. */
export function isDashboard(screenName: string | undefined): boolean {
  return screenName !== undefined && DASHBOARDS.includes(screenName);
}
