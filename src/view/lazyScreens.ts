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

export function shownLogin(screen: Screen | undefined): LoginView | undefined {
  const loaded = loginScreen.loaded;
  return loaded && screen instanceof loaded.LoginView ? screen : undefined;
}

export function shownOrderDetails(screen: Screen | undefined): OrderDetailsView | undefined {
  const loaded = orderDetailsScreen.loaded;
  return loaded && screen instanceof loaded.OrderDetailsView ? screen : undefined;
}

export function shownHistory(screen: Screen | undefined): HistoryOrdersView | undefined {
  const loaded = historyScreen.loaded;
  return loaded && screen instanceof loaded.HistoryOrdersView ? screen : undefined;
}

export function shownMore(screen: Screen | undefined): MoreView | undefined {
  const loaded = moreScreen.loaded;
  return loaded && screen instanceof loaded.MoreView ? screen : undefined;
}
