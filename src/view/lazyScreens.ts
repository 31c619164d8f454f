/**
 * The screens the first one does not need. Their code and styles come in on first use, and the
 * service worker keeps them with the rest of the app, so they open offline too. A screen that is
 * shown has been loaded, so "is it shown" needs no load.
 */
import { lazyModule } from '../platform/lazyModule.ts';
import type { Screen } from '../platform/ui/Screen.ts';
import type { HistoryOrdersView } from './HistoryOrdersView.ts';
import type { LoginView } from './LoginView.ts';
import type { MoreView } from './MoreView.ts';
import type { OrderDetailsView } from './OrderDetailsView.ts';

/** Shown at a relaunch only when the session has ended, so a kitchen's usual start never loads it. */
export const loginScreen = lazyModule(() => import('./LoginView.ts'));
export const orderDetailsScreen = lazyModule(() => import('./orderDetailsScreen.ts'));
export const historyScreen = lazyModule(() => import('./HistoryOrdersView.ts'));
export const moreScreen = lazyModule(() => import('./MoreView.ts'));

/** The screen as an instance of a class loaded on first use; never one when the class has not come in. */
function shownAs<T extends Screen>(
  ScreenClass: (abstract new (...args: never[]) => T) | undefined,
  screen: Screen | undefined,
): T | undefined {
  return ScreenClass && screen instanceof ScreenClass ? screen : undefined;
}

export const shownLogin = (screen: Screen | undefined): LoginView | undefined =>
  shownAs(loginScreen.loaded?.LoginView, screen);

export const shownOrderDetails = (screen: Screen | undefined): OrderDetailsView | undefined =>
  shownAs(orderDetailsScreen.loaded?.OrderDetailsView, screen);

export const shownHistory = (screen: Screen | undefined): HistoryOrdersView | undefined =>
  shownAs(historyScreen.loaded?.HistoryOrdersView, screen);

export const shownMore = (screen: Screen | undefined): MoreView | undefined =>
  shownAs(moreScreen.loaded?.MoreView, screen);
