// @vitest-environment node
import { request } from 'node:http';
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_API_KEY } from '../../../src/buildSettingsRules.ts';
import {
  type AllOrders,
  day,
  fetchAnswer,
  type Harness,
  type HistoryEntry,
  type LoginReply,
  md5,
  type Option,
  type OrderDetail,
  type OrderEntry,
  type Session,
  START,
  startHarness,
} from './harness.ts';

let h: Harness;

// A fresh harness per test keeps changes such as a new prep time from reaching the next one. This
// hook runs before the hooks inside the describe blocks, which rely on it when they sign in.
beforeEach(async () => {
  h = await startHarness();
});

afterEach(async () => {
  await h.close();
});

/**
 * Returns the whole answer, status and branding included, where signIn is used for a session. The
 * demo accounts have their own name as password, sent as its MD5 hash.
 */
function login(user: string) {
  return h.call<LoginReply>('POST', 'login', [
    ['u', user],
    ['p', md5(user)],
  ]);
}

/**
 * An address missing from the reply stays in the list as undefined, so callers checking each entry
 * notice the gap.
 */
function brandingAddresses(reply: LoginReply): (string | undefined)[] {
  return [reply.rds_logo_delivery, reply.rds_logo_takeout, reply.tab_url];
}

/** A sign-in whose Host header names another server, as a client may send it. */
function loginNamingHost(host: string): Promise<LoginReply> {
  // The request is assembled by hand because it bypasses h.call, so request, key and version have
  // to be written out here.
  const body = new URLSearchParams([
    ['request', 'login'],
    ['u', 'demo'],
    ['p', md5('demo')],
    ['key', DEMO_API_KEY],
    ['version', '1.1'],
  ]).toString();
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: h.sim.port,
        path: '/restaurant/manager/login',
        method: 'POST',
        headers: { Host: host, 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (response) => {
        let text = '';
        // The body may arrive in several chunks, so it is parsed only once the end event says it
        // is complete.
        response.on('data', (chunk) => {
          text += chunk;
        });
        response.on('end', () => resolve(JSON.parse(text)));
      },
    );
    // A failed connection is reported as an event; without this handler the promise would not be
    // rejected.
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Reads the pixel at (6, middle row) of a generated PNG: 8-bit RGBA rows, each with filter byte 0. */
function samplePixel(png: Buffer): string {
  // These eight bytes are the PNG signature. The fixed offsets that follow hold only for a file
  // that starts with it.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The signature takes 8 bytes and the header chunk's length and type 4 each, so the width is at
  // 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // The header chunk ends at 8 + 4 + 4 + 13 + 4 = 33, so the next chunk has its length at 33, its
  // type at 37 and its data at 41. This reading needs the pixel data to follow the header
  // directly, in a single chunk; the next check confirms the type.
  const idatLength = png.readUInt32BE(33);
  expect(png.subarray(37, 41).toString('latin1')).toBe('IDAT');
  const rows = inflateSync(png.subarray(41, 41 + idatLength));
  // A row is width * 4 + 1 bytes, the extra one being the filter byte. For a picture 10 wide and 4
  // high the middle row is 2, so the offset is 2 * 41 + 1 + 24 = 107.
  const offset = Math.floor(height / 2) * (width * 4 + 1) + 1 + 4 * 6;
  // Joined into text such as '1,2,3,255', because a Set compares strings by value but buffers by
  // identity.
  return rows.subarray(offset, offset + 4).join(',');
}

/**
 * An empty list has depth 0, an option without options of its own counts 1, and an option inside
 * an option gives 2. The deepest branch decides.
 */
function optionDepth(options: Option[]): number {
  return options.reduce((deepest, option) => Math.max(deepest, 1 + optionDepth(option.options)), 0);
}

describe('login', () => {
  it('answers a token, the branding, and logo and page addresses on its own origin', async () => {
    const answer = await login('demo');
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ id: 4101, rds_name: 'Pluvo Delivery', rds_phone: '(555) 010-4400' });
    expect(answer.json.rds_message).not.toBe('');
    expect(answer.json.token).toMatch(/^[0-9a-f]{40}$/);
    // The slash after the base matters: without it, an address on a longer port number beginning
    // with the same digits would pass. A missing address gives undefined and fails the check.
    expect(brandingAddresses(answer.json).every((address) => address?.startsWith(`${h.base}/`))).toBe(true);
  });

  it('never builds the addresses from the Host header a client sends', async () => {
    const json = await loginNamingHost('evil.example');
    const addresses = brandingAddresses(json);
    expect(addresses).toHaveLength(3);
    for (const address of addresses) expect(address?.startsWith(`${h.base}/`)).toBe(true);
  });

  it('builds the addresses on the public origin it is given', async () => {
    // This harness is separate from the shared one, which the hook closes, so it needs its own
    // close in the finally block to be released even when an assertion fails.
    const lan = await startHarness({ publicOrigin: 'http://192.168.1.20:8080' });
    try {
      const answer = await lan.call<LoginReply>('POST', 'login', [
        ['u', 'demo'],
        ['p', md5('demo')],
      ]);
      for (const address of brandingAddresses(answer.json)) {
        expect(address?.startsWith('http://192.168.1.20:8080/delivery-service/')).toBe(true);
      }
    } finally {
      await lan.close();
    }
  });

  it('gives every sign-in its own token, and all of them stay valid', async () => {
    const first = await h.signIn();
    const second = await h.signIn();
    expect(first.token).not.toBe(second.token);
    // Both tokens are tried after the second sign-in, since the thing to rule out is that a later
    // sign-in ends an earlier session.
    for (const session of [first, second]) {
      expect(
        (await h.signed<AllOrders>('GET', 'getallorders', session)).json.new_orders.length,
      ).toBeGreaterThan(0);
    }
  });

  it('serves distinct logo PNGs per account that a page on any origin may read, and the service page', async () => {
    const demo = (await login('demo')).json;
    const demo2 = (await login('demo2')).json;
    const addresses = [
      demo.rds_logo_delivery,
      demo.rds_logo_takeout,
      demo2.rds_logo_delivery,
      demo2.rds_logo_takeout,
    ];
    const colours = new Set<string>();
    for (const address of addresses) {
      // The Origin header makes this a request from a foreign page. If an address is absent,
      // 'missing' is no absolute URL, so the fetch rejects and the test fails.
      const response = await fetch(address ?? 'missing', { headers: { Origin: 'http://elsewhere.test' } });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      colours.add(samplePixel(Buffer.from(await response.arrayBuffer())));
    }
    // The Set drops repeated colours, so a size of 4 means that no two of the four logos share the
    // sampled colour.
    expect(colours.size).toBe(4);
    expect(demo2.tab_url).not.toBe(demo.tab_url);
    const page = await fetchAnswer(demo.tab_url ?? 'missing');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    // The apostrophe arrives as a character reference, which shows that the restaurant's name is
    // escaped for HTML.
    expect(page.text).toContain('Nonna Rosa&#39;s Trattoria');
  });

  it('leaves out the logo addresses and tab_url for an account that has none', async () => {
    const answer = await login('nologo');
    // Checked first, so that a refused sign-in, which would lack the addresses as well, cannot
    // pass for an account without logos.
    expect(answer.json.token).toBeDefined();
    for (const member of ['rds_logo_delivery', 'rds_logo_takeout', 'tab_url']) {
      // The members have to be absent altogether; an empty or null address would not satisfy this.
      expect(answer.json).not.toHaveProperty(member);
    }
  });
});

