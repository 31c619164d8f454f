import type { Page } from '@playwright/test';
import { countBeeps } from './beeps.ts';
import { expect, named, signIn } from './fixtures.ts';
import { param, type SimulatorControl } from './simulatorControl.ts';

export const TICK_MS = 30_000;

/** The simulator's three accounts, in the order the tests sign them in. */
export const ACCOUNTS = [
  { user: 'demo', id: '4101' },
  { user: 'demo2', id: '4102' },
  { user: 'nologo', id: '4103' },
] as const;

export type AccountUser = (typeof ACCOUNTS)[number]['user'];

export function idOf(user: AccountUser): string {
  const account = ACCOUNTS.find((each) => each.user === user);
  if (!account) throw new Error(`no account ${user}`);
  return account.id;
}

/** Signs in the first account on the sign-in screen and adds the others on More; ends on the dashboard. */
export async function signInAll(
  page: Page,
  users: readonly string[] = ACCOUNTS.map((account) => account.user),
): Promise<void> {
  await countBeeps(page);
  await page.clock.install();
  await page.goto('/');
  const [first, ...others] = users;
  await signIn(page, first);
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  for (const user of others) await addRestaurant(page, user);
  await expect(named(page, 'loadMask')).toBeHidden();
}

export async function addRestaurant(page: Page, user: string, password = user): Promise<void> {
  await page.locator('[data-action="onMoreBtnClick"]').first().click();
  await expect(named(page, 'moreView')).toBeVisible();
  await named(page, 'addRestaurantUserName').fill(user);
  await named(page, 'addRestaurantPassword').fill(password);
  await named(page, 'addRestaurantButton').click();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
}

/** The row of an order in the list on show, found by its number. */
export function rowOf(page: Page, orderId: number | string) {
  return page
    .locator('.order-row')
    .filter({ has: page.locator('.order-row-number', { hasText: new RegExp(`^${orderId}$`) }) });
}

/** Each account's token as its latest list read carried it, by account id. */
export async function feedTokens(simulator: SimulatorControl): Promise<Map<string, string>> {
  const tokens = new Map<string, string>();
  for (const read of await simulator.requestsTo('getallorders')) {
    const id = param(read, 'id');
    const token = param(read, 'token');
    if (id !== undefined && token !== undefined) tokens.set(id, token);
  }
  return tokens;
}

/** The account ids the list reads logged so far went for, sorted. */
export async function readAccounts(simulator: SimulatorControl): Promise<string[]> {
  return (await simulator.requestsTo('getallorders')).map((read) => param(read, 'id') ?? '').sort();
}

/** The 30 s tick, and the reads it starts answered: one list read for each account named. */
export async function tickReading(
  page: Page,
  simulator: SimulatorControl,
  accountIds: readonly string[],
): Promise<void> {
  const before = (await simulator.requestsTo('getallorders')).length;
  await page.clock.runFor(TICK_MS);
  await expect
    .poll(async () => (await simulator.requestsTo('getallorders')).length)
    .toBe(before + accountIds.length);
  await expect(named(page, 'loadMask')).toBeHidden();
}

/** The Today tab from another screen, once its reads of every account named have gone out. */
export async function showToday(page: Page, simulator: SimulatorControl, accountIds: readonly string[]) {
  await simulator.clearRequests();
  await named(page, 'todayMenuSelection').click();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect.poll(() => readAccounts(simulator)).toEqual([...accountIds].sort());
  await expect(named(page, 'loadMask')).toBeHidden();
}
