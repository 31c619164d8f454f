import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { build } from 'vite';
import { type RunningSimulator, startSimulator } from '../../simulator/server.ts';

const UPDATE_TITLE = 'Application Update';
const UPDATE_TEXT = 'This application has just successfully been updated to the latest version. Reload now?';

let workDir = '';
let server: RunningSimulator | undefined;
/** Where the server took a free port; localhost, so the service worker may run without https. */
let origin = '';

async function buildInto(outDir: string, contactLine: string): Promise<void> {
  // The variable gives the two builds different content. It belongs to the whole process, so the
  // builds have to run one after the other, and it is removed even when a build fails.
  process.env.PLUVO_CONTACT_LINE = contactLine;
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.PLUVO_CONTACT_LINE;
  }
}

function serve(version: 'first' | 'second'): void {
  // The folder is emptied first, because copying over it would leave files of the other build
  // beside the new ones.
  rmSync(join(workDir, 'live'), { recursive: true, force: true });
  cpSync(join(workDir, version), join(workDir, 'live'), { recursive: true });
}

test.beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'pluvo-update-'));
  await buildInto(join(workDir, 'first'), 'First version');
  await buildInto(join(workDir, 'second'), 'Second version');
  serve('first');
  server = await startSimulator({ port: 0, distDir: join(workDir, 'live'), orderEverySeconds: 0 });
  origin = server.url;
});

test.afterAll(async () => {
  // The server is undefined if the setup failed before starting it. It closes before its folder is
  // deleted.
  await server?.close();
  rmSync(workDir, { recursive: true, force: true });
});

function workerState(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    // Without a registration the three states are undefined. Control is reported separately
    // because an activated worker does not necessarily control a page that was loaded before it.
    return {
      active: registration?.active?.state,
      waiting: registration?.waiting?.state,
      installing: registration?.installing?.state,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });
}

/** The app loaded until its service worker controls the page, as on a tablet that has run it before. */
async function openInstalledApp(browser: Browser, withClock = false): Promise<Page> {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  if (withClock) await page.clock.install();
  await page.goto(origin);
  await expect.poll(async () => (await workerState(page)).active).toBe('activated');
  await page.reload();
  await expect.poll(async () => (await workerState(page)).controlled).toBe(true);
  return page;
}

/** The app bundle a build's start page loads, which tells the two builds apart. */
function bundleOf(version: 'first' | 'second'): string {
  const page = readFileSync(join(workDir, version, 'index.html'), 'utf8');
  // A start page with src="/assets/index-Ab12.js" gives index-Ab12.js.
  const bundle = /src="[^"]*\/(index-[^"]+\.js)"/.exec(page)?.[1];
  if (!bundle) throw new Error(`no app bundle in the ${version} build`);
  return bundle;
}

async function loadedBundle(page: Page): Promise<string> {
  // The src property is the full resolved address, so callers check that it contains the bundle
  // name.
  return page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');
}

/** The app's own question, as staff see it: its title, its text, YES and NO. */
function updateQuestion(page: Page) {
  return page.locator('[data-name="displayMessageOverlay"]', { hasText: UPDATE_TEXT });
}

async function installSecondVersion(page: Page): Promise<void> {
  serve('second');
  // Asks the browser to check for a new worker now; the folder must already hold the second build.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect(updateQuestion(page)).toBeVisible();
  await expect(updateQuestion(page).locator('.message-box-title')).toHaveText(UPDATE_TITLE);
}

test('a newly installed version asks to reload, and yes loads it', async ({ browser }) => {
  serve('first');
  const page = await openInstalledApp(browser);
  expect(await loadedBundle(page)).toContain(bundleOf('first'));
  // Native browser dialogs are recorded and dismissed, as an open one would block the page. The
  // list must stay empty, since the question is drawn by the app.
  const browserDialogs: string[] = [];
  page.on('dialog', (dialog) => {
    browserDialogs.push(dialog.message());
    void dialog.dismiss();
  });

  await installSecondVersion(page);
  await updateQuestion(page).locator('[data-name="alertMessageOkButton"]').click();

  // The reload can destroy the page while it is being asked, which rejects the call; an empty
  // answer just makes the poll try again.
  await expect.poll(() => loadedBundle(page).catch(() => '')).toContain(bundleOf('second'));
  await expect(page.locator('[data-name="loginView"]')).toBeVisible();
  expect(browserDialogs).toEqual([]);
  await page.context().close();
});

test('no keeps the running version', async ({ browser }) => {
  serve('first');
  const page = await openInstalledApp(browser);
  // A reload would lose this typed text, so finding it later shows the page was never reloaded.
  await page.locator('[data-name="userName"]').fill('typed before the update');

  await installSecondVersion(page);
  await updateQuestion(page).locator('[data-name="alertMessageCancelButton"]').click();

  await expect(updateQuestion(page)).toHaveCount(0);
  await expect(page.locator('[data-name="userName"]')).toHaveValue('typed before the update');
  expect(await loadedBundle(page)).toContain(bundleOf('first'));
  await page.context().close();
});

test('while the question waits, the feed goes on reading and the alert on ringing', async ({ browser }) => {
  serve('first');
  const page = await openInstalledApp(browser, true);
  await page.locator('[data-name="userName"]').fill('demo');
  await page.locator('[data-name="password"]').fill('demo');
  await page.locator('[data-name="signInButton"]').click();
  await expect(page.locator('[data-name="currentOrdersView"]')).toBeVisible();
  // Counting starts once the dashboard shows, which leaves out earlier reads; the 30 s run below
  // must then add exactly one.
  let reads = 0;
  page.on('request', (request) => {
    if (request.url().includes('/getallorders')) reads += 1;
  });

  await installSecondVersion(page);
  await page.clock.runFor(30_000);
  await expect.poll(() => reads).toBe(1);
  await expect(page.locator('[data-name="topToolBar"]')).toHaveAttribute('data-look', 'newOrders');
  await expect(updateQuestion(page)).toBeVisible();
  await page.context().close();
});

test('the installed shell starts without a network', async ({ browser }) => {
  serve('first');
  const page = await openInstalledApp(browser);
  // The network goes only after the worker controls the page, so the reload has to be answered
  // from what it stored.
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.locator('[data-name="loginView"]')).toBeVisible();
  await page.context().close();
});
