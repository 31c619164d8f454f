/**
 * The folder that keeps the simulator's authority and server certificate between runs. The authority
 * is made once and kept, since every tablet that trusts it would have to be set up again; the server
 * certificate is made again only when it no longer fits: another host, near its end, or not signed by
 * the authority kept beside it.
 */
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { chmod, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { isIpAddress } from './hosts.ts';
import { type KeyAndCertificate, makeAuthority, makeServerCertificate } from './issue.ts';

export const DEFAULT_CERTIFICATE_DIR = '.simulator-certificates';

/** The file a tablet installs to trust the simulator. */
export const AUTHORITY_CERTIFICATE_FILE = 'pluvo-simulator-authority.crt';
const AUTHORITY_KEY_FILE = 'pluvo-simulator-authority.key';
const SERVER_CERTIFICATE_FILE = 'server.crt';
const SERVER_KEY_FILE = 'server.key';

// Made again this long before their end, so a running kitchen never meets an expired certificate.
const RENEW_BEFORE_MS = 30 * 24 * 60 * 60 * 1000;

export interface CertificateRequest {
  /** Resolved from the working directory. */
  folder: string;
  /** Every name and address the server certificate must be good for. */
  hosts: readonly string[];
  nowMs: number;
}

export interface PreparedCertificates {
  /** The server's own key and certificate, for node:https. */
  server: KeyAndCertificate;
  /** The authority's certificate (PEM), the one thing tablets are given. */
  authorityCertificate: string;
  folder: string;
  authorityFile: string;
  madeAuthority: boolean;
  madeServerCertificate: boolean;
}

async function readPair(
  folder: string,
  keyFile: string,
  certFile: string,
): Promise<KeyAndCertificate | undefined> {
  try {
    const [key, cert] = await Promise.all([
      readFile(join(folder, keyFile), 'utf8'),
      readFile(join(folder, certFile), 'utf8'),
    ]);
    return { key, cert };
  } catch {
    return undefined;
  }
}

/** Written whole or not at all, so a run cut short never leaves half a key for the next to trip on. */
async function writeWhole(path: string, text: string, mode: number): Promise<void> {
  const partial = `${path}.partial`;
  await writeFile(partial, text, { mode });
  await chmod(partial, mode);
  await rename(partial, path);
}

async function writePair(folder: string, pair: KeyAndCertificate, keyFile: string, certFile: string) {
  // The authority's key could vouch for any address to a tablet that trusts it: readable by its owner only.
  await writeWhole(join(folder, keyFile), pair.key, 0o600);
  await writeWhole(join(folder, certFile), pair.cert, 0o644);
}

function parsed(pair: KeyAndCertificate): { certificate: X509Certificate; keyMatches: boolean } | undefined {
  try {
    const certificate = new X509Certificate(pair.cert);
    return { certificate, keyMatches: certificate.checkPrivateKey(createPrivateKey(pair.key)) };
  } catch {
    return undefined;
  }
}

function goodFor(certificate: X509Certificate, nowMs: number): boolean {
  return (
    Date.parse(certificate.validFrom) <= nowMs && Date.parse(certificate.validTo) - nowMs > RENEW_BEFORE_MS
  );
}

function usableAuthority(pair: KeyAndCertificate | undefined, nowMs: number): X509Certificate | undefined {
  const found = pair && parsed(pair);
  if (!found?.keyMatches || !found.certificate.ca || !goodFor(found.certificate, nowMs)) return undefined;
  return found.certificate;
}

function names(certificate: X509Certificate, host: string): boolean {
  if (isIpAddress(host)) return certificate.checkIP(host) !== undefined;
  return certificate.checkHost(host, { wildcards: false, subject: 'never' }) !== undefined;
}

function usableServer(
  pair: KeyAndCertificate | undefined,
  authority: X509Certificate,
  hosts: readonly string[],
  nowMs: number,
): boolean {
  const found = pair && parsed(pair);
  if (!found?.keyMatches) return false;
  const { certificate } = found;
  return (
    certificate.checkIssued(authority) &&
    certificate.verify(authority.publicKey) &&
    goodFor(certificate, nowMs) &&
    hosts.every((host) => names(certificate, host))
  );
}

/** The folder's certificates, made or made again where they do not fit the request. */
export async function prepareCertificates(request: CertificateRequest): Promise<PreparedCertificates> {
  const folder = resolve(request.folder);
  const { hosts, nowMs } = request;
  await mkdir(folder, { recursive: true, mode: 0o700 });
  // Keys never belong in a repository, wherever the folder is put.
  await writeFile(join(folder, '.gitignore'), '*\n');

  let authority = await readPair(folder, AUTHORITY_KEY_FILE, AUTHORITY_CERTIFICATE_FILE);
  let authorityCertificate = usableAuthority(authority, nowMs);
  const madeAuthority = authorityCertificate === undefined;
  if (!authority || !authorityCertificate) {
    authority = await makeAuthority(nowMs);
    authorityCertificate = new X509Certificate(authority.cert);
    await writePair(folder, authority, AUTHORITY_KEY_FILE, AUTHORITY_CERTIFICATE_FILE);
  }

  let server = await readPair(folder, SERVER_KEY_FILE, SERVER_CERTIFICATE_FILE);
  const madeServerCertificate = !server || !usableServer(server, authorityCertificate, hosts, nowMs);
  if (!server || madeServerCertificate) {
    server = await makeServerCertificate(authority, hosts, nowMs);
    await writePair(folder, server, SERVER_KEY_FILE, SERVER_CERTIFICATE_FILE);
  }

  return {
    server,
    authorityCertificate: authority.cert,
    folder,
    authorityFile: join(folder, AUTHORITY_CERTIFICATE_FILE),
    madeAuthority,
    madeServerCertificate,
  };
}
