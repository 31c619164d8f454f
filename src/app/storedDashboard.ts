/**
 * The New Orders dashboard of the stored lists, shown at a relaunch with a stored session before the
 * rest of the app has come in, under the load mask until the first reply brings it up to date.
 */
import { config } from '../config.ts';
import { countsAsTablet } from '../platform/device.ts';
import type { Screen } from '../platform/ui/Screen.ts';
import type { Viewport } from '../platform/viewport.ts';
import { wholeNumberOf } from '../rules/wholeNumber.ts';
import { readAccountMarks, shownMarkOf } from '../store/accountMarkReading.ts';
import type { PlainKeys } from '../store/plainKeys.ts';
import { startingPrepTimeOf } from '../store/prepTimeMemory.ts';
import type { AppStores } from '../store/stores.ts';
import { CurrentOrdersView } from '../view/CurrentOrdersView.ts';

/** What the first screen is made from: the screen's place and the stores as read from the device. */
export interface FirstScreenParts {
  viewport: Viewport;
  stores: AppStores;
  plainKeys: PlainKeys;
}

/** Shows the dashboard of the stored lists of the stored session, and hands it back; none without one. */
export function showStoredDashboard(parts: FirstScreenParts, now: Date): Screen | undefined {
  const { viewport, stores, plainKeys } = parts;
  const session = stores.login.getAt(0);
  if (!session) return undefined;
  viewport.loadMask.show();
  const marks = readAccountMarks(plainKeys);
  const accounts = stores.login.getAll().map((record) => record.get('userId'));
  const markOf = (accountId: string) => shownMarkOf(marks, accountId);
  const several = accounts.length > 1;
  const view = new CurrentOrdersView({
    records: stores.newOrders.getAll(),
    prepTime: wholeNumberOf(startingPrepTimeOf(plainKeys, session.get('userId'))) ?? '',
    deliveryLogo: session.get('deliveryServiceLogoUrl'),
    takeoutLogo: session.get('deliveryServiceTackOutLogoUrl'),
    newOrdersCount: stores.newOrders.getCount(),
    confirmedOrdersCount: stores.confirmedOrders.getCount(),
    tablet: countsAsTablet(),
    contact: config.contact,
    now,
    accounts: several ? new Map(accounts.map((accountId) => [accountId, markOf(accountId)])) : undefined,
    prepAccount: several ? markOf(session.get('userId')) : undefined,
  });
  viewport.show(view);
  return view;
}
