import type { Page } from '@playwright/test';
import { expect, named, openDashboard, openMore, test } from './fixtures.ts';

// As on a tablet that has installed the app: its service worker answers the page's navigations.
test.use({ serviceWorkers: 'allow' });

async function untilWorkerControls(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state))
    .toBe('activated');
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test("More opens the service's own page, not the app again, with the service worker on", async ({
  page,
  context,
}) => {
  await page.goto('/');
  await untilWorkerControls(page);
  await openDashboard(page);
  await openMore(page);

  const opened = context.waitForEvent('page');
  await named(page, 'webLinkButton').click();
  const servicePage = await opened;
  await servicePage.waitForLoadState();

  expect(new URL(servicePage.url()).pathname).toBe('/delivery-service/partners/demo');
  await expect(servicePage.locator('h1')).toHaveText("Nonna Rosa's Trattoria");
  await expect(servicePage.locator('#app, [data-screen]')).toHaveCount(0);
});

test('a start address with a query still opens the cached app when the network is gone', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await untilWorkerControls(page);
  await context.setOffline(true);
  // Not a cached file's own address, so only the fallback to the shell can answer it.
  await page.goto('/?from=homescreen');
  await expect(named(page, 'loginView')).toBeVisible();
  await context.setOffline(false);
});
