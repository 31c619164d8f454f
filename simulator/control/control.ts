/**
 * The test-control API under /__control/, served only when the simulator runs
 * with --test-control. It speaks JSON in and out; see simulator/README.md.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { accountByUser } from '../book/accounts.ts';
import type { Order } from '../book/order.ts';
import { confirmedOrderEntry, historyEntry, newOrderEntry, orderDetail } from '../book/views.ts';
import { readBody } from '../http/body.ts';
import { parseFormEncoded } from '../http/params.ts';
import { jsonReply, type Reply, sendReply } from '../http/reply.ts';
import type { Json, JsonObject } from '../json.ts';
import type { Simulation } from '../simulation.ts';
import { BodyReader, isRecord } from './bodyReader.ts';
import { readFault } from './faultRequest.ts';
import { readFinished } from './finishedOrder.ts';
import { type OrderFiling, readInjection } from './injectedOrder.ts';

export const CONTROL_PREFIX = '/__control/';
/** Well above the API's limit: tests file orders with texts of a megabyte to see that the app copes. */
const CONTROL_MAX_BODY_BYTES = 4 * 1024 * 1024;

/**
 * What each action gets: the decoded JSON body (an empty object when none was sent), the query
 * text still undecoded, and the simulation whose book, sessions, faults and request log the
 * actions read and change.
 */
interface ControlRequest {
  body: BodyReader;
  query: string;
  simulation: Simulation;
}

type Action = (request: ControlRequest) => Reply;
/**
 * Both the Method type and the runtime lookup in handleControl come from this list, so a verb has
 * to be here before a row of ACTIONS can use it.
 */
const METHODS = ['GET', 'POST', 'DELETE'] as const;
type Method = (typeof METHODS)[number];

function problem(status: number, text: string): Reply {
  return jsonReply(status, { error: text });
}

/**
 * A query that cannot be parsed and a name that is absent both give undefined, so the caller's
 * default applies in either case.
 */
function queryValue(query: string, name: string): string | undefined {
  return parseFormEncoded(query)?.get(name);
}

/**
 * With no account in the query this shows demo. An unknown account is a 404 here, while the
 * actions that take the account from the body answer 400.
 */
function currentOrders({ query, simulation }: ControlRequest): Reply {
  const user = queryValue(query, 'account') ?? 'demo';
  const restaurant = simulation.presentBook().restaurant(user);
  if (!restaurant) return problem(404, `no account ${user}`);
  const now = simulation.now();
  return jsonReply(200, {
    account: user,
    prep_time: restaurant.prepTime,
    new_orders: restaurant.newOrders().map(newOrderEntry),
    confirmed_orders: restaurant.confirmedOrders().map((order) => confirmedOrderEntry(order, now)),
  });
}

/** Files the order read from the body in the account's book; the reply tells it as `listed` writes it. */
function fileOrder(
  filing: OrderFiling,
  simulation: Simulation,
  listed: (order: Order, now: number) => JsonObject,
): Reply {
  // A filing that could not be read returns before inject is reached. inject uses up an order
  // number and a step of the injection counter, so a refused request does not shift the ids or
  // random parts of later orders.
  if (!filing.ok) return problem(400, filing.problem);
  const book = simulation.presentBook();
  const restaurant = book.restaurant(filing.user);
  const account = accountByUser(filing.user);
  if (!restaurant || !account) return problem(400, `no account ${filing.user}`);
  const now = simulation.now();
  // The book supplies the id and the random stream; the account, the time and the restaurant's
  // current prep time are added here. The same `now` serves the build and the reply, so both
  // describe one moment.
  const order = book.inject(restaurant, (id, rng) =>
    filing.build(id, rng, account, now, restaurant.prepTime),
  );
  // The keys from `listed` are spread last, next to account and order; a key of the same name
  // would replace those.
  return jsonReply(201, { account: account.user, order: orderDetail(order), ...listed(order, now) });
}

/**
 * Any state other than new is summarised as a confirmed entry, which also needs the current time.
 */
function injectOrder({ body, simulation }: ControlRequest): Reply {
  return fileOrder(readInjection(body), simulation, (order, now) => ({
    summary: order.state === 'new' ? newOrderEntry(order) : confirmedOrderEntry(order, now),
  }));
}

function fileFinishedOrder({ body, simulation }: ControlRequest): Reply {
  return fileOrder(readFinished(body, simulation.now()), simulation, (order) => ({
    entry: historyEntry(order),
  }));
}

/**
 * Only a new order can be withdrawn. An unknown id gives 404; an order already confirmed, ready or
 * done gives 409 and stays in the book.
 */
function withdraw({ body, simulation }: ControlRequest): Reply {
  const user = body.string('account') ?? 'demo';
  const orderId = body.integer('order_id', 1, Number.MAX_SAFE_INTEGER);
  // Looked at once both fields have been read, and before the missing order_id test, so a
  // complaint from the reader is the one reported.
  if (body.problem) return problem(400, body.problem);
  if (orderId === undefined) return problem(400, 'order_id is required');
  const restaurant = simulation.presentBook().restaurant(user);
  if (!restaurant) return problem(400, `no account ${user}`);
  const outcome = restaurant.withdraw(orderId);
  if (outcome.ok) return jsonReply(200, { account: user, withdrawn: orderId });
  if (outcome.refusal === 'not_found') return problem(404, `no order ${orderId} at ${user}`);
  return problem(409, `order ${orderId} is not new`);
}

