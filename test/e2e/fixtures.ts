import { test as base, expect, type Page } from '@playwright/test';
import { waitOutMidnight } from './appDay.ts';
import { countBeeps } from './beeps.ts';
import { SimulatorControl } from './simulatorControl.ts';

export const test = base.extend<{ wholeDay: undefined; simulator: SimulatorControl }>({
  // Before the book is placed around the present, so the seeded day is the one the test runs on.
  wholeDay: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures one needs from this pattern, and this one needs none.
    async ({}, use, testInfo) => {
      await waitOutMidnight(testInfo);
      await use(undefined);
    },
    { auto: true },
  ],
  simulator: async ({ request, wholeDay: _ }, use) => {
    const control = new SimulatorControl(request);
    await control.reset();
    await use(control);
  },
});

export { expect };

export function named(page: Page, name: string) {
  return page.locator(`[data-name="${name}"]`);
}

export async function signIn(page: Page, user = 'demo', password = user): Promise<void> {
  await named(page, 'userName').fill(user);
  await named(page, 'password').fill(password);
  await named(page, 'signInButton').click();
}

/** The texts of the message boxes open now, one entry per box. */
export async function messageBoxTexts(page: Page): Promise<string[]> {
  return page.locator('[data-name="displayMessageOverlay"]').evaluateAll((boxes) =>
    boxes.map((box) =>
      Array.from(box.querySelectorAll('.message-box-line'))
        .map((line) => line.textContent ?? '')
        .join('\n'),
    ),
  );
}

export async function closeMessageBoxes(page: Page): Promise<void> {
  const buttons = page.locator('[data-name="alertMessageOkButton"]');
  while ((await buttons.count()) > 0) await buttons.last().click();
}

/** Signs in with the page clock installed and beeps counted, and waits for the New Orders dashboard. */
export async function openDashboard(page: Page): Promise<void> {
  await countBeeps(page);
  await page.clock.install();
  await page.goto('/');
  await signIn(page);
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
}

/** The dashboard is not frozen: the next 30 s tick reads the current orders again. */
export async function expectFeedStillRunning(page: Page, simulator: SimulatorControl): Promise<void> {
  const reads = (await simulator.requestsTo('getallorders')).length;
  await page.clock.runFor(30_000);
  await expect.poll(async () => (await simulator.requestsTo('getallorders')).length).toBe(reads + 1);
}

/** As openDashboard, then switches to the Confirmed Order list. */
export async function openConfirmedOrders(page: Page): Promise<void> {
  await openDashboard(page);
  await named(page, 'confirmOrdersButton').click();
  await expect(named(page, 'confirmOrdersView')).toBeVisible();
}

/** Opens an order from the list on show by tapping its number, and waits for its details. */
export async function openOrder(page: Page, orderId: string | number): Promise<void> {
  await page.locator('.order-row-number', { hasText: new RegExp(`^${orderId}$`) }).click();
  await expect(named(page, 'orderDetailsView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
}

/** The More tab, and the More screen once its first read has been handled. */
export async function openMore(page: Page): Promise<void> {
  await named(page, 'moreMenuSelection').click();
  await expect(named(page, 'moreView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
}
