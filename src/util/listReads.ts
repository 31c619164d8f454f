import type { ServiceCallback } from '../rules/transport.ts';

/**
 * The order in which one session's list reads were sent, so that a reply overtaken by a newer one's
 * is known: the lists and the alert show the newest word of the server, never an older one.
 */
class ReplyOrder {
  private sent = 0;
  private applied = 0;

  /** The number of a read about to go out: higher than every one sent before. */
  stamp(): number {
    this.sent += 1;
    return this.sent;
  }

  /** Whether a reply of a later read has been applied already; a good reply not overtaken counts as applied. */
  overtaken(ticket: number, good: boolean): boolean {
    if (ticket < this.applied) return true;
    if (good) this.applied = ticket;
    return false;
  }
}

/** One read under way: its place in the session's order, and the latest wish it now serves. */
export interface LaneRead<W> {
  readonly ticket: number;
  wish: W;
}

/**
 * One kind of list read for one session, sent once at a time: a wish made while one is under way is
 * served by that one, whose reply is then handled for the latest wish, as `join` merges them.
 */
export class ReadLane<W> {
  private underWay: LaneRead<W> | undefined;

  constructor(
    private readonly order: ReplyOrder,
    private readonly join: (earlier: W, later: W) => W,
  ) {}

  /** Sends the read for `wish` through `send`, unless one of this kind is under way, which then serves it. */
  ask(wish: W, send: (read: LaneRead<W>) => void): void {
    if (this.underWay) {
      this.underWay.wish = this.join(this.underWay.wish, wish);
      return;
    }
    const read: LaneRead<W> = { ticket: this.order.stamp(), wish };
    this.underWay = read;
    try {
      send(read);
    } catch (error) {
      // A read that never went out must not hold back every read after it.
      this.underWay = undefined;
      throw error;
    }
  }

  /**
   * The read's reply is in (`good` when the exchange brought one): the next read may go, and the
   * reply is handled for the wish it serves now, unless a newer read's reply was applied first.
   */
  settle(read: LaneRead<W>, good: boolean): { wish: W; overtaken: boolean } {
    // The transport may hand one reply back twice (a handler that threw gets the failure branch).
    if (this.underWay === read) this.underWay = undefined;
    return { wish: read.wish, overtaken: this.order.overtaken(read.ticket, good) };
  }
}

/** A wish for the current orders: the handler of the screen that wants them, and whether a failure is said. */
export interface OrdersWish {
  readonly handle: ServiceCallback<OrdersAnswer>;
  readonly tellFailure: boolean;
}

/** How a current-orders reply is to be handled, once the reads it served are merged. */
export interface OrdersAnswer {
  /** A failure is said when any wish the read served asked for that. */
  tellFailure: boolean;
  /** A newer read's reply was applied already: this one's lists are older than those shown. */
  overtaken: boolean;
}

/**
 * The two list reads of one session: the current orders (the dashboards' and the More screen's feed
 * together) and the new-orders poll, each sent once at a time, their replies applied newest last.
 */
export class ListReads {
  private readonly order = new ReplyOrder();
  /** The latest wish decides the screen; a failure any wish asked to hear of is told. */
  readonly allOrders = new ReadLane<OrdersWish>(this.order, (earlier, later) => ({
    handle: later.handle,
    tellFailure: earlier.tellFailure || later.tellFailure,
  }));
  /** The poll only decides the alert: a second wish adds nothing to the one under way. */
  readonly newOrders = new ReadLane<undefined>(this.order, () => undefined);
}

/** A reply handed on as the transport gave it, with the context of whoever handles it now. */
export function withContext<A, B>(
  reply: Parameters<ServiceCallback<A>>,
  context: B,
): Parameters<ServiceCallback<B>> {
  return reply[0] ? [true, reply[1], context] : [false, reply[1], context];
}
