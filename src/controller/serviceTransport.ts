import type { HttpMethod, ParamSet, RawResponse } from '../platform/http.ts';
import {
  APPLICATION_ERROR,
  decodeReply,
  isSuccessStatus,
  reachedServer,
  type ServiceCall,
  type ServiceCallback,
  signRequest,
  type TransportSettings,
} from '../rules/transport.ts';

/**
 * Told of every exchange: as its request leaves, and once its reply is decoded, before the reply's
 * handler runs, so the handler works with what the watch learned.
 */
export interface ExchangeWatch {
  sending(params: ParamSet): void;
  /**
   * The decoded reply, undefined when the exchange failed or the body could not be read; `reached`
   * says whether the order server answered at all, whatever its status.
   */
  answered(params: ParamSet, reply: unknown, reached: boolean): void;
}

export interface TransportDeps {
  send: (method: HttpMethod, url: string, params: ParamSet) => Promise<RawResponse>;
  /** The app's message box; showing it also hides the load mask. */
  showErrors: (messages: string[]) => boolean;
  /** Given to the controllers' entry point only; the new-orders poll runs every 30 s and stays quiet. */
  log?: (...parts: unknown[]) => void;
  watch?: ExchangeWatch;
}

const NO_REPLY: RawResponse = { status: 0 };

/** The request transport: one per entry point, so each can have its own log. */
export function createServiceCall(settings: TransportSettings, deps: TransportDeps): ServiceCall {
  return (method, params, callback, context) => {
    const url = signRequest(settings, params);
    deps.watch?.sending(params);
    // The executor turns a `send` that throws instead of rejecting into a rejection, handled below.
    const exchange = new Promise<RawResponse>((resolve) => resolve(deps.send(method, url, params)));
    exchange
      .catch((): RawResponse => ({ ...NO_REPLY }))
      .then((raw) => handleExchange(raw, params, callback, context, deps));
  };
}

function handleExchange<C>(
  raw: RawResponse,
  params: ParamSet,
  callback: ServiceCallback<C>,
  context: C,
  deps: TransportDeps,
): void {
  const decoded = isSuccessStatus(raw.status) ? decodeReply(raw) : undefined;
  deps.watch?.answered(params, decoded?.readable ? decoded.reply : undefined, reachedServer(raw));
  if (!decoded) {
    reportFailure(raw, callback, context, deps.showErrors);
    return;
  }
  if (!decoded.readable) {
    writeLog(deps.log, ...decoded.logLine);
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

function showApplicationError(showErrors: TransportDeps['showErrors']): void {
  try {
    showErrors([APPLICATION_ERROR]);
  } catch {
    // The message box was the last place to report to; a failure there must not surface as an unhandled
    // rejection of a request nobody awaits.
  }
}

function writeLog(log: TransportDeps['log'], ...parts: unknown[]): void {
  try {
    log?.(...parts);
  } catch {
    // Diagnostics must never change how a reply is handled.
  }
}
