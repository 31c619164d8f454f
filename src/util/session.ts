import type { LoginModel } from '../model/LoginModel.ts';
import type { Disposable } from '../platform/lifecycle.ts';
import type { TimerHandle } from '../platform/timers.ts';
import type { Screen } from '../platform/ui/Screen.ts';
import type { Viewport } from '../platform/viewport.ts';
import type { PlainKeys } from '../store/plainKeys.ts';
import { ConnectionStatus } from './connectionStatus.ts';
import { DeviceNotices, type StorageKeeping } from './deviceNotices.ts';
import { ListReads } from './listReads.ts';
import { OrderArrivals } from './orderArrivals.ts';
import { PollingTimers } from './pollingTimers.ts';
import { RestaurantLimits } from './restaurantLimits.ts';
import { ServerClock } from './serverClock.ts';

/** The history range and search kept while an order opened from History is on show. */
export interface HistoryQuery {
  orderIdValue: string;
  startDateValue: Date;
  endDateValue: Date;
}

/** Where the session's screens stand between one screen and the next. */
export interface SessionScreens {
  /** Date-field changes on the history screen may start a query. */
  historyFirstLoad: boolean;
  historyOrderDataObject: HistoryQuery | undefined;
  /** With several accounts on: the one whose past orders History lists; undefined for all of them. */
  historyAccount: string | undefined;
  /** The order on the details screen was opened from New Orders and not refreshed since. */
  orderDetailsConfirmOrderFlag: boolean;
  /** What the newest read said: how many new orders of the account wait. */
  newOrdersWaiting: number;
  /** The account whose prep time the dashboards' band shows, chosen by staff; the lead's until then. */
  prepTimeAccount: string | undefined;
  /** The dashboard a relaunch built from the stored lists, until a reply brings it up to date. */
  storedListsScreen: Screen | undefined;
}

export interface SessionDeps {
  viewport: Viewport;
  /** The device's clock: the server clock corrects it, and the timers measure by it. */
  deviceClock: () => Date;
  runOnceAfter: (delayMs: number, run: () => void) => TimerHandle;
  keys: PlainKeys;
  storage: StorageKeeping;
  /** What the top bar says for all the sessions on: each session's own lines are one part of it. */
  barTexts: BarTexts;
}

export interface BarTexts {
  connection: () => string | undefined;
  withdrawn: () => readonly string[];
}

/**
 * Everything one signed-in account has while it is signed in: its feed's and poll's timers and reads, its
 * connection state and top-bar notices, the order server's clock and the restaurant's zone as its
 * replies tell them, its restaurant's limits and prep time, and where its screens stand. Made at
 * sign-in or relaunch and disposed at sign-out, so nothing of it outlives the session.
 */
export class Session implements Disposable {
  readonly clock: ServerClock;
  readonly timers: PollingTimers;
  readonly connection: ConnectionStatus;
  readonly notices: DeviceNotices;
  readonly arrivals = new OrderArrivals();
  /** The list reads under way: ended with the session, so a new one never waits on an old one's read. */
  readonly listReads = new ListReads();
  readonly limits: RestaurantLimits;
  readonly screens: SessionScreens = {
    historyFirstLoad: false,
    historyOrderDataObject: undefined,
    historyAccount: undefined,
    orderDetailsConfirmOrderFlag: false,
    newOrdersWaiting: 0,
    storedListsScreen: undefined,
    prepTimeAccount: undefined,
  };
  private ended = false;

  constructor(
    readonly account: LoginModel,
    deps: SessionDeps,
  ) {
    this.clock = new ServerClock(deps.deviceClock);
    this.timers = new PollingTimers(deps.deviceClock);
    this.connection = new ConnectionStatus(deps.viewport, deps.barTexts.connection);
    this.notices = new DeviceNotices({
      viewport: deps.viewport,
      runOnceAfter: deps.runOnceAfter,
      clock: this.clock,
      storage: deps.storage,
      withdrawnOnBar: deps.barTexts.withdrawn,
    });
    this.limits = new RestaurantLimits(account.get('userId'), deps.keys);
  }

  get accountId(): string {
    return this.account.get('userId');
  }

  /** True once the session has been disposed: a reply that comes in after belongs to no one. */
  get isOver(): boolean {
    return this.ended;
  }

  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.timers.dispose();
    this.connection.dispose();
    this.notices.dispose();
  }
}
