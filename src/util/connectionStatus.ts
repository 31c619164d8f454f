import type { Disposable } from '../platform/lifecycle.ts';
import type { Screen } from '../platform/ui/Screen.ts';
import type { Viewport } from '../platform/viewport.ts';
import { afterExchange, type ConnectionState, ONLINE, offlineText } from '../rules/connectionState.ts';
import { setTopBarConnection, TOP_TOOL_BAR } from '../view/chrome/topToolBar.ts';

/**
 * Whether one session's reads reach the order server, told on the top bar of every screen without a
 * message box: staff must know the lists may be old, not be interrupted.
 */
export class ConnectionStatus implements Disposable {
  private state: ConnectionState = ONLINE;
  private readonly showing: Disposable;

  /** `barText` is what the bar says for every session on, this one's `text()` among them. */
  constructor(
    private readonly viewport: Viewport,
    private readonly barText: () => string | undefined,
  ) {
    // A new screen comes with a fresh top bar, which must say at once what the last one said.
    this.showing = viewport.onDidShow((screen) => this.showOn(screen));
  }

  /** After an exchange: answered (any decoded reply) or not. */
  reportExchange(answered: boolean, now: Date): void {
    this.state = afterExchange(this.state, answered, now);
    this.showOn(this.viewport.active);
  }

  text(): string | undefined {
    return offlineText(this.state);
  }

  /** Whether the screen on show has the bar that tells the connection. */
  barOnShow(): boolean {
    return this.viewport.active?.find(TOP_TOOL_BAR) !== undefined;
  }

  /**
   * A read staff asked for could not reach the server: said in the bar's own words, on the bar and
   * to a screen reader, never in a box over the bar. False, and nothing said, where no bar is on
   * show or the bar does not know of the failure.
   */
  sayUnreachable(): boolean {
    const text = this.barText();
    if (this.text() === undefined || text === undefined || !this.barOnShow()) return false;
    this.showOn(this.viewport.active);
    this.viewport.announce(text);
    return true;
  }

  showOn(screen: Screen | undefined): void {
    const bar = screen?.find(TOP_TOOL_BAR);
    if (bar) setTopBarConnection(bar, this.barText());
  }

  /** The bar no longer speaks for a session that has ended. */
  dispose(): void {
    this.showing.dispose();
    this.state = ONLINE;
    this.showOn(this.viewport.active);
  }
}
