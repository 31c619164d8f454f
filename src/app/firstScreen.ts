/**
 * The first screen, put up by the start before the rest of the app has come in, from the stores and
 * the device alone, so the start carries none of the controllers' code: at a relaunch with a stored
 * session the New Orders dashboard of the stored lists, under the load mask until the first reply
 * brings it up to date; otherwise the login screen, whose sign-in the rest of the app answers.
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
import { loginScreen } from '../view/lazyScreens.ts';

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

/** The login screen, once its code has come in; nothing when that failed, and the app tries again. */
export async function showLoginScreen(viewport: Viewport): Promise<Screen | undefined> {
  const screens = await loginScreen.load();
  if (!screens) return undefined;
  const view = new screens.LoginView(countsAsTablet());
  viewport.show(view);
  return view;
}
