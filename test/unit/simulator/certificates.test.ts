// @vitest-environment node
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { isIP } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkServerIdentity, type PeerCertificate, type TLSSocket } from 'node:tls';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../../../simulator/server.ts';
import { type PreparedCertificates, prepareCertificates } from '../../../simulator/tls/certificateFolder.ts';
import { certificateHosts } from '../../../simulator/tls/hosts.ts';
import { START_MS } from './harness.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const LOOPBACK = ['localhost', '127.0.0.1', '::1'];
const FILES = [
  'pluvo-simulator-authority.crt',
  'pluvo-simulator-authority.key',
  'server.crt',
  'server.key',
] as const;

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'pluvo-certificates-'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

function prepare(publicOrigin?: string, nowMs = START_MS): Promise<PreparedCertificates> {
  return prepareCertificates({ folder, hosts: certificateHosts(publicOrigin), nowMs });
}

function folderFiles(): string[] {
  return FILES.map((file) => readFileSync(join(folder, file), 'utf8'));
}

function serverCertificate(): X509Certificate {
  return new X509Certificate(readFileSync(join(folder, 'server.crt')));
}

function authorityCertificate(): X509Certificate {
  return new X509Certificate(readFileSync(join(folder, 'pluvo-simulator-authority.crt')));
}

describe('certificateHosts', () => {
  it.each([
    [undefined, LOOPBACK],
    ['https://192.168.1.20:8443', [...LOOPBACK, '192.168.1.20']],
    ['https://Kitchen.Local:8443', [...LOOPBACK, 'kitchen.local']],
    ['https://[fd00::20]:8443', [...LOOPBACK, 'fd00::20']],
    ['https://localhost:8443', LOOPBACK],
  ])('for the public origin %s names %j', (origin, hosts) => {
    expect(certificateHosts(origin)).toEqual(hosts);
  });
});

describe('the certificate folder', () => {
  it('is made on first use, keys readable by their owner only, and kept out of git', async () => {
    const prepared = await prepare('https://192.168.1.20:8443');
    expect([prepared.madeAuthority, prepared.madeServerCertificate]).toEqual([true, true]);
    expect(readFileSync(join(folder, '.gitignore'), 'utf8')).toBe('*\n');
    for (const key of ['pluvo-simulator-authority.key', 'server.key']) {
      expect(statSync(join(folder, key)).mode & 0o077).toBe(0);
    }
    const authority = authorityCertificate();
    expect(authority.ca).toBe(true);
    const server = serverCertificate();
    expect(server.ca).toBe(false);
    expect(server.checkIssued(authority) && server.verify(authority.publicKey)).toBe(true);
    expect(server.keyUsage).toEqual(['1.3.6.1.5.5.7.3.1']);
  });

  it.each(['https://192.168.1.20:8443', 'https://kitchen.local:8443', 'https://[fd00::20]:8443'])(
    'gives a server certificate that names this machine and %s',
    async (origin) => {
      await prepare(origin);
      const server = serverCertificate();
      for (const host of certificateHosts(origin)) {
        expect(isIP(host) ? server.checkIP(host) : server.checkHost(host), host).toBeDefined();
      }
      expect(server.checkHost('pluvo.example')).toBeUndefined();
    },
  );

  it('is taken as it is on the next start, for the same hosts', async () => {
    await prepare('https://192.168.1.20:8443');
    const before = folderFiles();
    const again = await prepare('https://192.168.1.20:8443', START_MS + 7 * DAY_MS);
    expect([again.madeAuthority, again.madeServerCertificate]).toEqual([false, false]);
    expect(folderFiles()).toEqual(before);
    expect(again.server.cert).toBe(before[2]);
  });

  it('keeps the authority when the public host changes, and names the new host', async () => {
    await prepare('https://192.168.1.20:8443');
    const [authorityBefore, authorityKeyBefore] = folderFiles();
    const moved = await prepare('https://192.168.1.35:8443');
    expect([moved.madeAuthority, moved.madeServerCertificate]).toEqual([false, true]);
    const [authorityAfter, authorityKeyAfter] = folderFiles();
    expect([authorityAfter, authorityKeyAfter]).toEqual([authorityBefore, authorityKeyBefore]);
    expect(serverCertificate().checkIP('192.168.1.35')).toBe('192.168.1.35');
    expect(serverCertificate().checkIssued(authorityCertificate())).toBe(true);
  });

  it.each([
    ['a year and a few days on, the server certificate near its end', 370, [false, true]],
    ['ten years on, the authority near its end too', 10 * 365 - 10, [true, true]],
  ])('is made again where it no longer holds: %s', async (_case, days, made) => {
    await prepare();
    const later = await prepare(undefined, START_MS + days * DAY_MS);
    expect([later.madeAuthority, later.madeServerCertificate]).toEqual(made);
    const server = serverCertificate();
    expect(Date.parse(server.validFrom)).toBeLessThanOrEqual(START_MS + days * DAY_MS);
    expect(server.checkIssued(authorityCertificate())).toBe(true);
  });

  it.each([
    ['server.crt', [false, true]],
    ['pluvo-simulator-authority.key', [true, true]],
  ])('makes a spoiled %s again instead of failing the start', async (file, made) => {
    await prepare();
    writeFileSync(join(folder, file), 'not a PEM at all\n');
    const again = await prepare();
    expect([again.madeAuthority, again.madeServerCertificate]).toEqual(made);
    expect(serverCertificate().checkIssued(authorityCertificate())).toBe(true);
  });
});

describe('the simulator over https', () => {
  it('is trusted through its authority alone, for localhost and the public host, and hands the authority out', async () => {
    const origin = 'https://kitchen.local:8443';
    const prepared = await prepare(origin, Date.now());
    const simulator = await startSimulator({
      port: 0,
      host: '127.0.0.1',
      orderEverySeconds: 0,
      tls: { ...prepared.server, authorityCertificate: prepared.authorityCertificate },
    });
    try {
      expect(simulator.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
      const answer = await new Promise<{ body: string; peer: PeerCertificate; type?: string }>(
        (done, fail) => {
          const asked = request(
            {
              host: '127.0.0.1',
              port: simulator.port,
              path: '/pluvo-simulator-authority.crt',
              servername: 'localhost',
              ca: prepared.authorityCertificate,
            },
            (response) => {
              const peer = (response.socket as TLSSocket).getPeerCertificate();
              let body = '';
              response.on('data', (chunk) => {
                body += chunk;
              });
              response.on('end', () => done({ body, peer, type: response.headers['content-type'] }));
            },
          );
          asked.on('error', fail);
          asked.end();
        },
      );
      expect(answer.body).toBe(prepared.authorityCertificate);
      expect(answer.type).toBe('application/x-x509-ca-cert');
      expect(checkServerIdentity('kitchen.local', answer.peer)).toBeUndefined();
      expect(checkServerIdentity('elsewhere.local', answer.peer)).toBeInstanceOf(Error);
    } finally {
      await simulator.close();
    }
  });
});
