import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { expect, named, signIn, test } from './fixtures.ts';
import { freePort } from './freePort.ts';

// How a tablet on the restaurant's network names the computer at the counter.
const COUNTER_HOST = 'pluvo.test';
const START_TIMEOUT_MS = 30_000;
const START_TRIES = 3;

let certificateDir: string;
let simulator: ChildProcess | undefined;
let origin = '';

class PortTaken extends Error {}

/**
 * The simulator as the README starts it for tablets, on a free port, until it says where it runs. Its
 * public origin names the port, so the port is chosen before it starts; one taken meanwhile is given up.
 */
async function startHttpsSimulator(): Promise<ChildProcess> {
  for (let tries = 1; ; tries++) {
    origin = `https://${COUNTER_HOST}:${await freePort()}`;
    try {
      return await startHttpsSimulatorAt(origin);
    } catch (error) {
      if (!(error instanceof PortTaken) || tries === START_TRIES) throw error;
    }
  }
}

function startHttpsSimulatorAt(publicOrigin: string): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'simulator/main.ts',
      '--https',
      '--port',
      new URL(publicOrigin).port,
      '--public-origin',
      publicOrigin,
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
      const Failure = printed.includes('EADDRINUSE') ? PortTaken : Error;
      failed(new Failure(`the simulator stopped with ${code}:\n${printed}`));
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
    await page.goto(`${origin}/`);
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
