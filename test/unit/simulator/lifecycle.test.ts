// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AllOrders,
  clock,
  day,
  type Harness,
  type HistoryEntry,
  hhmmss,
  type OrderDetail,
  type OrderEntry,
  type Session,
  START,
  startHarness,
} from './harness.ts';

/**
 * Each test assigns its own harness, since the options differ from test to test. The hook below
 * closes the one assigned last.
 */
let h: Harness;

afterEach(async () => {
  await h.close();
});

/**
 * Fetches a fresh snapshot at each call; lists taken earlier don't follow later changes or clock
 * moves.
 */
async function current(session: Session): Promise<AllOrders> {
  return (await h.signed<AllOrders>('GET', 'getallorders', session)).json;
}

function ids(list: { id: number }[]): number[] {
  return list.map((order) => order.id);
}

/**
 * Returns the first entry whose fields strictly equal every wanted one. It throws when none
 * matches, so a test stops with the criteria in its message and not later on an undefined order.
 */
function pick(list: OrderEntry[], wanted: Partial<OrderEntry>): OrderEntry {
  const order = list.find((entry) =>
    Object.entries(wanted).every(([name, value]) => entry[name as keyof OrderEntry] === value),
  );
  if (!order) throw new Error(`no order like ${JSON.stringify(wanted)}`);
  return order;
}

/**
 * Start and end are the same day, which asks for the start day alone. Tests that use it must keep
 * the clock within that day.
 */
async function todaysHistory(session: Session): Promise<HistoryEntry[]> {
  return (
    await h.signed<HistoryEntry[]>('GET', 'getorderhistory', session, [
      ['start', day(0)],
      ['end', day(0)],
    ])
  ).json;
}

describe('confirming a new order', () => {
  it('moves it from the new to the confirmed orders with the chosen pickup time', async () => {
    h = await startHarness();
    const session = await h.signIn();
    const order = pick((await current(session)).new_orders, { type: 'delivery', mode: 'asap' });
    // Eight minutes in seconds. The same 8 goes out as `pickup_at_modification` below, and the two
    // must agree or the confirmation is refused.
    const newPickup = order.pickup_epoch + 8 * 60;
    // Moved before the confirmation, so that the confirmation time differs from the start and can
    // be told apart from it.
    h.at(45);

    const answer = await h.signed('POST', 'confirmorder', session, [
      ['order_id', String(order.id)],
      ['new_pickup_at', hhmmss(newPickup)],
      ['pickup_at_modification', '8'],
    ]);

    expect(answer.status).toBe(200);
    // Compares the raw body, so key order and spacing count too. The message gives only the time
    // because the pickup falls on the current day.
    expect(answer.text).toBe(
      JSON.stringify({ message: `Order ${order.id} confirmed for ${clock(newPickup)}.` }),
    );
    const after = await current(session);
    expect(ids(after.new_orders)).not.toContain(order.id);
    // The clock has not moved since the confirmation, hence 'just now'.
    expect(pick(after.confirmed_orders, { id: order.id })).toMatchObject({
      status: 3,
      pickup_epoch: newPickup,
      confirmed_at: clock(START + 45),
      confirmed_deltadisplay: 'just now',
    });
    const detail = await h.signed<{ order: OrderDetail }>('GET', 'getorder', session, [
      ['order_id', String(order.id)],
    ]);
    // The single order gives the confirmation as an epoch, where the list gives a display time;
    // both must come from the same moment.
    expect(detail.json.order).toMatchObject({
      status: 3,
      pickup_epoch: newPickup,
      confirmed_epoch: START + 45,
    });
  });

  it('reads a 12-hour time past midnight as the next day', async () => {
    // This clock stands still at 11:40 pm, so a pickup 18 minutes ahead falls at 11:58 pm, just
    // before the change of day.
    h = await startHarness({ testControl: true, now: () => new Date(2025, 2, 14, 23, 40).getTime() });
    const session = await h.signIn();
    // Fetched directly, because the control path lies outside the API prefix and takes JSON
    // without the envelope.
    const injected = await fetch(`${h.base}/__control/orders`, {
      method: 'POST',
      body: JSON.stringify({ type: 'takeout', pickup_in_minutes: 18 }),
    });
    const { order } = (await injected.json()) as { order: OrderDetail };
    expect(clock(order.pickup_epoch)).toBe('11:58 pm');

    // From 11:58 pm, 12:02 am is 4 minutes ahead, while 12:02 pm on the same day would be almost
    // twelve hours back. The modification of 4 fits only the first reading.
    const answer = await h.signed('POST', 'confirmorder', session, [
      ['order_id', String(order.id)],
      ['new_pickup_at', '12:02:00'],
      ['pickup_at_modification', '4'],
    ]);

    // The pickup is no longer on the current day, so the message puts the weekday and date before
    // the time.
    expect(answer.json).toEqual({ message: `Order ${order.id} confirmed for Sat 15th, 12:02 am.` });
    expect(pick((await current(session)).confirmed_orders, { id: order.id }).pickup_epoch).toBe(
      new Date(2025, 2, 15, 0, 2).getTime() / 1000,
    );
  });

  // The pair brackets demo2's limit for earlier pickups: 10 minutes is allowed and 15 is not. The
  // limit belongs to the account, as demo may not go even 4 minutes earlier.
  it.each([
    [-10, 200],
    [-15, 400],
  ])(
    'lets demo2 move a pickup earlier by %i minutes only within its limit (status %i)',
    async (minutes, status) => {
      h = await startHarness();
      const session = await h.signIn('demo2');
      const order = (await current(session)).new_orders[0];
      if (!order) throw new Error('no new order');
      const answer = await h.signed('POST', 'confirmorder', session, [
        ['order_id', String(order.id)],
        ['new_pickup_at', hhmmss(order.pickup_epoch + minutes * 60)],
        ['pickup_at_modification', '0'],
      ]);
      expect(answer.status).toBe(status);
    },
  );
});

