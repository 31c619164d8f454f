import type { Screen } from '../platform/ui/Screen.ts';
import { afterExchange, type ConnectionState, ONLINE, offlineText } from '../rules/connectionState.ts';
import { setTopBarConnection, TOP_TOOL_BAR } from '../view/chrome/topToolBar.ts';
import { collaborators } from './collaborators.ts';

let state: ConnectionState = ONLINE;

/**
 * Whether the reads that keep the screens fresh reach the order server, told on the top bar of
 * every screen without a message box: staff must know the lists may be old, not be interrupted.
 */
export const connectionStatus = {
  /** After a feed read, a poll or a refresh: answered (any decoded reply) or not. */
  reportExchange(answered: boolean, now: Date): void {
    state = afterExchange(state, answered, now);
    showOn(collaborators().viewport.active);
  },

  /** The browser knows sooner that the network is gone; only a good reply says it is back. */
  reportBrowserOffline(now: Date): void {
    connectionStatus.reportExchange(false, now);
  },

  /** A new screen comes with a fresh top bar, which must say at once what the last one said. */
  showOn,

  text: (): string | undefined => offlineText(state),

  reset(): void {
    state = ONLINE;
  },
};

function showOn(screen: Screen | undefined): void {
  const bar = screen?.find(TOP_TOOL_BAR);
  if (bar) setTopBarConnection(bar, offlineText(state));
}