/**
 * Without a user this ends the sessions of all accounts. With demo signed in on two tablets, user
 * "demo" gives revoked: 2 and leaves demo2 signed in.
 */
function revoke({ body, simulation }: ControlRequest): Reply {
  const user = body.string('user');
  if (body.problem) return problem(400, body.problem);
  if (user !== undefined && !accountByUser(user)) return problem(400, `no account ${user}`);
  return jsonReply(200, { revoked: simulation.sessions.revoke(user) });
}

function addFault({ body, simulation }: ControlRequest): Reply {
  const read = readFault(body);
  if (!read.ok) return problem(400, read.problem);
  simulation.faults.add(read.fault);
  return jsonReply(201, { pending: faultList(simulation) });
}

function faultList(simulation: Simulation): Json {
  return simulation.faults.pending().map((fault) => ({ ...fault }));
}

/**
 * Params stay a list of pairs, so their order and repeated names survive; headers become an
 * object, with undefined values dropped because JSON has no such value.
 */
function requestList(simulation: Simulation): Json {
  return simulation.requests.list().map((entry) => ({
    at: entry.at,
    method: entry.method,
    endpoint: entry.endpoint,
    params: entry.params.map(([name, value]) => [name, value]),
    headers: Object.fromEntries(
      Object.entries(entry.headers).flatMap(([name, value]) => (value === undefined ? [] : [[name, value]])),
    ),
  }));
}

/**
 * An omitted keepSessions counts as false. The problem check comes first, so a malformed request
 * resets nothing.
 */
function reset({ body, simulation }: ControlRequest): Reply {
  const keepSessions = body.boolean('keepSessions') ?? false;
  if (body.problem) return problem(400, body.problem);
  simulation.reset(keepSessions);
  return jsonReply(200, { reset: true, keepSessions });
}

/**
 * Maps the name in the address to its action per method. The keys of a row also form the Allow
 * header, in the order written: a PUT to faults is told "GET, POST, DELETE".
 */
const ACTIONS: ReadonlyMap<string, Partial<Record<Method, Action>>> = new Map<
  string,
  Partial<Record<Method, Action>>
>([
  ['orders', { GET: currentOrders, POST: injectOrder }],
  ['history', { POST: fileFinishedOrder }],
  ['withdraw', { POST: withdraw }],
  ['revoke', { POST: revoke }],
  [
    'faults',
    {
      GET: ({ simulation }) => jsonReply(200, { pending: faultList(simulation) }),
      POST: addFault,
      DELETE: ({ simulation }) => {
        simulation.faults.clear();
        return jsonReply(200, { pending: [] });
      },
    },
  ],
  [
    'requests',
    {
      GET: ({ simulation }) => jsonReply(200, { requests: requestList(simulation) }),
      DELETE: ({ simulation }) => {
        simulation.requests.clear();
        return jsonReply(200, { requests: [] });
      },
    },
  ],
  ['reset', { POST: reset }],
]);

async function readJsonBody(
  request: IncomingMessage,
): Promise<{ ok: true; body: BodyReader } | { ok: false; reply: Reply }> {
  const read = await readBody(request, CONTROL_MAX_BODY_BYTES);
  if (!read.ok) return { ok: false, reply: problem(413, 'body too large') };
  const text = read.body.toString('utf8').trim();
  // An empty or blank body reads as {}, so GET and DELETE need no body and a bare POST to reset
  // works with its defaults.
  if (text === '') return { ok: true, body: new BodyReader({}) };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reply: problem(400, 'body is not valid JSON') };
  }
  return isRecord(value)
    ? { ok: true, body: new BodyReader(value) }
    : { ok: false, reply: problem(400, 'body must be a JSON object') };
}

/**
 * Name and method are settled before the body is read, so an unknown control or a wrong method is
 * answered without parsing anything. Each path sends exactly one reply.
 */
export async function handleControl(
  request: IncomingMessage,
  response: ServerResponse,
  name: string,
  query: string,
  simulation: Simulation,
): Promise<void> {
  // Replies show state that changes between calls, so a cached copy could mislead a test.
  const send = (reply: Reply) => sendReply(response, reply, { 'Cache-Control': 'no-store' });
  const actions = ACTIONS.get(name);
  if (!actions) return send(problem(404, `no control ${name}; see simulator/README.md`));
  // Narrows the request's free-form method to a known one; HEAD, for instance, finds no match and
  // ends in the 405 below.
  const method = METHODS.find((known) => known === request.method);
  const action = method && actions[method];
  if (!action) {
    return send({
      ...problem(405, 'method not allowed'),
      headers: { Allow: Object.keys(actions).join(', ') },
    });
  }
  const body = await readJsonBody(request);
  if (!body.ok) return send(body.reply);
  send(action({ body: body.body, query, simulation }));
}
