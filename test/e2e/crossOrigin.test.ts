/*
 * Runs the built app in a browser against an order server on a different origin, and checks what
 * that server receives and what the page shows. Setup starts the order server, builds the app with
 * that server's address, then starts a second server for the built files, each step needing the
 * one before. Both tests share the two servers and the temporary folder, which the teardown closes
 * and deletes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { build } from 'vite';
import { type RunningSimulator, startSimulator } from '../../simulator/server.ts';
import { named, signIn } from './fixtures.ts';

const HOUR_MS = 60 * 60_000;

/** What a browser puts on a request by itself; anything else would make it a non-simple request. */
const BROWSER_OWN_HEADERS = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'accept-encoding',
  'origin',
  'referer',
  'user-agent',
  'content-type',
  'content-length',
  'cache-control',
  'pragma',
]);

let workDir = '';
let orderServer: RunningSimulator | undefined;
let appServer: RunningSimulator | undefined;

/** The app's own address, on a free port. */
let appOrigin = '';

test.beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'pluvo-cross-origin-'));
  // The order server takes its free port first: the app is built to send its requests there.
  orderServer = await startSimulator({
    port: 0,
    host: '127.0.0.1',
    orderEverySeconds: 0,
    testControl: true,
    distDir: workDir,
  });
  // Drops the closing slash, so the path joined below has no double slash. appOrigin is cut the
  // same way, because an Origin header carries no slash at its end.
  const apiOrigin = orderServer.url.slice(0, -1);
  process.env.PLUVO_BASE_URL = `${apiOrigin}/restaurant/manager/`;
  try {
    await build({ logLevel: 'silent', build: { outDir: join(workDir, 'dist'), emptyOutDir: true } });
  } finally {
    // Removed even when the build throws, so the address does not stay behind in this process's
    // environment.
    delete process.env.PLUVO_BASE_URL;
  }
  appServer = await startSimulator({
    port: 0,
    orderEverySeconds: 0,
    testControl: true,
    distDir: join(workDir, 'dist'),
    orderServerOrigin: apiOrigin,
  });
  appOrigin = appServer.url.slice(0, -1);
});

test.afterAll(async () => {
  await orderServer?.close();
  await appServer?.close();
  rmSync(workDir, { recursive: true, force: true });
});

test('an order server on another origin sees only simple requests, without cookies', async ({ page }) => {
  await page.goto(`${appOrigin}/`);
  await signIn(page);
  await expect(named(page, 'currentOrdersView')).toBeVisible();

  const received = orderServer?.simulation.requests.list() ?? [];
  expect(received.map((entry) => entry.endpoint)).toEqual(['login', 'restaurantdetails', 'getallorders']);
  // The app's own server must have recorded nothing: a request listed there would have gone to the
  // page's origin and not across origins.
  expect(appServer?.simulation.requests.list()).toEqual([]);
  for (const entry of received) {
    const headerNames = Object.keys(entry.headers).filter((name) => !name.startsWith('sec-'));
    expect(headerNames.filter((name) => !BROWSER_OWN_HEADERS.has(name))).toEqual([]);
    expect(entry.headers.origin).toBe(appOrigin);
    expect(entry.headers.cookie).toBeUndefined();
    if (entry.method === 'POST') {
      expect(entry.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    }
  }
});

test('an order server on another origin that exposes its Date header shows a clock 2 h ahead', async ({
  page,
}) => {
  // Moves the page's clock alone, by 2 * 3,600,000 ms, and before the page loads. The servers keep
  // real time, so their Date header lies 2 h behind the page.
  await page.clock.install({ time: Date.now() + 2 * HOUR_MS });
  await page.goto(`${appOrigin}/`);
  await signIn(page);
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'clockNotice')).toHaveText("This tablet's clock is 2 h ahead");
});
