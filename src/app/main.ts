import '../platform/ui/kit.css';
import '../view/theme.css';
import { readDeviceClock } from '../platform/clock.ts';
import { windowHeightPx } from '../platform/device.ts';
import { debugLog } from '../platform/log.ts';
import { setBaseHeight } from '../platform/ui/layout.ts';
import { initViewport } from '../platform/viewport.ts';
import { LoginStore, loadAllStores } from '../store/stores.ts';
import { sendFirstReadEarly } from './firstRead.ts';
import { showLoginScreen, showStoredDashboard } from './firstScreen.ts';

/**
 * The start carries only what the first screen shows: the stored lists at a relaunch, the login screen
 * otherwise. The rest of the app is asked for once that screen is up, and takes over from it; the
 * update check comes last.
 */
async function start(root: HTMLElement): Promise<void> {
  const storesLoaded = loadAllStores();
  const viewport = initViewport(root);
  const indicatorGone = viewport.onDidShow(() => {
    indicatorGone.dispose();
    document.getElementById('appLoadingIndicator')?.remove();
  });
  setBaseHeight(windowHeightPx());
  await storesLoaded;
  const session = LoginStore.getAt(0);
  if (session) sendFirstReadEarly(session, readDeviceClock());
  const firstScreen = session
    ? showStoredDashboard(viewport, session, readDeviceClock())
    : await showLoginScreen(viewport);
  const { launch } = await import('./launch.ts');
  const app = await launch(viewport, firstScreen);
  const { watchForUpdates } = await import('./updatePrompt.ts');
  watchForUpdates(app.controls);
}

const root = document.getElementById('app');
if (root) start(root).catch((error: unknown) => debugLog(`The app did not start: ${String(error)}`));
