import { type HttpMethod, type ParamSet, type RawResponse, sendHttpRequest } from './http.ts';

/**
 * Requests sent before the code that handles their replies has come in. At a relaunch the start sends
 * the first read as soon as the session is known; when the app sends that same request, it takes over
 * the exchange already under way rather than sending it a second time.
 */
const underWay = new Map<string, Promise<RawResponse>>();

function requestKey(method: HttpMethod, url: string, params: ParamSet): string {
  return `${method} ${url} ${new URLSearchParams(params)}`;
}

export function sendEarly(method: HttpMethod, url: string, params: ParamSet): void {
  underWay.set(requestKey(method, url, params), sendHttpRequest(method, url, params));
}

/** Sends a request, or takes over the early exchange of the very same one; each is taken over once. */
export function sendOrTakeOver(method: HttpMethod, url: string, params: ParamSet): Promise<RawResponse> {
  const key = requestKey(method, url, params);
  const early = underWay.get(key);
  if (!early) return sendHttpRequest(method, url, params);
  underWay.delete(key);
  return early;
}
