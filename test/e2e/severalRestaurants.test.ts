import type { Page } from '@playwright/test';
import { beepCount, countBeeps } from './beeps.ts';
import { expect, named, signIn, test } from './fixtures.ts';
import { param } from './simulatorControl.ts';

const TICK_MS = 30_000;
const ACCOUNTS = [
  { user: 'demo', id: '4101' },
  { user: 'demo2', id: '4102' },
  { user: 'nologo', id: '4103' },
] as const;

/** Signs in the first account on the sign-in screen and adds the others on More; ends on the dashboard. */
async function signInAll(page: Page, users: readonly string[] = ACCOUNTS.map((account) => account.user)) {
  await countBeeps(page);
  await page.clock.install();
  await page.goto('/');
  const [first, ...others] = users;
  await signIn(page, first);
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  for (const user of others) await addRestaurant(page, user);
  await expect(named(page, 'loadMask')).toBeHidden();
}

async function addRestaurant(page: Page, user: string, password = user): Promise<void> {
  await page.locator('[data-action="onMoreBtnClick"]').first().click();
  await expect(named(page, 'moreView')).toBeVisible();
  await named(page, 'addRestaurantUserName').fill(user);
  await named(page, 'addRestaurantPassword').fill(password);
  await named(page, 'addRestaurantButton').click();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
}

const rowOf = (page: Page, orderId: number) =>
  page
    .locator('.order-row')
    .filter({ has: page.locator('.order-row-number', { hasText: new RegExp(`^${orderId}$`) }) });

test.describe('several restaurants on one tablet', () => {
  test('three accounts signed in in one tab: each order listed with its account, ringing, one read per account a tick', async ({
    page,
    simulator,
  }) => {
    await signInAll(page);
    const orders = [];
    for (const { user } of ACCOUNTS)
      orders.push(await simulator.injectOrder({ account: user, pickup_in_minutes: 30 }));
    await simulator.clearRequests();
    const beepsBefore = await beepCount(page);
    await page.clock.runFor(TICK_MS);
    for (const [index, { user }] of ACCOUNTS.entries()) {
      const order = orders[index];
      if (!order) throw new Error('no order injected');
      await expect(rowOf(page, order.id).locator('.order-row-account')).toHaveText(user);
    }
    await expect.poll(() => beepCount(page)).toBeGreaterThan(beepsBefore);
    const reads = await simulator.requestsTo('getallorders');
    expect(reads.map((read) => param(read, 'id')).sort()).toEqual(ACCOUNTS.map((account) => account.id));
  });
});
