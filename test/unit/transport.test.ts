// @vitest-environment node
import { once } from 'node:events';
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServiceCall, type TransportDeps } from '../../src/controller/serviceTransport.ts';
import {
  type HttpMethod,
  type ParamSet,
  type RawResponse,
  REQUEST_TIMEOUT_MS,
  sendHttpRequest,
} from '../../src/platform/http.ts';
import { cutServerMessage } from '../../src/rules/serverMessage.ts';
import { APPLICATION_ERROR, type ServiceCallback } from '../../src/rules/transport.ts';

const API_KEY = '0123456789abcdef0123456789abcdef';
/**
 * Handed to each service call and expected back, unchanged, as the third argument of the callback.
 */
const CONTEXT = 'currentNewOrdersStoreId';
const REFUSAL_BODY = '{"message":"Order 17 was already picked up"}';
const ERROR_PAGE = '<html><body><h1>Service unavailable</h1></body></html>';

interface ReceivedRequest {
  method: string;
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Filled by the one server that all tests share and emptied after each test.
 */
const received: ReceivedRequest[] = [];

function reply(response: ServerResponse, status: number, contentType: string, body: string): void {
  response.writeHead(status, { 'Content-Type': contentType });
  response.end(body);
}

// One endpoint per way a reply can go; the endpoint name is the last part of the path.
const endpoints: Record<string, (response: ServerResponse) => void> = {
  echo: (response) => reply(response, 200, 'application/json', '{"ok":true}'),
  refused: (response) => reply(response, 400, 'application/json', REFUSAL_BODY),
  null: (response) => reply(response, 200, 'application/json', 'null'),
  errorpage: (response) => reply(response, 200, 'text/html', ERROR_PAGE),
  // Closing the socket without a response makes fetch reject, as a lost connection would.
  dropped: (response) => response.socket?.destroy(),
  // Leaves the request open for good, so that only the client's own time-out can end it.
  silent: () => {},
};

const server = createServer((request, response) => {
  let body = '';
  request.setEncoding('utf8');
  request.on('data', (chunk: string) => {
    body += chunk;
  });
  request.on('end', () => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // Recorded before the reply goes out, so a test whose callback has run is sure to find its
    // request here.
    received.push({
      method: request.method ?? '',
      path: url.pathname,
      query: url.search,
      headers: request.headers,
      body,
    });
    const endpoint = endpoints[url.pathname.split('/').pop() ?? ''];
    if (endpoint) endpoint(response);
    else reply(response, 404, 'text/plain', 'no such endpoint');
  });
});

/**
 * Known only once the server listens. transportWith reads it when called, so it has to be called
 * inside a test and not while the tables are built.
 */