describe('finishing a confirmed order', () => {
  it('marks a delivery order ready, and its driver collects it ten minutes later', async () => {
    h = await startHarness();
    const session = await h.signIn();
    // Status 3 is what an order has once confirmed, so this one is not yet marked ready.
    const order = pick((await current(session)).confirmed_orders, { type: 'delivery', status: 3 });

    const answer = await h.signed('POST', 'deliveryready', session, [['order_id', String(order.id)]]);

    expect(answer.status).toBe(200);
    expect(answer.text).toBe(`{"message":"Order ${order.id} is marked as ready."}`);
    // A lower bound, because the delivery may already be a step further than ready when the list
    // is read.
    expect(pick((await current(session)).confirmed_orders, { id: order.id }).status).toBeGreaterThanOrEqual(
      6,
    );
    // The order was marked ready with the clock still at the start, so this is exactly ten minutes
    // later.
    h.at(10 * 60);
    expect(ids((await current(session)).confirmed_orders)).not.toContain(order.id);
    expect(ids(await todaysHistory(session))).toContain(order.id);
  });

  it('marks a takeout order picked up: it leaves the current lists and goes to the history', async () => {
    h = await startHarness();
    const session = await h.signIn();
    // A seeded order, confirmed from the beginning, so the test needs no confirmation of its own.
    const order = pick((await current(session)).confirmed_orders, { type: 'takeout', status: 3 });
    h.at(90);

    const answer = await h.signed('POST', 'takeoutcomplete', session, [['order_id', String(order.id)]]);

    expect(answer.text).toBe(`{"message":"Order ${order.id} is marked as picked up."}`);
    const after = await current(session);
    // Both lists are checked, so an order that slipped back to the new ones would fail here too.
    expect([...ids(after.new_orders), ...ids(after.confirmed_orders)]).not.toContain(order.id);
    // The history shows the moment of handing over, START + 90, as the pickup time and not the
    // time once planned.
    expect((await todaysHistory(session)).find((entry) => entry.id === order.id)).toMatchObject({
      pickup_epoch: START + 90,
      type: 'takeout',
      status: '7',
    });
    const detail = await h.signed<{ order: OrderDetail }>('GET', 'getorder', session, [
      ['order_id', String(order.id)],
    ]);
    expect(detail.json.order.status).toBe(7);
  });
});

describe('arrivals', () => {
  it('brings a new order to every restaurant each interval, received on the interval', async () => {
    // Overrides the harness default of 0, which keeps arrivals out of the other tests.
    h = await startHarness({ orderEverySeconds: 120 });
    const demo = await h.signIn();
    const demo2 = await h.signIn('demo2');
    const before = await current(demo);
    const before2 = await current(demo2);
    // Intervals of 120 seconds fall due at 120 and 240; the next would be at 360. One jump of the
    // clock must therefore yield two orders.
    h.at(250);

    const after = await current(demo);
    const after2 = await current(demo2);

    // Found by comparing ids with the earlier snapshot, since the seeded new orders are still
    // waiting in the same list.
    const arrived = after.new_orders.filter((order) => !ids(before.new_orders).includes(order.id));
    // Each order bears the time its interval fell due, not the 250 at which the list was asked
    // for.
    expect(arrived.map((order) => order.received_epoch)).toEqual([START + 120, START + 240]);
    expect(after2.new_orders.length).toBe(before2.new_orders.length + 2);
    for (const order of arrived) expect(order.id).toBeGreaterThan(Math.max(...ids(before.confirmed_orders)));
  });

  it('brings none with arrivals switched off, and pauses while twelve new orders wait', async () => {
    h = await startHarness({ orderEverySeconds: 0 });
    const session = await h.signIn();
    const waiting = (await current(session)).new_orders.length;
    h.at(3600);
    expect((await current(session)).new_orders.length).toBe(waiting);
    // The hook closes only the harness that `h` holds at the end, so the first has to be closed
    // before it is replaced.
    await h.close();

    h = await startHarness({ orderEverySeconds: 60 });
    const busy = await h.signIn();
    // A day holds 1440 intervals of 60 seconds, far more than needed, so the count of 12 shows the
    // cap and not a lack of time.
    h.at(24 * 3600);
    expect((await current(busy)).new_orders.length).toBe(12);
  });
});
