import { type ChildProcess, spawn } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Page, ViewportSize } from '@playwright/test';
import { expect, named, signIn, test } from './fixtures.ts';
import { freePort } from './freePort.ts';
import { cutTexts, FOUR_SIZES, missedTaps } from './layoutChecks.ts';

const UNTRUSTED_CERTIFICATE_TEXT =
  "This device does not trust this address's certificate, so the app cannot start without a network " +
  'or be installed. Set the device to trust it as the README says under "Trusting the authority on a tablet".';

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

/**
 * Chromium told to take this one server certificate as valid, as a browser does once the device trusts
 * the authority that signed it: pinned by its public key, so nothing else about the browser changes.
 */
function trustingArgs(): string[] {
  const certificate = new X509Certificate(readFileSync(join(certificateDir, 'server.crt')));
  const publicKey = certificate.publicKey.export({ type: 'spki', format: 'der' });
  return [`--ignore-certificate-errors-spki-list=${createHash('sha256').update(publicKey).digest('base64')}`];
}

async function signOut(page: Page): Promise<void> {
  await named(page, 'logoutButton').click();
  await named(page, 'alertMessageOkButton').click();
  await expect(named(page, 'loginView')).toBeVisible();
}

async function openMoreScreen(page: Page): Promise<void> {
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
  await named(page, 'moreMenuSelection').click();
  await expect(named(page, 'moreView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
}

test.describe('the app served over https by the simulator', () => {
  /** A tablet that trusts the simulator's authority. */
  let trusting: Browser;
  /** A tablet that does not: staff chose to go on past the browser's warning. */
  let proceeding: Browser;

  test.beforeAll(async ({ playwright, launchOptions }) => {
    certificateDir = mkdtempSync(join(tmpdir(), 'pluvo-certificates-'));
    simulator = await startHttpsSimulator();
    const args = [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${COUNTER_HOST} 127.0.0.1`];
    trusting = await playwright.chromium.launch({ ...launchOptions, args: [...args, ...trustingArgs()] });
    proceeding = await playwright.chromium.launch({ ...launchOptions, args });
  });

  test.afterAll(async () => {
    await trusting?.close();
    await proceeding?.close();
    simulator?.kill();
    rmSync(certificateDir, { recursive: true, force: true });
  });

  async function openOn(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 800, height: 1200 }, ...options });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    return page;
  }

  /** Past the warning: Chromium's "Proceed", for this context only; its service worker is let be. */
  function openPastTheWarning(viewport?: ViewportSize): Promise<Page> {
    return openOn(proceeding, {
      ignoreHTTPSErrors: true,
      serviceWorkers: 'allow',
      ...(viewport && { viewport }),
    });
  }

  test('signs in from a tablet on the network, keeps the session, and loads the logos', async () => {
    const page = await openOn(trusting);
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

  test('on a tablet that trusts the authority the service worker runs, and no screen speaks of the certificate', async () => {
    const page = await openOn(trusting, { serviceWorkers: 'allow' });
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state))
      .toBe('activated');
    await expect(named(page, 'loginView')).toBeVisible();
    await expect(named(page, 'untrustedCertificateNotice')).toHaveCount(0);
    await signIn(page);
    await openMoreScreen(page);
    await expect(named(page, 'moreSettingsPanel')).toBeVisible();
    await expect(named(page, 'untrustedCertificateNotice')).toHaveCount(0);
    await page.context().close();
  });

  test('past the warning, the sign-in screen says once and More always that the device does not trust the address', async () => {
    const page = await openPastTheWarning();
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    const notice = named(page, 'untrustedCertificateNotice');
    await expect(notice).toHaveText(UNTRUSTED_CERTIFICATE_TEXT);
    await expect(notice).toHaveAttribute('role', 'alert');
    await expect(notice).toBeInViewport();
    // Chromium itself refused the worker: no test route stands in for the certificate.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined),
    ).toBe(true);
    await expect(named(page, 'insecureAddressNotice')).toHaveCount(0);

    await signIn(page);
    await openMoreScreen(page);
    await expect(notice).toHaveText(UNTRUSTED_CERTIFICATE_TEXT);
    await expect(notice).toHaveAttribute('role', 'status');

    // Once staff have signed in, the sign-in screen is the form alone; More goes on saying it.
    await signOut(page);
    await expect(named(page, 'signInButton')).toBeVisible();
    await expect(notice).toHaveCount(0);
    await signIn(page);
    await openMoreScreen(page);
    await expect(notice).toHaveText(UNTRUSTED_CERTIFICATE_TEXT);

    // Each start is refused again, and a relaunch into the stored session still tells it on More.
    await page.reload();
    await openMoreScreen(page);
    await expect(notice).toHaveText(UNTRUSTED_CERTIFICATE_TEXT);
    await page.context().close();
  });

  for (const size of FOUR_SIZES) {
    test(`past the warning, the notice reads whole at ${size.width} x ${size.height}, and the sign-in takes its tap`, async () => {
      const page = await openPastTheWarning(size);
      await expect(named(page, 'untrustedCertificateNotice')).toBeVisible();
      expect(await cutTexts(page, ['untrustedCertificateNotice'])).toEqual([]);
      await expect.poll(() => missedTaps(page)).toEqual([]);
      await signIn(page);
      await openMoreScreen(page);
      await expect(named(page, 'untrustedCertificateNotice')).toBeVisible();
      expect(await cutTexts(page, ['untrustedCertificateNotice'])).toEqual([]);
      await page.context().close();
    });
  }
});
