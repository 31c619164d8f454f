import { registerSW } from 'virtual:pwa-register';

const UPDATE_TITLE = 'Application Update';
const UPDATE_TEXT = 'This application has just successfully been updated to the latest version. Reload now?';

/** Asks to reload once a newer version of the app has been installed in the background. */
export function watchForUpdates(): void {
  if (!('serviceWorker' in navigator)) return;
  const updateServiceWorker = registerSW({
    onNeedRefresh() {
      // The browser's own dialog has no title line, so the title leads the text.
      if (window.confirm(`${UPDATE_TITLE}\n\n${UPDATE_TEXT}`)) void updateServiceWorker(true);
    },
  });
}
