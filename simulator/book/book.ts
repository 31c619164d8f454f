/**
 * The order book: every demo restaurant with its orders, and the arrivals that
 * keep coming. Nothing runs on a timer: each request first brings the book up to
 * the clock's present (`advance`), so a fixed test clock gives a fixed book.
 */
import { ACCOUNTS } from './accounts.ts';
import { arrivingOrder } from './arrivals.ts';
import type { Order } from './order.ts';
import { type Rng, rngFor } from './prng.ts';
import { Restaurant } from './restaurant.ts';
import { seedRestaurant } from './seedBook.ts';

/** More than this many new orders waiting and arrivals pause: no kitchen lets them pile up. */
export const MAX_WAITING_NEW_ORDERS = 12;

export interface BookOptions {
  seed: number;
  /** The clock at the start, whole seconds; every seeded time is placed around it. */
  startEpoch: number;
  /** A new order reaches each restaurant this often; 0 stops arrivals. */
  orderEverySeconds: number;
}

export class OrderBook {
  readonly seed: number;
  readonly startEpoch: number;
  readonly orderEverySeconds: number;
  private readonly restaurants = new Map<string, Restaurant>();
  private arrivalsDone = 0;
  private injected = 0;

  constructor(options: BookOptions) {
    this.seed = options.seed;
    this.startEpoch = options.startEpoch;
    this.orderEverySeconds = options.orderEverySeconds;
    for (const account of ACCOUNTS) {
      const seeded = seedRestaurant(this.seed, account, this.startEpoch);
      this.restaurants.set(account.user, new Restaurant(account, this.seed, seeded));
    }
  }

  restaurant(user: string): Restaurant | undefined {
    return this.restaurants.get(user);
  }

  /** Lets the orders due by `now` arrive and the ready deliveries leave. */
  advance(now: number): void {
    for (const restaurant of this.restaurants.values()) restaurant.collectReadyDeliveries(now);
    if (this.orderEverySeconds <= 0) return;
    const due = Math.floor((now - this.startEpoch) / this.orderEverySeconds);
    // After a long pause (a laptop asleep overnight) only the latest arrivals could still be waiting.
    const first = Math.max(this.arrivalsDone + 1, due - MAX_WAITING_NEW_ORDERS + 1);
    for (let arrival = first; arrival <= due; arrival++) {
      const receivedEpoch = this.startEpoch + arrival * this.orderEverySeconds;
      for (const restaurant of this.restaurants.values()) this.arrive(restaurant, arrival, receivedEpoch);
    }
    this.arrivalsDone = Math.max(this.arrivalsDone, due);
  }

  /** Files an order built now by a test; the random parts come from the seed's injection stream. */
  inject(restaurant: Restaurant, build: (id: number, rng: Rng) => Order): Order {
    const rng = rngFor(this.seed, `inject:${restaurant.account.user}:${++this.injected}`);
    return restaurant.add((id) => build(id, rng));
  }

  private arrive(restaurant: Restaurant, arrival: number, receivedEpoch: number): void {
    if (restaurant.newOrders().length >= MAX_WAITING_NEW_ORDERS) return;
    restaurant.add((id) =>
      arrivingOrder(this.seed, restaurant.account, arrival, id, restaurant.prepTime, receivedEpoch),
    );
  }
}
