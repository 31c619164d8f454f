// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AllOrders,
  day,
  fetchAnswer,
  type Harness,
  type HistoryEntry,
  md5,
  type OrderDetail,
  type OrderEntry,
  START,
  startHarness,
} from './harness.ts';

/**
 * Each test assigns its own harness, because the start options differ between tests. The helpers
 * below and the hook after each test use whichever one was assigned last, so a test must start its
 * harness before calling control, fault or historyOf.
 */
let h: Harness;

// Closing comes before the check, so an error recorded during shutdown fails the test too. A test
// whose own assertions all hold still fails if h.errors is not empty.
afterEach(async () => {
  await h.close();
  expect(h.errors).toEqual([]);
});

/**
 * A string body is sent as it stands, which is how the tests deliver broken JSON such as '{not
 * json'. Other values are serialised, and undefined sends no body at all, which is not the same as
 * sending {}. T is the caller's claim about the reply and is not checked at run time.
 */
function control<T = unknown>(method: string, path: string, body?: unknown) {
  return fetchAnswer<T>(`${h.base}/__control/${path}`, {
    method,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Hands back the control's answer, so a test can check for 201 or 400; tests that ignore it notice
 * a refused fault only through the later replies.
 */
function fault(body: Record<string, unknown>) {
  return control('POST', 'faults', body);
}

describe('without --test-control', () => {
  it.each([
    ['GET', 'requests'],
    ['POST', 'orders'],
    ['POST', 'history'],
    ['POST', 'revoke'],
    ['POST', 'withdraw'],
    ['POST', 'faults'],
    ['POST', 'reset'],
    ['GET', ''],
  ])('%s /__control/%s is not found, and nothing is logged', async (method, path) => {
    h = await startHarness();
    // The same body goes to each POST path, whether it suits that control or not, so the 404
    // cannot depend on what was sent.
    const answer = await control(method, path, method === 'POST' ? { kind: 'drop' } : undefined);
    expect(answer.status).toBe(404);
    // Real API traffic follows the refused call. Without it an empty request log would prove
    // nothing; with it, the empty list shows that logging itself is off.
    const session = await h.signIn();
    expect((await h.signed('GET', 'getallorders', session)).status).toBe(200);
    expect(h.sim.simulation.requests.list()).toEqual([]);
  });
});

describe('with --test-control', () => {
  it('injects a new order whose texts come back exactly as given, markup included', async () => {
    h = await startHarness({ testControl: true });
    const session = await h.signIn();
    const injected = await control<{ order: OrderDetail; summary: OrderEntry }>('POST', 'orders', {
      type: 'takeout',
      customer_name: '<b>x</b> <img src=x onerror=alert(1)>',
      subtotal: 12.5,
      note: '<script>alert(1)</script>',
      mode: 'target',
    });
    expect(injected.status).toBe(201);
    // The reply carries the new order in two shapes: order as getorder gives it, and summary as
    // the order lists give it.
    const { order, summary } = injected.json;
    expect(order).toMatchObject({
      type: 'takeout',
      status: 1,
      subtotal: 12.5,
      note: '<script>alert(1)</script>',
    });
    // The customer name is divided at its first space, so '<b>x</b> <img src=x onerror=alert(1)>'
    // yields the first name '<b>x</b>', with the markup neither stripped nor escaped.
    expect(order.customer.first_name).toBe('<b>x</b>');

    const listed = (await h.signed<AllOrders>('GET', 'getallorders', session)).json.new_orders;
    // The whole list entry must equal the summary, so a test may use the summary in place of
    // reading the list. An order missing from the list gives undefined here and fails.
    expect(listed.find((entry) => entry.id === order.id)).toEqual(summary);
    expect(summary).toMatchObject({
      customer_name: '<b>x</b> <img src=x onerror=alert(1)>',
      received_epoch: START,
    });
  });

  it('injects for another account, in a given state, and refuses a bad body', async () => {
    h = await startHarness({ testControl: true });
    const session = await h.signIn('demo2');
    const ready = await control<{ order: OrderDetail }>('POST', 'orders', {
      account: 'demo2',
      type: 'delivery',
      state: 'ready',
    });
    const listed = (await h.signed<AllOrders>('GET', 'getallorders', session)).json.confirmed_orders;
    // An order injected as ready belongs among the confirmed orders, with status 6. If it were
    // missing, the optional chaining would give undefined and the comparison would fail.
    expect(listed.find((entry) => entry.id === ready.json.order.id)?.status).toBe(6);
    // The first two bodies go out as raw text: one does not parse, the other parses to an array
    // instead of an object. The rest are objects with one unacceptable member each.
    for (const body of [
      '{not json',
      '[1]',
      { account: 'nobody' },
      { subtotal: 'ten' },
      { state: 'done' },
      { items: 'x' },
    ]) {
      const refused = await control<{ error: string }>('POST', 'orders', body);
      expect(refused.status).toBe(400);
      expect(refused.json.error).toEqual(expect.any(String));
    }
  });

  describe('files an order already handed over', () => {
    type Filed = { order: OrderDetail; entry: HistoryEntry };
    // Signs in afresh on each call, so it works at any point of a test once the harness has
    // started. The same date as start and end asks for that one whole day.
    const historyOf = async (date: string) => {
      const session = await h.signIn();
      return (
        await h.signed<HistoryEntry[]>('GET', 'getorderhistory', session, [
          ['start', date],
          ['end', date],
        ])
      ).json;
    };

    it('at the moment given, or now: the history of its day lists it as the reply did, and no current list does', async () => {
      h = await startHarness({ testControl: true });
      // Read before anything is filed, so the later length check does not depend on how many
      // orders the seed puts on this day.
      const seeded = await historyOf(day(0));
      const hourBefore = await control<Filed>('POST', 'history', {
        handed_over_epoch: START - 3600,
        type: 'takeout',
        customer_name: 'Ada <b>Lovelace</b>',
        subtotal: 12.5,
      });
      // An empty body is valid here: the moment defaults to the simulator's present, which the
      // check on pickup_epoch below expects to be START.
      const now = await control<Filed>('POST', 'history', {});
      // A tablet whose clock runs ahead of the server's may need an order the server has not reached yet.
      const ahead = await control<Filed>('POST', 'history', { handed_over_epoch: START + 2 * 3600 });
      // Months count from zero, so this is 15 March 2025 at 00:01 local time, one minute into
      // day(1). Dividing by 1000 turns milliseconds into epoch seconds.
      const nextDay = new Date(2025, 2, 15, 0, 1).getTime() / 1000;
      const tomorrow = await control<Filed>('POST', 'history', { handed_over_epoch: nextDay });

      expect([hourBefore, now, ahead, tomorrow].map((filed) => filed.status)).toEqual([201, 201, 201, 201]);
      // History entries carry the status as the text '7', while getorder further down gives the
      // same order the number 7.
      expect(hourBefore.json.entry).toMatchObject({
        pickup_epoch: START - 3600,
        type: 'takeout',
        status: '7',
        subtotal: 12.5,
        customer_name: 'Ada <b>Lovelace</b>',
      });
      expect(now.json.entry.pickup_epoch).toBe(START);
      const today = await historyOf(day(0));
      // The latest comes first: START + 7200, then START. The order from an hour before START has
      // no fixed place, because seeded orders may lie between it and START, so it is only looked
      // for anywhere in the list.
      expect(today.slice(0, 2)).toEqual([ahead.json.entry, now.json.entry]);
      expect(today).toContainEqual(hourBefore.json.entry);
      // Three of the four filed orders fall on day(0); the fourth is dated a minute past midnight
      // and has to appear under day(1), alone.
      expect(today).toHaveLength(seeded.length + 3);
      expect(await historyOf(day(1))).toEqual([tomorrow.json.entry]);

      const session = await h.signIn();
      const found = await h.signed<{ order: OrderDetail }>('GET', 'getorder', session, [
        ['order_id', String(hourBefore.json.order.id)],
      ]);
      expect(found.json.order).toEqual(hourBefore.json.order);
      expect(found.json.order).toMatchObject({ status: 7, pickup_epoch: START - 3600 });
      const lists = (await h.signed<AllOrders>('GET', 'getallorders', session)).json;
      const listedIds = [...lists.new_orders, ...lists.confirmed_orders].map((entry) => entry.id);
      const filedIds = [hourBefore, now, ahead, tomorrow].map((filed) => filed.json.order.id);
      // Keeps the ids that are both currently listed and filed here. An empty result means that
      // none of the four leaked into the new or confirmed orders.
      expect(listedIds.filter((id) => filedIds.includes(id))).toEqual([]);
    });

    it('refuses a bad body with a JSON error and files nothing', async () => {
      h = await startHarness({ testControl: true });
      const before = await historyOf(day(0));
      // The moment must be a whole number of seconds, so START + 0.5 fails. The two far moments
      // lie 732 days either side of START. An explicit null is refused, although leaving the
      // member out means now.
      for (const body of [
        '{not json',
        '[1]',
        { account: 'nobody' },
        { handed_over_epoch: 'soon' },
        { handed_over_epoch: START + 0.5 },
        { handed_over_epoch: START + 2 * 366 * 24 * 3600 },
        { handed_over_epoch: START - 2 * 366 * 24 * 3600 },
        { handed_over_epoch: null },
        { items: 'x' },
        { customer: 'Ada' },
      ]) {
        const refused = await control<{ error: string }>('POST', 'history', body);
        // The second argument names the body in the failure message, since one loop covers all the
        // cases.
        expect(refused.status, JSON.stringify(body)).toBe(400);
        expect(refused.json.error).toEqual(expect.any(String));
      }
      // A known control called with the wrong method answers 405, which tells it apart from an
      // unknown control and its 404.
      expect((await control('GET', 'history')).status).toBe(405);
      expect(await historyOf(day(0))).toEqual(before);
    });
  });

  it('withdraws a new order from both lists and from getorder, and refuses one that is not new', async () => {
    h = await startHarness({ testControl: true });
    const session = await h.signIn();
    // An empty body gives a new order, the one state that can be withdrawn; the second order is
    // confirmed, to be refused later.
    const { order } = (await control<{ order: OrderDetail }>('POST', 'orders', {})).json;
    const confirmed = (await control<{ order: OrderDetail }>('POST', 'orders', { state: 'confirmed' })).json;

    expect((await control('POST', 'withdraw', { order_id: order.id })).json).toEqual({
      account: 'demo',
      withdrawn: order.id,
    });
    const lists = (await h.signed<AllOrders>('GET', 'getallorders', session)).json;
    const listedIds = [...lists.new_orders, ...lists.confirmed_orders].map((entry) => entry.id);
    expect(listedIds).not.toContain(order.id);
    expect((await h.signed('GET', 'getorder', session, [['order_id', String(order.id)]])).json).toMatchObject(
      {
        error: true,
        description: 'Order not found.',
      },
    );
    // The three refusals differ: a withdrawn order no longer exists (404), a confirmed one exists
    // but is past being new (409), and 'x' is not an order id at all (400).
    expect((await control('POST', 'withdraw', { order_id: order.id })).status).toBe(404);
    expect((await control('POST', 'withdraw', { order_id: confirmed.order.id })).status).toBe(409);
    expect((await control('POST', 'withdraw', { order_id: 'x' })).status).toBe(400);
  });

  it('revokes every token, or only one user’s', async () => {
    h = await startHarness({ testControl: true });
    const demo = await h.signIn();
    const demo2 = await h.signIn('demo2');
    // The reply counts tokens ended. The account demo2 signed in once, so the count is 1, and
    // demo's session must survive until the call without a body ends the rest.
    expect((await control('POST', 'revoke', { user: 'demo2' })).json).toEqual({ revoked: 1 });
    expect((await h.signed('GET', 'getallorders', demo2)).json).toMatchObject({ error: 'token_mismatch' });
    expect((await h.signed('GET', 'getallorders', demo)).json).toHaveProperty('new_orders');
    await control('POST', 'revoke');
    expect((await h.signed('GET', 'getallorders', demo)).json).toMatchObject({ error: 'token_mismatch' });
  });

  // Each row holds the fault, the expected status and the expected text. A status fault without a
  // code falls back to 500. The slow fault changes only the timing, so its reply is still the
  // genuine order list.
  it.each([
    [{ kind: 'status', status: 503 }, 503, /^\{"message":".+"\}$/],
    [{ kind: 'status' }, 500, /^\{"message":".+"\}$/],
    [{ kind: 'non-json' }, 200, /^<!DOCTYPE html>/],
    [{ kind: 'null' }, 200, /^null$/],
    [{ kind: 'slow', delayMs: 1 }, 200, /"new_orders":\[/],
  ])('spoils the next reply as %j asks', async (body, status, text) => {
    h = await startHarness({ testControl: true });
    const session = await h.signIn();
    expect((await fault(body)).status).toBe(201);
    const spoiled = await h.signed('GET', 'getallorders', session);
    expect(spoiled.status).toBe(status);
    expect(spoiled.text).toMatch(text);
    // Spoiled replies must keep this header, or a page on another origin could not read them and
    // would see a network failure in place of the fault under test.
    expect(spoiled.headers.get('access-control-allow-origin')).toBe('*');
    // A fault without a count is used up by one reply, so the next one is normal again.
    expect((await h.signed('GET', 'getallorders', session)).text).toMatch(/^\{"new_orders":\[/);
  });

  it('spoils only the given endpoint, as many times as asked', async () => {
    h = await startHarness({ testControl: true });
    const session = await h.signIn();
    // The count belongs to the endpoint named. The getallorders call that follows is not spoiled
    // and uses up none of the two, so both remain for getneworders.
    await fault({ kind: 'null', count: 2, endpoint: 'getneworders' });
    expect((await h.signed('GET', 'getallorders', session)).text).not.toBe('null');
    expect((await h.signed('GET', 'getneworders', session)).text).toBe('null');
    // After one of two uses the fault is still a single pending entry: the remaining count is kept
    // within the entry, not as one entry per use.
    expect((await control<{ pending: unknown[] }>('GET', 'faults')).json.pending).toHaveLength(1);
    expect((await h.signed('GET', 'getneworders', session)).text).toBe('null');
    expect((await h.signed('GET', 'getneworders', session)).text).not.toBe('null');
    expect((await fault({ kind: 'null', endpoint: 'nope' })).status).toBe(400);
    expect((await fault({ kind: 'explode' })).status).toBe(400);
  });

  it('closes promptly while a slow reply is still waiting', async () => {
    h = await startHarness({ testControl: true });
    await fault({ kind: 'slow' });
    // Not awaited on purpose: the login has to be still waiting for its delayed reply when the
    // harness closes.
    const pending = h.call('POST', 'login', [
      ['u', 'demo'],
      ['p', md5('demo')],
    ]);
    // Polls until the simulator has logged the login. Closing sooner could cut the request off
    // before it arrived, and the test would not cover a reply in waiting.
    while (h.sim.simulation.requests.list().length === 0)
      await new Promise((resolve) => setTimeout(resolve, 5));
    // The hook after each test closes the same harness again, so close has to accept a second
    // call.
    await h.close();
    await expect(pending).rejects.toThrow();
  });

  it('logs each API request with its parameters in order and its headers, until cleared', async () => {
    h = await startHarness({ testControl: true });
    const session = await h.signIn();
    await h.signed('GET', 'getorder', session, [['order_id', '7']]);
    const log = await control<{
      requests: { method: string; endpoint: string; params: string[][]; headers: Record<string, string> }[];
    }>('GET', 'requests');
    const [signIn, getOrder] = log.json.requests;
    expect(signIn).toMatchObject({ method: 'POST', endpoint: 'login' });
    expect(signIn?.params.map(([name]) => name)).toEqual(['request', 'u', 'p', 'key', 'version']);
    // Parameters are logged as ordered pairs, so the sequence can be checked: request first, then
    // the session's id and token, then the caller's own parameters, with key and version last.
    expect(getOrder?.params).toEqual([
      ['request', 'getorder'],
      ['id', session.id],
      ['token', session.token],
      ['order_id', '7'],
      ['key', expect.any(String)],
      ['version', '1.1'],
    ]);
    expect(getOrder?.headers.host).toBe(h.base.slice('http://'.length));
    await control('DELETE', 'requests');
    expect((await control<{ requests: unknown[] }>('GET', 'requests')).json.requests).toEqual([]);
  });

  it('resets the book to its seeded start, ending the sessions unless asked to keep them', async () => {
    h = await startHarness({ testControl: true });
    let session = await h.signIn();
    const seeded = (await h.signed<AllOrders>('GET', 'getallorders', session)).json;
    await control('POST', 'orders', {});
    // The prep time is changed as well as the orders, so the reset has to restore both: the list
    // to its seeded content and prep_time from 50 to 20.
    await h.signed('POST', 'restaurantdetails', session, [['prep_time', '50']]);
    await control('POST', 'reset', { keepSessions: true });
    expect((await h.signed<AllOrders>('GET', 'getallorders', session)).json).toEqual(seeded);
    expect((await h.signed('GET', 'restaurantdetails', session)).json).toMatchObject({ prep_time: 20 });
    // Without keepSessions the old token dies, so a new sign-in is needed before the book can be
    // compared once more.
    await control('POST', 'reset');
    expect((await h.signed('GET', 'getallorders', session)).json).toMatchObject({ error: 'token_mismatch' });
    session = await h.signIn();
    expect((await h.signed<AllOrders>('GET', 'getallorders', session)).json).toEqual(seeded);
  });

  it('answers an unknown control or method with a JSON error', async () => {
    h = await startHarness({ testControl: true });
    expect((await control('GET', 'nothing')).status).toBe(404);
    const wrong = await control('PUT', 'reset');
    expect(wrong.status).toBe(405);
    // A 405 reply names the permitted method in its Allow header.
    expect(wrong.headers.get('allow')).toBe('POST');
  });
});
