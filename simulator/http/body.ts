/** Reads a request body with a size limit. */
import type { IncomingMessage } from 'node:http';

export const MAX_BODY_BYTES = 64 * 1024;
/** Beyond this the sender is not worth listening to any longer: the connection is cut. */
const DISCARD_LIMIT_BYTES = 16 * 1024 * 1024;

export type BodyResult = { ok: true; body: Buffer } | { ok: false; reason: 'too_large' | 'aborted' };

/**
 * An oversized body is still read to its end (and thrown away) so that the sender
 * gets the 413 reply instead of a connection reset halfway through its upload.
 */
export function readBody(request: IncomingMessage, limit = MAX_BODY_BYTES): Promise<BodyResult> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let received = 0;
    let settled = false;
    const settle = (result: BodyResult) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    request.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > DISCARD_LIMIT_BYTES) {
        request.destroy();
        settle({ ok: false, reason: 'aborted' });
      } else if (received <= limit) {
        chunks.push(chunk);
      }
    });
    request.on('end', () =>
      settle(
        received > limit ? { ok: false, reason: 'too_large' } : { ok: true, body: Buffer.concat(chunks) },
      ),
    );
    request.on('error', () => settle({ ok: false, reason: 'aborted' }));
    request.on('close', () => settle({ ok: false, reason: 'aborted' }));
  });
}
