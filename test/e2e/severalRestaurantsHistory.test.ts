/*
 * Checks the History screen with three accounts signed in. One handed-over order is filed for
 * each, then the log of history requests, the rows, the summary's split and the exported file are
 * compared with one another and with the order of sign-in. The final step narrows the screen to
 * one restaurant and expects a single read for it.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { appDay } from './appDay.ts';
import { expect, named, test } from './fixtures.ts';
import { ACCOUNTS, signInAll } from './severalAccounts.ts';
import { param } from './simulatorControl.ts';

/** The history rows on show, as [order number, the account's mark]. */
async function historyRows(page: Page): Promise<[string, string][]> {
  // Reads the rows present at that moment without waiting for any, so callers wait for the load
  // mask to go or poll. A missing cell gives an empty string.
  return named(page, 'historyOrdersList')
    .locator('[data-index]')
    .evaluateAll((rows) =>
      rows.map((row): [string, string] => [
        row.querySelector('.history-cell-id')?.textContent ?? '',
        row.querySelector('.history-row-account')?.textContent ?? '',
      ]),
    );
}

test('History of all three restaurants lists each one’s past orders, marked, with one read each and a split by restaurant', async ({
  page,
  simulator,
}) => {
  await signInAll(page);
  const day = await appDay(page);
  const filed = new Map<string, number>();
  for (const { user } of ACCOUNTS) {
    // A minute before the app's own now, so the order is already in the past by the page's clock.
    const order = await simulator.fileHandedOverOrder(day.nowMs - 60_000, { account: user });
    filed.set(user, order.id);
  }
  await simulator.clearRequests();
  await named(page, 'historyMenuSelection').click();
  await expect(named(page, 'historyOrdersView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();

  const reads = await simulator.requestsTo('getorderhistory');
  // Not sorted, so the reads must also have gone out in the order of sign-in.
  expect(reads.map((read) => param(read, 'id'))).toEqual(ACCOUNTS.map((account) => account.id));
  expect(new Set(reads.map((read) => param(read, 'token'))).size).toBe(ACCOUNTS.length);
  const rows = await historyRows(page);
  for (const { user } of ACCOUNTS) expect(rows).toContainEqual([String(filed.get(user)), user]);
  // Each restaurant's orders together, in the order they were signed in.
  const accountsInOrder = rows
    .map(([, account]) => account)
    .filter((account, at, all) => all[at - 1] !== account);
  // Only the first row of each run was kept: demo, demo, demo2, nologo gives three names, while
  // mixed rows would repeat one.
  expect(accountsInOrder).toEqual(ACCOUNTS.map((account) => account.user));

  await named(page, 'historySummaryToggle').click();
  const split = await named(page, 'historyAccountLines')
    .locator('tbody tr')
    .evaluateAll((lines) => lines.map((line) => [...line.children].map((cell) => cell.textContent ?? '')));
  expect(split.map(([account]) => account)).toEqual([...ACCOUNTS.map((account) => account.user), 'All']);
  const countOf = (user: string) => rows.filter(([, account]) => account === user).length;
  for (const { user } of ACCOUNTS)
    expect(split).toContainEqual([user, String(countOf(user)), expect.any(String)]);
  // The last line is the total, so its count must match all rows listed.
  expect(split.at(-1)?.[1]).toBe(String(rows.length));

  const download = page.waitForEvent('download');
  await named(page, 'exportCsvButton').click();
  const csv = (await readFile((await (await download).path()) ?? '')).toString('utf8');
  // The byte order mark is optional here. The header must start with the restaurant's column.
  expect(csv.split('\r\n')[0]).toMatch(/^\uFEFF?Restaurant,Order number,/);

  // One restaurant chosen: its rows alone, read with its own token.
  await simulator.clearRequests();
  await page.locator('[data-name="historyAccountButton"]', { hasText: /^demo2$/ }).click();
  await expect(named(page, 'loadMask')).toBeHidden();
  await expect
    .poll(async () => new Set((await historyRows(page)).map(([, account]) => account)))
    .toEqual(new Set(['demo2']));
  const chosenReads = await simulator.requestsTo('getorderhistory');
  expect(chosenReads.map((read) => param(read, 'id'))).toEqual(['4102']);
});
