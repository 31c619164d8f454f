// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSimulator, startSimulator } from '../../../simulator/server.ts';

/**
 * Twenty repeats of a 23-character line give 460 characters, repetitive enough that both
 * compressed copies come out shorter, which the length check below relies on.
 */
const SCRIPT = 'console.log("the app");'.repeat(20);

let root: string;
let dist: string;
let sim: RunningSimulator;

// The folder tree is built once and shared, so tests may only read it. The secret lies one level
// above dist, where a single ".." from the served root would reach it.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'simulator-static-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(root, 'secret.txt'), 'outside the dist folder');
  const files: Record<string, string> = {
    'index.html': '<!DOCTYPE html><title>app</title>',
    'sw.js': 'self.skipWaiting();',
    'manifest.webmanifest': '{"name":"Pluvo Manager"}',
    'assets/index-abc123.js': SCRIPT,
    'assets/index-abc123.css': 'body{}',
    'icon.png': 'png bytes',
    'assets/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dist, name), content);
  // The script alone gets .br and .gz neighbours. Every other file stays single, which the icon
  // test needs.
  writeFileSync(join(dist, 'assets/index-abc123.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, 'assets/index-abc123.js.gz'), gzipSync(SCRIPT));
  // A link that sits inside dist but points outside it. Its address holds no "..", so looking at
  // the path text alone would not stop it.
  symlinkSync(join(root, 'secret.txt'), join(dist, 'linked.txt'));
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

// Each test starts its own simulator and leaves it in the shared variable, so a test that starts
// two would leave the first one running.
afterEach(async () => {
  await sim.close();
});

async function start(distDir: string): Promise<void> {
  // Port 0 lets the system pick a free port. The helpers read the real one from sim.port, so they
  // work only after this has resolved.
  sim = await startSimulator({ port: 0, host: '127.0.0.1', distDir, orderEverySeconds: 0 });
}

/** A GET with the path sent exactly as written (fetch would tidy "/../" away). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port: sim.port, path, method: 'GET' }, (response) => {
      let body = '';
      response.on('data', (chunk) => {
        body += chunk;
      });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    // Without this a refused connection would leave the promise pending until the test timed out.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** A GET that keeps the body as it came over the wire, undecoded, with the headers given. */
function wireGet(
  path: string,
  headers: Record<string, string>,
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port: sim.port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      // No encoding is set, so chunks arrive as Buffers. They are joined before decoding because a
      // compressed stream can be split at any byte.
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Keyed by the second column of the table below. An unlisted coding yields undefined there, which
 * fails the comparison with SCRIPT.
 */
const DECODE: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  plain: (body) => body,
};

describe('compressed copies', () => {
  // The weights decide before the server's own preference: with br at 0.5 and gzip at 0.8, gzip
  // wins, while "*" leaves the choice open and gets br. A weight of 0 forbids a coding, so
  // refusing both gives the plain file.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', 'plain'],
    ['identity', 'plain'],
    [undefined, 'plain'],
  ])('Accept-Encoding %j gets the %s body of a file the build compressed', async (accept, coding) => {
    await start(dist);
    // The undefined case sends no Accept-Encoding at all, which differs from sending "identity".
    // Node's request adds none by itself, whereas fetch would.
    const answer = await wireGet(
      '/assets/index-abc123.js',
      accept === undefined ? {} : { 'accept-encoding': accept },
    );
    // "plain" is only this table's word. An uncompressed answer must carry no Content-Encoding
    // header.
    expect(answer.headers['content-encoding']).toBe(coding === 'plain' ? undefined : coding);
    // Expected on the plain answers too, since a cache must not hand a compressed copy to a client
    // that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The body is still undecoded here, so the length must be that of the compressed bytes and not
    // of the script.
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
    expect(DECODE[coding]?.(answer.body).toString()).toBe(SCRIPT);
    if (coding !== 'plain') expect(answer.body.length).toBeLessThan(SCRIPT.length);
  });

  it('sends a file without compressed copies as it is, and does not say it varies', async () => {
    await start(dist);
    const answer = await wireGet('/icon.png', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body.toString()).toBe('png bytes');
  });
});

describe('the built app', () => {
  // Files under /assets/ may be cached for 31536000 seconds, which is 365 days, and the rest must
  // be checked again on each use. The logo has no hash in its name and still gets the year, so the
  // folder decides.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/icon.png', 'image/png', 'no-cache'],
    ['/assets/logo.svg', 'image/svg+xml', 'public, max-age=31536000, immutable'],
  ])('serves %s as %s with Cache-Control %s', async (path, type, cache) => {
    await start(dist);
    // sim.url ends in a slash, which is cut off because each path brings its own.
    const response = await fetch(`${sim.url.slice(0, -1)}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  // Beside plain and encoded ".." these cover an encoded backslash (%5c), the symbolic link, a NUL
  // byte after a real file name, a broken percent escape, a folder and a missing file. All must
  // end in the same 404, not in a server error.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/linked.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/assets',
    '/nothing.js',
  ])('answers %s with 404 and never a file from outside the folder', async (path) => {
    await start(dist);
    const answer = await rawGet(path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('outside the dist folder');
  });

  // The missing file is in the list so that error answers are held to the same headers.
  it.each(['/', '/sw.js', '/assets/index-abc123.js', '/nothing.js'])(
    'answers %s under the app’s content security policy, unframed, unsniffed and without referrers',
    async (path) => {
      await start(dist);
      const { headers } = await fetch(`${sim.url.slice(0, -1)}${path}`);
      const policy = headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("connect-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it('lets the app it serves reach an order server elsewhere when told where', async () => {
    // Called directly because start() takes no order server origin.
    sim = await startSimulator({
      port: 0,
      host: '127.0.0.1',
      distDir: dist,
      orderEverySeconds: 0,
      orderServerOrigin: 'https://orders.example.com',
    });
    const policy = (await fetch(sim.url)).headers.get('content-security-policy');
    // The closing semicolon matters: it shows that this origin is the only source in the
    // directive, with no 'self' beside it.
    expect(policy).toContain('connect-src https://orders.example.com;');
  });

  it('refuses methods other than GET and HEAD', async () => {
    await start(dist);
    const response = await fetch(sim.url, { method: 'POST', body: 'x' });
    expect(response.status).toBe(405);
    expect((await fetch(sim.url, { method: 'HEAD' })).status).toBe(200);
  });

  it('answers 503 with a hint to build the app when the folder is missing, and keeps the API running', async () => {
    // This folder is never created, so the simulator must start without it and fail only the
    // requests for the app.
    await start(join(root, 'not-built'));
    const response = await fetch(sim.url);
    expect(response.status).toBe(503);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await response.text()).toContain('npm run build');
    // A 403 instead of the 503 shows that the API answered this request itself.
    expect((await fetch(`${sim.url}restaurant/manager/getallorders`)).status).toBe(403);
  });
});
