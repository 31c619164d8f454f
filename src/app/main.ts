import '../platform/ui/kit.css';
import '../view/theme.css';
import { readDeviceClock } from '../platform/clock.ts';
import { windowHeightPx } from '../platform/device.ts';
import { debugLog } from '../platform/log.ts';
import { ServiceWorkerHealth } from '../platform/serviceWorkerHealth.ts';
import { readLocalValue } from '../platform/storage.ts';
import { afterNextFrame } from '../platform/ui/List.ts';
import { setBaseHeight } from '../platform/ui/layout.ts';
import { initViewport } from '../platform/viewport.ts';
import { forgetOtherAccounts } from '../store/accountTag.ts';
import { PlainKeys } from '../store/plainKeys.ts';
import { StorageHealth } from '../store/storageHealth.ts';
import { createAppStores, loadAllStores } from '../store/stores.ts';
import { sendFirstReadEarly } from './firstRead.ts';
import { showFirstScreen, storedDashboardCode } from './firstScreen.ts';

/**
 * The first screen is up before the code that answers its controls: the last tap on it in that time
 * (a sign-in, a row) is kept and made again once that code is in. A dial link has done its work.
 */
function keepEarlyTap(root: HTMLElement): () => void {
  let tapped: Element | undefined;
  const onClick = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || event.target.closest('a[href]')) return;
    if (event.target.closest('[data-action]')) tapped = event.target;
  };
  root.addEventListener('click', onClick);
  return () => {
    root.removeEventListener('click', onClick);
    if (tapped instanceof HTMLElement && tapped.isConnected) tapped.click();
  };
}

/** Until the first screen has been drawn: what follows would otherwise hold up its first frame. */
function firstScreenDrawn(): Promise<void> {
  return new Promise((drawn) => afterNextFrame(drawn));
}

/**
 * The start carries only what the first screen shows: the stored lists at a relaunch, the login screen
 * otherwise. The rest of the app is asked for once that screen is drawn, and takes over from it; the
 * update check comes last.
 */
async function start(root: HTMLElement): Promise<void> {
  const storageHealth = new StorageHealth();
  const stores = createAppStores(storageHealth);
  const plainKeys = new PlainKeys(storageHealth);
  const serviceWorkerHealth = new ServiceWorkerHealth();
  const storesLoaded = loadAllStores(stores);
  if (readLocalValue(stores.login.storageId) !== undefined) void storedDashboardCode.load();
  const viewport = initViewport(root);
  const tapAgain = keepEarlyTap(root);
  const indicatorGone = viewport.onDidShow(() => {
    indicatorGone.dispose();
    document.getElementById('appLoadingIndicator')?.remove();
  });
  setBaseHeight(windowHeightPx());
  await storesLoaded;
  const session = stores.login.getAt(0);
  const accounts = stores.login.getAll().map((record) => record.get('userId'));
  // Tabs of other accounts share the device's storage: the lists there may hold those accounts' orders.
  if (session) forgetOtherAccounts([stores.newOrders, stores.confirmedOrders, stores.history], accounts);
  if (session) sendFirstReadEarly(session, readDeviceClock());
  const firstScreen = await showFirstScreen({ viewport, stores, plainKeys }, readDeviceClock());
  await firstScreenDrawn();
  const { launch } = await import('./launch.ts');
  const app = await launch({ viewport, stores, storageHealth, plainKeys, serviceWorkerHealth }, firstScreen);
  tapAgain();
  const { watchForUpdates } = await import('./updatePrompt.ts');
  watchForUpdates(app.controls, app.deps.commonUtil, serviceWorkerHealth);
}

const root = document.getElementById('app');
if (root) start(root).catch((error: unknown) => debugLog(`The app did not start: ${String(error)}`));
