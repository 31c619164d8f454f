import type { CurrentOrderRecords } from '../rules/currentOrderRecords.ts';
import { readCurrentOrdersReply } from '../rules/replies/currentOrdersReply.ts';
import type { ServiceCallback } from '../rules/transport.ts';
import { tagWithAccount } from '../store/accountTag.ts';
import { CommonUtil } from '../util/CommonUtil.ts';
import { connectionStatus } from '../util/connectionStatus.ts';
import { OrderUtil } from '../util/OrderUtil.ts';
import type { ControllerDeps } from './dependencies.ts';

const CURRENT_ORDERS_FAILED_TEXT = 'Unable to get current orders, try again';

/** What differs between the dashboards' feed and the More screen's. */
export interface FeedTarget {
  buildRecords(reply: unknown, now: Date): CurrentOrderRecords;
  /** Brings the screen the feed keeps up to date, and restarts the feed timer. */
  showScreen(): void;
  endRejectedSession(description: string): void;
}

/**
 * The current-orders feed of one screen family: it sends the getallorders read, decides what a reply
 * means for the stores and the alert, hands the screen to its target, and arms the 30 s timer
 * through the timer owner. The controller keeps the named steps and runs them through it.
 */
export class CurrentOrdersFeed {
  constructor(
    private readonly deps: ControllerDeps,
    private readonly target: FeedTarget,
  ) {}

  /** Sends the read; its reply goes to `callback`, which hands it back to `handleReply`. */
  read(callback: ServiceCallback<unknown>): void {
    this.deps.serviceCall('GET', OrderUtil.getParamsObject('currentOrder'), callback, this);
  }

  /** Every 30 s: the load mask and `read`, by way of the controller's own step. */
  startTimer(read: () => void): void {
    this.deps.timers.startFeed(() => {
      CommonUtil.showLoadMask();
      read();
    });
  }

  /**
   * A good reply refills both lists, a failed one keeps them; either way the screen is brought up to
   * date and the new-orders alert decided. A failure is reported only for a read that staff started
   * or that follows a sign-in or relaunch.
   */
  handleReply(...[success, reply]: Parameters<ServiceCallback<unknown>>): void {
    const { deps, target } = this;
    // A read still under way at sign-out answers a session that is gone: nothing of it is shown or kept.
    if (deps.stores.login.getCount() === 0) return;
    connectionStatus.reportExchange(success, deps.now());
    const feed = success ? readCurrentOrdersReply(reply, deps.now(), target.buildRecords) : undefined;
    if (feed?.kind === 'sessionEnded') {
      clearFeedFlags();
      target.endRejectedSession(feed.description);
      return;
    }
    if (feed?.kind === 'orders') {
      clearFeedFlags();
      const accountId = deps.stores.login.getAt(0)?.get('userId') ?? '';
      deps.stores.confirmedOrders.replaceAll(tagWithAccount(feed.confirmed, accountId));
      deps.stores.newOrders.replaceAll(tagWithAccount(feed.newOrders, accountId));
      target.showScreen();
    } else {
      target.showScreen();
      if (OrderUtil.getRefreshClickStatus() || OrderUtil.getLoginOrRelaunchStatus()) {
        clearFeedFlags();
        CommonUtil.showErrors([CURRENT_ORDERS_FAILED_TEXT]);
      }
    }
    OrderUtil.raiseFeedAlert();
  }
}

function clearFeedFlags(): void {
  OrderUtil.setRefreshClickStatus(false);
  OrderUtil.setLoginOrRelaunchStatus(false);
}
