/*
 * Feeds sign-in replies of odd shapes through the real login flow and checks that staff end up
 * either signed in or with words on screen. One table of bodies drives two tests: the first goes
 * through the login screen and the fake server, the second calls readLoginReply directly. The
 * outcome function reduces the app's state to a value the table can be compared with. The last two
 * groups rebuild the app with a device function that fails, to see whether the sign-in survives or
 * is undone.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawResponse } from '../../src/platform/http.ts';
import { readLoginReply } from '../../src/rules/replies/loginReply.ts';
import { LoginView } from '../../src/view/LoginView.ts';
import {
  createTestApp,
  messageBoxTexts,
  resetFakeDevice,
  settle,
  TEST_NOW,
  type TestApp,
  testDevice,
} from './support/testApp.ts';

const LOGIN_FAILED = 'Unable to login, try again.';
const UNREADABLE = "Unable to login: the server's answer could not be read.";

/**
 * A complete, acceptable reply; most rows spread it and spoil one or a few members, so the outcome
 * can be traced to those.
 */
const ACCEPTED = { id: 4101, token: 'tok-4101', rds_name: 'Pluvo', rds_message: 'Hi', rds_phone: '555-0100' };

/** What staff end up with: a session (user id, token, service name, phone, web page), or the words they are shown. */
type Outcome = { signedIn: [string, string, string, string, string] } | { label: string } | { box: string };

/**
 * The id and the token are essential: if either is unusable, the whole reply is. The other members
 * are optional and fall back to an empty text, so a tab_url of 42 still signs in. Numbers are
 * accepted as texts, 5550100 becoming '5550100'. An error mark of 1 or 'true' is a refusal, while
 * an object there is ignored.
 */
const ODD_REPLIES: [string, string, Outcome][] = [
  [
    'an id and a token as numbers',
    JSON.stringify({ id: 4101, token: 987654 }),
    { signedIn: ['4101', '987654', '', '', ''] },
  ],
  [
    'texts sent as numbers, and a number for the web page, which is no address',
    JSON.stringify({ ...ACCEPTED, rds_name: 7, rds_phone: 5550100, tab_url: 42 }),
    { signedIn: ['4101', 'tok-4101', '7', '5550100', ''] },
  ],
  [
    'null members',
    JSON.stringify({ ...ACCEPTED, rds_name: null, rds_phone: null, rds_logo_delivery: null, tab_url: null }),
    { signedIn: ['4101', 'tok-4101', '', '', ''] },
  ],
  [
    'members that are objects or lists',
    JSON.stringify({ ...ACCEPTED, rds_name: { text: 'Pluvo' }, rds_phone: ['555'], tab_url: {} }),
    { signedIn: ['4101', 'tok-4101', '', '', ''] },
  ],
  [
    'an error mark of another type',
    JSON.stringify({ ...ACCEPTED, error: { code: 0 } }),
    { signedIn: ['4101', 'tok-4101', 'Pluvo', '555-0100', ''] },
  ],
  [
    'members that are objects where texts belong, and a web page address of 10 KB',
    JSON.stringify({
      ...ACCEPTED,
      rds_message: { text: 'Hi' },
      rds_logo_delivery: { src: 'logo.png' },
      rds_logo_takeout: [],
      tab_url: `https://partners.test/${'a'.repeat(10_240)}`,
    }),
    { signedIn: ['4101', 'tok-4101', 'Pluvo', '555-0100', ''] },
  ],
  [
    'a web page that is not an http address',
    JSON.stringify({ ...ACCEPTED, tab_url: 'javascript:alert(1)' }),
    { signedIn: ['4101', 'tok-4101', 'Pluvo', '555-0100', ''] },
  ],
  ['an id that is true', JSON.stringify({ ...ACCEPTED, id: true }), { box: UNREADABLE }],
  ['an id beyond the exact whole numbers', '{"id":1e308,"token":"tok-4101"}', { box: UNREADABLE }],
  ['a negative id', JSON.stringify({ ...ACCEPTED, id: -1 }), { box: UNREADABLE }],
  ['an id with a fraction', JSON.stringify({ ...ACCEPTED, id: 41.5 }), { box: UNREADABLE }],
  ['a token of 10 KB', JSON.stringify({ ...ACCEPTED, token: 't'.repeat(10_240) }), { box: UNREADABLE }],
  ['a token with a line break', JSON.stringify({ ...ACCEPTED, token: 'tok\n4101' }), { box: UNREADABLE }],
  ['a null token', JSON.stringify({ ...ACCEPTED, token: null }), { box: UNREADABLE }],
  ['an id of blanks', JSON.stringify({ ...ACCEPTED, id: '   ' }), { box: UNREADABLE }],
  ['a token in a list', JSON.stringify({ ...ACCEPTED, token: ['tok-4101'] }), { box: UNREADABLE }],
  ['no token', JSON.stringify({ id: 4101, rds_name: 'Pluvo' }), { box: UNREADABLE }],
  ['a text body', JSON.stringify('welcome'), { box: UNREADABLE }],
  ['the acceptance in a list', JSON.stringify([ACCEPTED]), { box: UNREADABLE }],
  ['a body that is true', 'true', { box: UNREADABLE }],
  ['an empty body', '', { box: UNREADABLE }],
  [
    'a refusal whose description is a number',
    JSON.stringify({ error: true, description: 42 }),
    { label: LOGIN_FAILED },
  ],
  [
    'a refusal whose description is blanks',
    JSON.stringify({ error: 1, description: '  ' }),
    { label: LOGIN_FAILED },
  ],
  [
    'a refusal with a null description',
    JSON.stringify({ error: 'true', description: null }),
    { label: LOGIN_FAILED },
  ],
];

