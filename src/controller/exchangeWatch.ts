import { config } from '../config.ts';
import type { HttpMethod, ParamSet, RawResponse } from '../platform/http.ts';
import { memberOf } from '../rules/replyValues.ts';
import type { KitchenSettingsKeeper } from '../store/kitchenSettings.ts';
import type { Session } from '../util/session.ts';
import type { Sessions } from '../util/sessions.ts';
import { notifyNewOrders } from './backgroundNotifications.ts';
import type { ExchangeWatch } from './serviceTransport.ts';

type Send = (method: HttpMethod, url: string, params: ParamSet) => Promise<RawResponse>;

const { allOrdersUrl, newOrderUrl, orderDetailsUrl, confirmOrderUrl, restaurantdetailsUrl } =
  config.endpoints;
/** Replies that list orders or carry their moments; only these teach the clock and the zone. */
const READ_FOR_TIME: ReadonlySet<string> = new Set([allOrdersUrl, newOrderUrl, orderDetailsUrl]);
/** The reads that keep the screens fresh: only a reply that can be read counts as the server answering. */
const FRESHNESS_READS: ReadonlySet<string> = new Set([allOrdersUrl, newOrderUrl, restaurantdetailsUrl]);

/** What a watch learns is extra; it must never keep a reply from its handler. */
function quietly(learn: () => void): void {
  try {
    learn();
  } catch {
    // Nothing learned from this reply.
  }
}

/** A read that keeps a screen fresh, rather than an action: a prep-time change goes to the same endpoint. */
function isFreshnessRead(params: ParamSet): boolean {
  return FRESHNESS_READS.has(params.request ?? '') && (params.prep_time ?? '') === '';
}

/**
 * The way onto the network itself, timed: each reply's `Date` header tells how far the device's clock
 * is off, for the session the request went for.
 */
export function watchServerClock(send: Send, sessions: Sessions, deviceNow: () => Date): Send {
  return async (method, url, params) => {
    const sentAt = deviceNow();
    const raw = await send(method, url, params);
    quietly(() =>
      sessions
        .forAccount(params.id)
        ?.clock.learnClock({ dateHeader: raw.dateHeader, sentAt, receivedAt: deviceNow() }),
    );
    return raw;
  };
}

/**
 * A reply another tab of this device read for the same session: its `Date` header against the device's
 * clock as the reply arrives here teaches this tab's clock too (every tab reads the one device clock),
 * so a tab that makes no read of its own still notices the clock jump.
 */
export function learnFromSharedReply(
  session: Session | undefined,
  dateHeader: string | undefined,
  arrivedAt: Date,
): void {
  quietly(() => session?.clock.learnClock({ dateHeader, sentAt: arrivedAt, receivedAt: arrivedAt }));
}

/**
 * The transport's exchanges, watched for the session each went for: every exchange tells whether the
 * order server can be reached, every reply the app handles the restaurant's zone, and every read of the
 * orders which new orders vanished or just arrived. The transport tells the watch of a reply once it
 * is decoded and before its handler runs, so the reply is handled with what it taught.
 */
export function createExchangeWatch(sessions: Sessions, settings: KitchenSettingsKeeper): ExchangeWatch {
  const watchOrders = (session: Session, request: string, reply: unknown) => {
    // A refusal (a session that ended) lists nothing and says nothing about the orders.
    if (!Array.isArray(memberOf(reply, 'new_orders'))) return;
    const news = session.arrivals.read(reply, request === allOrdersUrl);
    session.notices.reportVanished(news.vanished);
    const account = sessions.several ? { id: session.accountId, name: sessions.nameOf(session) } : undefined;
    notifyNewOrders(settings, news.firstSeen, news.waiting, account);
  };
  const learnFrom = (session: Session, params: ParamSet, decodedReply: unknown) => {
    const request = params.request ?? '';
    const reply = READ_FOR_TIME.has(request) ? decodedReply : undefined;
    session.clock.learnFromReply(reply, session.clock.deviceNow());
    if (request === allOrdersUrl || request === newOrderUrl) watchOrders(session, request, reply);
    session.notices.refresh();
  };
  return {
    sending(params) {
      const orderId = params.order_id;
      if (params.request === confirmOrderUrl && orderId !== undefined) {
        sessions.forAccount(params.id)?.arrivals.confirmSent(orderId);
      }
    },
    answered(params, reply, reached) {
      const session = sessions.forAccount(params.id);
      if (!session) return;
      const answered = isFreshnessRead(params) ? reply !== undefined : reached;
      quietly(() => session.connection.reportExchange(answered, session.clock.now()));
      quietly(() => learnFrom(session, params, reply));
    },
  };
}
