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
  /** Rebuilds the screen the feed keeps up to date and restarts the feed timer. */
  showScreen(): void;
  endRejectedSession(description: string): void;
}

/**
 * One getallorders reply: a good one refills both lists, a failed one keeps them; either way the
 * screen is brought up to date and the new-orders alert decided. A failure is reported only for a
 * read that staff started or that follows a sign-in or relaunch.
 */
export function handleCurrentOrdersReply(
  deps: ControllerDeps,
  target: FeedTarget,
  ...[success, reply]: Parameters<ServiceCallback<unknown>>
): void {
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

function clearFeedFlags(): void {
  OrderUtil.setRefreshClickStatus(false);
  OrderUtil.setLoginOrRelaunchStatus(false);
}
