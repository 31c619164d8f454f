import { config } from '../config.ts';
import type { HttpMethod, ParamSet, RawResponse } from '../platform/http.ts';
import { firstSeenOrders, listedIds, vanishedOrders } from '../rules/orderArrivals.ts';
import { memberOf } from '../rules/replyValues.ts';
import { deviceNotices } from '../util/deviceNotices.ts';
import { serverTime } from '../util/serverTime.ts';
import { notifyNewOrders } from './backgroundNotifications.ts';
import type { ExchangeWatch } from './serviceTransport.ts';

type Send = (method: HttpMethod, url: string, params: ParamSet) => Promise<RawResponse>;

const { allOrdersUrl, newOrderUrl, orderDetailsUrl, confirmOrderUrl } = config.endpoints;
/** Replies that list orders or carry their moments; only these teach the clock and the zone. */
const READ_FOR_TIME: ReadonlySet<string> = new Set([allOrdersUrl, newOrderUrl, orderDetailsUrl]);

interface ArrivalState {
  /** The account the sets below belong to; another sign-in starts them afresh. */
  accountId: string | undefined;
  /** New orders the reads since the last full read listed. */
  listedNew: string[];
  /** Every new order any read of this session listed; undefined before the first read. */
  seen: Set<string> | undefined;
  confirmedHere: Set<string>;
}

const arrivals: ArrivalState = {
  accountId: undefined,
  listedNew: [],
  seen: undefined,
  confirmedHere: new Set(),
};

function forAccount(accountId: string | undefined): void {
  if (accountId === arrivals.accountId) return;
  arrivals.accountId = accountId;
  arrivals.listedNew = [];
  arrivals.seen = undefined;
  arrivals.confirmedHere = new Set();
}

function watchOrders(request: string, reply: unknown): void {
  // A refusal (a session that ended) lists nothing and says nothing about the orders.
  if (!Array.isArray(memberOf(reply, 'new_orders'))) return;
  const listedNow = listedIds(reply, 'new_orders');
  if (request === allOrdersUrl) {
    deviceNotices.reportVanished(vanishedOrders(arrivals.listedNew, reply, arrivals.confirmedHere));
    arrivals.listedNew = listedNow;
  } else {
    // A poll lists no confirmed orders, so it cannot tell a withdrawn order from a confirmed one: the next
    // full read judges every order listed since the last one.
    arrivals.listedNew = [...new Set([...arrivals.listedNew, ...listedNow])];
  }
  const seen = arrivals.seen;
  arrivals.seen = new Set([...(seen ?? []), ...listedNow]);
  // The first read of a session finds the orders already waiting, not ones that just arrived.
  if (seen) notifyNewOrders(firstSeenOrders(seen, reply), listedNow.length);
}

function learnFrom(params: ParamSet, decodedReply: unknown): void {
  const request = params.request ?? '';
  const reply = READ_FOR_TIME.has(request) ? decodedReply : undefined;
  serverTime.learnFromReply(reply, serverTime.deviceNow());
  if (request === allOrdersUrl || request === newOrderUrl) watchOrders(request, reply);
  deviceNotices.refresh();
}

/** What a watch learns is extra; it must never keep a reply from its handler. */
function quietly(learn: () => void): void {
  try {
    learn();
  } catch {
    // Nothing learned from this reply.
  }
}

/** The way onto the network itself, timed: each reply's `Date` header tells how far the device's clock is off. */
export function watchServerClock(send: Send): Send {
  return async (method, url, params) => {
    const sentAt = serverTime.deviceNow();
    const raw = await send(method, url, params);
    quietly(() =>
      serverTime.learnClock({ dateHeader: raw.dateHeader, sentAt, receivedAt: serverTime.deviceNow() }),
    );
    return raw;
  };
}

/**
 * The transport's exchanges, watched: every reply the app handles tells the restaurant's zone, and every
 * read of the orders which new orders vanished or just arrived. The transport tells the watch of a reply
 * once it is decoded and before its handler runs, so the reply is handled with what it taught.
 */
export const exchangeWatch: ExchangeWatch = {
  sending(params) {
    forAccount(params.id);
    const orderId = params.order_id;
    if (params.request === confirmOrderUrl && orderId !== undefined) arrivals.confirmedHere.add(orderId);
  },
  answered(params, reply) {
    quietly(() => learnFrom(params, reply));
  },
};
