/*
 * Feeds prepared server replies through a service call that carries the exchange watch, and checks
 * what the watch does on the side: reporting vanished orders, telling of new ones and leaving the
 * reply itself alone. The id in a request links it to the signed-in session whose orders are
 * followed, so a session must be started before its replies are read. Sessions, settings and watch
 * are built anew for each test, while the notification stub is shared by the whole module and has
 * to be cleared. The server clock is read by a separate wrapper, tested last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyNewOrders } from '../../src/controller/backgroundNotifications.ts';
import { createExchangeWatch, watchServerClock } from '../../src/controller/exchangeWatch.ts';
import { createServiceCall, type ExchangeWatch } from '../../src/controller/serviceTransport.ts';
import { LoginModel } from '../../src/model/LoginModel.ts';
import type { HttpMethod, ParamSet, RawResponse } from '../../src/platform/http.ts';
import { runOnceAfter } from '../../src/platform/timers.ts';
import { Viewport } from '../../src/platform/viewport.ts';
import { KitchenSettingsKeeper } from '../../src/store/kitchenSettings.ts';
import { PlainKeys } from '../../src/store/plainKeys.ts';
import { StorageHealth } from '../../src/store/storageHealth.ts';
import type { Session } from '../../src/util/session.ts';
import { Sessions } from '../../src/util/sessions.ts';

// Vitest moves this call above the imports, so the watch already gets the stub when it loads its
// notification module.
vi.mock('../../src/controller/backgroundNotifications.ts', () => ({ notifyNewOrders: vi.fn() }));

const DEVICE = new Date('2031-03-09T10:00:00Z');
/**
 * Gives a new Date on each call, so code that changes one cannot move the fixed device time.
 */
const deviceNow = () => new Date(DEVICE.getTime());
/**
 * Not reset between tests, so each use of watchedReplies signs in under an id of its own.
 */
let account = 0;

const SETTINGS = { baseUrl: 'https://orders.test/', apiKey: 'k'.repeat(32), apiVersion: '1.1' };

let sessions: Sessions;
let kitchenSettings: KitchenSettingsKeeper;
let watch: ExchangeWatch;

beforeEach(() => {
  const storage = new StorageHealth();
  const keys = new PlainKeys(storage);
  sessions = new Sessions({
    viewport: new Viewport(document.createElement('div')),
    deviceClock: deviceNow,
    runOnceAfter,
    keys,
    storage,
    // An account's name is simply its id here, which is why the restaurant expected further down
    // has the same value for both.
    nameOf: (accountId) => accountId,
  });
  kitchenSettings = new KitchenSettingsKeeper(keys);
  watch = createExchangeWatch(sessions, kitchenSettings);
  // The stub outlives a single test; without this, calls from earlier tests would show up in the
  // exact call lists below.
  vi.mocked(notifyNewOrders).mockClear();
});

/** The session of an account signed in on the watched transport, its vanished orders caught. */
function signIn(id: string): Session {
  const session = sessions.start(LoginModel.create({ userId: id, userToken: 't' }));
  // The stub records what would be reported without running the real report.
  vi.spyOn(session.notices, 'reportVanished').mockImplementation(() => undefined);
  return session;
}

/** Sends one request through a watched transport whose reply is `raw`; gives what the reply's handler got. */
function exchange(method: HttpMethod, params: ParamSet, raw: RawResponse): Promise<unknown[]> {
  const call = createServiceCall(SETTINGS, {
    send: () => Promise.resolve(raw),
    showErrors: () => true,
    watch,
  });
  // Resolves with all the arguments the reply's handler received, as an array. Awaiting it
  // therefore also waits until the reply has been handled.
  return new Promise((handled) => call(method, params, (...answer) => handled(answer), undefined));
}

