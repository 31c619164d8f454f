import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { build } from 'vite';
import { type RunningSimulator, startSimulator } from '../../simulator/server.ts';

const PORT = 8183;
const ORIGIN = `http://localhost:${PORT}/`;
const UPDATE_TEXT =
  'Application Update\n\nThis application has just successfully been updated to the latest version. Reload now?';

let workDir = '';
let server: RunningSimulator | undefined;

async function buildInto(outDir: string, contactLine: string): Promise<void> {
  process.env.PLUVO_CONTACT_LINE = contactLine;
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.PLUVO_CONTACT_LINE;
  }
}

function serve(version: 'first' | 'second'): void {
  rmSync(join(workDir, 'live'), { recursive: true, force: true });
  cpSync(join(workDir, version), join(workDir, 'live'), { recursive: true });
}

test.beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'pluvo-update-'));
  await buildInto(join(workDir, 'first'), 'First version');
  await buildInto(join(workDir, 'second'), 'Second version');
  serve('first');
  server = await startSimulator({ port: PORT, distDir: join(workDir, 'live'), orderEverySeconds: 0 });
});

test.afterAll(async () => {
  await server?.close();
  rmSync(workDir, { recursive: true, force: true });
});

function workerState(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      active: registration?.active?.state,
      waiting: registration?.waiting?.state,
      installing: registration?.installing?.state,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });
}

/** The app loaded until its service worker controls the page, as on a tablet that has run it before. */
async function openInstalledApp(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(ORIGIN);
  await expect.poll(async () => (await workerState(page)).active).toBe('activated');
  await page.reload();
  await expect.poll(async () => (await workerState(page)).controlled).toBe(true);
  return page;
}

/** The app bundle a build's start page loads, which tells the two builds apart. */
function bundleOf(version: 'first' | 'second'): string {
  const page = readFileSync(join(workDir, version, 'index.html'), 'utf8');
  const bundle = /src="[^"]*\/(index-[^"]+\.js)"/.exec(page)?.[1];
  if (!bundle) throw new Error(`no app bundle in the ${version} build`);
  return bundle;
}

async function loadedBundle(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');
}

test('a newly installed version asks to reload, and yes loads it', async ({ browser }) => {
  const page = await openInstalledApp(browser);
  expect(await loadedBundle(page)).toContain(bundleOf('first'));
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });

  serve('second');
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

  await expect.poll(() => dialogs).toEqual([UPDATE_TEXT]);
  await expect.poll(() => loadedBundle(page).catch(() => '')).toContain(bundleOf('second'));
  await expect(page.locator('[data-name="loginView"]')).toBeVisible();
  await page.context().close();
});

test('no keeps the running version', async ({ browser }) => {
  serve('first');
  const page = await openInstalledApp(browser);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.locator('[data-name="userName"]').fill('typed before the update');

  serve('second');
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

  await expect.poll(() => dialogs).toEqual([UPDATE_TEXT]);
  await expect(page.locator('[data-name="userName"]')).toHaveValue('typed before the update');
  expect(await loadedBundle(page)).toContain(bundleOf('first'));
  await page.context().close();
});

test('the installed shell starts without a network', async ({ browser }) => {
  serve('first');
  const page = await openInstalledApp(browser);
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.locator('[data-name="loginView"]')).toBeVisible();
  await page.context().close();
});
