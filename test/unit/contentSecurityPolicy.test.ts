// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningSimulator, startSimulator } from '../../simulator/server.ts';
import { connectSourceFor, contentSecurityPolicy } from '../../src/rules/contentSecurityPolicy.ts';

describe('the content security policy', () => {
  // An address without a host belongs to the app's own origin and gives 'self'. For a full address
  // the path is cut off and the port kept, since another port is another origin.
  it.each([
    ['the simulator on the app’s own origin', '/restaurant/manager/', "'self'"],
    ['an https server', 'https://orders.example.com/restaurant/manager/', 'https://orders.example.com'],
    [
      'a server on another port of this machine',
      'http://127.0.0.1:8184/restaurant/manager/',
      'http://127.0.0.1:8184',
    ],
  ])('lets requests go to %s only', (_case, baseUrl, source) => {
    expect(connectSourceFor(baseUrl)).toBe(source);
  });

  // Browsers ignore `frame-ancestors` in a meta tag, so the directive is expected only when the
  // policy is made for a header.
  it.each([
    [false, undefined],
    [true, "frame-ancestors 'none'"],
  ])('with forHeader %s keeps frames out only where browsers honour it', (forHeader, framing) => {
    const directives = contentSecurityPolicy({ connectSource: "'self'", forHeader }).split('; ');
    expect(directives.find((directive) => directive.startsWith('frame-ancestors'))).toBe(framing);
    // Neither an `unsafe-` keyword nor a wildcard may appear in any directive.
    expect(directives.join(' ')).not.toMatch(/unsafe-|\*/);
  });
});

/**
 * Used both for the build and for the simulator, because the meta tag comes from the one and the
 * header from the other, and both must name the same server.
 */
const ORDER_SERVER = 'https://orders.example.com';

/** Every directive the built app runs under, written out by hand, with its exact sources. */
const APP_DIRECTIVES = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob: https:",
  `connect-src ${ORDER_SERVER}`,
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
];

/** A policy's directives with their spacing tidied, in a fixed order; a duplicate stays in. */
function directivesOf(policy: string | null | undefined): string[] {
  // A missing policy becomes an empty list, so the test fails on the comparison with the
  // directives listed and not on a null.
  return (policy ?? '')
    .split(';')
    .map((directive) => directive.trim().replace(/\s+/g, ' '))
    .filter((directive) => directive !== '')
    .sort();
}

describe('the start page of a build, as the simulator serves it for an order server elsewhere', () => {
  let workDir = '';
  let sim: RunningSimulator | undefined;
  // The keys are the place names in the table below. They are filled in `beforeAll`, after the
  // table is built, so the test body has to look them up.
  const sent = { header: '', 'meta tag': '' };

  // Makes a real build in a temporary directory and fetches its start page once for both cases.
  // The longer limit at the end leaves time for the build.
  beforeAll(async () => {
    workDir = mkdtempSync(join(tmpdir(), 'pluvo-policy-'));
    const distDir = join(workDir, 'dist');
    // Set before the build, which takes the server address from it, and taken back in `finally`
    // even if the build fails.
    vi.stubEnv('PLUVO_BASE_URL', `${ORDER_SERVER}/restaurant/manager/`);
    try {
      await build({ logLevel: 'silent', build: { outDir: distDir, emptyOutDir: true } });
    } finally {
      vi.unstubAllEnvs();
    }
    // Port 0 lets the system choose a free port, so the page is fetched from the address the
    // simulator reports.
    sim = await startSimulator({
      port: 0,
      host: '127.0.0.1',
      distDir,
      orderEverySeconds: 0,
      orderServerOrigin: ORDER_SERVER,
    });
    const response = await fetch(sim.url);
    sent.header = response.headers.get('content-security-policy') ?? '';
    // This test runs in the Node environment, which has no `DOMParser`, so a window is made just
    // to parse the page and closed afterwards.
    const window = new Window();
    const page = new window.DOMParser().parseFromString(await response.text(), 'text/html');
    sent['meta tag'] =
      page.querySelector('head > meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
    await window.happyDOM.close();
  }, 60_000);

  afterAll(async () => {
    // The simulator stops before the directory it serves is deleted. It may be undefined if the
    // build failed, and the directory is removed all the same.
    await sim?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  // Compared whole, so a directive dropped, loosened or added fails; frame-ancestors only counts in a header.
  it.each([
    ['header', [...APP_DIRECTIVES, "frame-ancestors 'none'"]],
    ['meta tag', APP_DIRECTIVES],
  ] as const)('holds the app in its %s to exactly the directives it needs', (place, expected) => {
    // Both sides are sorted, so the order of the directives does not matter, but a duplicate or an
    // extra one still fails.
    expect(directivesOf(sent[place])).toEqual([...expected].sort());
  });
});
