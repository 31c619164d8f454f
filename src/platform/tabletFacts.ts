import { runsInSecureContext } from './credentials.ts';
import { type NotificationAnswer, notificationPermission } from './notifications.ts';
import { type ScreenAwakeState, screenAwakeState, takeScreenAwakeAgain } from './phone.ts';
import { askToKeepStorage } from './storage.ts';

export type { ScreenAwakeState } from './phone.ts';

/** What a kitchen tablet is asked about itself before a day's service, and the taps that mend it. */
export interface TabletDevice {
  screenAwake(): ScreenAwakeState;
  /** Takes the screen lock again; true when it is held. */
  keepScreenAwake(): Promise<boolean>;
  /** Opened from its icon, in a window of its own, rather than in a browser tab. */
  runsInstalled(): boolean;
  /** https, or this device itself: the browser lets the app keep its secrets. */
  runsSecure(): boolean;
  /** Whether the browser promised to keep the storage; undefined when it cannot say. */
  storagePersisted(): Promise<boolean | undefined>;
  askToKeepStorage(): Promise<boolean>;
  notificationPermission(): NotificationAnswer;
}

const INSTALLED_MODES = ['standalone', 'fullscreen', 'minimal-ui'];

function runsInstalled(): boolean {
  // Safari on an iPad says so in its own way.
  if ((globalThis.navigator as { standalone?: boolean } | undefined)?.standalone === true) return true;
  const matches = globalThis.matchMedia;
  if (typeof matches !== 'function') return false;
  return INSTALLED_MODES.some((mode) => matches(`(display-mode: ${mode})`).matches);
}

async function storagePersisted(): Promise<boolean | undefined> {
  const persisted = globalThis.navigator?.storage?.persisted;
  if (typeof persisted !== 'function') return undefined;
  try {
    return await persisted.call(navigator.storage);
  } catch {
    return undefined;
  }
}

export const browserTabletDevice: TabletDevice = {
  screenAwake: screenAwakeState,
  keepScreenAwake: takeScreenAwakeAgain,
  runsInstalled,
  runsSecure: runsInSecureContext,
  storagePersisted,
  askToKeepStorage,
  notificationPermission,
};
