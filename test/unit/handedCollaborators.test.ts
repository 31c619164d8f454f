/*
 * Runs one controller on collaborators built by hand, to show that it works through what it is
 * given and not through shared modules. The path followed is that of the history screen: open it,
 * wait behind the load mask, answer the request, then watch the polling for new orders begin and
 * repeat. The record stores are the exception, as the app's own are passed in and reset after the
 * test.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppAction } from '../../src/controller/actions.ts';
import { CurrentOrdersController } from '../../src/controller/CurrentOrdersController.ts';
import type { ControllerDeps } from '../../src/controller/dependencies.ts';
import { LoginController } from '../../src/controller/LoginController.ts';
import { createServiceCall } from '../../src/controller/serviceTransport.ts';
import { LoginModel } from '../../src/model/LoginModel.ts';
import { ControlMap } from '../../src/platform/controls.ts';
import { Viewport } from '../../src/platform/viewport.ts';
import { appStores } from '../../src/store/stores.ts';
import { PollingTimers } from '../../src/util/pollingTimers.ts';
import { FakeServer, fakeSound, resetAppState } from './support/testApp.ts';

const SETTINGS = {
  baseUrl: 'https://orders.test/restaurant/manager/',
  apiKey: 'k'.repeat(32),
  apiVersion: '1.1',
};

/** Everything a controller works through, made here and nowhere else: no module is set up first. */
function handMadeDeps(moment: Date) {
  const root = document.createElement('div');
  // Replacing the children of the body removes whatever an earlier test left on the page.
  document.body.replaceChildren(root);
  const server = new FakeServer();
  const beep = vi.fn(async () => true);
  // One service call serves both the user's requests and the polls, so server.sent holds them in a
  // single order.
  const serviceCall = createServiceCall(SETTINGS, { send: server.send, showErrors: () => true });
  const deps: ControllerDeps = {
    serviceCall,
    pollServiceCall: serviceCall,
    stores: appStores,
    viewport: new Viewport(root),
    controls: new ControlMap<AppAction>(),
    timers: new PollingTimers(),
    // A copy is returned, so a caller that changes its date does not move the clock.
    now: () => new Date(moment.getTime()),
    // The callback is never run; only the handle that a caller may dispose of is supplied.
    runOnceAfter: () => ({ dispose: () => undefined }),
    sound: fakeSound(beep),
    imageToDataUrl: async () => undefined,
    isOnline: () => true,
    keepStorage: () => undefined,
  };
  return { deps, server, beep };
}

describe('a controller run on fakes alone', () => {
  afterEach(() => {
    resetAppState();
    vi.useRealTimers();
  });

  it('asks its own clock, shows on its own viewport, polls on its own timers and beeps on its own sound', async () => {
    // Only the interval functions are faked, which puts the repeated poll under the test's
    // control. Date stays real, so 2031-02-28 in the request can come only from the clock handed
    // in.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    appStores.login.add(LoginModel.create({ userId: '4101', userToken: 'token' }));
    const { deps, server, beep } = handMadeDeps(new Date(2031, 1, 28, 23, 59, 0));
    const controller = new CurrentOrdersController(deps, new LoginController(deps));

    controller.showHistoryView();
    // The mask is checked before the reply is given and again after it, so it has to be up exactly
    // while the request is open.
    expect(deps.viewport.loadMask.isShown()).toBe(true);
    expect(server.sent[0]?.params).toMatchObject({
      request: 'getorderhistory',
      start: '2031-02-28',
      end: '2031-02-28',
    });
    await server.answerJson(200, { orders: [], total: 0 });
    await vi.waitFor(() => expect(deps.viewport.activeName).toBe('historyOrdersView'));
    expect(deps.viewport.loadMask.isShown()).toBe(false);

    // The first poll goes out on arrival, without waiting for an interval to pass.
    expect(server.endpoints()).toEqual(['getorderhistory', 'getneworders']);
    await server.answerJson(200, { new_orders: [{ id: 9 }] });
    expect(beep).toHaveBeenCalledTimes(1);
    expect(deps.timers.poll).toBeDefined();
    // Thirty seconds of fake time bring exactly one further poll.
    vi.advanceTimersByTime(30_000);
    expect(server.endpoints()).toEqual(['getorderhistory', 'getneworders', 'getneworders']);
  });
});
