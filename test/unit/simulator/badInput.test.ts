// @vitest-environment node
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_API_KEY } from '../../../src/buildSettingsRules.ts';
import { type AllOrders, API, fetchAnswer, type Harness, md5, startHarness } from './harness.ts';

/**
 * A fresh simulator for each test, so faults and changed orders do not carry over.
 */
let h: Harness;

beforeEach(async () => {
  h = await startHarness({ testControl: true });
});

afterEach(async () => {
  await h.close();
  // Checked after closing, so errors during shutdown count as well. Refused requests are expected
  // behaviour and must not be recorded as errors.
  expect(h.errors).toEqual([]);
});

/**
 * The key and version that go with each call, in a form that fits both a query string and a form
 * body.
 */
const ENVELOPE = `key=${DEMO_API_KEY}&version=1.1`;

/** Sends bytes as they are, with no client in between to tidy them up; gives the raw answer. */
function raw(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Sends everything and closes only the writing side, so the answer can still be read.
    const socket = connect(port, '127.0.0.1', () => socket.end(request));
    let answer = '';
    socket.on('data', (chunk) => {
      // Latin-1 maps each byte to one character, so a chunk boundary cannot garble the text.
      answer += chunk.toString('latin1');
    });
    // The server closing the connection marks the end of the answer. After an error the promise is
    // already rejected and this does nothing.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/**
 * Signs in and reads the orders, which shows that the simulator still does real work and is not
 * merely accepting connections.
 */
async function stillServing(): Promise<void> {
  const session = await h.signIn();
  const answer = await h.signed<AllOrders>('GET', 'getallorders', session);
  expect(answer.status).toBe(200);
  expect(answer.json.new_orders.length).toBeGreaterThan(0);
}

describe('bad input', () => {
  it.each([
    [
      'an unknown endpoint',
      'GET',
      `${API}showallrequests?request=showallrequests&${ENVELOPE}`,
      undefined,
      404,
    ],
    ['no endpoint at all', 'GET', API, undefined, 404],
    ['a GET to a POST endpoint', 'GET', `${API}login?request=login&u=demo&${ENVELOPE}`, undefined, 405],
    ['a DELETE', 'DELETE', `${API}getallorders`, undefined, 405],
    [
      'a malformed percent escape in a query',
      'GET',
      `${API}getorder?request=getorder&order_id=%zz&${ENVELOPE}`,
      undefined,
      400,
    ],
    [
      'percent escapes that are not UTF-8',
      'GET',
      `${API}getorder?request=getorder&order_id=%FF%FE&${ENVELOPE}`,
      undefined,
      400,
    ],
    [
      'a malformed percent escape in a form body',
      'POST',
      `${API}login`,
      `request=login&u=%E0%A4%A&p=x&${ENVELOPE}`,
      400,
    ],
  ])('answers %s with a JSON message and a fitting 4xx status', async (_case, method, path, body, status) => {
    // For the GET and DELETE cases the body is undefined, because fetch throws on a GET that has
    // one.
    const answer = await fetchAnswer(`${h.base}${path}`, {
      method,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(answer.status).toBe(status);
    // The whole body must be one JSON object with a single non-empty message, not an HTML page or
    // a stack trace.
    expect(answer.text).toMatch(/^\{"message":"[^"]+"\}$/);
    // Without this header a page from another origin could not read the error.
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    await stillServing();
  });

  it('names the allowed methods on a wrong one', async () => {
    const answer = await fetchAnswer(`${h.base}${API}getallorders`, {
      method: 'POST',
      body: new URLSearchParams(),
    });
    expect(answer.status).toBe(405);
    // A 405 answer has to name the methods that would work; this endpoint takes GET alone.
    expect(answer.headers.get('allow')).toBe('GET');
  });

  it('refuses a body over 64 KiB with 413 and keeps serving', async () => {
    // 70 × 1024 is 71,680 characters, over the limit of 65,536 bytes.
    const body = `request=login&u=demo&p=${'a'.repeat(70 * 1024)}&${ENVELOPE}`;
    const answer = await fetchAnswer(`${h.base}${API}login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(answer.status).toBe(413);
    await stillServing();
  });

  it('refuses a POST body that is not form-encoded', async () => {
    // The credentials are the ones that work elsewhere in these tests, so only the content type
    // can be the reason for the refusal.
    const answer = await fetchAnswer(`${h.base}${API}login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        request: 'login',
        u: 'demo',
        p: md5('demo'),
        key: DEMO_API_KEY,
        version: '1.1',
      }),
    });
    expect(answer.status).toBe(415);
  });

  it('ignores parameters in the query string of a POST', async () => {
    // Everything a sign-in needs is in the query, while the form body is empty. The 403 shows that
    // the query was not read.
    const query = `request=login&u=demo&p=${md5('demo')}&${ENVELOPE}`;
    const answer = await fetchAnswer(`${h.base}${API}login?${query}`, {
      method: 'POST',
      body: new URLSearchParams(),
    });
    expect(answer.status).toBe(403);
  });

  it('answers broken HTTP with 400 and keeps serving', async () => {
    // Sent over a bare socket, since fetch cannot produce a malformed request line.
    const answer = await raw(h.sim.port, 'GARBAGE / NOT-HTTP\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    await stillServing();
  });

  it('survives a client that hangs up in the middle of its body', async () => {
    const socket = connect(h.sim.port, '127.0.0.1');
    await new Promise<void>((sent) => {
      // The header promises 500 bytes but only the 10 of 'request=lo' follow, so the server is
      // left waiting for the rest.
      const head = `POST ${API}login HTTP/1.1\r\nHost: x\r\nContent-Length: 500\r\n\r\nrequest=lo`;
      socket.write(head, () => sent());
    });
    // Comes after the write callback, so the partial request has been handed over before the
    // connection is cut.
    socket.destroy();
    await stillServing();
  });

  it('drops the connection on a drop fault, then answers the next request', async () => {
    // With a count of 1 the fault hits the next request only, which is why the sign-in in
    // stillServing succeeds.
    await fetch(`${h.base}/__control/faults`, { method: 'POST', body: '{"kind":"drop","count":1}' });
    await expect(
      h.call('POST', 'login', [
        ['u', 'demo'],
        ['p', md5('demo')],
      ]),
    ).rejects.toThrow();
    await stillServing();
  });
});

describe('cross-origin use', () => {
  it('lets a page elsewhere read replies without a preflight, and answers a preflight anyway', async () => {
    // Under the CORS rules a plain form POST needs no preflight, so the allow-origin header on the
    // reply is enough for the page to read it.
    const answer = await h.call('POST', 'login', [
      ['u', 'demo'],
      ['p', md5('demo')],
    ]);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // Browsers send this first when a request is not a simple one; it is answered with no body and
    // the methods allowed.
    const preflight = await fetch(`${h.base}${API}login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.test', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
  });
});
