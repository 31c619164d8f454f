import type { Disposable } from '../platform/lifecycle.ts';
import type { TimerHandle } from '../platform/timers.ts';
import type { Screen } from '../platform/ui/Screen.ts';
import type { Viewport } from '../platform/viewport.ts';
import { clockSkewText, steadyClockOffset } from '../rules/clockOffset.ts';
import { VANISHED_NOTICE_MS, vanishedOrderText } from '../rules/orderArrivals.ts';
import { zoneDiffers } from '../rules/restaurantZone.ts';
import type { StorageHealth } from '../store/storageHealth.ts';
import { CONFIRM_ORDERS_VIEW } from '../view/ConfirmOrdersView.ts';
import { CURRENT_ORDERS_VIEW } from '../view/CurrentOrdersView.ts';
import { STORAGE_CANNOT_KEEP_TEXT, setTopBarNotice, TOP_TOOL_BAR } from '../view/chrome/topToolBar.ts';
import type { ServerClock } from './serverClock.ts';

export const ZONE_DIFFERS_TEXT = 'This tablet is set to another time zone than the restaurant';

export interface NoticeDeps {
  viewport: Viewport;
  runOnceAfter: (delayMs: number, run: () => void) => TimerHandle;
  clock: ServerClock;
  storage: StorageKeeping;
  /** The withdrawn orders of every session on, which the bar tells together. */
  withdrawnOnBar: () => readonly string[];
}

/** Whether the device keeps what the app writes, and the moment it first refuses. */
export type StorageKeeping = Pick<StorageHealth, 'cannotKeep' | 'onFirstRefusal'>;

/** The lists are looked at on the dashboards; More says it in its own words, above its choices. */
const LIST_SCREENS: ReadonlySet<string | undefined> = new Set([CURRENT_ORDERS_VIEW, CONFIRM_ORDERS_VIEW]);

interface Vanished {
  text: string;
  /** Server time after which the line is gone. */
  untilMs: number;
}

/**
 * The top bar's lines about the device and one session's orders: a tablet in another time zone than
 * the restaurant, a clock that is wrong, new orders that vanished, and on the dashboards a storage that
 * will not keep the lists. Each new screen shows them at once, each in one line and never in a box.
 */
export class DeviceNotices implements Disposable {
  private vanished: Vanished[] = [];
  private expiry: TimerHandle | undefined;
  /** The offset the clock's sentence was last said from; none is said while the clocks agree. */
  private saidOffset = 0;
  private readonly showing: Disposable;
  private readonly refusal: Disposable;

  constructor(private readonly deps: NoticeDeps) {
    this.showing = deps.viewport.onDidShow((screen) => this.showOn(screen));
    // A list refused while its dashboard is on show is said there and then, not at the next screen.
    this.refusal = deps.storage.onFirstRefusal(() => this.refresh());
  }

  /** After every exchange: what the server's time and the orders say now. */
  refresh(): void {
    this.showOn(this.deps.viewport.active);
  }

  reportVanished(orderIds: readonly string[]): void {
    if (orderIds.length === 0) return;
    const untilMs = this.deps.clock.now().getTime() + VANISHED_NOTICE_MS;
    const kept = this.vanished.filter(
      (entry) => !orderIds.some((id) => entry.text === vanishedOrderText(id)),
    );
    this.vanished = [...kept, ...orderIds.map((id) => ({ text: vanishedOrderText(id), untilMs }))];
    this.expiry?.dispose();
    this.expiry = this.deps.runOnceAfter(VANISHED_NOTICE_MS, () => {
      this.expiry = undefined;
      this.vanished = [];
      this.refresh();
    });
    this.refresh();
  }

  dispose(): void {
    this.showing.dispose();
    this.refusal.dispose();
    this.expiry?.dispose();
    this.expiry = undefined;
    this.vanished = [];
  }

  /** The sentences about the time zone and the clock as the top bar says them now; undefined while each agrees. */
  clockTexts(): { zone: string | undefined; clock: string | undefined } {
    const { clock } = this.deps;
    this.saidOffset = steadyClockOffset(this.saidOffset, clock.offset());
    return {
      zone: zoneDiffers(clock.zone(), clock.deviceNow()) ? ZONE_DIFFERS_TEXT : undefined,
      clock: clockSkewText(this.saidOffset),
    };
  }

  /** This session's orders withdrawn in the last moments, as the bar says them. */
  withdrawnTexts(): string[] {
    return this.currentVanished(this.deps.clock.now().getTime()).map((entry) => entry.text);
  }

  private currentVanished(nowMs: number): Vanished[] {
    this.vanished = this.vanished.filter((entry) => entry.untilMs > nowMs);
    return this.vanished;
  }

  private showOn(screen: Screen | undefined): void {
    const bar = screen?.find(TOP_TOOL_BAR);
    if (!bar) return;
    const { zone, clock } = this.clockTexts();
    setTopBarNotice(bar, 'zoneNotice', zone);
    setTopBarNotice(bar, 'clockNotice', clock);
    const withdrawn = this.deps.withdrawnOnBar();
    setTopBarNotice(bar, 'withdrawnNotice', withdrawn.length > 0 ? withdrawn.join('. ') : undefined);
    const listScreen = LIST_SCREENS.has(screen?.element.dataset.name);
    setTopBarNotice(
      bar,
      'listsNotKeptNotice',
      listScreen && this.deps.storage.cannotKeep() ? STORAGE_CANNOT_KEEP_TEXT : undefined,
    );
  }
}
