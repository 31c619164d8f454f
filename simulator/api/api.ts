/**
 * The order server's API under /restaurant/manager/<endpoint>: reads the
 * parameters (query string for GET, form body for POST), checks the envelope
 * (key, version, request, then id and token where a session is needed) and
 * hands over to the endpoint's handler. Every reply allows any origin, so a
 * page served elsewhere can call the API with simple requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../http/body.ts';
import { Params, parseFormEncoded } from '../http/params.ts';
import { messageReply, type Reply, sendReply } from '../http/reply.ts';
import { mediaType } from '../http/requestInfo.ts';
import type { Waits } from '../http/waits.ts';
import type { Simulation } from '../simulation.ts';
import { failedReply, nonJsonReply, nullReply } from './faultReply.ts';
import type { Method, RequestContext, Route } from './route.ts';
import { ROUTES } from './routes/table.ts';

export const API_VERSION = '1.1';

// The Date header is exposed so that an app on another origin can tell whether its device's clock is right.
const API_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Date',
  'Cache-Control': 'no-store',
};
const FORM_TYPE = 'application/x-www-form-urlencoded';
const MALFORMED_TEXT = 'Malformed parameter encoding.';

export interface ApiDeps {
  simulation: Simulation;
  waits: Waits;
  reportError: (error: unknown) => void;
  /** What absolute addresses in replies are built on, never the request's Host header, which a client chooses. */
  publicOrigin: string;
}

/** `reply` is absent when the client went away before its body was in. */
type Read = { ok: true; params: Params } | { ok: false; reply?: Reply };

function decodeUtf8(bytes: Buffer): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

async function readParams(request: IncomingMessage, method: Method, query: string): Promise<Read> {
  if (method === 'GET') {
    const params = parseFormEncoded(query);
    return params ? { ok: true, params } : { ok: false, reply: messageReply(400, MALFORMED_TEXT) };
  }
  const body = await readBody(request);
  if (!body.ok && body.reason === 'aborted') return { ok: false };
  if (!body.ok)
    return { ok: false, reply: messageReply(413, 'Request body too large.', { Connection: 'close' }) };
  if (body.body.length === 0) return { ok: true, params: Params.empty() };
  if (mediaType(request) !== FORM_TYPE) {
    return { ok: false, reply: messageReply(415, `POST parameters must be sent as ${FORM_TYPE}.`) };
  }
  const text = decodeUtf8(body.body);
  const params = text === undefined ? undefined : parseFormEncoded(text);
  return params ? { ok: true, params } : { ok: false, reply: messageReply(400, MALFORMED_TEXT) };
}

/** key, version and request, in that order; undefined when all three are right. */
function envelopeProblem(params: Params, route: Route, apiKey: string): Reply | undefined {
  if (params.get('key') !== apiKey) return messageReply(403, 'Invalid API key.');
  if (params.get('version') !== API_VERSION)
    return messageReply(400, `Unsupported API version: use ${API_VERSION}.`);
  if (params.get('request') !== route.name)
    return messageReply(400, `Parameter request must be ${route.name}.`);
  return undefined;
}

function answer(route: Route, context: RequestContext, deps: ApiDeps): Reply {
  const problem = envelopeProblem(context.params, route, deps.simulation.settings.apiKey);
  if (problem) return problem;
  if (route.access === 'public') return route.handle(context);
  const { params, simulation } = context;
  const account = simulation.sessions.check(params.get('id'), params.get('token'));
  const restaurant = account && simulation.book.restaurant(account.user);
  return restaurant ? route.handle({ ...context, restaurant }) : route.badToken;
}

function preflight(): Reply {
  return {
    status: 204,
    contentType: 'text/plain',
    body: '',
    headers: {
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '600',
    },
  };
}

/** Spoils the reply as a pending fault says; true when nothing more is to be done for this request. */
async function applyFault(
  endpoint: string,
  request: IncomingMessage,
  send: (reply: Reply) => void,
  deps: ApiDeps,
) {
  const fault = deps.simulation.faults.take(endpoint);
  if (!fault) return false;
  switch (fault.kind) {
    case 'slow':
      return !(await deps.waits.wait(fault.delayMs));
    case 'status':
      send(failedReply(fault.status));
      return true;
    case 'non-json':
      send(nonJsonReply());
      return true;
    case 'null':
      send(nullReply());
      return true;
    case 'drop':
      request.socket.destroy();
      return true;
  }
}

export async function handleApi(
  request: IncomingMessage,
  response: ServerResponse,
  endpoint: string,
  query: string,
  deps: ApiDeps,
): Promise<void> {
  const send = (reply: Reply) => sendReply(response, reply, API_HEADERS);
  if (request.method === 'OPTIONS') return send(preflight());
  const route = ROUTES.get(endpoint);
  if (!route) return send(messageReply(404, 'Unknown endpoint.'));
  const method = route.methods.find((allowed) => allowed === request.method);
  if (!method) return send(messageReply(405, 'Method not allowed.', { Allow: route.methods.join(', ') }));
  const read = await readParams(request, method, query);
  const { simulation } = deps;
  simulation.requests.record({
    at: simulation.now(),
    method,
    endpoint,
    params: read.ok ? [...read.params.pairs] : [],
    headers: request.headers,
  });
  if (!read.ok) return read.reply ? send(read.reply) : void response.destroy();
  if (await applyFault(endpoint, request, send, deps)) return;
  const now = simulation.now();
  const context: RequestContext = {
    method,
    params: read.params,
    now,
    origin: deps.publicOrigin,
    simulation,
  };
  try {
    simulation.presentBook(now);
    send(answer(route, context, deps));
  } catch (error) {
    deps.reportError(error);
    send(messageReply(500, 'Internal simulator error.'));
  }
}