let baseUrl = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/restaurant/manager/`;
});

afterEach(() => {
  // Empties the array in place, because the server's handler keeps writing to this same one.
  received.length = 0;
  vi.useRealTimers();
});

afterAll(async () => {
  // close() waits for open connections to end, so a kept-alive or unanswered one could hold up the
  // end of the run unless it is cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The callback's arguments as a tuple: the success flag, then the decoded reply or the raw
 * response, then the context.
 */
type Call = Parameters<ServiceCallback<string>>;

/** A callback that records its calls and then does what the case asks, e.g. raise an error. */
function recordingCallback(then: (call: Call) => void = () => {}) {
  const calls: Call[] = [];
  const callback: ServiceCallback<string> = (...call) => {
    // Recorded before the case's behaviour runs, so a call that ends in an error is counted too.
    calls.push(call);
    then(call);
  };
  return { calls, callback };
}

/**
 * Uses the real HTTP sender and a spy for the message box unless a test replaces them. The spy
 * returned here is the default one, so a test that passes its own showErrors must look at its own.
 */
function transportWith(deps: Partial<TransportDeps> = {}) {
  const showErrors = vi.fn((_messages: string[]) => true);
  const serviceCall = createServiceCall(
    { baseUrl, apiKey: API_KEY, apiVersion: '1.1' },
    { send: sendHttpRequest, showErrors, ...deps },
  );
  return { serviceCall, showErrors };
}

/**
 * Typed never, so it fits wherever a callback or a behaviour is expected.
 */
function fail(): never {
  throw new Error('this handler cannot use the reply');
}

/** Every reply that arrived carries the server's Date header, as the browser hands it over. */
const SERVER_DATE = expect.stringMatching(/ GMT$/);

describe('sending', () => {
  // The token holds the characters that separate form fields and the note holds text outside
  // ASCII, so a parameter that isn't encoded properly would arrive split or garbled.
  const awkward: ParamSet = {
    request: 'echo',
    id: 'user 1',
    token: 'a&b=c+d',
    note: 'Zoë 日本 <b>',
  };

  it.each<[HttpMethod, (request: ReceivedRequest) => string]>([
    ['GET', (request) => request.query],
    ['POST', (request) => request.body],
  ])("%s sends the caller's parameters in order, then key and version", async (method, encodedPart) => {
    const { serviceCall } = transportWith();
    // A copy, because the service call adds key and version to the very object it is given, as the
    // check on params below shows; awkward has to stay the same for both methods.
    const params = { ...awkward };
    const { calls, callback } = recordingCallback();

    serviceCall(method, params, callback, CONTEXT);
    // The callback must not run before serviceCall has returned, even for a quick reply.
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toHaveLength(1));

    const expected = [...Object.entries(awkward), ['key', API_KEY], ['version', '1.1']];
    expect(Object.entries(params)).toEqual(expected);
    const [request] = received;
    expect(request?.method).toBe(method);
    expect(request?.path).toBe('/restaurant/manager/echo');
    // Decoding gives back the pairs in the order sent, so 'a&b=c+d' has to come out as one value
    // and not as two fields with a space.
    expect([...new URLSearchParams(request ? encodedPart(request) : '')]).toEqual(expected);
    expect(calls).toEqual([[true, { ok: true }, CONTEXT]]);
  });

  it('POST goes as a form body and neither GET nor POST carries a cookie or a header of its own', async () => {
    const { serviceCall } = transportWith();
    const { calls, callback } = recordingCallback();

    serviceCall('GET', { request: 'echo' }, callback, CONTEXT);
    serviceCall('POST', { request: 'echo' }, callback, CONTEXT);
    await vi.waitFor(() => expect(calls).toHaveLength(2));

    const post = received.find((request) => request.method === 'POST');
    // Matched by its beginning only, since a charset may follow the type.
    expect(post?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Everything else is what fetch itself puts on a simple request.
    const fetchOwnHeaders = [
      'host',
      'connection',
      'accept',
      'accept-language',
      'accept-encoding',
      'sec-fetch-mode',
      'user-agent',
      'content-type',
      'content-length',
    ];
    // A cookie would show up here as a header outside the list. A custom header would too, and in
    // a browser it would turn a cross-origin call into one that needs a preflight request.
    for (const request of received) {
      expect(Object.keys(request.headers).filter((name) => !fetchOwnHeaders.includes(name))).toEqual([]);
    }
  });
});

describe('replies', () => {
  it.each<[string, string, RawResponse]>([
    [
      'an error status, with its body',
      'refused',
      { status: 400, responseText: REFUSAL_BODY, dateHeader: SERVER_DATE },
    ],
    ['a null body', 'null', { status: 200, responseText: 'null', dateHeader: SERVER_DATE }],
    [
      'a body that is not JSON',
      'errorpage',
      { status: 200, responseText: ERROR_PAGE, dateHeader: SERVER_DATE },
    ],
    ['a dropped connection, with no body', 'dropped', { status: 0 }],
  ])('%s reaches the callback as a failure with the raw response', async (_case, endpoint, raw) => {
    const { serviceCall, showErrors } = transportWith();
    const { calls, callback } = recordingCallback();

    serviceCall('GET', { request: endpoint }, callback, CONTEXT);
    await vi.waitFor(() => expect(calls).toHaveLength(1));

    expect(calls[0]?.[0]).toBe(false);
    // The strict comparison also notices keys set to undefined, so a dropped connection must give
    // { status: 0 } with no responseText or dateHeader key at all.
    expect(calls[0]?.[1]).toStrictEqual(raw);
    expect(calls[0]?.[2]).toBe(CONTEXT);
    // An ordinary failure is left to the callback to report; the transport shows no message of its
    // own.
    expect(showErrors).not.toHaveBeenCalled();
  });

  it('a failure branch can read the server message from the raw body', async () => {
    const { serviceCall } = transportWith();
    const messages: string[] = [];

    serviceCall(
      'POST',
      { request: 'refused' },
      (...[success, replyOrRaw]) => {
        // The body is passed on untouched, so its message field can be cut out here as plain text
        // for the user.
        if (!success) messages.push(cutServerMessage(replyOrRaw));
      },
      CONTEXT,
    );

    await vi.waitFor(() => expect(messages).toEqual(['Order 17 was already picked up']));
  });
});

describe('a callback that raises an error', () => {
  const decodedRaw: RawResponse = { status: 200, responseText: '{"ok":true}', dateHeader: SERVER_DATE };

  // The columns are the case, the endpoint, what the callback does, the calls expected and the
  // number of message boxes. A decoded reply allows a second call with the failure flag; a reply
  // that failed from the start does not, so an error there leads straight to the message box.
  it.each<[string, string, (call: Call) => void, Call[], number]>([
    [
      'on a decoded reply is called once more with the failure flag',
      'echo',
      ([success]) => success && fail(),
      [
        [true, { ok: true }, CONTEXT],
        [false, decodedRaw, CONTEXT],
      ],
      0,
    ],
    [
      'on both calls for a decoded reply shows the application error once',
      'echo',
      fail,
      [
        [true, { ok: true }, CONTEXT],
        [false, decodedRaw, CONTEXT],
      ],
      1,
    ],
    [
      'on an error status shows the application error once',
      'refused',
      fail,
      [[false, { status: 400, responseText: REFUSAL_BODY, dateHeader: SERVER_DATE }, CONTEXT]],
      1,
    ],
    [
      'on an undecodable reply shows the application error once',
      'null',
      fail,
      [[false, { status: 200, responseText: 'null', dateHeader: SERVER_DATE }, CONTEXT]],
      1,
    ],
  ])('%s', async (_case, endpoint, behaviour, expectedCalls, messageBoxes) => {
    const { serviceCall, showErrors } = transportWith();
    const { calls, callback } = recordingCallback(behaviour);

    serviceCall('GET', { request: endpoint }, callback, CONTEXT);
    await vi.waitFor(() => expect(calls).toHaveLength(expectedCalls.length));

    // Compares the whole list, so an extra call, a wrong order or a changed context would show as
    // well.
    expect(calls).toStrictEqual(expectedCalls);
    expect(showErrors).toHaveBeenCalledTimes(messageBoxes);
    if (messageBoxes > 0) expect(showErrors).toHaveBeenCalledWith([APPLICATION_ERROR]);
  });

  it('never turns into an unhandled rejection, even when the message box fails too', async () => {
    // The callback fails first and then the message box that reports it fails too, which leaves
    // the transport nobody to tell.
    const showErrors = vi.fn((): boolean => {
      throw new Error('message box is gone');
    });
    const { serviceCall } = transportWith({ showErrors });

    serviceCall('GET', { request: 'refused' }, fail, CONTEXT);

    // An error escaping here would surface as an unhandled rejection, which fails the vitest run.

    await vi.waitFor(() => expect(showErrors).toHaveBeenCalledTimes(1));
  });
});

describe('a send that fails instead of answering', () => {
  // A rejected promise and an error thrown before any promise exists must end alike, as the {
  // status: 0 } of a lost connection.
  it.each<[string, TransportDeps['send']]>([
    ['by rejecting', () => Promise.reject(new Error('offline'))],
    [
      'by throwing',
      () => {
        throw new Error('offline');
      },
    ],
  ])('%s reaches the callback as a failure with no reply', async (_case, send) => {
    const { serviceCall, showErrors } = transportWith({ send });
    const { calls, callback } = recordingCallback();

    serviceCall('GET', { request: 'echo' }, callback, CONTEXT);
    await vi.waitFor(() => expect(calls).toHaveLength(1));

    expect(calls).toStrictEqual([[false, { status: 0 }, CONTEXT]]);
    expect(showErrors).not.toHaveBeenCalled();
  });
});

describe('time-out', () => {
  it('a request without an answer fails with no body, and reading one gives the application error', async () => {
    const { serviceCall, showErrors } = transportWith({
      // The fourth argument shortens the time-out to 200 ms, so the test can wait for it in real
      // time.
      send: (method, url, params) => sendHttpRequest(method, url, params, 200),
    });
    const { calls, callback } = recordingCallback(([success, replyOrRaw]) => {
      // A time-out leaves no body to read, so this raises an error inside the failure call. That
      // error, not the time-out itself, is what brings up the application error.
      if (!success) cutServerMessage(replyOrRaw);
    });

    serviceCall('GET', { request: 'silent' }, callback, CONTEXT);
    // Waits for the message box because it comes after the callback; by then a repeated callback
    // would have been recorded as well.
    await vi.waitFor(() => expect(showErrors).toHaveBeenCalledTimes(1));

    expect(calls).toStrictEqual([[false, { status: 0 }, CONTEXT]]);
    expect(showErrors).toHaveBeenCalledWith([APPLICATION_ERROR]);
  });

  it(`gives up after REQUEST_TIMEOUT_MS (${REQUEST_TIMEOUT_MS} ms) by default`, async () => {
    // Only the timeout functions are faked, so the exchange with the server still runs in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: RawResponse | undefined;
    // Not vi.waitFor: under fake timers it moves the clock on by itself.
    const arrived = once(server, 'request');
    const pending = sendHttpRequest('GET', `${baseUrl}silent`, {}).then((raw) => {
      outcome = raw;
    });
    // Time may move only once the request has reached the server; otherwise the limit could pass
    // before there was anything to time out. The listener is set up before sending so that the
    // event can't be missed.
    await arrived;

    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    // One millisecond short of the limit the request must still be open; the next one ends it.
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await pending;

    expect(outcome).toStrictEqual({ status: 0 });
  });
});

describe('diagnostics', () => {
  // Each inner array holds the arguments of one log call. The text null is valid JSON but no
  // usable reply, so it is logged with the raw response, whereas the HTML page fails in parsing
  // and is logged as that SyntaxError.
  it.each<[string, string, unknown[][]]>([
    [
      'a null body logs that it cannot be decoded, with the raw response',
      'null',
      [['Cannot decode response', { status: 200, responseText: 'null', dateHeader: SERVER_DATE }]],
    ],
    ['a body that is not JSON logs the decoding error', 'errorpage', [[expect.any(SyntaxError)]]],
    ['a readable reply logs nothing', 'echo', []],
  ])('%s', async (_case, endpoint, expectedLines) => {
    const log = vi.fn();
    const { serviceCall } = transportWith({ log });
    const { calls, callback } = recordingCallback();

    serviceCall('GET', { request: endpoint }, callback, CONTEXT);
    await vi.waitFor(() => expect(calls).toHaveLength(1));

    // The complete list is compared, so a second line for the same reply would fail the case.
    expect(log.mock.calls).toEqual(expectedLines);
  });

  it('the entry point without a log writes nothing to the console', async () => {
    const consoleDebug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { serviceCall } = transportWith();
    const { calls, callback } = recordingCallback();

    // These are the two replies that do produce a line when a log is given, so silence here comes
    // from the missing log and not from a lack of anything to report.
    serviceCall('GET', { request: 'null' }, callback, CONTEXT);
    serviceCall('GET', { request: 'errorpage' }, callback, CONTEXT);
    await vi.waitFor(() => expect(calls).toHaveLength(2));

    expect(consoleDebug).not.toHaveBeenCalled();
  });
});
