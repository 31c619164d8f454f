/** The spoiled replies that test faults stand in for real ones. */
import { HTML_TYPE, JSON_TYPE, messageReply, type Reply } from '../http/reply.ts';

const GATEWAY_ERROR_PAGE =
  '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The order server did not answer in time.</p></body></html>\n';

export function failedReply(status: number): Reply {
  return messageReply(status, `Simulated failure (HTTP ${status})`);
}

/** An error page with a success status, as a misconfigured proxy sends. */
export function nonJsonReply(): Reply {
  return { status: 200, contentType: HTML_TYPE, body: GATEWAY_ERROR_PAGE };
}

export function nullReply(): Reply {
  return { status: 200, contentType: JSON_TYPE, body: 'null' };
}
