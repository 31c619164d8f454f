import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { expect, named, signIn, test } from './fixtures.ts';

// Beside the suite's own simulator, on a port of this checkout's own.
const HTTPS_PORT = Number(process.env.E2E_PORT ?? 8181) + 200;
// How a tablet on the restaurant's network names the computer at the counter.
const COUNTER_HOST = 'pluvo.test';
const ORIGIN = `https://${COUNTER_HOST}:${HTTPS_PORT}`;
const START_TIMEOUT_MS = 30_000;

let certificateDir: string;
let simulator: ChildProcess | undefined;

/** The simulator as the README starts it for tablets, until it says where it runs. */
function startHttpsSimulator(): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'simulator/main.ts',
      '--https',
      '--port',
      String(HTTPS_PORT),
      '--public-origin',
      ORIGIN,
      '--certificate-dir',
      certificateDir,
      '--order-every',
      '0',
      '--seed',
      '7',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((started, failed) => {
    let printed = '';
    const timer = setTimeout(
      () => failed(new Error(`no start within the time:\n${printed}`)),
      START_TIMEOUT_MS,
    );
    const read = (chunk: Buffer) => {
      printed += chunk.toString();
      if (printed.includes('running at https://')) {
        clearTimeout(timer);
        started(child);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      failed(new Error(`the simulator stopped with ${code}:\n${printed}`));
    });
  });
}

test.describe('the app served over https by the simulator', () => {
  let browser: Browser;

  test.beforeAll(async ({ playwright, launchOptions }) => {
    certificateDir = mkdtempSync(join(tmpdir(), 'pluvo-certificates-'));
    simulator = await startHttpsSimulator();
    browser = await playwright.chromium.launch({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${COUNTER_HOST} 127.0.0.1`],
    });
  });

  test.afterAll(async () => {
    await browser?.close();
    simulator?.kill();
    rmSync(certificateDir, { recursive: true, force: true });
  });

  async function openOnTablet(): Promise<Page> {
    // Chromium is told to take the simulator's certificate, as a tablet that trusts its authority does.
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 800, height: 1200 },
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    return page;
  }

  test('signs in from a tablet on the network, keeps the session, and loads the logos', async () => {
    const page = await openOnTablet();
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    await expect(named(page, 'loginView')).toBeVisible();
    await expect(named(page, 'insecureAddressNotice')).toHaveCount(0);

    await signIn(page);
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await expect(named(page, 'loadMask')).toBeHidden();
    // The sign-in reply's logo addresses are on the public origin, and load from there.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('loginStore') ?? ''))
      .toContain('data:image/png;base64,');

    // The session token was sealed in the browser's protected store, so a relaunch skips the sign-in.
    await page.reload();
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await expect(named(page, 'loadMask')).toBeHidden();
    await expect(named(page, 'loginView')).toHaveCount(0);
    await page.context().close();
  });
});
