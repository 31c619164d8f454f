/**
 * The first screen, put up by the start before the rest of the app has come in, from the stores and
 * the device alone, so the start carries none of the controllers' code: at a relaunch with a stored
 * session the New Orders dashboard of the stored lists, under the load mask until the first reply
 * brings it up to date; otherwise the login screen, whose sign-in the rest of the app answers. Each
 * comes with its own code, so neither waits for the other's.
 */
import { countsAsTablet } from '../platform/device.ts';
import { lazyModule } from '../platform/lazyModule.ts';
import type { Screen } from '../platform/ui/Screen.ts';
import type { Viewport } from '../platform/viewport.ts';
import { loginScreen } from '../view/lazyScreens.ts';
import type { FirstScreenParts } from './storedDashboard.ts';

/**
 * The dashboard's code is a file of its own, so that a first visit's login screen does not wait for
 * it; a relaunch asks for it as soon as it sees a stored session, while the stores are still loading.
 */
export const storedDashboardCode = lazyModule(() => import('./storedDashboard.ts'));

/** The first screen for the stored session, or for none; nothing when its code could not come in. */
export async function showFirstScreen(parts: FirstScreenParts, now: Date): Promise<Screen | undefined> {
  if (!parts.stores.login.getAt(0)) return showLoginScreen(parts.viewport);
  const code = await storedDashboardCode.load();
  return code?.showStoredDashboard(parts, now);
}

/** The login screen, once its code has come in; nothing when that failed, and the app tries again. */
async function showLoginScreen(viewport: Viewport): Promise<Screen | undefined> {
  const screens = await loginScreen.load();
  if (!screens) return undefined;
  const view = new screens.LoginView(countsAsTablet());
  viewport.show(view);
  return view;
}