describe('restaurantdetails', () => {
  it.each([
    ['demo', 20, { prep_time: { min: 5, max: 75, step: 5 }, order_delay: { min: 0, max: 60, step: 4 } }],
    ['demo2', 30, { prep_time: { min: 10, max: 90, step: 10 }, order_delay: { min: -10, max: 45, step: 5 } }],
  ])('reads the prep time and the limits of %s', async (user, prepTime, validation) => {
    const session = await h.signIn(user);
    const answer = await h.signed('GET', 'restaurantdetails', session, [['prep_time', '']]);
    // Comparing the text and not the parsed value also fixes the order of the members and rules
    // out extra ones.
    expect(answer.text).toBe(JSON.stringify({ prep_time: prepTime, validation }));
  });

  it('sets the prep time with POST and answers the details with the new value', async () => {
    const session = await h.signIn();
    // The value 35 fits the limits of demo, which run from 5 to 75 in steps of 5.
    const set = await h.signed('POST', 'restaurantdetails', session, [['prep_time', '35']]);
    const read = await h.signed('GET', 'restaurantdetails', session, [['prep_time', '']]);
    expect(set.status).toBe(200);
    expect(set.json).toMatchObject({ prep_time: 35, validation: { prep_time: { min: 5 } } });
    // A separate read has to match the reply to the POST, so the value was stored and not merely
    // echoed.
    expect(read.text).toBe(set.text);
  });
});

