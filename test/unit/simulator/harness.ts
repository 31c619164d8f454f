/** Starts a simulator on 127.0.0.1 with a fixed seed and a clock the test moves by hand. */
import { createHash } from 'node:crypto';
import { type RunningSimulator, type SimulatorOptions, startSimulator } from '../../../simulator/server.ts';
import { DEMO_API_KEY } from '../../../src/buildSettingsRules.ts';

/** Friday 14 March 2025, 5:30 pm local time: mid-service. */
export const START_MS = new Date(2025, 2, 14, 17, 30, 0).getTime();
/**
 * The same instant in seconds, the unit of the epochs in the API, so a test can expect START + 45
 * after at(45).
 */
export const START = START_MS / 1000;
/**
 * Begins and ends with a slash: it is joined to a base without a trailing slash and followed
 * directly by the endpoint name.
 */
export const API = '/restaurant/manager/';

/**
 * A list of pairs rather than an object, because order matters and a name may occur twice, as when
 * a test adds a second `request`.
 */
export type Pairs = ReadonlyArray<readonly [string, string]>;

/**
 * Keeps the raw text beside the decoded body, so a test can compare the exact bytes sent as well
 * as the values.
 */
export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  text: string;
  /** The decoded body, typed as the test expects it; undefined when the body is not JSON. */
  json: T;
}

export interface Person {
  first_name?: string;
  last_name?: string;
  phone_number?: string;
}

export interface OrderEntry {
  id: number;
  type: string;
  status: number;
  subtotal: number;
  customer_name: string;
  customer_phone: string;
  mode: string;
  pickup_epoch: number;
  pickup_time_display: string;
  received_epoch?: number;
  pickup_at?: string;
  confirmed_at?: string;
  confirmed_deltadisplay?: string;
}

export interface AllOrders {
  new_orders: OrderEntry[];
  confirmed_orders: OrderEntry[];
}

export interface Option {
  question: string;
  answer: string;
  quantity: number;
  instructions?: string;
  options: Option[];
}

export interface OrderDetail {
  id: number;
  type: string;
  status: number;
  pickup_epoch: number;
  confirmed_epoch?: number;
  customer: Person;
  driver?: Person;
  note?: string;
  subtotal: number;
  fee_tax: number;
  total: number;
  item: {
    name: string;
    price: number;
    quantity: number;
    label?: string;
    instructions?: string;
    options: Option[];
  }[];
}

/**
 * Status is a string here, such as '7', while OrderEntry and OrderDetail carry it as a number.
 */
export interface HistoryEntry {
  id: number;
  pickup_epoch: number;
  type: string;
  status: string;
  subtotal: number;
  customer_name: string;
}

export interface LoginReply {
  id: number;
  token: string;
  rds_name: string;
  rds_message: string;
  rds_phone: string;
  rds_logo_delivery?: string;
  rds_logo_takeout?: string;
  tab_url?: string;
}

export interface Session {
  id: string;
  token: string;
}

export interface Harness {
  sim: RunningSimulator;
  /** Errors the simulator caught inside its handlers; a sound simulator reports none. */
  errors: unknown[];
  base: string;
  /** Sets the simulator's clock, in seconds from the start. */
  at(secondsAfterStart: number): void;
  /** A request with the envelope the app sends: request first, then `params`, then key and version. */
  call<T = unknown>(
    method: 'GET' | 'POST',
    endpoint: string,
    params?: Pairs,
    envelope?: Partial<Envelope>,
  ): Promise<Answer<T>>;
  signIn(user?: string, password?: string): Promise<Session>;
  /** A signed-in request: request, id, token, then `params`, key and version. */
  signed<T = unknown>(
    method: 'GET' | 'POST',
    endpoint: string,
    session: Session,
    params?: Pairs,
  ): Promise<Answer<T>>;
  close(): Promise<void>;
}

/**
 * Undefined means that the parameter is left out of the request. Since `call` takes a Partial, a
 * property that is absent altogether means the default value instead.
 */
interface Envelope {
  key: string | undefined;
  version: string | undefined;
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * The type parameter is a promise by the caller; nothing checks the parsed value against it.
 */
function decode<T>(text: string): T {
  try {
    return JSON.parse(text);
  } catch {
    return undefined as T;
  }
}

/**
 * The body can be read only once, so it is taken as text and decoded from there, which also keeps
 * replies that are not JSON readable.
 */
export async function fetchAnswer<T = unknown>(url: string, init?: RequestInit): Promise<Answer<T>> {
  const response = await fetch(url, init);
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, json: decode<T>(text) };
}

