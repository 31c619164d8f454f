/**
 * The New Orders dashboard of the stored lists, shown at a relaunch with a stored session before the
 * rest of the app has come in, under the load mask until the first reply brings it up to date.
 */
import { config } from '../config.ts';
import type { LoginModel } from '../model/LoginModel.ts';
import { countsAsTablet } from '../platform/device.ts';
import type { Screen } from '../platform/ui/Screen.ts';
import type { Viewport } from '../platform/viewport.ts';
import { wholeNumberOf } from '../rules/wholeNumber.ts';
import { readPlainKey } from '../store/plainKeys.ts';
import { rememberedPrepTimeOf } from '../store/prepTimeMemory.ts';
import { CurrentConfirmedOrdersStore, CurrentNewOrdersStore } from '../store/stores.ts';
import { CurrentOrdersView } from '../view/CurrentOrdersView.ts';

/** The prep time the restaurant-details read will start the account from, as far as this device knows it. */
function rememberedPrepTime(accountId: string): number {
  return wholeNumberOf(rememberedPrepTimeOf(accountId) || readPlainKey('minPrepTime') || '') ?? 0;
}

/** Shows the dashboard of the stored lists of the stored session, and hands it back. */
export function showStoredDashboard(viewport: Viewport, session: LoginModel, now: Date): Screen {
  viewport.loadMask.show();
  const view = new CurrentOrdersView({
    records: CurrentNewOrdersStore.getAll(),
    prepTime: rememberedPrepTime(session.get('userId')),
    deliveryLogo: session.get('deliveryServiceLogoUrl'),
    takeoutLogo: session.get('deliveryServiceTackOutLogoUrl'),
    newOrdersCount: CurrentNewOrdersStore.getCount(),
    confirmedOrdersCount: CurrentConfirmedOrdersStore.getCount(),
    tablet: countsAsTablet(),
    contact: config.contact,
    now,
  });
  viewport.show(view);
  return view;
}
