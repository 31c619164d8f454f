/**
 * Which compressed copy of a built file a request may have: the build writes a `.br` and a `.gz` next to
 * every text file, and the request's Accept-Encoding says which of them the client can take.
 */
import type { IncomingHttpHeaders } from 'node:http';

export type ContentCoding = 'br' | 'gzip';

/** Brotli first: it is the smaller of the two, so it wins a tie. */
const CODINGS: readonly ContentCoding[] = ['br', 'gzip'];

export const CODING_SUFFIX: Readonly<Record<ContentCoding, string>> = { br: '.br', gzip: '.gz' };

/** The codings the client takes, best first; none for a missing header, which asks for the plain body. */
export function acceptedCodings(headers: IncomingHttpHeaders): ContentCoding[] {
  const header = headers['accept-encoding'];
  const weights = new Map<string, number>();
  for (const entry of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const quality = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = quality === undefined ? 1 : Number(quality.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: ContentCoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  return CODINGS.filter((coding) => weightOf(coding) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}