/**
 * Caller options are spread last and so win over the test defaults. Passing `now` replaces the
 * hand-moved clock, and at() then has no effect on that simulator.
 */
export async function startHarness(options: SimulatorOptions = {}): Promise<Harness> {
  // Shared by the `now` closure and at(), and separate for each harness, so a new harness starts
  // at START_MS again.
  let nowMs = START_MS;
  const errors: unknown[] = [];
  const sim = await startSimulator({
    reportError: (error) => errors.push(error),
    port: 0,
    host: '127.0.0.1',
    seed: 7,
    orderEverySeconds: 0,
    distDir: '/nonexistent-dist-for-tests',
    // Reads the variable at each call, so a change made by at() counts from the next time the
    // simulator asks.
    now: () => nowMs,
    ...options,
  });
  // Drops the last character of the URL, so that paths beginning with a slash can be appended.
  const base = sim.url.slice(0, -1);

  const call = <T>(
    method: 'GET' | 'POST',
    endpoint: string,
    params: Pairs = [],
    envelope: Partial<Envelope> = {},
  ): Promise<Answer<T>> => {
    const pairs: [string, string][] = [
      ['request', endpoint],
      ...params.map(([n, v]): [string, string] => [n, v]),
    ];
    // Tests for the property and not for its value: { key: undefined } sends no key, while {}
    // sends the demo key.
    const key = 'key' in envelope ? envelope.key : DEMO_API_KEY;
    const version = 'version' in envelope ? envelope.version : '1.1';
    if (key !== undefined) pairs.push(['key', key]);
    if (version !== undefined) pairs.push(['version', version]);
    // Percent-encodes names and values, so the colons in "06:06:00" and the blank in "demo "
    // arrive intact.
    const encoded = new URLSearchParams(pairs).toString();
    const url = `${base}${API}${endpoint}`;
    // Both methods carry the same encoded pairs: a GET in the query string, a POST as a form body.
    return method === 'GET'
      ? fetchAnswer<T>(`${url}?${encoded}`)
      : fetchAnswer<T>(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: encoded,
        });
  };

  // The password defaults to the user name, which is enough for demo and demo2. Its MD5 digest is
  // sent, not the text.
  const signIn: Harness['signIn'] = async (user = 'demo', password = user) => {
    const answer = await call<Partial<LoginReply> | undefined>('POST', 'login', [
      ['u', user],
      ['p', md5(password)],
    ]);
    // A refused sign-in also comes with status 200, so the token is what shows success.
    if (typeof answer.json?.token !== 'string') throw new Error(`sign-in failed: ${answer.text}`);
    // The reply has a numeric id, but parameters are strings.
    return { id: String(answer.json.id), token: answer.json.token };
  };

  return {
    sim,
    errors,
    base,
    at(secondsAfterStart) {
      // Counts from the start and does not add up: at(45) followed by at(90) leaves the clock 90
      // seconds after the start, not 135.
      nowMs = START_MS + secondsAfterStart * 1000;
    },
    call,
    signIn,
    signed: <T>(method: 'GET' | 'POST', endpoint: string, session: Session, params: Pairs = []) =>
      call<T>(method, endpoint, [['id', session.id], ['token', session.token], ...params]),
    close: () => sim.close(),
  };
}

/** "5:30 pm" for a local epoch, written independently of the simulator's own formatter. */
export function clock(epoch: number): string {
  const date = new Date(epoch * 1000);
  const hour = date.getHours();
  // The remainder is 0 at midnight and at noon, and `|| 12` turns it into 12: hour 0 gives "12
  // am", hour 12 "12 pm", hour 17 "5 pm".
  return `${hour % 12 || 12}:${String(date.getMinutes()).padStart(2, '0')} ${hour < 12 ? 'am' : 'pm'}`;
}

/** The `new_pickup_at` form of a local epoch: "06:06:00". */
export function hhmmss(epoch: number): string {
  const date = new Date(epoch * 1000);
  const two = (value: number) => String(value).padStart(2, '0');
  // The half of the day is lost: 06:06 and 18:06 both give "06:06:00", so the receiver has to work
  // out which one is meant.
  return `${two(date.getHours() % 12 || 12)}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** "2025-03-14" for the local day `days` after the start day. */
export function day(days: number): string {
  // Date carries days outside the month over: day(-35) asks for 14 - 35 = -21 March, which is
  // 2025-02-07.
  const date = new Date(2025, 2, 14 + days);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
