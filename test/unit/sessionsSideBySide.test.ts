/*
 * Checks that sessions living at the same time, or one after the other, do not leak state into
 * each other. The first test builds bare sessions on separate screens and changes one part of the
 * first at a time, looking at the second after each change. The next test does the same with two
 * whole apps, and the last lets a reply arrive after its session has ended. Timers are faked where
 * a test has to move time forward by itself.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginModel } from '../../src/model/LoginModel.ts';
import { Screen } from '../../src/platform/ui/Screen.ts';
import { Viewport } from '../../src/platform/viewport.ts';
import { PlainKeys } from '../../src/store/plainKeys.ts';
import { StorageHealth } from '../../src/store/storageHealth.ts';
import { Session } from '../../src/util/session.ts';
import { createTopToolBar } from '../../src/view/chrome/topToolBar.ts';
import { epochIn, json } from './support/replies.ts';
import {
  createTestApp,
  fakeSound,
  resetFakeDevice,
  sessionOf,
  startSession,
  testClock,
} from './support/testApp.ts';

/** A session on a screen of its own, with the top bar that its notices and connection state are told on. */
function sessionOnItsOwnScreen(userId: string) {
  const root = document.createElement('div');
  document.body.append(root);
  const viewport = new Viewport(root);
  const screen = new Screen('currentOrdersView');
  screen.add(createTopToolBar());
  viewport.show(screen);
  const session: Session = new Session(LoginModel.create({ userId, userToken: `token-${userId}` }), {
    viewport,
    deviceClock: testClock.now,
    // The handle lets the session cancel a pending run when it is disposed. The global setTimeout
    // is looked up at each call, so it is the fake one while fake timers are on.
    runOnceAfter: (delayMs, run) => {
      const handle = setTimeout(run, delayMs);
      return { dispose: () => clearTimeout(handle) };
    },
    keys: new PlainKeys(new StorageHealth()),
    storage: new StorageHealth(),
    barTexts: {
      // These are functions because session is still being constructed here. They read it when the
      // bar asks for its texts, and must not be called before the constructor has returned.
      connection: (): string | undefined => session.connection.text(),
      withdrawn: (): readonly string[] => session.notices.withdrawnTexts(),
    },
  });
  return { session, root };
}

function offlineNotice(root: HTMLElement): string {
  return root.querySelector('[data-name="connectionNotice"]')?.textContent ?? '';
}

describe('two sessions side by side', () => {
  afterEach(() => {
    vi.useRealTimers();
    resetFakeDevice();
    // The roots are appended to the shared document body, so they are removed here to keep one
    // test's screens out of the next.
    document.body.replaceChildren();
  });

  it('each keeps its own connection state, clock, arrivals, limits and timers', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const first = sessionOnItsOwnScreen('4101');
    const second = sessionOnItsOwnScreen('4202');

    // One failed exchange is enough to put the first session offline. The second has reported
    // nothing, so it has no text and its bar stays empty.
    first.session.connection.reportExchange(false, testClock.now());
    expect(first.session.connection.text()).toMatch(/^Offline since /);
    expect(second.session.connection.text()).toBeUndefined();
    expect(offlineNotice(first.root)).toMatch(/^Offline since /);
    expect(offlineNotice(second.root)).toBe('');

    // A received time ahead of the device's clock moves the offset forward, here past 60 * 60_000
    // = 3,600,000 milliseconds. The second clock has seen no reply and stays at 0.
    first.session.clock.learnFromReply({ new_orders: [{ received_epoch: epochIn(90) }] }, testClock.now());
    expect(first.session.clock.offset()).toBeGreaterThan(60 * 60_000);
    expect(second.session.clock.offset()).toBe(0);

    const listed = { new_orders: [{ id: 7 }], confirmed_orders: [] };
    // An order counts as vanished when an earlier read listed it and the next does not. The first
    // session saw 7 and then an empty reply; the second never saw it, so the same empty reply
    // reports nothing.
    first.session.arrivals.read(listed, true);
    expect(first.session.arrivals.read({ new_orders: [], confirmed_orders: [] }, true).vanished).toEqual([
      '7',
    ]);
    expect(second.session.arrivals.read({ new_orders: [], confirmed_orders: [] }, true).vanished).toEqual([]);

    first.session.limits.minTime = 15;
    expect(second.session.limits.minTime).toBe(5);

    const firstTicks = vi.fn();
    const secondTicks = vi.fn();
    first.session.timers.startFeed(firstTicks);
    second.session.timers.startPoll(secondTicks);
    // Disposing the first session before its feed falls due must stop that feed without touching
    // the second's poll, which ticks once in the 30 seconds. It also clears the offline notice
    // from the first screen.
    first.session.dispose();
    vi.advanceTimersByTime(30_000);
    expect(firstTicks).not.toHaveBeenCalled();
    expect(secondTicks).toHaveBeenCalledTimes(1);
    expect(second.session.timers.runs('poll')).toBe(true);
    expect(offlineNotice(first.root)).toBe('');
  });

  it('two apps on their own clocks, screens, servers and sounds never reach into each other', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const firstBeep = vi.fn(async () => true);
    const secondBeep = vi.fn(async () => true);
    const firstRoot = document.createElement('div');
    const secondRoot = document.createElement('div');
    document.body.append(firstRoot, secondRoot);
    const first = createTestApp({ sound: fakeSound(firstBeep), root: firstRoot });
    const second = createTestApp({ sound: fakeSound(secondBeep), root: secondRoot });
    startSession(first, '4101');
    startSession(second, '4202');

    first.historyOrdersController.showHistoryView();
    expect(first.server.sent[0]?.params).toMatchObject({ request: 'getorderhistory', id: '4101' });
    expect(second.server.sent).toEqual([]);
    await first.server.answerJson(200, { orders: [], total: 0 });
    await vi.waitFor(() => expect(first.viewport.activeName).toBe('historyOrdersView'));
    // Starting a session shows no screen by itself, so the second app has no active view unless
    // the first app's controller reached into it.
    expect(second.viewport.activeName).toBeUndefined();

    await first.server.answer(json({ new_orders: [{ id: 9 }] }));
    expect(firstBeep).toHaveBeenCalledTimes(1);
    expect(secondBeep).not.toHaveBeenCalled();
    expect(sessionOf(first).timers.runs('poll')).toBe(true);
    expect(sessionOf(second).timers.runs('poll')).toBe(false);
    vi.advanceTimersByTime(30_000);
    // The history request is followed by one new-orders request at once and another after 30
    // seconds, while the second app has sent nothing at all.
    expect(first.server.endpoints()).toEqual(['getorderhistory', 'getneworders', 'getneworders']);
    expect(second.server.endpoints()).toEqual([]);
  });

  it('a reply that comes in after its session ended leaves the next session as it was', async () => {
    const app = createTestApp();
    const ended = startSession(app, '4101');
    // The request goes out under the first session and stays open while that session ends and the
    // next one starts.
    app.currentOrdersController.getCurrentOrders(sessionOf(app));
    app.sessions.endAll();
    expect(ended.isOver).toBe(true);
    const next = startSession(app, '4202');

    await app.server.answer(
      json({ new_orders: [{ id: 1, received_epoch: epochIn(-1) }], confirmed_orders: [] }),
    );
    // Both sessions write to the same app's stores, so a late reply that was not dropped would put
    // the first account's order into the second account's list.
    expect(app.stores.newOrders.getCount()).toBe(0);
    expect(next.screens.newOrdersWaiting).toBe(0);
    expect(app.viewport.activeName).toBeUndefined();
  });
});
