/*
 * Sends order requests through a real service call whose transport is faked, and checks what the
 * watch on the replies learns from them. The watch compares successive reads of one account, so
 * the order of the reads within a test is part of the case. Its findings are seen at two outlets,
 * the report of vanished orders and the notice of new ones; the server clock is checked separately
 * through its offset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyNewOrders } from '../../src/controller/backgroundNotifications.ts';
import { exchangeWatch, watchServerClock } from '../../src/controller/exchangeWatch.ts';
import { createServiceCall } from '../../src/controller/serviceTransport.ts';
import type { HttpMethod, ParamSet, RawResponse } from '../../src/platform/http.ts';
import { deviceNotices } from '../../src/util/deviceNotices.ts';
import { serverTime } from '../../src/util/serverTime.ts';

vi.mock('../../src/controller/backgroundNotifications.ts', () => ({ notifyNewOrders: vi.fn() }));

const DEVICE = new Date('2031-03-09T10:00:00Z');
/**
 * exchangeWatch is one shared object for the whole run. A fresh account number per test keeps the
 * orders of an earlier test from being compared with those of the next.
 */
let account = 0;

const SETTINGS = { baseUrl: 'https://orders.test/', apiKey: 'k'.repeat(32), apiVersion: '1.1' };

/** Sends one request through a watched transport whose reply is `raw`; gives what the reply's handler got. */
function exchange(method: HttpMethod, params: ParamSet, raw: RawResponse): Promise<unknown[]> {
  const call = createServiceCall(SETTINGS, {
    send: () => Promise.resolve(raw),
    showErrors: () => true,
    watch: exchangeWatch,
  });
  // The promise settles when the reply's handler is called, so a test that awaits it can look at
  // what the watch has done. The rest parameter keeps the handler's arguments as a list, undefined
  // ones included.
  return new Promise((handled) => call(method, params, (...answer) => handled(answer), undefined));
}

/** A watched transport; each test signs in as an account of its own. */
function watchedReplies() {
  const id = String(++account);
  return {
    read(request: 'getallorders' | 'getneworders', body: unknown) {
      return exchange(
        'GET',
        { request, id, token: 't' },
        { status: 200, responseText: JSON.stringify(body) },
      );
    },
    confirm(orderId: string) {
      return exchange(
        'POST',
        { request: 'confirmorder', id, token: 't', order_id: orderId },
        { status: 200, responseText: '{"message":"ok"}' },
      );
    },
  };
}

const listing = (newIds: number[], confirmedIds: number[] = []) => ({
  new_orders: newIds.map((id) => ({ id })),
  confirmed_orders: confirmedIds.map((id) => ({ id })),
});

beforeEach(() => {
  serverTime.reset();
  // A new Date is made on each call, so code that changed the returned object could not shift the
  // fixed device time.
  serverTime.useDeviceClock(() => new Date(DEVICE.getTime()));
  vi.spyOn(deviceNotices, 'reportVanished').mockImplementation(() => undefined);
  vi.mocked(notifyNewOrders).mockClear();
});

describe('the watch on the order reads', () => {
  // Known as new before the second full read are 1, 2 and 3 from the first, and 4 from the poll.
  // Order 3 was confirmed here and 2 is listed as confirmed, which leaves 1 and 4. The first full
  // read reports an empty list, as it has nothing earlier to compare with.
  it('says which new orders a full read lists nowhere, counting those only a poll saw, not those confirmed here', async () => {
    const watch = watchedReplies();
    await watch.read('getallorders', listing([1, 2, 3]));
    await watch.read('getneworders', { new_orders: [{ id: 1 }, { id: 4 }] });
    await watch.confirm('3');
    await watch.read('getallorders', listing([], [2]));

    expect(vi.mocked(deviceNotices.reportVanished).mock.calls).toEqual([[[]], [['1', '4']]]);
  });

  // The first read makes no call, so orders already waiting at the start are not announced. The
  // poll then names 2 with two waiting, and the last read names nothing new but still passes the
  // count.
  it('tells of new orders from the second read on, each once, with how many wait', async () => {
    const watch = watchedReplies();
    await watch.read('getallorders', listing([1]));
    await watch.read('getneworders', { new_orders: [{ id: 1 }, { id: 2 }] });
    await watch.read('getallorders', listing([1, 2]));

    expect(vi.mocked(notifyNewOrders).mock.calls).toEqual([
      [['2'], 2],
      [[], 2],
    ]);
  });

  // The refusal comes with status 200 and without order lists. Taken for an empty listing, it
  // would report order 1 as vanished; the single call seen here is the one from the first read.
  it('reads nothing into a refusal, and lets the reply through unchanged', async () => {
    const watch = watchedReplies();
    await watch.read('getallorders', listing([1]));
    const handled = await watch.read('getallorders', { error: 'token_mismatch', description: 'ended' });

    expect(handled).toEqual([true, { error: 'token_mismatch', description: 'ended' }, undefined]);
    expect(vi.mocked(deviceNotices.reportVanished).mock.calls).toEqual([[[]]]);
  });

  it('reads the clock only off exchanges with the server, not replies passed on from another tab', async () => {
    const header = {
      status: 200,
      responseText: '{"new_orders":[]}',
      dateHeader: 'Sun, 09 Mar 2031 11:00:00 GMT',
    };
    const params = { request: 'getallorders', id: 'clock', token: 't' };
    // The same reply goes through both routes. Passed to the order watch it leaves the offset at
    // 0; sent through watchServerClock, its 11:00 against the device's 10:00 gives one hour, plus
    // 500 ms, as the header carries whole seconds only.
    await exchange('GET', params, header);
    expect(serverTime.offset()).toBe(0);
    await watchServerClock(() => Promise.resolve(header))('GET', '/getallorders', params);
    expect(serverTime.offset()).toBe(60 * 60_000 + 500);
  });
});
