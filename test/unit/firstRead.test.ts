import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendFirstReadEarly } from '../../src/app/firstRead.ts';
import { startFirstScreen } from '../../src/app/launch.ts';
import { LoginModel } from '../../src/model/LoginModel.ts';
import { sendOrTakeOver } from '../../src/platform/earlyExchanges.ts';
import { createTestApp, resetFakeDevice, TEST_NOW } from './support/testApp.ts';

function stubFetch() {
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

    await sendOrTakeOver('GET', url.slice(0, url.indexOf('?')), params);
    expect(fetched).toHaveBeenCalledTimes(2);
  });

  it('asks for what the app asks for first at a relaunch', () => {
    const fetched = stubFetch();
    sendFirstReadEarly(session, TEST_NOW);
    const app = createTestApp();
    app.stores.login.add(session);
    startFirstScreen(app, undefined);
    app.sessions.end();

    const [url] = fetched.mock.calls[0] ?? [''];
    const { endpoint, method, params } = app.server.sent[0] ?? {};
    const ownSettings = (name: string) => name !== 'key' && name !== 'version';
    expect([method, new URL(url, ORIGIN).pathname.split('/').pop()]).toEqual(['GET', endpoint]);
    expect(queryOf(url).filter(([name]) => ownSettings(name))).toEqual(
      Object.entries(params ?? {}).filter(([name]) => ownSettings(name)),
    );
  });
});
