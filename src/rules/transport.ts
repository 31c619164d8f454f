import type { HttpMethod, ParamSet, RawResponse } from '../platform/http.ts';

/**
 * The rules of the request transport: the callback contract, which status counts as success, how a
 * body is decoded and how a request is signed. Sending and calling back live with the controllers.
 */

/**
 * A reply handler: the success flag, then the decoded reply on success or the raw response on failure,
 * then the context value the caller handed over.
 */
export type ServiceCallback<C> = (
  ...args: [success: true, reply: unknown, context: C] | [success: false, raw: RawResponse, context: C]
) => void;

export interface TransportSettings {
  baseUrl: string;
  apiKey: string;
  apiVersion: string;
}

/** Sends one request and returns at once; the callback runs when the exchange completes. */
export type ServiceCall = <C>(
  method: HttpMethod,
  params: ParamSet,
  callback: ServiceCallback<C>,
  context: C,
) => void;

export const APPLICATION_ERROR = 'Application Error.';

export type Decoded = { readable: true; reply: unknown } | { readable: false; logLine: unknown[] };

/** Whether the exchange got any answer from the server, whatever its status: 0 stands for none (time-out, network). */
export function reachedServer(raw: RawResponse): boolean {
  return raw.status !== 0;
}

/** Only 2xx counts as success: a redirect has already been followed by fetch, and anything else is a refusal. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Reads a reply body as JSON; an unreadable or null one says what the debug log should hear. */
export function decodeReply(raw: RawResponse): Decoded {
  let reply: unknown;
  try {
    reply = JSON.parse(raw.responseText ?? '');
  } catch (error) {
    return { readable: false, logLine: [error] };
  }
  if (reply === null) return { readable: false, logLine: ['Cannot decode response', raw] };
  return { readable: true, reply };
}

/** Adds the key and the version to a request's parameters, and gives the address it goes to. */
export function signRequest(settings: TransportSettings, params: ParamSet): string {
  // Removing them first keeps `key` and `version` after the caller's parameters even in a set sent before.
  delete params.key;
  delete params.version;
  params.key = settings.apiKey;
  params.version = settings.apiVersion;
  return settings.baseUrl + (params.request ?? '');
}

/** Thrown by a reply handler that needs the raw body rather than the decoded reply. */
export class RawBodyNeeded extends Error {}

/**
 * Hands the reply back to the transport, which calls the same handler again with the failure flag
 * and the raw response: for replies whose wording is read from the body as it came.
 */
export function needRawBody(reason: string): never {
  throw new RawBodyNeeded(reason);
}
