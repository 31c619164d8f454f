import type { HttpMethod, ParamSet, RawResponse } from '../platform/http.ts';

/**
 * A reply handler: the success flag, then the decoded reply on success or the raw response on failure,
 * then the context value the caller handed over.
 */
export type ServiceCallback<C> = (
  ...args: [success: true, reply: unknown, context: C] | [success: false, raw: RawResponse, context: C]
) => void;

export interface TransportDeps {
  send: (method: HttpMethod, url: string, params: ParamSet) => Promise<RawResponse>;
  /** The app's message box; showing it also hides the load mask. */
  showErrors: (messages: string[]) => boolean;
  /** Given to the controllers' entry point only; the new-orders poll runs every 30 s and stays quiet. */
  log?: (...parts: unknown[]) => void;
}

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

const NO_REPLY: RawResponse = { status: 0 };

type Decoded = { readable: true; reply: unknown } | { readable: false };

/** Only 2xx counts as success: a redirect has already been followed by fetch, and anything else is a refusal. */
function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

function writeLog(log: TransportDeps['log'], ...parts: unknown[]): void {
  try {
    log?.(...parts);
  } catch {
    // Diagnostics must never change how a reply is handled.
  }
}

function decodeReply(raw: RawResponse, log: TransportDeps['log']): Decoded {
  let reply: unknown;
  try {
    reply = JSON.parse(raw.responseText ?? '');
  } catch (error) {
    writeLog(log, error);
    return { readable: false };
  }
  if (reply === null) {
    writeLog(log, 'Cannot decode response', raw);
    return { readable: false };
  }
  return { readable: true, reply };
}

function showApplicationError(showErrors: TransportDeps['showErrors']): void {
  try {
    showErrors([APPLICATION_ERROR]);
  } catch {
    // The message box was the last place to report to; a failure there must not surface as an unhandled
    // rejection of a request nobody awaits.
  }
}

function reportFailure<C>(
  raw: RawResponse,
  callback: ServiceCallback<C>,
  context: C,
  showErrors: TransportDeps['showErrors'],
): void {
  try {
    callback(false, raw, context);
  } catch {
    showApplicationError(showErrors);
  }
}

function handleExchange<C>(
  raw: RawResponse,
  callback: ServiceCallback<C>,
  context: C,
  deps: TransportDeps,
): void {
  if (!isSuccessStatus(raw.status)) {
    reportFailure(raw, callback, context, deps.showErrors);
    return;
  }
  const decoded = decodeReply(raw, deps.log);
  if (!decoded.readable) {
    reportFailure(raw, callback, context, deps.showErrors);
    return;
  }
  try {
    callback(true, decoded.reply, context);
  } catch {
    // A handler that cannot use a reply falls back to its own failure branch, which reads the raw body.
    reportFailure(raw, callback, context, deps.showErrors);
  }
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

/** The request transport: one per entry point, so each can have its own log. */
export function createServiceCall(settings: TransportSettings, deps: TransportDeps): ServiceCall {
  return (method, params, callback, context) => {
    const url = signRequest(settings, params);
    // The executor turns a `send` that throws instead of rejecting into a rejection, handled below.
    const exchange = new Promise<RawResponse>((resolve) => resolve(deps.send(method, url, params)));
    exchange
      .catch((): RawResponse => ({ ...NO_REPLY }))
      .then((raw) => handleExchange(raw, callback, context, deps));
  };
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
