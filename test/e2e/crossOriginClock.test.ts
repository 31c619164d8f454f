/*
 * Checks that the app notices a wrong tablet clock when its order server is on another origin. The
 * setup builds the app with the order server's address, then starts that server and a second one
 * for the built files. The test shifts only the page's clock, so the difference has to come from
 * comparing it with the time the order server sends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { build } from 'vite';
import { type RunningSimulator, startSimulator } from '../../simulator/server.ts';
import { named, signIn } from './fixtures.ts';

// Beside the suite's own port, so a second checkout's run does not meet this one.
const BASE_PORT = Number(process.env.E2E_PORT ?? 8181) + 100;
/**
 * Without E2E_PORT the order server takes 8281 and the app 8282; a run with another port moves
 * both along.
 */
const API_PORT = BASE_PORT;
const APP_PORT = BASE_PORT + 1;
const HOUR_MS = 60 * 60_000;

let workDir = '';
let orderServer: RunningSimulator | undefined;
let appServer: RunningSimulator | undefined;

test.beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'pluvo-cross-origin-clock-'));
  // Must be set before the build, which is given the address through the environment.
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
    distDir: workDir,
  });
  appServer = await startSimulator({
    port: APP_PORT,
    orderEverySeconds: 0,
    distDir: join(workDir, 'dist'),
    orderServerOrigin: `http://127.0.0.1:${API_PORT}`,
  });
});

test.afterAll(async () => {
  await orderServer?.close();
  await appServer?.close();
  rmSync(workDir, { recursive: true, force: true });
});

test('an order server on another origin that exposes its Date header shows a clock 2 h ahead', async ({
  page,
}) => {
  // The clock is shifted before the page loads, so sign-in and the first read already happen two
  // hours ahead.
  await page.clock.install({ time: Date.now() + 2 * HOUR_MS });
  await page.goto(`http://localhost:${APP_PORT}/`);
  await signIn(page);
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'clockNotice')).toHaveText("This tablet's clock is 2 h ahead");
});
