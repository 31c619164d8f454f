import type { Screen } from '../platform/ui/Screen.ts';
import { getViewport } from '../platform/viewport.ts';
import { CONFIRM_ORDERS_VIEW } from '../view/ConfirmOrdersView.ts';
import { CURRENT_ORDERS_VIEW } from '../view/CurrentOrdersView.ts';

export const DASHBOARDS: readonly string[] = [CURRENT_ORDERS_VIEW, CONFIRM_ORDERS_VIEW];

/** Destroys the active screen and makes the given one active. */
export function showScreen(screen: Screen): void {
  getViewport().show(screen);
}

export function activeScreen(): Screen | undefined {
  return getViewport().active;
}

export function activeScreenName(): string | undefined {
  return getViewport().activeName;
}

/** Whether one of the two dashboards is the active screen. */
export function isDashboardShown(): boolean {
  const name = activeScreenName();
  return name !== undefined && DASHBOARDS.includes(name);
}
