// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Rng, rngFor } from '../../../simulator/book/prng.ts';
import {
  type AllOrders,
  day,
  type Harness,
  type HistoryEntry,
  type OrderDetail,
  startHarness,
} from './harness.ts';

/**
 * A test may run several harnesses at once, so they are collected here. Each is added as soon as
 * it has started, so it gets closed even if a later step of the snapshot fails.
 */
const running: Harness[] = [];

afterEach(async () => {
  // splice(0) returns the harnesses and empties the list in one step, so the next test does not
  // close them again.
  await Promise.all(running.splice(0).map((harness) => harness.close()));
});

/** Everything a signed-in demo tablet can read: lists, one full order, a week of history. */
async function snapshot(seed: number, user = 'demo') {
  const h = await startHarness({ seed, orderEverySeconds: 60 });
  running.push(h);
  const session = await h.signIn(user);
  h.at(600);
  const orders = (await h.signed<AllOrders>('GET', 'getallorders', session)).json;
  const first = String(orders.new_orders[0]?.id);
  const order = (await h.signed<{ order: OrderDetail }>('GET', 'getorder', session, [['order_id', first]]))
    .json;
  const history = (
    await h.signed<HistoryEntry[]>('GET', 'getorderhistory', session, [
      ['start', day(-6)],
      ['end', day(0)],
    ])
  ).json;
  return { orders, order, history };
}

describe('determinism', () => {
  it('gives the same book, arrivals included, for the same seed and clock', async () => {
    const [first, second] = await Promise.all([snapshot(11), snapshot(11)]);
    expect(second).toEqual(first);
    // Two empty books would also be equal, so this makes sure there was something to compare.
    expect(first.orders.new_orders.length).toBeGreaterThan(5);
  });

  it('gives another book for another seed, and another restaurant for another account', async () => {
    const [one, other, demo2] = await Promise.all([snapshot(11), snapshot(12), snapshot(11, 'demo2')]);
    expect(other.orders).not.toEqual(one.orders);
    expect(other.history).not.toEqual(one.history);
    const ids = (snap: typeof one) => snap.orders.new_orders.map((order) => order.id);
    // Both accounts use seed 11 here, so the account alone must keep their order ids apart.
    expect(ids(demo2).some((id) => ids(one).includes(id))).toBe(false);
  });

  it('draws the same numbers from the same stream, and other numbers from another stream', () => {
    // Drawing advances the generator, so each comparison builds fresh ones.
    const draw = (rng: Rng) => Array.from({ length: 8 }, () => rng.next());
    expect(draw(rngFor(3, 'arrival:demo:1'))).toEqual(draw(rngFor(3, 'arrival:demo:1')));
    expect(draw(rngFor(3, 'arrival:demo:1'))).not.toEqual(draw(rngFor(3, 'arrival:demo:2')));
    // The two seeds agree in their low 32 bits, so a generator that cut the seed to 32 bits would
    // fail here.
    expect(draw(rngFor(3, 'x'))).not.toEqual(draw(rngFor(2 ** 32 + 3, 'x')));
    const rng = new Rng(99);
    for (let i = 0; i < 1000; i++) {
      // Both bounds are included, which allows six values from -2 to 3.
      const value = rng.int(-2, 3);
      expect(Number.isInteger(value) && value >= -2 && value <= 3).toBe(true);
    }
  });
});
