import type { Page } from '@playwright/test';
import { appDay } from './appDay.ts';
import { closeMessageBoxes, expect, named, openDashboard, test } from './fixtures.ts';

// The service worker and its update check run too, as on a tablet that has installed the app.
test.use({ serviceWorkers: 'allow' });

interface ViolationLog {
  policyViolations?: string[];
}

/** Every violation the page reports from its first script on, as "directive blocked-address". */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log = window as ViolationLog;
    log.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      log.policyViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as ViolationLog).policyViolations ?? []);
}

async function settle(page: Page, screen: string): Promise<void> {
  await expect(named(page, screen)).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
  // Closing the message boxes leaves the next click a clear screen.
  await closeMessageBoxes(page);
}

test('the app runs its whole road under its content security policy without a violation', async ({
  page,
  simulator,
}) => {
  const served = await page.request.get('/');
  expect(served.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(await served.text()).toContain('http-equiv="Content-Security-Policy"');
  await recordViolations(page);

  await openDashboard(page);
  // The service's logo, a data: address from the session, drawn as the row's background.
  await expect
    .poll(() =>
      page
        .locator('.order-row[data-logo]')
        .first()
        .evaluate((row) => getComputedStyle(row, '::before').backgroundImage),
    )
    .toMatch(/^url\("data:image\//);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state))
    .toBe('activated');

  await page.locator('.order-row-number').first().click();
  await settle(page, 'orderDetailsView');
  await page.clock.runFor(30_000);
  await named(page, 'backButton').click();
  await settle(page, 'currentOrdersView');

  await named(page, 'confirmOrdersButton').click();
  await settle(page, 'confirmOrdersView');
  // Today's history holds only orders handed over already: none before the kitchen opens.
  const handedOver = await simulator.fileHandedOverOrder((await appDay(page)).nowMs);
  await named(page, 'historyMenuSelection').click();
  await settle(page, 'historyOrdersView');
  await named(page, 'historyOrdersList')
    .locator('[data-index]', { hasText: String(handedOver.id) })
    .click();
  await settle(page, 'orderDetailsView');
  await named(page, 'backButton').click();
  await settle(page, 'historyOrdersView');
  await named(page, 'moreMenuSelection').click();
  await settle(page, 'moreView');
  await page.clock.runFor(30_000);
  await expect(named(page, 'loadMask')).toBeHidden();

  expect(await violations(page)).toEqual([]);
});

test('an injected inline script does not run, and is reported', async ({ page }) => {
  await recordViolations(page);
  await page.goto('/');
  await expect(named(page, 'loginView')).toBeVisible();

  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "ran";';
    document.body.append(script);
    // A permitted inline script runs during append, so the mark can be read straight away without
    // waiting.
    return document.body.dataset.injected === 'ran';
  });

  expect(ran).toBe(false);
  // Once for the meta tag's policy and once for the header's.
  await expect.poll(() => violations(page)).toEqual(['script-src-elem inline', 'script-src-elem inline']);
});
