/*
 * Checks that the first read of a relaunch can leave before the app is built and still go out
 * once. A stubbed fetch takes the early request, while the test app's own server records and
 * answers what the app asks for, so the two can be compared. A second group answers the app's
 * first read with failures and follows the prep time to the screen. Each relaunch puts a session
 * into the login store before the first screen starts.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendFirstReadEarly } from '../../src/app/firstRead.ts';
import { startFirstScreen } from '../../src/app/launch.ts';
import { LoginModel } from '../../src/model/LoginModel.ts';
import { sendOrTakeOver } from '../../src/platform/earlyExchanges.ts';
import { createTestApp, messageBoxTexts, resetFakeDevice, TEST_NOW } from './support/testApp.ts';

function stubFetch() {
  // Builds a new Response for each call, because a Response body can be read once and a shared one
  // would fail on the second request.
  const fetched = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"prep_time":20}'));
  vi.stubGlobal('fetch', fetched);
  return fetched;
}

/** What a GET asked for, in the order the parameters were sent. */
function queryOf(url: string): [string, string][] {
  return [...new URL(url, ORIGIN).searchParams.entries()];
}

/** The app's own origin: its base address is a path on it. */
const ORIGIN = 'http://app.test/';

const session = LoginModel.create({ userId: '4101', userToken: 'tok-4101' });

afterEach(() => {
  resetFakeDevice();
});

describe('the first read of a relaunch, sent from the start', () => {
  it('is taken over by the same request from the app, so it goes out once', async () => {
    const fetched = stubFetch();
    sendFirstReadEarly(session, TEST_NOW);
    const [url] = fetched.mock.calls[0] ?? [''];
    const params = Object.fromEntries(queryOf(url));

    const reply = await sendOrTakeOver('GET', url.slice(0, url.indexOf('?')), params);
    expect(reply).toEqual({ status: 200, responseText: '{"prep_time":20}' });
    expect(fetched).toHaveBeenCalledTimes(1);

    // The early exchange is used up by the first taker, so repeating the same request goes to
    // fetch and the count rises from 1 to 2.
    await sendOrTakeOver('GET', url.slice(0, url.indexOf('?')), params);
    expect(fetched).toHaveBeenCalledTimes(2);
  });

  it('asks for what the app asks for first at a relaunch', () => {
    const fetched = stubFetch();
    sendFirstReadEarly(session, TEST_NOW);
    const app = createTestApp();
    app.stores.login.add(session);
    startFirstScreen(app, undefined);
    app.sessions.endAll();

    const [url] = fetched.mock.calls[0] ?? [''];
    const { endpoint, method, params } = app.server.sent[0] ?? {};
    // The key and version are left out of the comparison; the other parameters must agree in name,
    // value and order, since both sides are arrays of pairs.
    const ownSettings = (name: string) => name !== 'key' && name !== 'version';
    expect([method, new URL(url, ORIGIN).pathname.split('/').pop()]).toEqual(['GET', endpoint]);
    expect(queryOf(url).filter(([name]) => ownSettings(name))).toEqual(
      Object.entries(params ?? {}).filter(([name]) => ownSettings(name)),
    );
  });
});

describe('a relaunch whose first read fails', () => {
  it.each([
    ['an error status', { status: 500, responseText: '{"message":"Simulated failure"}' }],
    ['a body that is not JSON', { status: 200, responseText: '<html>Bad Gateway</html>' }],
    ['null', { status: 200, responseText: 'null' }],
    ['an empty body', { status: 200, responseText: '' }],
    ['a body cut short', { status: 200, responseText: '{"validation":{"prep_time":{"min":1' }],
    ['no answer', { status: 0 }],
  ])('after %s says so and shows the prep time the device had, never 0', async (_case, raw) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    localStorage.setItem('minPrepTime', '15');
    const app = createTestApp();
    app.stores.login.add(session);
    startFirstScreen(app, undefined);
    await app.server.answer(raw);

    expect(messageBoxTexts(app.root)).toEqual(['Application Error.']);
    expect(app.sessions.lead?.limits.currentPrepTime).toBe(15);
    // The app goes on after the failed read and asks for the orders; the label is checked once
    // that read is answered.
    await app.server.answerJson(200, { new_orders: [], confirmed_orders: [] });
    expect(app.root.querySelector('[data-name="prepTimeLabel"]')?.textContent).toBe('15');
    app.sessions.endAll();
    vi.useRealTimers();
  });

  // No minPrepTime is stored here, so there is nothing to fall back on and the label stays empty.
  it('on a device that knows no prep time shows none rather than 0', async () => {
    const app = createTestApp();
    app.stores.login.add(session);
    startFirstScreen(app, undefined);
    await app.server.answer({ status: 500, responseText: '' });
    await app.server.answerJson(200, { new_orders: [], confirmed_orders: [] });

    expect(app.root.querySelector('[data-name="prepTimeLabel"]')?.textContent).toBe('');
    app.sessions.endAll();
  });
});
