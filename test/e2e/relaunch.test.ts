/*
 * Checks what the app shows when it is started again or when part of it fails to load. A first
 * visit leaves orders and a prep time stored in the browser; the test then holds back or spoils
 * the next reply, reloads, and compares the page with what was there before. Hence the fixed
 * order: open, note the values, set the fault, reload. Two further tests cover a screen whose code
 * cannot be fetched and the compression of the served script.
 */
import type { Page } from '@playwright/test';
import {
  closeMessageBoxes,
  expect,
  expectFeedStillRunning,
  messageBoxTexts,
  named,
  openDashboard,
  test,
} from './fixtures.ts';
import type { SimulatorControl } from './simulatorControl.ts';

function orderNumbers(page: Page): Promise<string[]> {
  return named(page, 'currentNewOrdersList').locator('.order-row-number').allTextContents();
}

/** Holds every reply of one endpoint until the test lets them go. */
async function holdReplies(page: Page, endpoint: string): Promise<() => void> {
  // The empty function only gives the variable a value from the start. The promise runs its
  // callback at once, so the real resolver is in place before the function returns.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**/restaurant/manager/${endpoint}*`, async (route) => {
    // Requests made before the release wait here together; later ones pass straight through, since
    // the promise stays resolved.
    await released;
    await route.continue();
  });
  return release;
}

test('a relaunch shows the stored rows before the first reply, and that reply replaces them', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  const stored = await orderNumbers(page);
  expect(stored.length).toBeGreaterThan(0);
  // Added after the stored rows were noted, so the server now has one order more than the tablet.
  // That difference tells stored rows from fresh ones.
  const arrived = await simulator.injectOrder({ customer_name: 'Came in while the tablet was off' });
  await simulator.clearRequests();
  // Holding the details reply is enough to hold back the orders too: the app asks for them second,
  // as the request list at the end shows.
  const release = await holdReplies(page, 'restaurantdetails');

  await page.reload();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeVisible();
  // The mask is still up and no reply has been let through, so these rows can only be the stored
  // ones.
  expect(await orderNumbers(page)).toEqual(stored);
  await expect(named(page, 'newOrdersCountLabel')).toHaveText(String(stored.length));

  release();
  await expect(named(page, 'loadMask')).toBeHidden();
  await expect(named(page, 'newOrdersCountLabel')).toHaveText(String(stored.length + 1));
  expect(await orderNumbers(page)).toContain(String(arrived.id));
  expect(await messageBoxTexts(page)).toEqual([]);
  // Exact list and order: the relaunch makes these two requests and no others.
  expect((await simulator.requests()).map((request) => request.endpoint)).toEqual([
    'restaurantdetails',
    'getallorders',
  ]);
});

test('order details whose code cannot come in say so, and the dashboard stays and keeps refreshing', async ({
  page,
  simulator,
}) => {
  // Cuts off the separately loaded script of the details screen, which is first needed when a row
  // is tapped.
  await page.route('**/assets/orderDetailsScreen-*', (route) => route.abort('internetdisconnected'));
  await openDashboard(page);
  await named(page, 'currentNewOrdersList').locator('.order-row-number').first().click();

  await expect.poll(() => messageBoxTexts(page)).toEqual(['Unable to get order details try again.']);
  await expect(named(page, 'loadMask')).toBeHidden();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await closeMessageBoxes(page);
  await expectFeedStillRunning(page, simulator);
});

test('the app’s own files come compressed to a browser that takes it, and plain to one that does not', async ({
  page,
}) => {
  await page.goto('/');
  // The built script's name is read from the page, so the test does not depend on it.
  const script = await page.locator('script[type="module"]').getAttribute('src');
  expect(script).toBeTruthy();
  for (const [accept, coding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    // Asked for outside the page, so that the test and not the browser picks the accepted codings.
    const answer = await page.request.get(script ?? '', { headers: { 'accept-encoding': accept } });
    // For identity the header must be missing altogether, hence undefined.
    expect(answer.headers()['content-encoding']).toBe(coding);
    // The body is already unpacked here, so the same word is found whichever coding was used.
    expect(await answer.text()).toContain('loadMask');
  }
});

type Spoil = (page: Page, simulator: SimulatorControl) => Promise<void>;

/**
 * The ways the first read of a relaunch can fail, each by the simulator's faults or the network's,
 * and what lets the failure show.
 */
const FAILED_FIRST_READS: [string, Spoil, (page: Page) => Promise<void>][] = [
  [
    'answers 500',
    (_page, simulator) => simulator.fault('status', { endpoint: 'restaurantdetails', status: 500 }),
    async () => undefined,
  ],
  [
    'answers a page that is not JSON',
    (_page, simulator) => simulator.fault('non-json', { endpoint: 'restaurantdetails' }),
    async () => undefined,
  ],
  [
    'answers null',
    (_page, simulator) => simulator.fault('null', { endpoint: 'restaurantdetails' }),
    async () => undefined,
  ],
  [
    'is dropped',
    // Dropped in the page's own network: the simulator's dropped socket makes Chromium send a GET
    // again unseen, as often as the socket was a reused one, so the page might never see the drop.
    async (page) => {
      await page.route(
        '**/restaurant/manager/restaurantdetails*',
        (route) => route.abort('connectionreset'),
        {
          times: 1,
        },
      );
    },
    async () => undefined,
  ],
  [
    'outlasts the transport’s 7 s',
    (_page, simulator) => simulator.fault('slow', { endpoint: 'restaurantdetails', delayMs: 20_000 }),
    (page) => page.clock.runFor(8_000),
  ],
  ['answers an empty body', (page) => answerFirstDetailsWith(page, ''), async () => undefined],
  [
    'answers a body cut short',
    (page) => answerFirstDetailsWith(page, '{"validation":{"prep_time":{"min":1'),
    async () => undefined,
  ],
];

/** The next restaurant-details read is answered with this body, status 200. */
async function answerFirstDetailsWith(page: Page, body: string): Promise<void> {
  // With times set to 1 the route answers a single request; later reads reach the simulator again.
  await page.route(
    '**/restaurant/manager/restaurantdetails*',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
    { times: 1 },
  );
}

// Most cases fail by themselves and need no push. The slow one is moved on by 8 s of page time,
// past the 7 s limit, while its reply is still held for 20 s.
for (const [failure, spoil, letFailureShow] of FAILED_FIRST_READS) {
  test(`a relaunch whose first read ${failure} says so, and the prep time stays as it was`, async ({
    page,
    simulator,
  }) => {
    await openDashboard(page);
    const prepTime = await named(page, 'prepTimeLabel').textContent();
    expect(prepTime).toMatch(/^\d+$/);
    // A prep time of 0 would make the later comparison weak, as it could not be told from a value
    // that was reset.
    expect(prepTime).not.toBe('0');
    const stored = await orderNumbers(page);
    // Comes after the first visit has loaded and before the reload, so the fault hits the
    // relaunch's first read.
    await spoil(page, simulator);

    await page.reload();
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await letFailureShow(page);
    await expect.poll(() => messageBoxTexts(page)).toEqual(['Application Error.']);
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await expect(named(page, 'prepTimeLabel')).toHaveText(prepTime ?? '');
    expect(await orderNumbers(page)).toEqual(stored);
    await closeMessageBoxes(page);
    await expect(named(page, 'loadMask')).toBeHidden();
    // Checked again once the box is closed, since closing it must not change the value either.
    await expect(named(page, 'prepTimeLabel')).toHaveText(prepTime ?? '');
  });
}