describe('current orders', () => {
  let session: Session;
  let orders: AllOrders;

  beforeEach(async () => {
    session = await h.signIn();
    orders = (await h.signed<AllOrders>('GET', 'getallorders', session, [['local_date', 'Fri, Mar 14']]))
      .json;
  });

  it('lists new orders with their received and pickup times', () => {
    // The minimum keeps the loop below from passing on an empty list.
    expect(orders.new_orders.length).toBeGreaterThanOrEqual(4);
    for (const order of orders.new_orders) {
      expect(order).toMatchObject({
        status: 1,
        received_epoch: expect.any(Number),
        pickup_at: expect.any(String),
      });
      expect(Number.isInteger(order.pickup_epoch) && Number.isInteger(order.received_epoch)).toBe(true);
      expect(order.received_epoch).toBeLessThanOrEqual(START);
      expect(order.customer_name).toMatch(/^\S+ \S/);
      // Customer numbers follow one pattern, for example (212) 555-0142: any area code, then
      // 555-01 and two digits.
      expect(order.customer_phone).toMatch(/^\(\d{3}\) 555-01\d\d$/);
      expect(order).not.toHaveProperty('confirmed_at');
    }
  });

  it('lists confirmed orders with their confirmation texts, some of them ready', () => {
    for (const order of orders.confirmed_orders) {
      expect(order.status).toBeGreaterThanOrEqual(3);
      expect(order.confirmed_at).toMatch(/^\d{1,2}:\d\d [ap]m$/);
      expect(order.confirmed_deltadisplay).toMatch(/ago$/);
    }
    // Ready orders (6) share this list with confirmed ones (3). Requiring both also fails on an
    // empty list, which the loop above would let through.
    expect(orders.confirmed_orders.map((order) => order.status)).toEqual(expect.arrayContaining([3, 6]));
  });

  it('mixes both types, both modes, advanced orders, and pickups today, tomorrow and later', () => {
    const all: OrderEntry[] = [...orders.new_orders, ...orders.confirmed_orders];
    // Counts calendar days from 14 March 2025, not spans of 24 hours. A pickup on 15 March at
    // 18:30 is set back to its local midnight and gives 1. Rounding absorbs a clock change in
    // between: 71 hours are 2.96 days and still count as 3.
    const daysAhead = (order: OrderEntry) =>
      Math.round(
        (new Date(order.pickup_epoch * 1000).setHours(0, 0, 0, 0) - new Date(2025, 2, 14).getTime()) /
          86_400_000,
      );
    // Each list has to contain both types by itself, whereas the modes below may be spread over
    // the two lists.
    for (const list of [orders.new_orders, orders.confirmed_orders]) {
      expect(new Set(list.map((order) => order.type))).toEqual(new Set(['delivery', 'takeout']));
    }
    expect(new Set(all.map((order) => order.mode))).toEqual(new Set(['asap', 'target']));
    expect(all.some((order) => /^ADVANCED \d{1,2}:\d\d [ap]m$/.test(order.pickup_time_display))).toBe(true);
    expect(all.some((order) => order.pickup_time_display === order.pickup_at)).toBe(true);
    // The sets must match exactly, so a pickup two days ahead would fail just as a missing day
    // would.
    expect(new Set(all.map(daysAhead))).toEqual(new Set([0, 1, 3]));
    // Looks for an amount with cents: 12.5 becomes 1250, and 1250 % 100 is 50. Rounding first
    // removes the floating-point error of the multiplication.
    expect(all.some((order) => Math.round(order.subtotal * 100) % 100 !== 0)).toBe(true);
  });

  it('answers getneworders with the same new orders', async () => {
    const answer = await h.signed<AllOrders>('GET', 'getneworders', session);
    expect(answer.json).toEqual({ new_orders: orders.new_orders });
  });
});

