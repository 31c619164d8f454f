/** A reply as the handlers build it, and the one place that writes replies to the wire. */
import type { ServerResponse } from 'node:http';
import type { Json } from '../json.ts';

export interface Reply {
  status: number;
  contentType: string;
  body: string | Buffer;
  headers?: Readonly<Record<string, string>>;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

/** JSON written without blanks: the app cuts some messages out of the raw body by position. */
export function jsonReply(status: number, value: Json, headers?: Record<string, string>): Reply {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value), headers };
}

/** `{"message":"..."}`: the shape of refusals that the app reads as raw text. */
export function messageReply(status: number, message: string, headers?: Record<string, string>): Reply {
  return jsonReply(status, { message }, headers);
}

/** `{"error":true,"description":"..."}`: a refusal the app shows from a decoded reply. */
export function errorReply(description: string): Reply {
  return jsonReply(200, { error: true, description });
}

export function textReply(status: number, text: string): Reply {
  return { status, contentType: TEXT_TYPE, body: text };
}

export function sendReply(
  response: ServerResponse,
  reply: Reply,
  extraHeaders: Readonly<Record<string, string>> = {},
  headOnly = false,
): void {
  if (response.headersSent || response.destroyed) return;
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  response.writeHead(reply.status, {
    'Content-Type': reply.contentType,
    'Content-Length': String(body.length),
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
    ...reply.headers,
  });
  response.end(headOnly ? undefined : body);
}
