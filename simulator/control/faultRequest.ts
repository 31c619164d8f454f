/** Reads the body of POST /__control/faults. */
import { DEFAULT_FAULT_STATUS, DEFAULT_SLOW_DELAY_MS, FAULT_KINDS, type Fault } from '../api/faults.ts';
import { ROUTES } from '../api/routes/table.ts';
import type { BodyReader } from './bodyReader.ts';

/**
 * Reads all members before judging, so the message names the first wrong one in the order of the
 * calls below.
 */
export function readFault(reader: BodyReader): { ok: true; fault: Fault } | { ok: false; problem: string } {
  const kind = reader.oneOf('kind', FAULT_KINDS);
  const count = reader.integer('count', 1, 100_000) ?? 1;
  const status = reader.integer('status', 100, 599) ?? DEFAULT_FAULT_STATUS;
  const delayMs = reader.integer('delayMs', 0, 600_000) ?? DEFAULT_SLOW_DELAY_MS;
  const endpoint = reader.oneOf('endpoint', [...ROUTES.keys()]);
  // fail keeps an earlier text: with kind missing and count 0, the caller hears about count.
  if (!kind) reader.fail(`kind is required: one of ${FAULT_KINDS.join(', ')}`);
  // The test of `kind` also narrows its type for the fault built next.
  if (reader.problem || !kind) return { ok: false, problem: reader.problem ?? 'kind is required' };
  const fault: Fault = { kind, count, status, delayMs };
  // The member is left off, not set to undefined, when the request names no endpoint.
  if (endpoint !== undefined) fault.endpoint = endpoint;
  return { ok: true, fault };
}
