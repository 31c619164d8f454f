import { config } from '../config.ts';
import { learnFromSharedReply } from '../controller/exchangeWatch.ts';
import { onBackInView } from '../platform/backInView.ts';
import { readDeviceClock } from '../platform/clock.ts';
import { secretsSettled } from '../platform/credentials.ts';
import { onWindowResize, windowHeightPx } from '../platform/device.ts';
import { sendOrTakeOver } from '../platform/earlyExchanges.ts';
import { imageToDataUrl } from '../platform/imageData.ts';
import { debugLog } from '../platform/log.ts';
import { isBrowserOnline, onBrowserOffline, onBrowserOnline } from '../platform/network.ts';
import { onNotificationOpen } from '../platform/notifications.ts';
import { keepScreenAwake } from '../platform/phone.ts';
import type { ServiceWorkerHealth } from '../platform/serviceWorkerHealth.ts';
import { beeper } from '../platform/sound.ts';
import { askToKeepStorage, readTabValue, writeTabValue } from '../platform/storage.ts';
import { browserTabletDevice } from '../platform/tabletFacts.ts';
import { joinTabs } from '../platform/tabs.ts';
import { runOnceAfter } from '../platform/timers.ts';
import { relayout, setBaseHeight } from '../platform/ui/layout.ts';
import type { Screen } from '../platform/ui/Screen.ts';
import type { Viewport } from '../platform/viewport.ts';
import { sessionKey } from '../rules/sharedReads.ts';
import type { PlainKeys } from '../store/plainKeys.ts';
import type { StorageHealth } from '../store/storageHealth.ts';
import { type AppStores, watchForClearedStorage } from '../store/stores.ts';
import type { Session } from '../util/session.ts';
import type { Sessions } from '../util/sessions.ts';
import { followAccountsAddedElsewhere } from './accountsElsewhere.ts';
import { type App, type AppDevices, createApp, type ShareSend } from './createApp.ts';
import { type SharedReads, shareReads } from './sharedReads.ts';

/** What the start has made before the rest of the app comes in: the screen and the stores it read. */
export interface StartedParts {
  viewport: Viewport;
  stores: AppStores;
  storageHealth: StorageHealth;
  plainKeys: PlainKeys;
  serviceWorkerHealth: ServiceWorkerHealth;
}

/** However a session ends here (sign-out, a refused token), the app's other tabs of its account end theirs. */
function tellOtherTabsOfSignOut(sharing: SharedReads, stores: AppStores): void {
  let signedInAs = signedInAccounts(stores);
  stores.login.onDidChange(() => {
    const stillSignedInAs = signedInAccounts(stores);
    const gone = signedInAs.filter((account) => !stillSignedInAs.includes(account));
    // Told once the token is erased here: a tab of another account stores its own again on hearing it.
    if (gone.length > 0)
      void secretsSettled().then(() => {
        for (const account of gone) sharing.tellSignedOut(account);
      });
    signedInAs = stillSignedInAs;
  });
}

function signedInAccounts(stores: AppStores): string[] {
  return stores.login
    .getAll()
    .map((record) => record.get('userId'))
    .filter((account) => account !== '');
}

function signedInAccount(stores: AppStores): string | undefined {
  return stores.login.getAt(0)?.get('userId') || undefined;
}

/** A list read this recently needs no read of its own when the tab takes the lead. */
const LEAD_TAKEN_FRESH_MS = 5000;

/** Where this tab notes the account it shows, so that its own reload knows it. */
const TAB_ACCOUNT_KEY = 'pluvoTabAccount';
const TAB_ACCOUNT_CHANGED_TEXT =
  'This tab was signed in to another account, which was not the last one signed in on this device. ' +
  'It now opens with the account signed in last here. To go back, log out and sign in again.';

/**
 * The device keeps one sign-in, the last one made in any tab; this tab notes the account it shows as
 * it changes. Answers whether the tab showed another account before this launch than it opens with.
 */
function followTabAccount(stores: AppStores): boolean {
  const had = readTabValue(TAB_ACCOUNT_KEY);
  const opensWith = signedInAccount(stores);
  const note = () => writeTabValue(TAB_ACCOUNT_KEY, signedInAccount(stores));
  note();
  stores.login.onDidChange(note);
  return had !== undefined && opensWith !== undefined && had !== opensWith;
}

function sessionKeyOf(session: Session): string {
  return sessionKey({ id: session.accountId, token: session.account.get('userToken') });
}

/** The session of this tab that the key names, as the tabs sharing reads name it. */
function sessionOfKey(sessions: Sessions, key: string): Session | undefined {
  return sessions.all.find((session) => sessionKeyOf(session) === key);
}

/** Settles once the first screen is in the document, whether it was at hand or had to come in first. */
function firstScreenShown(viewport: Viewport): Promise<void> {
  return new Promise((resolve) => {
    const listening = viewport.onDidShow(() => {
      listening.dispose();
      resolve();
    });
  });
}

