// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AllOrders,
  fetchAnswer,
  type Harness,
  md5,
  type OrderDetail,
  type OrderEntry,
  START,
  startHarness,
} from './harness.ts';

let h: Harness;

afterEach(async () => {
  await h.close();
  expect(h.errors).toEqual([]);
});

function control<T = unknown>(method: string, path: string, body?: unknown) {
  return fetchAnswer<T>(`${h.base}/__control/${path}`, {
    method,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

function fault(body: Record<string, unknown>) {
  return control('POST', 'faults', body);
}

describe('without --test-control', () => {
  it.each([
    ['GET', 'requests'],
    ['POST', 'orders'],
    ['POST', 'revoke'],
    ['POST', 'withdraw'],
    ['POST', 'faults'],
    ['POST', 'reset'],
    ['GET', ''],
  ])('%s /__control/%s is not found, and nothing is logged', async (method, path) => {
    h = await startHarness();
    const answer = await control(method, path, method === 'POST' ? { kind: 'drop' } : undefined);
    expect(answer.status).toBe(404);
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
    const { order, summary } = injected.json;
    expect(order).toMatchObject({
      type: 'takeout',
      status: 1,
      subtotal: 12.5,
      note: '<script>alert(1)</script>',
    });
    expect(order.customer.first_name).toBe('<b>x</b>');

    const listed = (await h.signed<AllOrders>('GET', 'getallorders', session)).json.new_orders;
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
    expect(listed.find((entry) => entry.id === ready.json.order.id)?.status).toBe(6);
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

  it('withdraws a new order from both lists and from getorder, and refuses one that is not new', async () => {
    h = await startHarness({ testControl: true });
    const session = await h.signIn();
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
    expect((await control('POST', 'withdraw', { order_id: order.id })).status).toBe(404);
    expect((await control('POST', 'withdraw', { order_id: confirmed.order.id })).status).toBe(409);
    expect((await control('POST', 'withdraw', { order_id: 'x' })).status).toBe(400);
  });

  it('revokes every token, or only one user’s', async () => {
    h = await startHarness({ testControl: true });
    const demo = await h.signIn();
    const demo2 = await h.signIn('demo2');
    expect((await control('POST', 'revoke', { user: 'demo2' })).json).toEqual({ revoked: 1 });
    expect((await h.signed('GET', 'getallorders', demo2)).json).toMatchObject({ error: 'token_mismatch' });
    expect((await h.signed('GET', 'getallorders', demo)).json).toHaveProperty('new_orders');
    await control('POST', 'revoke');
    expect((await h.signed('GET', 'getallorders', demo)).json).toMatchObject({ error: 'token_mismatch' });
  });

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
    expect(spoiled.headers.get('access-control-allow-origin')).toBe('*');
    expect((await h.signed('GET', 'getallorders', session)).text).toMatch(/^\{"new_orders":\[/);
  });

  it('spoils only the given endpoint, as many times as asked', async () => {
    h = await startHarness({ testControl: true });
    const session = await h.signIn();
    await fault({ kind: 'null', count: 2, endpoint: 'getneworders' });
    expect((await h.signed('GET', 'getallorders', session)).text).not.toBe('null');
    expect((await h.signed('GET', 'getneworders', session)).text).toBe('null');
    expect((await control<{ pending: unknown[] }>('GET', 'faults')).json.pending).toHaveLength(1);
    expect((await h.signed('GET', 'getneworders', session)).text).toBe('null');
    expect((await h.signed('GET', 'getneworders', session)).text).not.toBe('null');
    expect((await fault({ kind: 'null', endpoint: 'nope' })).status).toBe(400);
    expect((await fault({ kind: 'explode' })).status).toBe(400);
  });

  it('closes promptly while a slow reply is still waiting', async () => {
    h = await startHarness({ testControl: true });
    await fault({ kind: 'slow' });
    const pending = h.call('POST', 'login', [
      ['u', 'demo'],
      ['p', md5('demo')],
    ]);
    while (h.sim.simulation.requests.list().length === 0)
      await new Promise((resolve) => setTimeout(resolve, 5));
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
    await h.signed('POST', 'restaurantdetails', session, [['prep_time', '50']]);
    await control('POST', 'reset', { keepSessions: true });
    expect((await h.signed<AllOrders>('GET', 'getallorders', session)).json).toEqual(seeded);
    expect((await h.signed('GET', 'restaurantdetails', session)).json).toMatchObject({ prep_time: 20 });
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
    expect(wrong.headers.get('allow')).toBe('POST');
  });
});
