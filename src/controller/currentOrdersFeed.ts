import type { CurrentOrderRecords } from '../rules/currentOrderRecords.ts';
import { readCurrentOrdersReply } from '../rules/replies/currentOrdersReply.ts';
import { reachedServer, type ServiceCallback } from '../rules/transport.ts';
import { withAccountOrders } from '../store/accountOrders.ts';
import { tagWithAccount } from '../store/accountTag.ts';
import { type LaneRead, type OrdersAnswer, type OrdersWish, withContext } from '../util/listReads.ts';
import type { Session } from '../util/session.ts';
import type { ControllerDeps } from './dependencies.ts';
import { failureOf, tellFailedRead } from './failedRead.ts';

const CURRENT_ORDERS_FAILED_TEXT = 'Unable to get current orders, try again';

/** What differs between the dashboards' feed and the More screen's. */
export interface FeedTarget {
  buildRecords(reply: unknown, now: Date, session: Session): CurrentOrderRecords;
  /** Brings the screen the feed keeps up to date, and restarts the session's feed timer. */
  showScreen(session: Session): void;
}

/** One read of the feed: the session it reads for, and how its reply is handled. */
export interface FeedRead {
  session: Session;
  /** A read staff asked for, or the first after a sign-in or relaunch; a timer's read fails quietly. */
  tellFailure: boolean;
  /** A newer read's reply was applied first: this one's lists are older than those shown. */
  overtaken: boolean;
}

/**
 * The current-orders feed of one screen family: it sends the getallorders read, decides what a reply
 * means for the stores and the alert, hands the screen to its target, and arms the 30 s timer
 * through the session's timer owner. The controller keeps the named steps and runs them through it.
 * Both feeds share the session's one current-orders read: while it is under way a wish joins it, and
 * its reply is handled by the feed of the latest wish, the screen staff are on now.
 */
export class CurrentOrdersFeed {
  constructor(
    private readonly deps: ControllerDeps,
    private readonly target: FeedTarget,
  ) {}

  /**
   * Sends the read for the session, or joins the one under way; the reply goes to the latest
   * wish's `callback`, which hands it back to `handleReply`.
   */
  read(session: Session, tellFailure: boolean, callback: ServiceCallback<FeedRead>): void {
    if (session.isOver) return;
    const lane = session.listReads.allOrders;
    const handle: ServiceCallback<OrdersAnswer> = (...reply) =>
      callback(...withContext(reply, { session, ...reply[2] }));
    lane.ask({ handle, tellFailure }, (read) => {
      const params = this.deps.orderUtil.getParamsObject(session, 'currentOrder');
      this.deps.serviceCall(
        'GET',
        params,
        (...reply: Parameters<ServiceCallback<LaneRead<OrdersWish>>>) => {
          const { wish, overtaken } = lane.settle(read, reply[0]);
          wish.handle(...withContext(reply, { tellFailure: wish.tellFailure, overtaken }));
        },
        read,
      );
    });
  }

  /**
   * Every 30 s for each session, or for the one whose reply was just shown: the load mask and `read`,
   * by way of the controller's own step.
   */
  startTimer(read: (session: Session) => void, only?: Session): void {
    for (const session of only ? [only] : this.deps.sessions.all) {
      session.timers.startFeed(() => {
        this.deps.commonUtil.showLoadMask();
        read(session);
      });
    }
  }

  /**
   * A good reply refills both lists, a failed one keeps them; either way the screen is brought up to
   * date and the new-orders alert decided. Staff who went on to an order or History while the read
   * was under way (the poll runs there) keep that screen: the lists are kept for their return.
   */
  handleReply(...[success, reply, read]: Parameters<ServiceCallback<FeedRead>>): void {
    const { deps, target } = this;
    const { session, tellFailure } = read;
    // A read still under way at sign-out answers a session that is gone: nothing of it is shown or kept.
    if (session.isOver) return;
    const showScreen = () => {
      if (!session.timers.runs('poll')) target.showScreen(session);
    };
    // Asked for on a screen whose bar tells the connection, rather than at a sign-in or a relaunch.
    const askedUnderBar = session.connection.barOnShow() && !deps.sessions.lead?.screens.storedListsScreen;
    if (success && read.overtaken) {
      // Newer lists are in the stores already: the screen asked for comes up with them.
      showScreen();
      deps.orderUtil.raiseFeedAlert(session);
      return;
    }
    const now = session.clock.now();
    const build = (raw: unknown, at: Date) => target.buildRecords(raw, at, session);
    const feed = success ? readCurrentOrdersReply(reply, now, build) : undefined;
    if (feed?.kind === 'sessionEnded') {
      deps.sessions.reject(session, feed.description);
      return;
    }
    if (feed?.kind === 'orders') {
      const accounts = deps.sessions.all.map((each) => each.accountId);
      const { confirmedOrders, newOrders } = deps.stores;
      const tagged = {
        confirmed: tagWithAccount(feed.confirmed, session.accountId),
        newOrders: tagWithAccount(feed.newOrders, session.accountId),
      };
      confirmedOrders.replaceAll(
        withAccountOrders(confirmedOrders.getAll(), tagged.confirmed, session.accountId, accounts),
      );
      newOrders.replaceAll(
        withAccountOrders(newOrders.getAll(), tagged.newOrders, session.accountId, accounts),
      );
      showScreen();
      deps.orderUtil.raiseFeedAlert(session);
      return;
    }
    showScreen();
    deps.orderUtil.raiseFeedAlert(session);
    if (!tellFailure) return;
    const message = failureOf(deps.sessions, session, CURRENT_ORDERS_FAILED_TEXT);
    const failure = { reached: success || reachedServer(reply), message };
    // After the alert, which speaks through the same voice, so the failure is what is heard last.
    if (askedUnderBar) tellFailedRead(deps.commonUtil, session, failure);
    else deps.commonUtil.showErrors([failure.message]);
  }
}
