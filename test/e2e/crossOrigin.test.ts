/*
 * Builds the app against an order server on another origin and checks what reaches that server and
 * whether its Date header can be read. The setup builds into a temporary folder, then starts one
 * simulator for the orders and one that serves the built app; both tests share them. Because the
 * page calls the order server directly, the request log of the app's own server must stay empty.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { build } from 'vite';
import { type RunningSimulator, startSimulator } from '../../simulator/server.ts';
import { named, signIn } from './fixtures.ts';

const API_PORT = 8184;
const APP_PORT = 8185;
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

test.beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'pluvo-cross-origin-'));
  // The address has to be in the environment before the build starts. It is removed even when the
  // build fails, so later code in this process does not see it.
  process.env.PLUVO_BASE_URL = `http://127.0.0.1:${API_PORT}/restaurant/manager/`;
  try {
    await build({ logLevel: 'silent', build: { outDir: join(workDir, 'dist'), emptyOutDir: true } });
  } finally {
    delete process.env.PLUVO_BASE_URL;
  }
  orderServer = await startSimulator({
    port: API_PORT,
    host: '127.0.0.1',
    orderEverySeconds: 0,
    testControl: true,
    distDir: workDir,
  });
  appServer = await startSimulator({
    port: APP_PORT,
    orderEverySeconds: 0,
    testControl: true,
    distDir: join(workDir, 'dist'),
    orderServerOrigin: `http://127.0.0.1:${API_PORT}`,
  });
});

test.afterAll(async () => {
  // Either server is undefined if the setup failed before starting it, and the optional calls let
  // the cleanup go on to the folder.
  await orderServer?.close();
  await appServer?.close();
  rmSync(workDir, { recursive: true, force: true });
});

test('an order server on another origin sees only simple requests, without cookies', async ({ page }) => {
  await page.goto(`http://localhost:${APP_PORT}/`);
  await signIn(page);
  await expect(named(page, 'currentOrdersView')).toBeVisible();

  const received = orderServer?.simulation.requests.list() ?? [];
  // The exact list fixes the order of the calls and rules out repeated ones.
  expect(received.map((entry) => entry.endpoint)).toEqual(['login', 'restaurantdetails', 'getallorders']);
  expect(appServer?.simulation.requests.list()).toEqual([]);
  for (const entry of received) {
    // Headers such as sec-fetch-mode are set by the browser and cannot be set by a script, so they
    // are left out of the comparison.
    const headerNames = Object.keys(entry.headers).filter((name) => !name.startsWith('sec-'));
    expect(headerNames.filter((name) => !BROWSER_OWN_HEADERS.has(name))).toEqual([]);
    expect(entry.headers.origin).toBe(`http://localhost:${APP_PORT}`);
    expect(entry.headers.cookie).toBeUndefined();
    if (entry.method === 'POST') {
      // Form encoding is one of the few content types a page may send to another origin without a
      // preflight request.
      expect(entry.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    }
  }
});

test('an order server on another origin that exposes its Date header shows a clock 2 h ahead', async ({
  page,
}) => {
  // Installed before the page opens, so the app's first script already sees the shifted time. Only
  // the page is moved: at 12:00 on the server it reads 14:00.
  await page.clock.install({ time: Date.now() + 2 * HOUR_MS });
  await page.goto(`http://localhost:${APP_PORT}/`);
  await signIn(page);
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'clockNotice')).toHaveText("This tablet's clock is 2 h ahead");
});
