/*
 * Follows the kitchen's prep time between the dashboard label, the plus and minus buttons and the
 * simulated restaurant. Each test reads the starting value first and states what it expects
 * relative to that, in steps of 5, so no fixed number is built in. The screen is checked against
 * the value the restaurant holds and, in some tests, against the list of values posted to it. A
 * second tablet is played by another browser context signed in to the same app.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, named, openDashboard, signIn, test } from './fixtures.ts';
import { cutTexts, FOUR_SIZES, missedTaps } from './layoutChecks.ts';
import { param, type SimulatorControl } from './simulatorControl.ts';

/** The prep time the simulated restaurant has now, as its test-control API tells it. */
async function kitchenPrepTime(request: APIRequestContext, account = 'demo'): Promise<number> {
  // Asked directly and not through the app's pages, so it tells what the restaurant holds even
  // while a label is ahead of it or behind.
  const response = await request.get(`/__control/orders?account=${account}`);
  return ((await response.json()) as { prep_time: number }).prep_time;
}

async function postedPrepTimes(simulator: SimulatorControl): Promise<(string | undefined)[]> {
  // Keeps the order of the request log, so two plus taps from 20 give ['25', '30']. The values
  // stay strings, which is why the tests wrap their numbers in String().
  return (await simulator.requestsTo('restaurantdetails'))
    .filter((entry) => entry.method === 'POST')
    .map((entry) => param(entry, 'prep_time'));
}

async function refresh(page: Page): Promise<void> {
  await named(page, 'refreshButton').click();
  await expect(named(page, 'loadMask')).toBeHidden();
}

for (const size of FOUR_SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    // test.use works on a whole group, so each size has its own and the page is created at that
    // size.
    test.use({ viewport: size });

    test('the prep band shows the kitchen’s prep time whole, and plus steps up from it', async ({
      page,
      request,
      simulator,
    }) => {
      const kitchen = await kitchenPrepTime(request);
      await openDashboard(page);
      await expect(named(page, 'prepTimeLabel')).toHaveText(String(kitchen));
      await expect.poll(() => cutTexts(page, ['prepTimeLabel'])).toEqual([]);
      const bandControls = ['prepMinusBtn', 'prepPlusBtn'];
      // missedTaps looks at the controls of the whole page and starts each entry with the
      // control's name; the filter keeps the two prep buttons, so a problem elsewhere does not
      // fail this test.
      const missed = async () =>
        (await missedTaps(page)).filter((problem) => bandControls.some((name) => problem.startsWith(name)));
      await expect.poll(missed).toEqual([]);

      await named(page, 'prepPlusBtn').click();
      await expect(named(page, 'prepTimeLabel')).toHaveText(String(kitchen + 5));
      // The whole list is compared, so a value posted on load, before the tap, would show as an
      // extra entry.
      await expect.poll(() => postedPrepTimes(simulator)).toEqual([String(kitchen + 5)]);
      await expect.poll(() => kitchenPrepTime(request)).toBe(kitchen + 5);
      // Looked at again because a step can add a digit, as from 95 to 100.
      await expect.poll(() => cutTexts(page, ['prepTimeLabel'])).toEqual([]);
    });
  });
}

test('two tablets of one kitchen show the same prep time, and each steps from the other’s change', async ({
  page,
  browser,
  baseURL,
  request,
  simulator,
}) => {
  const kitchen = await kitchenPrepTime(request);
  await openDashboard(page);
  const otherTablet = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
  const other = await otherTablet.newPage();
  await other.goto('/');
  await signIn(other);
  await expect(named(other, 'currentOrdersView')).toBeVisible();
  await expect(named(other, 'loadMask')).toBeHidden();
  await expect(named(page, 'prepTimeLabel')).toHaveText(String(kitchen));
  await expect(named(other, 'prepTimeLabel')).toHaveText(String(kitchen));

  await named(page, 'prepPlusBtn').click();
  // Waiting here lets the first step reach the kitchen before the second tap, so the posts arrive
  // in the order the list below expects.
  await expect.poll(() => kitchenPrepTime(request)).toBe(kitchen + 5);
  await named(page, 'prepPlusBtn').click();
  await expect.poll(() => kitchenPrepTime(request)).toBe(kitchen + 10);

  await refresh(other);
  await expect(named(other, 'prepTimeLabel')).toHaveText(String(kitchen + 10));
  // From a kitchen at 20 the first tablet has moved to 30, so this tap must give 25. Stepping from
  // the 20 this tablet loaded at first would give 15.
  await named(other, 'prepMinusBtn').click();
  await expect(named(other, 'prepTimeLabel')).toHaveText(String(kitchen + 5));
  await expect
    .poll(() => postedPrepTimes(simulator))
    .toEqual([String(kitchen + 5), String(kitchen + 10), String(kitchen + 5)]);

  await refresh(page);
  await expect(named(page, 'prepTimeLabel')).toHaveText(String(kitchen + 5));
  await otherTablet.close();
});

test('a relaunch starts from the prep time the kitchen last had, and the first reply brings any change', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const kitchen = await kitchenPrepTime(request);
  await openDashboard(page);
  await named(page, 'prepPlusBtn').click();
  await expect.poll(() => kitchenPrepTime(request)).toBe(kitchen + 5);

  // Another tablet moves it on while this one is closed.
  const otherTablet = await browser.newContext({ baseURL });
  const other = await otherTablet.newPage();
  await other.goto('/');
  await signIn(other);
  await expect(named(other, 'prepTimeLabel')).toHaveText(String(kitchen + 5));
  await named(other, 'prepPlusBtn').click();
  await expect.poll(() => kitchenPrepTime(request)).toBe(kitchen + 10);
  await otherTablet.close();

  let release: () => void = () => undefined;
  // The executor runs at once, so release is the real resolve before the route below can wait on
  // it.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set before the reload so that the first details request is already caught. Once released,
  // later requests pass straight through.
  await page.route('**/restaurant/manager/restaurantdetails*', async (route) => {
    await released;
    await route.continue();
  });
  await page.reload();
  await expect(named(page, 'loadMask')).toBeVisible();
  // The details reply is still held back, so the label shows the value this tablet last had,
  // kitchen + 5, and not the + 10 the other one set since.
  await expect(named(page, 'prepTimeLabel')).toHaveText(String(kitchen + 5));
  release();
  await expect(named(page, 'loadMask')).toBeHidden();
  await expect(named(page, 'prepTimeLabel')).toHaveText(String(kitchen + 10));
});
