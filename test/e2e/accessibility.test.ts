/*
 * Drives the app in a browser and checks that it can be used with a screen reader, by keyboard
 * alone and by finger. One walk, checkEveryScreen, visits the screens and takes the check as a
 * function, so the axe scan and the measuring of tap targets share both the route and the expected
 * result. Tests that need an order inject it into the simulator before signing in, so it is
 * already waiting when the list appears. Most steps wait for a named screen and then for the load
 * mask to go, because a check made earlier would judge a half-loaded page.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { countBeeps } from './beeps.ts';
import { expect, messageBoxTexts, named, signIn, test } from './fixtures.ts';
import { FOUR_SIZES } from './layoutChecks.ts';
import type { SimulatorControl } from './simulatorControl.ts';

/**
 * The tablet is upright here; the turning test swaps its sides to 1280 x 800 and then comes back
 * to this entry.
 */
const SIZES = {
  phone: { width: 390, height: 844 },
  tablet: { width: 800, height: 1280 },
} as const;

/** Serious and critical findings only: each one stops a person from using the screen. */
async function blockingViolations(page: Page): Promise<string[]> {
  // Scans the page as it stands at this moment, so the caller must have brought the screen to rest
  // first.
  const results = await new AxeBuilder({ page }).analyze();
  // Each finding becomes one string, the rule's id followed by the selectors of the elements at
  // fault, so a failed comparison already says what to look at.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/**
 * Call this only once the expected screen is visible: toBeHidden also passes when the mask does
 * not exist yet, so on its own it proves nothing about loading.
 */
async function settle(page: Page): Promise<void> {
  await expect(named(page, 'loadMask')).toBeHidden();
}

/**
 * The keys must match those checkEveryScreen writes. The whole record is compared, so a screen
 * dropped from the walk fails the test just as a finding does.
 */
const EVERY_SCREEN_CLEAN = {
  login: [],
  newOrders: [],
  details: [],
  confirmedOrders: [],
  history: [],
  more: [],
  messageBox: [],
};

/** Walks every screen a person meets, with an order waiting, and runs the check on each. */
async function checkEveryScreen(
  page: Page,
  simulator: SimulatorControl,
  viewport: { width: number; height: number },
  check: (page: Page) => Promise<string[]>,
): Promise<Record<string, string[]>> {
  // The note makes the details screen show its note row, so that row is checked too.
  const order = await simulator.injectOrder({ note: 'Ring twice' });
  await page.setViewportSize(viewport);
  await page.goto('/');
  await expect(named(page, 'loginView')).toBeVisible();
  const found: Record<string, string[]> = { login: await check(page) };
  // Takes the screen's element name and the key its findings are filed under, which differ:
  // 'currentOrdersView' is filed as 'newOrders'.
  const visit = async (screen: string, key: string) => {
    await expect(named(page, screen)).toBeVisible();
    await settle(page);
    found[key] = await check(page);
  };

  await signIn(page);
  await visit('currentOrdersView', 'newOrders');
  // The pattern is anchored at both ends because plain text would match a part: order 150 would
  // also find the row of order 1501.
  await page.locator('.order-row-number', { hasText: new RegExp(`^${order.id}$`) }).click();
  await visit('orderDetailsView', 'details');
  await named(page, 'backButton').click();
  await named(page, 'confirmOrdersButton').click();
  await visit('confirmOrdersView', 'confirmedOrders');
  await named(page, 'historyMenuSelection').click();
  await visit('historyOrdersView', 'history');
  await named(page, 'moreMenuSelection').click();
  await visit('moreView', 'more');
  // Logging out asks first, and the question is the message box to be checked. It is left
  // unanswered, so this has to be the last stop of the walk.
  await named(page, 'logoutButton').click();
  found.messageBox = await check(page);
  return found;
}

for (const [size, viewport] of Object.entries(SIZES)) {
  test(`every screen on a ${size} has no serious accessibility fault`, async ({ page, simulator }) => {
    expect(await checkEveryScreen(page, simulator, viewport, blockingViolations)).toEqual(EVERY_SCREEN_CLEAN);
  });
}

test('the message box holds the focus, gives it back, and Escape closes a box that only says OK', async ({
  page,
}) => {
  // Enter on the sign-in button with nothing typed must bring up the error label, which shows that
  // the button works from the keyboard.
  await page.goto('/');
  await named(page, 'signInButton').focus();
  await page.keyboard.press('Enter');
  await expect(named(page, 'errorLabel')).toBeVisible();

  // Cuts off the login request alone, so the page stays loaded and the app has to report a failed
  // connection in a message box.
  await page.route('**/restaurant/manager/login', (route) => route.abort('internetdisconnected'));
  await named(page, 'userName').fill('demo');
  await named(page, 'password').fill('demo');
  // Enter is pressed in the password field, so that is where the focus must return once the box
  // closes.
  await named(page, 'password').press('Enter');
  await expect.poll(() => messageBoxTexts(page)).toEqual(['Unable to login, try again.']);
  const ok = named(page, 'alertMessageOkButton');
  await expect(ok).toBeFocused();
  // OK is the box's only button, so Tab has to leave the focus where it is rather than let it slip
  // to the page behind.
  await page.keyboard.press('Tab');
  await expect(ok).toBeFocused();
  await page.keyboard.press('Escape');
  expect(await messageBoxTexts(page)).toEqual([]);
  await expect(named(page, 'password')).toBeFocused();
});

test('a screen reader hears how many new orders wait', async ({ page, simulator }) => {
  await simulator.injectOrder();
  await countBeeps(page);
  await page.goto('/');
  await signIn(page);
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  // The count is read from the screen instead of being fixed, so the test does not depend on how
  // many orders the simulator already holds.
  const count = await named(page, 'newOrdersCountLabel').textContent();
  await expect(named(page, 'liveRegion')).toHaveText(`${count} new orders waiting`);
  // A polite region waits for the reader to finish what it is saying instead of cutting in.
  await expect(named(page, 'liveRegion')).toHaveAttribute('aria-live', 'polite');
});

for (const size of FOUR_SIZES) {
  test(`at ${size.width} x ${size.height} nothing of the orders waiting is left to hear after a sign-out`, async ({
    page,
    simulator,
  }) => {
    await simulator.injectOrder();
    await page.setViewportSize(size);
    await page.goto('/');
    await signIn(page);
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await expect(named(page, 'liveRegion')).toHaveText(/^\d+ new orders? waiting$/);

    await named(page, 'logoutButton').click();
    await named(page, 'alertMessageOkButton').click();
    await expect(named(page, 'loginView')).toBeVisible();
    // The text has to be emptied, not just hidden with the screen. A live region is read out when
    // its text changes, so the same count after the next sign-in would otherwise bring no change
    // to announce.
    await expect(named(page, 'liveRegion')).toHaveText('');

    // The next session is told of its orders again.
    await signIn(page);
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await expect(named(page, 'liveRegion')).toHaveText(/^\d+ new orders? waiting$/);
  });
}

test('turning the tablet keeps CONFIRM and the contact panel inside the window', async ({
  page,
  simulator,
}) => {
  const order = await simulator.injectOrder();
  await page.setViewportSize(SIZES.tablet);
  await page.goto('/');
  await signIn(page);
  await page.locator('.order-row-number', { hasText: new RegExp(`^${order.id}$`) }).click();
  await expect(named(page, 'confirmBtn')).toBeVisible();

  // Turns to landscape and back, so the layout has to follow the window both when it gets shorter
  // and when it gets taller.
  for (const turned of [{ width: 1280, height: 800 }, SIZES.tablet]) {
    await page.setViewportSize(turned);
    for (const part of ['confirmBtn', 'deliveryServiceDetailPanel']) {
      await expect
        .poll(async () => {
          // An element that is not visible has no box and counts as outside. The half pixel allows
          // for fractional layout: in a window 800 high, a bottom edge at 800.4 passes and one at
          // 801 fails. Only the vertical position is checked.
          const box = await named(page, part).boundingBox();
          return box !== null && box.y >= 0 && box.y + box.height <= turned.height + 0.5;
        })
        .toBe(true);
    }
  }
});

/**
 * Plain values copied out of the page, since the focused element itself cannot be returned from
 * evaluate. The order number is null unless the focused element contains one.
 */
interface Focused {
  name: string | null;
  isRow: boolean;
  rowOrder: string | null;
}

/** Presses Tab until the focus is on an element that matches, as a keyboard user would. */
async function tabTo(page: Page, matches: (focused: Focused) => boolean, what: string): Promise<void> {
  // The limit turns an unreachable control into an error that names it, instead of a loop that
  // runs until the test times out. Tab is pressed before the first look, so the element focused at
  // the start is not considered first.
  for (let press = 0; press < 80; press += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      return {
        name: element?.getAttribute('data-name') ?? null,
        isRow: element?.classList.contains('ui-list-row') ?? false,
        rowOrder: element?.querySelector('.order-row-number')?.textContent ?? null,
      };
    });
    if (matches(focused)) return;
  }
  throw new Error(`Tab never reached ${what}`);
}

