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

/** The media type of a Content-Type header, lowercase and without its parameters. */
export function mediaType(request: IncomingMessage): string {
  return (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}
