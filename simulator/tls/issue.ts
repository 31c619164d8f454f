/**
 * Makes the simulator's small certificate authority and the server certificates it signs. Tablets
 * trust the authority once; the server certificate can then be made again (another host, near its
 * end) without anyone touching the tablets.
 */
import 'reflect-metadata';
import { randomBytes, webcrypto } from 'node:crypto';
import { hostname } from 'node:os';
import * as x509 from '@peculiar/x509';
import { isIpAddress } from './hosts.ts';

x509.cryptoProvider.set(webcrypto as Crypto);

const KEY_ALGORITHM: EcKeyGenParams & EcdsaParams = {
  name: 'ECDSA',
  namedCurve: 'P-256',
  hash: 'SHA-256',
};

const DAY_MS = 24 * 60 * 60 * 1000;
const AUTHORITY_DAYS = 10 * 365;
// Apple devices refuse a server certificate that runs longer than 825 days, even under an authority
// their owner trusts; browsers hold public ones to 398 days. A year and a month stays within both.
const SERVER_DAYS = 397;
// A tablet whose clock runs a little slow still takes a certificate made a moment ago.
const BACKDATE_MS = 60 * 60 * 1000;

/** A certificate and its private key, both PEM text as node:https takes them. */
export interface KeyAndCertificate {
  key: string;
  cert: string;
}

function serialNumber(): string {
  const bytes = randomBytes(16);
  bytes[0] = (bytes[0] ?? 0) & 0x7f;
  return bytes.toString('hex');
}

function validity(nowMs: number, days: number): { notBefore: Date; notAfter: Date } {
  return { notBefore: new Date(nowMs - BACKDATE_MS), notAfter: new Date(nowMs + days * DAY_MS) };
}

async function newKeys(): Promise<CryptoKeyPair> {
  return webcrypto.subtle.generateKey(KEY_ALGORITHM, true, ['sign', 'verify']) as Promise<CryptoKeyPair>;
}

async function privateKeyPem(key: CryptoKey): Promise<string> {
  const pkcs8 = await webcrypto.subtle.exportKey('pkcs8', key);
  return x509.PemConverter.encode(pkcs8, 'PRIVATE KEY');
}

async function importPrivateKey(pem: string): Promise<CryptoKey> {
  return webcrypto.subtle.importKey('pkcs8', x509.PemConverter.decodeFirst(pem), KEY_ALGORITHM, false, [
    'sign',
  ]);
}

/** Named after this machine and the day it was made, so a tablet's list of authorities tells them apart. */
function authorityName(nowMs: number): string {
  const day = new Date(nowMs).toISOString().slice(0, 10);
  const machine = hostname().replace(/[^A-Za-z0-9.-]/g, '-');
  return `CN=Pluvo Manager simulator ${machine} ${day}, O=Pluvo Manager simulator`;
}

export async function makeAuthority(nowMs: number): Promise<KeyAndCertificate> {
  const keys = await newKeys();
  const certificate = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: serialNumber(),
    name: authorityName(nowMs),
    ...validity(nowMs, AUTHORITY_DAYS),
    signingAlgorithm: KEY_ALGORITHM,
    keys,
    extensions: [
      // It signs server certificates only, never another authority.
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  return { key: await privateKeyPem(keys.privateKey), cert: certificate.toString('pem') };
}

function generalName(host: string): x509.JsonGeneralName {
  return { type: isIpAddress(host) ? 'ip' : 'dns', value: host };
}

export async function makeServerCertificate(
  authority: KeyAndCertificate,
  hosts: readonly string[],
  nowMs: number,
): Promise<KeyAndCertificate> {
  const issuer = new x509.X509Certificate(authority.cert);
  const keys = await newKeys();
  const certificate = await x509.X509CertificateGenerator.create({
    serialNumber: serialNumber(),
    subject: `CN=${hosts.find((host) => !isIpAddress(host)) ?? 'localhost'}`,
    issuer: issuer.subject,
    ...validity(nowMs, SERVER_DAYS),
    signingAlgorithm: KEY_ALGORITHM,
    publicKey: keys.publicKey,
    signingKey: await importPrivateKey(authority.key),
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension(hosts.map(generalName)),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
      await x509.AuthorityKeyIdentifierExtension.create(issuer.publicKey),
    ],
  });
  return { key: await privateKeyPem(keys.privateKey), cert: certificate.toString('pem') };
}
