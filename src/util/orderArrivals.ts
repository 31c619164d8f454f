import { firstSeenOrders, listedIds, vanishedOrders } from '../rules/orderArrivals.ts';

/** What one read of the orders tells the kitchen about arrivals and departures. */
export interface ArrivalNews {
  /** New orders that left both lists without a confirm sent here. */
  vanished: string[];
  /** New orders no earlier read of the session listed; none for the session's first read. */
  firstSeen: string[];
  /** How many new orders the read lists. */
  waiting: number;
}

/**
 * The new orders one session's reads have listed: which vanished unconfirmed, and which are seen for
 * the first time. Only a confirm sent here counts an order as taken here.
 */
export class OrderArrivals {
  /** New orders the reads since the last full read listed. */
  private listedNew: string[] = [];
  /** Every new order any read of this session listed; undefined before the first read. */
  private seen: Set<string> | undefined;
  private readonly confirmedHere = new Set<string>();

  confirmSent(orderId: string): void {
    this.confirmedHere.add(orderId);
  }

  /** A reply that lists `new_orders`: a full read (both lists) or a poll (new orders only). */
  read(reply: unknown, fullRead: boolean): ArrivalNews {
    const listedNow = listedIds(reply, 'new_orders');
    let vanished: string[] = [];
    if (fullRead) {
      vanished = vanishedOrders(this.listedNew, reply, this.confirmedHere);
      this.listedNew = listedNow;
    } else {
      // A poll lists no confirmed orders, so it cannot tell a withdrawn order from a confirmed one: the next
      // full read judges every order listed since the last one.
      this.listedNew = [...new Set([...this.listedNew, ...listedNow])];
    }
    const seen = this.seen;
    this.seen = new Set([...(seen ?? []), ...listedNow]);
    // The first read of a session finds the orders already waiting, not ones that just arrived.
    const firstSeen = seen ? firstSeenOrders(seen, reply) : [];
    return { vanished, firstSeen, waiting: listedNow.length };
  }
}