describe('getorder', () => {
  let session: Session;
  let details: OrderDetail[];

  beforeEach(async () => {
    session = await h.signIn();
    const orders = (await h.signed<AllOrders>('GET', 'getallorders', session)).json;
    const ids = [...orders.new_orders, ...orders.confirmed_orders].map((order) => order.id);
    // The array is shared by the tests of this block, so it is emptied before each of them fills
    // it again.
    details = [];
    for (const id of ids) {
      const answer = await h.signed<{ order: OrderDetail }>('GET', 'getorder', session, [
        ['order_id', String(id)],
      ]);
      details.push(answer.json.order);
    }
  });

  it('gives every order its customer, money lines and items', () => {
    for (const order of details) {
      expect(order.customer).toEqual({
        first_name: expect.any(String),
        last_name: expect.any(String),
        phone_number: expect.any(String),
      });
      // Money is compared in whole cents, because sums of decimal fractions are inexact: 0.1 + 0.2
      // is not equal to 0.3.
      expect(Math.round((order.subtotal + order.fee_tax) * 100)).toBe(Math.round(order.total * 100));
      // No quantity enters the sum, so an item's price has to cover the whole line for the total
      // to match the subtotal.
      const items = order.item.reduce((sum, item) => sum + Math.round(item.price * 100), 0);
      expect(items).toBe(Math.round(order.subtotal * 100));
      expect(order.item.length).toBeGreaterThan(0);
    }
  });

  it('carries confirmed_epoch only once the order is confirmed', () => {
    for (const order of details) {
      if (order.status === 1) expect(order).not.toHaveProperty('confirmed_epoch');
      else expect(order.confirmed_epoch).toEqual(expect.any(Number));
    }
  });

  it('has nested options, labels, instructions, the no-comments note and drivers of every kind', () => {
    const items = details.flatMap((order) => order.item);
    // Depth 2 means that at least one option has an option of its own.
    expect(Math.max(...items.map((item) => optionDepth(item.options)))).toBeGreaterThanOrEqual(2);
    expect(details.some((order) => order.note === '[ No comments ]')).toBe(true);
    expect(details.some((order) => order.note !== undefined && order.note !== '[ No comments ]')).toBe(true);
    const deliveries = details.filter((order) => order.type === 'delivery');
    // Three cases must occur among the deliveries: no driver at all, a driver with a first name,
    // and a driver object that lacks one. Code reading driver.first_name has to cope with each.
    expect(deliveries.some((order) => order.driver === undefined)).toBe(true);
    expect(deliveries.some((order) => order.driver?.first_name !== undefined)).toBe(true);
    expect(deliveries.some((order) => order.driver && order.driver.first_name === undefined)).toBe(true);
  });

  it('finds an order from the history too, and answers an unknown id with an error object', async () => {
    const history = await h.signed<HistoryEntry[]>('GET', 'getorderhistory', session, [
      ['start', day(-7)],
      ['end', day(-7)],
    ]);
    // This order was picked up a week ago. Its id comes from the history, and getorder must find
    // it and report the status as the number 7.
    const past = history.json[0];
    const found = await h.signed<{ order: OrderDetail }>('GET', 'getorder', session, [
      ['order_id', String(past?.id)],
    ]);
    expect(found.json.order).toMatchObject({ id: past?.id, status: 7, pickup_epoch: past?.pickup_epoch });
    const otherRestaurant = (await h.signed<AllOrders>('GET', 'getallorders', await h.signIn('demo2'))).json;
    const theirs = String(otherRestaurant.new_orders[0]?.id);
    expect((await h.signed('GET', 'getorder', await h.signIn('demo2'), [['order_id', theirs]])).status).toBe(
      200,
    );
    // The third id belongs to a real order of demo2 but is asked for with demo's session. It gets
    // the same text as an unknown id, so the reply does not reveal that the order exists
    // elsewhere.
    for (const id of ['999999', 'abc', theirs]) {
      const missing = await h.signed('GET', 'getorder', session, [['order_id', id]]);
      expect(missing.text).toBe('{"error":true,"description":"Order not found."}');
    }
  });
});

