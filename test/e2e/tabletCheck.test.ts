/*
 * Drives the tablet check, a panel of nine lines opened from an offer on the dashboard or from a
 * button on the More screen. One test per screen size looks at layout, tap targets and
 * accessibility. The others follow a line's `data-state` from red to ok after its tap, then see
 * what survives a reload, a 30 s refresh or a new sign-in. `openCheck` needs a signed-in page, so
 * `openDashboard` or a sign-in comes before it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { beepCount } from './beeps.ts';
import { expect, named, openDashboard, openMore, signIn, test } from './fixtures.ts';
import { cutTexts, FOUR_SIZES, missedTaps, smallTexts } from './layoutChecks.ts';
import { countPrints, printCount } from './prints.ts';

/**
 * Entries starting with a dot are CSS classes; the plain one is a `data-name`.
 */
const CHECK_TEXTS = ['tabletCheckSummary', '.check-mark', '.check-title', '.check-text', '.check-tap'];

/**
 * Each violation becomes one line with its rule and the elements concerned, such as
 * "color-contrast: .a, .b", so a failed comparison with the empty list shows where to look.
 */
async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/** The More screen with the check open, its facts gathered. */
async function openCheck(page: Page): Promise<void> {
  await openMore(page);
  await named(page, 'tabletCheckButton').click();
  // Matches both "3 of 9 ready" and "All 9 ready", so it waits for the summary without caring how
  // many lines are done.
  await expect(named(page, 'tabletCheckSummary')).toHaveText(/ready$/);
}

// The size is part of the title because Playwright refuses two tests with the same title in one
// file.
for (const size of FOUR_SIZES) {
  test(`at ${size.width} x ${size.height} the first sign-in offers the check beside the orders, and the check reads whole`, async ({
    page,
  }) => {
    // Set before the app loads, so its first layout is already made for this size.
    await page.setViewportSize(size);
    await openDashboard(page);
    const offer = named(page, 'tabletCheckOffer');
    await expect(offer).toBeVisible();
    // Nothing is in the way of the orders: the rows are there, and every control takes its tap.
    await expect(page.locator('.order-row-number').first()).toBeVisible();
    expect(await cutTexts(page, ['tabletCheckOffer', 'topBarTitle'])).toEqual([]);
    await expect.poll(() => missedTaps(page)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);

    await offer.click();
    await expect(named(page, 'tabletCheckPanel')).toBeVisible();
    // Takes one digit before "of 9", or the wording "All 9"; any other text in the summary fails.
    await expect(named(page, 'tabletCheckSummary')).toHaveText(/^(\d of 9|All 9) ready$/);
    await expect(page.locator('.check-line')).toHaveCount(9);
    // On a small screen the lines do not all fit in view, so each text is scrolled to before it is
    // measured.
    expect(await cutTexts(page, CHECK_TEXTS, { scrollEach: true })).toEqual([]);
    expect(await smallTexts(page, '[data-name="tabletCheckPanel"]', 12)).toEqual([]);
    // Each tap is tested once scrolled into view: a finger's size, and the whole box takes it.
    for (const control of await page.locator('.check-tap, [data-name="closeTabletCheckButton"]').all()) {
      await control.scrollIntoViewIfNeeded();
      expect(await missedTaps(page)).toEqual([]);
    }
    expect(await axeViolations(page)).toEqual([]);
  });
}

test('a red line turns green after its tap, and More says the same of its own setting', async ({ page }) => {
  await openDashboard(page);
  await openCheck(page);
  // A locator looks its element up again at each use, so it still finds the line if the panel is
  // redrawn after the tap.
  const line = named(page, 'checkRepeatAlert');
  await expect(line).toHaveAttribute('data-state', 'red');
  await expect(line).toContainText('To do');

  await named(page, 'checkRepeatAlertTap').click();
  await expect(line).toHaveAttribute('data-state', 'ok');
  await expect(line).toContainText('OK');
  // A finished line offers no tap any more: the button must be gone, not just disabled.
  await expect(named(page, 'checkRepeatAlertTap')).toHaveCount(0);

  await named(page, 'closeTabletCheckButton').click();
  await expect(named(page, 'repeatAlertSwitch')).toHaveAttribute('aria-checked', 'true');
});

test('the test chime plays, and the test ticket goes through the print path and stays noted on the device', async ({
  page,
}) => {
  await countPrints(page);
  await openDashboard(page);
  await openCheck(page);
  // Beeps made before the tap are counted too, so only the increase over this number belongs to
  // the test chime.
  const beeps = await beepCount(page);
  await named(page, 'checkSoundTap').click();
  await expect(named(page, 'checkSound')).toHaveAttribute('data-state', 'ok');
  expect(await beepCount(page)).toBeGreaterThan(beeps);

  await expect(named(page, 'checkTestTicket')).toHaveAttribute('data-state', 'red');
  await named(page, 'checkTestTicketTap').click();
  await expect(named(page, 'checkTestTicket')).toHaveAttribute('data-state', 'ok');
  expect(await printCount(page)).toBe(1);
  await expect(page.locator('body > .print-layer')).toHaveAttribute('data-page', 'ticket-80mm');
  await expect(page.locator('body > .print-layer .kt-heading')).toHaveText('#TEST');

  // The reload keeps the browser's storage, so the app returns to the dashboard without a new
  // sign-in. What the page held only in memory is lost, which is what tells the ticket line from
  // the sound line below.
  await page.reload();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await openCheck(page);
  await expect(named(page, 'checkTestTicket')).toHaveAttribute('data-state', 'ok');
  // Sound is tested anew with each opening of the app.
  await expect(named(page, 'checkSound')).toHaveAttribute('data-state', 'red');
});

test("the check stays open, and where it was scrolled, through the More screen's 30 s rebuilds", async ({
  page,
  simulator,
}) => {
  // A low screen forces the panel to scroll. If everything fitted, the position would be 0 before
  // and after, and the comparison at the end would prove nothing.
  await page.setViewportSize({ width: 640, height: 360 });
  await openDashboard(page);
  await openCheck(page);
  await named(page, 'checkTestTicket').scrollIntoViewIfNeeded();
  const scrolled = await named(page, 'tabletCheckPanel').evaluate((panel) => panel.scrollTop);
  expect(scrolled).toBeGreaterThan(0);

  // Counted beforehand because signing in has already caused reads. Reaching exactly one more
  // shows that the refresh really ran before the panel is looked at again.
  const reads = (await simulator.requestsTo('getallorders')).length;
  await page.clock.runFor(30_000);
  await expect.poll(async () => (await simulator.requestsTo('getallorders')).length).toBe(reads + 1);
  // Waits until the refresh has finished, so that the position is not read before a rebuild could
  // have moved it.
  await expect(named(page, 'loadMask')).toBeHidden();
  await expect(named(page, 'tabletCheckPanel')).toBeVisible();
  expect(await named(page, 'tabletCheckPanel').evaluate((panel) => panel.scrollTop)).toBe(scrolled);
});

test('the next sign-in on the device is not offered the check again; More still has it', async ({ page }) => {
  await openDashboard(page);
  // The offer is seen but not tapped, so having been shown once is enough to keep it from coming
  // back.
  await expect(named(page, 'tabletCheckOffer')).toBeVisible();
  await named(page, 'logoutButton').click();
  await named(page, 'alertMessageOkButton').click();
  // A different account on purpose: the offer is remembered for the device, not for the user.
  await signIn(page, 'demo2');
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
  await expect(named(page, 'tabletCheckOffer')).toBeHidden();
  await openCheck(page);
  await expect(page.locator('.check-line')).toHaveCount(9);
});
