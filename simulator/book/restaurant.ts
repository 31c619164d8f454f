/** One restaurant's orders and the moves staff make on them: confirm, ready, picked up. */
import type { Account } from './accounts.ts';
import { isCurrent, type Order } from './order.ts';
import { driver } from './people.ts';
import { rngFor } from './prng.ts';
import type { SeededRestaurant } from './seedBook.ts';

/** Why the book turned a move down. */
export type Refusal = 'not_found' | 'not_new' | 'not_confirmed' | 'wrong_type' | 'already_ready' | 'done';

export type Outcome = { ok: true; order: Order } | { ok: false; refusal: Refusal };

/** A driver collects a ready delivery this long after the kitchen marked it ready. */
export const DRIVER_COLLECTS_AFTER_SECONDS = 10 * 60;
const DRIVER_ON_CONFIRM_CHANCE = 0.6;

function byReceived(a: Order, b: Order): number {
  return a.receivedEpoch - b.receivedEpoch || a.id - b.id;
}

function byPickup(a: Order, b: Order): number {
  return a.pickupEpoch - b.pickupEpoch || a.id - b.id;
}

export class Restaurant {
  prepTime: number;
  private readonly orders = new Map<number, Order>();
  private nextId: number;

  constructor(
    readonly account: Account,
    private readonly seed: number,
    seeded: SeededRestaurant,
  ) {
    this.prepTime = account.initialPrepTime;
    for (const order of seeded.orders) this.orders.set(order.id, order);
    this.nextId = seeded.nextId;
  }

  /** Hands out the next order number and files the order built with it. */
  add(build: (id: number) => Order): Order {
    const order = build(this.nextId++);
    this.orders.set(order.id, order);
    return order;
  }

  find(id: number): Order | undefined {
    return this.orders.get(id);
  }

  /** New orders, the longest waiting first. */
  newOrders(): Order[] {
    return [...this.orders.values()].filter((order) => order.state === 'new').sort(byReceived);
  }

  /** Confirmed and ready orders, the soonest due first. */
  confirmedOrders(): Order[] {
    return [...this.orders.values()]
      .filter((order) => order.state === 'confirmed' || order.state === 'ready')
      .sort(byPickup);
  }

  /** Orders handed over from `from` up to, not including, `to`; the latest first. */
  finishedBetween(from: number, to: number): Order[] {
    return [...this.orders.values()]
      .filter((order) => order.state === 'done' && order.pickupEpoch >= from && order.pickupEpoch < to)
      .sort((a, b) => byPickup(b, a));
  }

  confirm(id: number, pickupEpoch: number, now: number): Outcome {
    const order = this.orders.get(id);
    if (!order) return { ok: false, refusal: 'not_found' };
    if (order.state !== 'new') return { ok: false, refusal: isCurrent(order) ? 'not_new' : 'done' };
    order.state = 'confirmed';
    order.pickupEpoch = pickupEpoch;
    order.confirmedEpoch = now;
    this.assignDriver(order);
    return { ok: true, order };
  }

  /** The customer took a new order back: it leaves the book, and getorder no longer finds it. */
  withdraw(id: number): Outcome {
    const order = this.orders.get(id);
    if (!order) return { ok: false, refusal: 'not_found' };
    if (order.state !== 'new') return { ok: false, refusal: isCurrent(order) ? 'not_new' : 'done' };
    this.orders.delete(id);
    return { ok: true, order };
  }

  markReady(id: number, now: number): Outcome {
    const order = this.orders.get(id);
    if (!order) return { ok: false, refusal: 'not_found' };
    if (order.type !== 'delivery') return { ok: false, refusal: 'wrong_type' };
    const refusal = this.notConfirmed(order);
    if (refusal) return { ok: false, refusal };
    order.state = 'ready';
    order.readyEpoch = now;
    return { ok: true, order };
  }

  markPickedUp(id: number, now: number): Outcome {
    const order = this.orders.get(id);
    if (!order) return { ok: false, refusal: 'not_found' };
    if (order.type !== 'takeout') return { ok: false, refusal: 'wrong_type' };
    if (order.state === 'new') return { ok: false, refusal: 'not_confirmed' };
    if (order.state === 'done') return { ok: false, refusal: 'done' };
    this.handOver(order, now);
    return { ok: true, order };
  }

  /** Ready deliveries leave with their driver after a while, so the lists do not grow all day. */
  collectReadyDeliveries(now: number): void {
    for (const order of this.orders.values()) {
      if (order.state !== 'ready' || order.type !== 'delivery' || order.readyEpoch === undefined) continue;
      const collectedAt = order.readyEpoch + DRIVER_COLLECTS_AFTER_SECONDS;
      if (collectedAt <= now) this.handOver(order, collectedAt);
    }
  }

  private notConfirmed(order: Order): Refusal | undefined {
    if (order.state === 'new') return 'not_confirmed';
    if (order.state === 'ready') return 'already_ready';
    if (order.state === 'done') return 'done';
    return undefined;
  }

  /** A finished order is listed in the history at the moment it was handed over. */
  private handOver(order: Order, at: number): void {
    order.state = 'done';
    order.pickupEpoch = at;
  }

  private assignDriver(order: Order): void {
    if (order.type !== 'delivery' || order.driver) return;
    const rng = rngFor(this.seed, `driver:${this.account.user}:${order.id}`);
    if (rng.chance(DRIVER_ON_CONFIRM_CHANCE)) order.driver = driver(rng, this.account.areaCode, true);
  }
}