/** A watched transport; each test signs in as an account of its own. */
function watchedReplies() {
  const id = String(++account);
  const session = signIn(id);
  return {
    // One entry for each call, and each entry is that call's argument list. A single report of no
    // orders therefore reads [[[]]].
    vanishedReports: () => vi.mocked(session.notices.reportVanished).mock.calls,
    read(request: 'getallorders' | 'getneworders', body: unknown) {
      return exchange(
        'GET',
        { request, id, token: 't' },
        { status: 200, responseText: JSON.stringify(body) },
      );
    },
    // The order id is sent as text while the listings hold numbers, so the watch has to match 3
    // with "3".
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

describe('the watch on the order reads', () => {
  it('says which new orders a full read lists nowhere, counting those only a poll saw, not those confirmed here', async () => {
    const watched = watchedReplies();
    await watched.read('getallorders', listing([1, 2, 3]));
    // The poll leaves out 2 and 3, yet neither is reported: a list of new orders alone does not
    // prove that an order is gone. It does add 4 to the known orders.
    await watched.read('getneworders', { new_orders: [{ id: 1 }, { id: 4 }] });
    await watched.confirm('3');
    // Known so far are 1, 2, 3 and 4. Order 2 is now listed as confirmed and 3 was confirmed from
    // here, which leaves 1 and 4 listed nowhere.
    await watched.read('getallorders', listing([], [2]));

    // One report for each read of the orders: the poll and the first full read find none gone.
    expect(watched.vanishedReports()).toEqual([[[]], [[]], [['1', '4']]]);
  });

  it('tells of new orders from the second read on, each once, with how many wait', async () => {
    const watched = watchedReplies();
    await watched.read('getallorders', listing([1]));
    // Order 2 is the only one not seen before, so it alone is told, with 2 orders waiting in all.
    await watched.read('getneworders', { new_orders: [{ id: 1 }, { id: 2 }] });
    // The same two orders again: 2 has been told already, so the list of arrivals is empty while
    // the count stays 2. With one account on, no restaurant is passed.
    await watched.read('getallorders', listing([1, 2]));

    // The session's first read finds order 1 already waiting: it tells of no arrival.
    expect(vi.mocked(notifyNewOrders).mock.calls).toEqual([
      [kitchenSettings, [], 1, undefined],
      [kitchenSettings, ['2'], 2, undefined],
      [kitchenSettings, [], 2, undefined],
    ]);
  });

  it('with several restaurants on, tells of each new order with its restaurant', async () => {
    // A second session is what makes the notification carry a restaurant; it sends no requests
    // itself.
    signIn('other');
    const watched = watchedReplies();
    await watched.read('getallorders', listing([]));
    await watched.read('getallorders', listing([7]));

    // watchedReplies raised the counter when it signed in, so it still holds the id of that
    // account.
    const id = String(account);
    expect(vi.mocked(notifyNewOrders).mock.calls.at(-1)).toEqual([
      kitchenSettings,
      ['7'],
      1,
      { id, name: id },
    ]);
  });

  it('reads nothing into a refusal, and lets the reply through unchanged', async () => {
    const watched = watchedReplies();
    await watched.read('getallorders', listing([1]));
    // The body has an error instead of lists. Read as an empty listing, it would make order 1 look
    // vanished.
    const handled = await watched.read('getallorders', { error: 'token_mismatch', description: 'ended' });

    expect(handled).toEqual([true, { error: 'token_mismatch', description: 'ended' }, undefined]);
    // Only the first read reported, and it found nothing gone; the refusal added no second report.
    expect(watched.vanishedReports()).toEqual([[[]]]);
  });

  it('reads the clock only off exchanges with the server, not replies passed on from another tab', async () => {
    const header = {
      status: 200,
      responseText: '{"new_orders":[]}',
      dateHeader: 'Sun, 09 Mar 2031 11:00:00 GMT',
    };
    const { clock } = signIn('clock');
    const params = { request: 'getallorders', id: 'clock', token: 't' };
    // This path goes through the watch alone, and even with a date header in the reply it must
    // leave the offset at 0.
    await exchange('GET', params, header);
    expect(clock.offset()).toBe(0);
    // The same reply, now through the wrapper around the sending function, which is where the
    // clock is read. The id in the parameters says whose clock it sets.
    await watchServerClock(() => Promise.resolve(header), sessions, deviceNow)(
      'GET',
      '/getallorders',
      params,
    );
    // The header says 11:00 and the device 10:00, so the server is 3,600,000 ms ahead; the
    // expected offset is 500 ms more than that. A Date header carries whole seconds only.
    expect(clock.offset()).toBe(60 * 60_000 + 500);
  });
});
