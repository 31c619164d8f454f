/** What a handler needs to know of the raw request line and headers. */
import type { IncomingMessage } from 'node:http';

export interface Target {
  pathname: string;
  /** The raw query string, without its "?". */
  query: string;
}

export function splitTarget(url: string | undefined): Target {
  const raw = url ?? '/';
  const mark = raw.indexOf('?');
  return mark < 0
    ? { pathname: raw, query: '' }
    : { pathname: raw.slice(0, mark), query: raw.slice(mark + 1) };
}

const HOST_FORM = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** "http://host:port" as the client addressed us; a Host header that is not a plain host falls back to localhost. */
export function requestOrigin(request: IncomingMessage): string {
  const host = request.headers.host;
  if (host !== undefined && HOST_FORM.test(host)) return `http://${host}`;
  return `http://localhost:${request.socket.localPort ?? 80}`;
}

/** The media type of a Content-Type header, lowercase and without its parameters. */
export function mediaType(request: IncomingMessage): string {
  return (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}