test('the whole road by keyboard alone: sign in, open a new order, confirm it', async ({
  page,
  simulator,
}) => {
  const order = await simulator.injectOrder();
  await page.goto('/');
  // The only focus set by script; from here on the test uses keystrokes alone. The single Tab
  // below also proves that the password field comes straight after the user name.
  await named(page, 'userName').focus();
  await page.keyboard.type('demo');
  await page.keyboard.press('Tab');
  await page.keyboard.type('demo');
  await page.keyboard.press('Enter');
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await settle(page);

  await tabTo(
    page,
    (focused) => focused.isRow && focused.rowOrder === String(order.id),
    `the row of order ${order.id}`,
  );
  await page.keyboard.press('Enter');
  await expect(named(page, 'orderDetailsView')).toBeVisible();
  await expect(named(page, 'orderNumberValueLabel')).toHaveText(String(order.id));
  await settle(page);

  await tabTo(page, (focused) => focused.name === 'confirmBtn', 'CONFIRM');
  await page.keyboard.press('Enter');
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  // Polled, because the screen may change before the simulator has recorded the request.
  await expect.poll(async () => (await simulator.requestsTo('confirmorder')).length).toBe(1);
});

test('a scrolled list keeps its place across a tick, and a list switch starts at the top', async ({
  page,
  simulator,
}) => {
  // Eight orders make the list longer than a phone's window, without which there would be nothing
  // to scroll.
  for (let order = 0; order < 8; order += 1) await simulator.injectOrder();
  await page.setViewportSize(SIZES.phone);
  // Must come before the page loads, so that the app's timers run on the controlled clock and
  // runFor can bring on the tick without a real wait of 30 seconds.
  await page.clock.install();
  await page.goto('/');
  await signIn(page);
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await settle(page);
  const list = named(page, 'currentNewOrdersList');
  await list.evaluate((element) => {
    element.scrollTop = 400;
  });
  // Read back because the browser limits scrollTop to what the list can scroll. Above 300 proves
  // the list really moved, and the value read is the one that must survive the tick.
  const scrolled = await list.evaluate((element) => element.scrollTop);
  expect(scrolled).toBeGreaterThan(300);

  await page.clock.runFor(30_000);
  await settle(page);
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(scrolled);

  await named(page, 'confirmOrdersButton').click();
  await expect(named(page, 'confirmOrdersView')).toBeVisible();
  await settle(page);
  expect(await named(page, 'currentConfirmedOrdersList').evaluate((element) => element.scrollTop)).toBe(0);
});

