/*
 * Checks what a sign-out leaves in the browser's local storage: customer details go, while the
 * prep time stays and belongs to the account that set it. The first test collects the stored names
 * before signing out, which proves there was something to remove, then searches all of storage for
 * them. The second switches between two accounts in one page, so whatever one leaves behind is
 * there for the next. `signOut` and `signInToDashboard` wait for the screen they lead to, so the
 * steps after them can act at once.
 */
import type { Page } from '@playwright/test';
import { expect, named, openDashboard, signIn, test } from './fixtures.ts';
import { withoutServerPrepTime } from './prepTimeReplies.ts';

const CUSTOMER = { customer_name: 'Zofia Quennell', customer_phone: '(415) 555-0187' };
const ORDER_STORAGE_IDS = ['currentNewOrdersStore', 'currentConfirmedOrdersStore', 'historyOrdersStore'];

/** Every key and value in local storage, as one text to search. */
function everythingStored(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n'),
  );
}

/** The customer names kept in the stored order lists and history. */
function storedCustomerNames(page: Page): Promise<string[]> {
  // The ids are passed as an argument because this function runs in the page, where the constants
  // of the test module do not exist.
  return page.evaluate((storageIds) => {
    const lists = storageIds.map(
      (id) => JSON.parse(localStorage.getItem(id) ?? '[]') as { fields: Record<string, string> }[],
    );
    // Blank names must be dropped: every text contains the empty string, so one would make the
    // later `not.toContain` checks fail.
    return lists
      .flat()
      .map((record) => record.fields.customerName ?? '')
      .filter((name) => name !== '');
  }, ORDER_STORAGE_IDS);
}

async function signOut(page: Page): Promise<void> {
  await named(page, 'logoutButton').click();
  await named(page, 'alertMessageOkButton').click();
  await expect(named(page, 'loginView')).toBeVisible();
}

async function signInToDashboard(page: Page, user: string): Promise<void> {
  await signIn(page, user);
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
}

test('after sign-out no customer name or phone number is left in local storage, and the prep time stays', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  await simulator.injectOrder(CUSTOMER);
  await named(page, 'refreshButton').click();
  await expect(page.locator('[data-index]', { hasText: CUSTOMER.customer_name })).toBeVisible();
  // One step up from the simulator's 20 minutes.
  await named(page, 'prepPlusBtn').click();
  // The step is 5 minutes, from 20 to 25.
  await expect(named(page, 'prepTimeLabel')).toHaveText('25');
  await named(page, 'historyMenuSelection').click();
  await expect(named(page, 'historyOrdersView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();

  const namesBefore = await storedCustomerNames(page);
  expect(namesBefore).toContain(CUSTOMER.customer_name);
  // Repeats count here, so this asks for a second stored entry besides the injected order's first.
  expect(namesBefore.length).toBeGreaterThan(1);
  expect(await everythingStored(page)).toContain(CUSTOMER.customer_phone);

  await signOut(page);

  const stored = await everythingStored(page);
  for (const name of new Set(namesBefore)) expect(stored).not.toContain(name);
  expect(stored).not.toContain(CUSTOMER.customer_phone);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  // The keys themselves must be gone; an empty list left under one would fail.
  for (const storageId of ORDER_STORAGE_IDS) expect(keys).not.toContain(storageId);
  expect(await page.evaluate(() => localStorage.getItem('postPrepTime'))).toBe('25');

  await page.reload();
  await expect(named(page, 'loginView')).toBeVisible();
  await signInToDashboard(page, 'demo');
  // Storage held nothing of this order after the sign-out, so the row has to come from a new read
  // of the server.
  await expect(page.locator('[data-index]', { hasText: CUSTOMER.customer_name })).toBeVisible();
  await expect(named(page, 'prepTimeLabel')).toHaveText('25');
});

test("from a server that does not tell its prep time, each account on the tablet starts from the one it sent itself, not another's", async ({
  page,
}) => {
  await withoutServerPrepTime(page);
  await openDashboard(page);
  await named(page, 'prepPlusBtn').click();
  await named(page, 'prepPlusBtn').click();
  await expect(named(page, 'prepTimeLabel')).toHaveText('15');
  await signOut(page);

  // This account's limits run from 10 to 90 in tens.
  await signInToDashboard(page, 'demo2');
  // 10 is this account's own lower limit; 15 would be the value demo left behind.
  await expect(named(page, 'prepTimeLabel')).toHaveText('10');
  await named(page, 'prepPlusBtn').click();
  await expect(named(page, 'prepTimeLabel')).toHaveText('20');
  await signOut(page);

  await signInToDashboard(page, 'demo');
  // Back to demo's 15, not the 20 that demo2 set last.
  await expect(named(page, 'prepTimeLabel')).toHaveText('15');
});
