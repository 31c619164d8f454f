/**
 * The authority's certificate, offered by the simulator itself so a tablet can fetch it over the
 * restaurant's network: the one warning on the way there is the last one.
 */
import { type Reply, textReply } from '../http/reply.ts';
import { AUTHORITY_CERTIFICATE_FILE } from './certificateFolder.ts';

export const AUTHORITY_DOWNLOAD_PATH = `/${AUTHORITY_CERTIFICATE_FILE}`;

export function authorityReply(method: string | undefined, certificate: string): Reply {
  if (method !== 'GET' && method !== 'HEAD') {
    return { ...textReply(405, 'Method not allowed.\n'), headers: { Allow: 'GET, HEAD' } };
  }
  return {
    status: 200,
    // The type Android and iOS offer to install as an authority, rather than show as text.
    contentType: 'application/x-x509-ca-cert',
    body: certificate,
    headers: {
      'Content-Disposition': `attachment; filename="${AUTHORITY_CERTIFICATE_FILE}"`,
      'Cache-Control': 'no-cache',
    },
  };
}
