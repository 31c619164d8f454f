import { type Disposable, DisposableStore, toDisposable } from './lifecycle.ts';

/**
 * Told whenever the app may have been away: the page shown again, focused, restored from the
 * back-forward cache, or resumed after being frozen; the network back has an event of its own. A
 * tablet waking from sleep sends some of these and not others, so all are listened to; a burst of
 * them reaches the listener once per event, and the listener decides whether anything is due.
 */
export function onBackInView(listener: () => void): Disposable {
  const store = new DisposableStore();
  const listen = (target: EventTarget, type: string, handler: () => void) => {
    target.addEventListener(type, handler);
    store.add(toDisposable(() => target.removeEventListener(type, handler)));
  };
  listen(document, 'visibilitychange', () => {
    if (document.visibilityState === 'visible') listener();
  });
  listen(document, 'resume', listener);
  listen(window, 'focus', listener);
  listen(window, 'pageshow', listener);
  return store;
}