describe('getorderhistory', () => {
  let session: Session;

  beforeEach(async () => {
    session = await h.signIn();
  });

  function history(start: string, end: string) {
    return h.signed<HistoryEntry[]>('GET', 'getorderhistory', session, [
      ['start', start],
      ['end', end],
    ]);
  }

  it('lists the finished orders picked up within the local days asked for, latest first', async () => {
    const answer = await history(day(-6), day(0));
    // Local midnight at the start of 8 March, six days before 14 March, so the range asked for
    // covers seven whole days.
    const from = new Date(2025, 2, 8).getTime() / 1000;
    expect(answer.status).toBe(200);
    expect(answer.json.length).toBeGreaterThan(30);
    for (const entry of answer.json) {
      // Comparing the sorted key list fails on an extra member as well as on a missing one.
      expect(Object.keys(entry).sort()).toEqual([
        'customer_name',
        'id',
        'pickup_epoch',
        'status',
        'subtotal',
        'type',
      ]);
      expect(entry.pickup_epoch).toBeGreaterThanOrEqual(from);
      // The range runs to the end of day(0), but the seeded history stops before the present
      // moment.
      expect(entry.pickup_epoch).toBeLessThan(START);
      expect(entry.status).toBe('7');
    }
    const epochs = answer.json.map((entry) => entry.pickup_epoch);
    // The copy is needed because sort reorders an array in place; sorting epochs itself would
    // compare the list with its own sorted self.
    expect(epochs).toEqual([...epochs].sort((a, b) => b - a));
  });

  it('goes back five weeks and no further', async () => {
    expect((await history(day(-35), day(-35))).json.length).toBeGreaterThan(0);
    // The range ends on the day before the oldest one with orders, so it checks the boundary
    // itself: day 35 back has orders, days 36 to 42 have none.
    expect((await history(day(-42), day(-36))).json).toEqual([]);
  });

  it('treats both dates as whole days: one day alone is that day', async () => {
    // If both dates stood for midnight, the same start and end would enclose no time and give an
    // empty list.
    const oneDay = (await history(day(-2), day(-2))).json;
    const threeDays = (await history(day(-3), day(-1))).json;
    expect(oneDay.length).toBeGreaterThan(0);
    // The wider range has to contain each order of the single day in the middle, and the length
    // check shows that it adds orders from the days around it.
    expect(threeDays).toEqual(expect.arrayContaining(oneDay));
    expect(threeDays.length).toBeGreaterThan(oneDay.length);
  });
});
