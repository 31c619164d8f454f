/**
 * The app's one way onto the network: a form-encoded request, and the status, body text and `Date` header
 * it got back.
 */

export type HttpMethod = 'GET' | 'POST';

/** Parameter names and values; insertion order is the order they are sent in. */
export type ParamSet = Record<string, string>;

/** Status 0 and no `responseText` when no reply arrived (time-out, network failure). */
export interface RawResponse {
  status: number;
  responseText?: string;
  /** The reply's `Date` header, where the browser lets the app read it (same origin, or exposed by CORS). */
  dateHeader?: string;
}

export const REQUEST_TIMEOUT_MS = 7000;

const NO_REPLY: RawResponse = { status: 0 };

function withQuery(url: string, query: URLSearchParams): string {
  const text = query.toString();
  if (text === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/**
 * Sends one request and never rejects. The body is handed over as URLSearchParams and no header is set by
 * hand, so the browser picks the form content type itself and the request stays a simple cross-origin one
 * with no preflight. The server knows the app by its parameters alone, so no cookies go with it.
 */
export async function sendHttpRequest(
  method: HttpMethod,
  url: string,
  params: ParamSet,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<RawResponse> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  const encoded = new URLSearchParams(params);
  try {
    const response = await fetch(method === 'GET' ? withQuery(url, encoded) : url, {
      method,
      body: method === 'POST' ? encoded : undefined,
      credentials: 'omit',
      signal: abort.signal,
    });
    // The time-out covers the body as well: a reply that stalls or breaks off half-way counts as no reply.
    const responseText = await response.text();
    const dateHeader = response.headers.get('Date');
    return { status: response.status, responseText, ...(dateHeader ? { dateHeader } : {}) };
  } catch {
    return { ...NO_REPLY };
  } finally {
    clearTimeout(timer);
  }
}