/** The browser's and the device's own parts, for the app on this device. */
function browserDevices(parts: StartedParts): AppDevices {
  return {
    ...parts,
    send: sendOrTakeOver,
    deviceClock: readDeviceClock,
    sound: beeper,
    runOnceAfter,
    imageToDataUrl: (address) => imageToDataUrl(address),
    isOnline: isBrowserOnline,
    keepStorage: () => {
      void askToKeepStorage();
    },
    tablet: browserTabletDevice,
    settings: { baseUrl: config.baseUrl, apiKey: config.apiKey, apiVersion: config.apiVersion },
    log: debugLog,
  };
}

/**
 * Starts the session the stores hold, or the sign-in: the stored session's first read tells staff of a
 * failure. `firstScreen` is the one the start already shows, if it could.
 */
export function startFirstScreen(app: App, firstScreen: Screen | undefined): void {
  const accounts = app.deps.stores.login.getAll();
  if (accounts.length === 0) {
    app.loginController.showLoginScreen();
    return;
  }
  for (const account of accounts) app.sessions.start(account);
  app.currentOrdersController.getCurrentOrdersOnRefresh(undefined, true);
  if (firstScreen) app.currentOrdersController.keepStoredDashboard(firstScreen);
}

/**
 * Wires the app to a viewport whose stores have been read, and settles once the first screen is up.
 * `firstScreen` is the one the start already shows, if it could: the stored lists or the login screen.
 */
export async function launch(parts: StartedParts, firstScreen: Screen | undefined): Promise<App> {
  const { viewport, stores } = parts;
  const tabs = joinTabs('pluvo-manager');
  let sharing: SharedReads | undefined;
  const share: ShareSend = (network, sessions) => {
    if (!tabs) return network;
    sharing = shareReads(tabs, network, {
      now: readDeviceClock,
      runOnceAfter,
      holds: (key) => sessionOfKey(sessions, key) !== undefined,
      isTimerRead: (key) => sessionOfKey(sessions, key)?.timers.isTicking ?? false,
      readNow: (key) => {
        if (key !== undefined) {
          sessionOfKey(sessions, key)?.timers.readNow();
          return;
        }
        // The lead taken over: an account whose list just came in (a relaunch's first reads come
        // in one by one) has this beat's read already; the others read at once.
        for (const session of sessions.all) session.timers.readNowUnlessReadWithin(LEAD_TAKEN_FRESH_MS);
      },
      keepBeat: (key) => sessionOfKey(sessions, key)?.timers.keepBeat(),
      heard: (key, dateHeader, arrivedAt) =>
        learnFromSharedReply(sessionOfKey(sessions, key), dateHeader, arrivedAt),
      signedOutElsewhere: (account) => {
        if (sessions.all.length === 0) return;
        const session = sessions.forAccount(account);
        if (session && !sessions.several) app.loginController.followSignOutElsewhere();
        else if (session) app.loginController.signOutAccount(session);
        // Another tab's sign-out of an account this tab does not hold rewrote the device's stored
        // sign-ins: this tab's are stored again, so that its reload still opens with those it shows.
        else stores.login.storeAgain();
      },
    });
    return sharing.send;
  };
  const app = createApp(browserDevices(parts), share);
  const { sessions } = app;

  onBrowserOffline(() => {
    for (const session of sessions.all) session.connection.reportExchange(false, session.clock.now());
  });
  // However short the outage, the lists may be old: the network back reads at once, not at the next beat.
  onBrowserOnline(() => {
    for (const session of sessions.all) session.timers.readAfresh();
  });
  onBackInView(() => {
    for (const session of sessions.all) session.timers.catchUp();
  });
  if (sharing) tellOtherTabsOfSignOut(sharing, stores);
  followAccountsAddedElsewhere(app, runOnceAfter, (added) => {
    for (const record of added) sessions.start(record);
    app.accountAdded();
  });
  watchForClearedStorage(stores, parts.storageHealth);
  parts.storageHealth.onCleared(() => {
    // The choices staff made are still in memory: written back, they outlive the session that could not.
    app.deps.kitchenSettings.storeAgain();
    app.loginController.onStorageCleared();
  });

  setBaseHeight(windowHeightPx());
  onWindowResize(() => relayout(viewport.root, windowHeightPx()));
  beeper.unlockOnFirstTap();
  keepScreenAwake().catch((error: unknown) => {
    debugLog(`Error in keepAwake app${error instanceof Error ? error.message : String(error)}`);
  });

  // A tap on a new-order notification: the New Orders list, for a session that is still on.
  onNotificationOpen(() => {
    if (sessions.lead) app.currentOrdersController.goToNewOrderView();
  });

  const accountChanged = followTabAccount(stores);
  const shown = firstScreen ? Promise.resolve() : firstScreenShown(viewport);
  startFirstScreen(app, firstScreen);
  await shown;
  if (accountChanged) app.deps.commonUtil.showErrors([TAB_ACCOUNT_CHANGED_TEXT]);
  return app;
}