/** Every visible control of the screen that is smaller than a finger, with its size. */
async function smallTargets(page: Page): Promise<string[]> {
  // Runs inside the page and returns text such as "name: 40x40" for each control found too small;
  // an empty list means every control measured is large enough.
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, [data-action], [tabindex="0"]:not(.ui-list-row)',
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      // Controls that are not shown are no targets: one with display none measures zero wide,
      // while a merely invisible one keeps its size and needs the style check.
      if (box.width === 0 || style.visibility === 'hidden' || control.closest('[hidden]')) continue;
      // Scrolling regions are reachable by keyboard, not targets a finger aims at.
      if (control.getAttribute('role') === 'region') continue;
      // The dial link of a row is kept apart from the row at 44 px high, as a text link may be.
      const minimum = control.closest('.order-row-phone') ? 44 : 48;
      // Only the height is relaxed for a row's dial link: 60 x 44 passes there but fails
      // elsewhere, and 44 x 60 fails everywhere. Sizes are compared unrounded, so a control 47.6
      // wide is reported although it prints as 48.
      if (box.width < 48 || box.height < minimum) {
        const name = control.dataset.name ?? control.className ?? control.tagName;
        small.push(`${name}: ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

test('every tap target on a phone is a finger wide and high', async ({ page, simulator }) => {
  expect(await checkEveryScreen(page, simulator, SIZES.phone, smallTargets)).toEqual(EVERY_SCREEN_CLEAN);
});