let app: TestApp;

/**
 * Looks for a session first, then a message box, then the visible error label, so a session hides
 * any words shown beside it. With none of the three the result is undefined, which matches no row
 * and fails the test.
 */
function outcome(): Outcome | undefined {
  const record = app.stores.login.getAt(0);
  if (record) {
    return {
      signedIn: [
        record.get('userId'),
        record.get('userToken'),
        record.get('deliveryServiceName'),
        record.get('deliveryServiceContactNumber'),
        localStorage.getItem('tabUrl') ?? '',
      ],
    };
  }
  const box = messageBoxTexts(app.root);
  // Joined so that a second, unexpected box changes the text and breaks the comparison.
  if (box.length > 0) return { box: box.join(' | ') };
  const label = app.root.querySelector<HTMLElement>('[data-name="errorLabel"]');
  if (label && !label.hidden) return { label: label.textContent ?? '' };
  return undefined;
}

/**
 * Shows the login form, fills it in, submits it through showLoginView and answers the request. The
 * fields must be filled before the submit, and the request must be out before there is something
 * to answer.
 */
async function signInAnsweredWith(raw: RawResponse): Promise<void> {
  app.loginController.showLoginScreen();
  const view = app.viewport.active;
  if (!(view instanceof LoginView)) throw new Error('the login screen is not shown');
  view.userName.setValue('demo');
  view.password.setValue('demo');
  app.loginController.showLoginView();
  await app.server.answer(raw);
}

beforeEach(() => {
  // Date is faked along with the timers, so the clock stands at TEST_NOW until a test moves it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(TEST_NOW);
  app = createTestApp();
});

afterEach(() => {
  app.sessions.endAll();
  resetFakeDevice();
  vi.useRealTimers();
});

describe('a sign-in reply of an unexpected shape', () => {
  it.each(ODD_REPLIES)('%s never leaves staff without a word', async (_case, body, expected) => {
    await signInAnsweredWith({ status: 200, responseText: body });

    expect(outcome()).toEqual(expected);
    // After a successful sign-in the mask stays up, as the restaurant details are still to be
    // fetched; after a refusal or an unreadable answer it must be gone so that staff can try
    // again.
    expect(app.viewport.loadMask.isShown()).toBe('signedIn' in expected);
    // Gives work delayed by up to 100 ms its turn, so the checks below would also notice a session
    // or a request that came late.
    vi.advanceTimersByTime(100);
    const signedIn = 'signedIn' in expected;
    expect(app.sessions.lead?.accountId).toBe(signedIn ? '4101' : undefined);
    expect(app.server.endpoints()).toEqual(signedIn ? ['login', 'restaurantdetails'] : ['login']);
    expect(testDevice.storageKeepRequests).toBe(signedIn ? 1 : 0);
  });

  // The empty body is left out because JSON.parse throws on it before the reader is reached.
  it.each(ODD_REPLIES.filter(([, body]) => body !== ''))(
    '%s is read without throwing',
    (_case, body, expected) => {
      const kind = readLoginReply(JSON.parse(body)).kind;
      // The table's outcomes map one to one onto the reader's kinds: a session is 'signedIn', a
      // label is 'refused' and a box is 'unusable'.
      expect(kind).toBe('signedIn' in expected ? 'signedIn' : 'label' in expected ? 'refused' : 'unusable');
    },
  );
});

describe('a sign-in whose logos cannot be converted', () => {
  it.each([
    [
      'a conversion that throws',
      () => {
        // Thrown at once, before a promise exists; the next row fails through a rejected promise
        // instead. A caller that handles only rejections would pass that row and fail this one.
        throw new Error('no canvas');
      },
    ],
    ['a conversion that fails', () => Promise.reject(new Error('tainted canvas'))],
  ])('%s still signs in, with the placeholders and no word of it', async (_case, imageToDataUrl) => {
    // The app from beforeEach is replaced here, so its sessions are ended first; afterEach reaches
    // only the new one.
    app.sessions.endAll();
    app = createTestApp({ imageToDataUrl });
    await signInAnsweredWith({
      status: 200,
      responseText: JSON.stringify({ ...ACCEPTED, rds_logo_delivery: 'https://x.test/d.png' }),
    });
    // Lets the failed conversion run its course; checked earlier, a message box it caused could be
    // missed.
    await settle();

    expect(app.sessions.lead?.accountId).toBe('4101');
    expect(app.stores.login.getAt(0)?.get('deliveryServiceLogoUrl')).toBe('');
    expect(messageBoxTexts(app.root)).toEqual([]);
  });
});

describe('a sign-in the device cannot set up', () => {
  it('leaves no session behind and says the answer could not be used', async () => {
    app.sessions.endAll();
    app = createTestApp({
      keepStorage: () => {
        // Fails after the server has accepted the sign-in, so what was already set up has to be
        // taken back: no lead session, no login record, and no request for the restaurant details.
        throw new Error('the browser refused');
      },
    });
    await signInAnsweredWith({ status: 200, responseText: JSON.stringify(ACCEPTED) });
    vi.advanceTimersByTime(100);

    expect(messageBoxTexts(app.root)).toEqual([UNREADABLE]);
    expect(app.sessions.lead).toBeUndefined();
    expect(app.stores.login.getCount()).toBe(0);
    expect(app.viewport.activeName).toBe('loginView');
    expect(app.server.endpoints()).toEqual(['login']);
  });
});
