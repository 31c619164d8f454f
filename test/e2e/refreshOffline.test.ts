/*
 * Checks what the refresh button says when it fails. With no network the offline bar speaks and no
 * message box appears; with a reply that arrives but cannot be used, a box does. The offline case
 * runs once for each screen in the REFRESHES table, and then goes back online to see the bar
 * clear.
 */
import type { Page } from '@playwright/test';
import { expect, messageBoxTexts, named, openDashboard, openMore, test } from './fixtures.ts';
import { cutTexts } from './layoutChecks.ts';
import type { SimulatorControl } from './simulatorControl.ts';

/**
 * Matches, for example, "Offline since 2:53 pm - last update 2:52 pm": the hour has one or two
 * digits, the minutes always two.
 */
const OFFLINE_WORDS = /^Offline since \d{1,2}:\d\d [ap]m - last update \d{1,2}:\d\d [ap]m$/;

async function openHistory(page: Page): Promise<void> {
  await named(page, 'historyMenuSelection').click();
  await expect(named(page, 'historyOrdersView')).toBeVisible();
  // Waits for the first history read to end, so that the request a test provokes next is the
  // refresh's own.
  await expect(named(page, 'loadMask')).toBeHidden();
}

/** Each screen with a refresh button on its top bar, from the dashboard up, and the view it leaves on show. */
const REFRESHES: [string, (page: Page) => Promise<void>, string][] = [
  ['the dashboard', async () => undefined, 'currentOrdersView'],
  ['More', openMore, 'moreView'],
  ['History', openHistory, 'historyOrdersView'],
];

/**
 * Counts all endpoints together, because the screens do not refresh through the same one.
 */
async function refreshRequests(simulator: SimulatorControl): Promise<number> {
  return (await simulator.requests()).length;
}

for (const [screen, open, view] of REFRESHES) {
  test(`${screen}’s refresh with the network gone says so in the offline bar’s words, without a box`, async ({
    page,
    context,
    simulator,
  }) => {
    await openDashboard(page);
    await open(page);
    const notice = named(page, 'connectionNotice');
    // The bar must be hidden beforehand, or its text below could be left from an earlier failure.
    await expect(notice).toBeHidden();

    await context.setOffline(true);
    await named(page, 'refreshButton').click();
    await expect(notice).toHaveText(OFFLINE_WORDS);
    await expect(named(page, 'loadMask')).toBeHidden();
    expect(await messageBoxTexts(page)).toEqual([]);
    await expect(named(page, view)).toBeVisible();
    await expect.poll(() => cutTexts(page, ['connectionNotice'])).toEqual([]);
    // Heard as well as seen, in the same words.
    await expect(named(page, 'liveRegion')).toHaveText((await notice.textContent()) ?? '');

    await context.setOffline(false);
    const before = await refreshRequests(simulator);
    await named(page, 'refreshButton').click();
    await expect.poll(() => refreshRequests(simulator)).toBeGreaterThan(before);
    await expect(notice).toBeHidden();
    expect(await messageBoxTexts(page)).toEqual([]);
  });
}

test('the History refresh answered with an error page still says the described message', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  await openHistory(page);
  await simulator.fault('non-json', { endpoint: 'getorderhistory' });
  await named(page, 'refreshButton').click();
  await expect.poll(() => messageBoxTexts(page)).toEqual(['Unable to get orders history, try again.']);
});

test('the dashboard’s refresh whose restaurant details come back unusable still says Application Error.', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  // Set after the dashboard has loaded, so its opening read succeeds and the refresh meets the
  // 500.
  await simulator.fault('status', { endpoint: 'restaurantdetails', status: 500 });
  await named(page, 'refreshButton').click();
  await expect.poll(() => messageBoxTexts(page)).toEqual(['Application Error.']);
});
