/*
 * Runs the end-to-end tests in Chromium against a simulator that Playwright starts itself. One
 * port feeds the simulator's command line, the address polled until it is up, and the tests' base
 * URL, so the three cannot drift apart. Tests go one at a time in a single worker, because they
 * share that one server.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

// A second checkout on the same machine can run its tests beside this one on another port.
const PORT = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://localhost:${PORT}/`,
    browserName: 'chromium',
    viewport: { width: 800, height: 1200 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    serviceWorkers: 'block',
    trace: 'off',
  },
  webServer: {
    command: `npx tsx simulator/main.ts --port ${PORT} --test-control --order-every 0 --seed 7`,
    url: `http://localhost:${PORT}/`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
  },
});
