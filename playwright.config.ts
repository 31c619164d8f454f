import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

// Unless E2E_PORT names one, the system picks a free port, so runs on one machine never meet. The
// simulator prints the port it took; Playwright puts it in E2E_PORT before it starts the workers,
// which read this file again and so find the address.
const PORT = process.env.E2E_PORT ?? '0';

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
    wait: { stdout: /running at http:\/\/localhost:(?<e2e_port>\d+)\// },
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
  },
});
