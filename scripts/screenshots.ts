/**
 * npm run screenshots: the README's pictures, taken from the built app against the simulator, on a
 * tablet held upright, so they always show the app as it is.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startSimulator } from '../simulator/server.ts';
import { findChromium } from './find-chromium.mjs';

const REPO_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(REPO_DIR, 'docs');
const TABLET = { width: 800, height: 1280 };
const TABLET_AGENT =
  'Mozilla/5.0 (Linux; Android 14; SM-X710 Tablet) AppleWebKit/537.36 Chrome/140 Safari/537.36';

/** The bar eases into its new-orders colour; the picture waits for it to settle. */
const TRANSITION_MS = 400;

const executablePath = findChromium();
// Stops before the simulator starts, so nothing is left running.
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.');
mkdirSync(OUT_DIR, { recursive: true });
/**
 * Port 0 lets the system pick a free port, which is why the page address comes from
 * `simulator.url`. The fixed seed is there to keep the pictures' orders alike between runs.
 */
const simulator = await startSimulator({
  port: 0,
  host: '127.0.0.1',
  seed: 3,
  orderEverySeconds: 0,
  distDir: join(REPO_DIR, 'dist'),
});
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});
try {
  const page = await browser.newPage({ viewport: TABLET, userAgent: TABLET_AGENT, serviceWorkers: 'block' });
  await page.goto(simulator.url);
  await page.locator('[data-name="userName"]').fill('demo');
  await page.locator('[data-name="password"]').fill('demo');
  await page.locator('[data-name="signInButton"]').click();
  // The view is awaited first because a mask not yet in the page already counts as hidden, and the
  // next wait would pass too early.
  await page.locator('[data-name="currentOrdersView"]').waitFor();
  await page.locator('[data-name="loadMask"]').waitFor({ state: 'hidden' });
  await page.waitForTimeout(TRANSITION_MS);
  await page.screenshot({ path: join(OUT_DIR, 'dashboard-tablet.png') });
  // Opens the first order listed, so the dashboard must show at least one or this click times out.
  await page.locator('.order-row-number').first().click();
  await page.locator('[data-name="orderDetailsView"]').waitFor();
  // The details go through the same wait for mask and transition, so the second picture shows
  // loaded content.
  await page.locator('[data-name="loadMask"]').waitFor({ state: 'hidden' });
  await page.waitForTimeout(TRANSITION_MS);
  await page.screenshot({ path: join(OUT_DIR, 'order-details-tablet.png') });
  console.log(`Screenshots written to ${OUT_DIR}`);
} finally {
  // Runs even when a step above fails, so neither browser nor server outlives the script.
  await browser.close();
  await simulator.close();
}
