/*
 * Measures whether texts show whole on phones and on each of the `FOUR_SIZES`. `expectWhole` finds
 * texts that are cut off, and `expectUnsplit` adds those broken across lines in the wrong place.
 * Where a value changes with the day, `showWidest` first puts the widest candidate on the page, so
 * it must run once the screen has loaded and before the measuring. The layout checks return lists
 * of offenders, so an empty list means that all is well.
 */
import type { Page } from '@playwright/test';
import { expect, named, openConfirmedOrders, openDashboard, openOrder, test } from './fixtures.ts';
import { cutTexts, FOUR_SIZES, splitTexts, tinyPictures } from './layoutChecks.ts';

/**
 * The app's refresh interval: moving the page's clock this far brings on its next read of the
 * orders.
 */
const TICK_MS = 30_000;

/** Polled, since rows out of view are laid out only at the next frame after a screen appears. */
async function expectWhole(page: Page, names: readonly string[]): Promise<void> {
  await expect.poll(() => cutTexts(page, names)).toEqual([]);
}

test.describe('on a 360 px phone', () => {
  // Applies before the page is created, so the app never sees another width in this group.
  test.use({ viewport: { width: 360, height: 640 } });

  test('the title, a two-digit count, the support line and the offline notice show whole', async ({
    page,
    simulator,
  }) => {
    // These four come on top of the confirmed orders the simulator already holds. The count must
    // land between 10 and 99, so at least six have to be there before.
    for (let order = 0; order < 4; order += 1) await simulator.injectOrder({ state: 'confirmed' });
    await openConfirmedOrders(page);
    await expect(named(page, 'confirmOrdersCountLabel')).toHaveText(/^\d\d$/);
    await expectWhole(page, [
      'topBarTitle',
      '.dashboard-count-title',
      'deliveryServiceMsgLabel',
      'prepTimeLabel',
    ]);
    // Several elements can bear this name, and the text check accepts only one, so the last in the
    // document is taken.
    await expect(page.locator('[data-name="deliveryServiceMsgLabel"]').last()).toContainText(
      '(555) 010-4477',
    );

    // Requests now fail as if the network were gone, while the loaded page stays up. The notice
    // appears only after a read has failed, hence the tick that follows.
    await page.route('**/restaurant/manager/**', (route) => route.abort('internetdisconnected'));
    await page.clock.runFor(TICK_MS);
    await expect(named(page, 'connectionNotice')).toBeVisible();
    await expectWhole(page, ['connectionNotice', 'topBarTitle']);
  });

  test('"Confirmed at" on a confirmed takeout order is not hidden under the Total band', async ({
    page,
    simulator,
  }) => {
    const order = await simulator.injectOrder({ state: 'confirmed', type: 'takeout' });
    await openConfirmedOrders(page);
    const row = page.locator('.order-row', { hasText: String(order.id) });
    // A row out of view may not be laid out yet, so it is brought into view before the order is
    // opened.
    await row.scrollIntoViewIfNeeded();
    await openOrder(page, order.id);
    await expect(named(page, 'confirmValueLabel')).toHaveText(/^Confirmed at \d{1,2}:\d\d [ap]m$/);
    await expectWhole(page, ['confirmValueLabel', 'TotalValueLabel', 'topBarTitle', 'printTicketButton']);
  });
});

/** The words after the prep time's number, which the stylesheet adds where the band has room. */
function prepTimeUnit(page: Page): Promise<string> {
  // Text from `::after` is not part of the element's own text, so a normal text check cannot see
  // it. The computed value keeps its quotation marks, which is why callers compare with '" min"'
  // and not with ' min'.
  return named(page, 'prepTimeLabel').evaluate((label) => getComputedStyle(label, '::after').content);
}

test('the prep time says its unit on a tablet and on a narrow phone alike', async ({ page }) => {
  await openDashboard(page);
  expect(await prepTimeUnit(page)).toBe('" min"');
  await page.setViewportSize({ width: 360, height: 640 });
  // Polled because the new width takes effect on the page a moment after the call.
  await expect.poll(() => prepTimeUnit(page)).toBe('" min"');
  await expectWhole(page, ['prepTimeLabel']);
});

/** Nothing split or cut of these texts: `whole` values keep to one line, `words` wrap between words. */
async function expectUnsplit(page: Page, texts: { whole?: string[]; words?: string[] }): Promise<void> {
  await expect.poll(() => splitTexts(page, texts)).toEqual([]);
  // Both groups must also be uncut: a value can keep to one line and still lose its end at the
  // edge of its box.
  await expectWhole(page, [...(texts.whole ?? []), ...(texts.words ?? [])]);
}

/**
 * Puts the widest of these texts into every element of the selector, so a layout that holds it
 * holds any of them: a check on one day's values would pass on a day of short ones.
 */
async function showWidest(page: Page, selector: string, candidates: string[]): Promise<void> {
  // The callback runs in the page and cannot see the test's variables, so the texts are handed
  // over as an argument. `evaluateAll` does not wait for elements: with none on the page yet it
  // would change nothing, so the screen must be open by now.
  await page.locator(selector).evaluateAll((elements, texts) => {
    for (const element of elements) {
      // Starting at -1 lets the first text win even at width 0. Only a greater width replaces it,
      // so widths of 60, 64 and 64 leave the second text in place.
      let widest = { text: '', width: -1 };
      for (const text of texts) {
        element.textContent = text;
        // Reading `scrollWidth` makes the browser lay out the text just set. In a block that has
        // room to spare it gives the block's own width, so texts that all fit tie and the first
        // one stays.
        if (element.scrollWidth > widest.width) widest = { text, width: element.scrollWidth };
      }
      element.textContent = widest.text;
    }
  }, candidates);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Three days for each of twelve months gives 36 texts, from "22nd Jan, 28" to "28th Dec, 28".
 * Which is widest depends on the font, so it is measured in the page.
 */
const WIDE_DATES = MONTHS.flatMap((month) => ['22nd', '23rd', '28th'].map((day) => `${day} ${month}, 28`));
const WIDE_TIMES = ['10:58 am', '10:58 pm', '12:00 pm', '11:48 am'];

for (const size of FOUR_SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('the dashboard bands and the contact panel show whole, beside their buttons, with pictures one can make out', async ({
      page,
    }) => {
      await openDashboard(page);
      expect(await prepTimeUnit(page)).toBe('" min"');
      await expectUnsplit(page, {
        whole: ['prepTimeLabel', 'topBarTitle', '.contact-number', '.contact-line > a'],
        words: ['.dashboard-prep-title', '.dashboard-count-title', 'deliveryServiceMsgLabel'],
      });
      const title = await page.locator('.dashboard-prep-title').boundingBox();
      const minus = await named(page, 'prepMinusBtn').boundingBox();
      // The title's right edge may not pass the button's left edge, with half a pixel allowed for
      // fractional layout. A title at 12 that is 100 wide ends at 112: a button at 111.6 passes,
      // one at 111.4 does not.
      expect((title?.x ?? 0) + (title?.width ?? 0)).toBeLessThanOrEqual((minus?.x ?? 0) + 0.5);
      expect(await tinyPictures(page)).toEqual([]);
    });

    test("an order's prices, times, names and numbers show whole, none of them split", async ({
      page,
      simulator,
    }) => {
      // A long name, a three-digit price and a two-digit quantity make the texts wide enough to
      // strain the narrow sizes.
      const order = await simulator.injectOrder({
        customer_name: 'Maximiliana Featherstone',
        customer_phone: '(415) 555-0142',
        items: [
          { name: 'Pad Thai with tofu', price: 12.5, quantity: 1 },
          { name: 'Spring rolls', price: 132.45, quantity: 12 },
        ],
      });
      await openDashboard(page);
      await openOrder(page, order.id);
      await showWidest(page, '[data-name="pickUpTimeLabel"], [data-name="pickupTimeValueLabel"]', WIDE_TIMES);
      await expect(page.locator('.od-item-price').first()).toHaveText('$12.50');
      await expectUnsplit(page, {
        whole: [
          'pickupTimeValueLabel',
          'pickUpTimeLabel',
          'customerPhoneLabel',
          '.od-item-price',
          'subTotalValueLabel',
          'TotalValueLabel',
        ],
        words: ['customerNameLabel', '.od-item-name'],
      });
      expect(await tinyPictures(page)).toEqual([]);
    });

    test("History's date fields hold the widest date whole", async ({ page }) => {
      await openDashboard(page);
      await named(page, 'historyMenuSelection').click();
      await expect(named(page, 'historyOrdersView')).toBeVisible();
      // The history must have finished loading before the dates are swapped, or its own update
      // could overwrite them.
      await expect(named(page, 'loadMask')).toBeHidden();
      await showWidest(page, '.history-date-field .ui-date-field-text', WIDE_DATES);
      await expectUnsplit(page, { whole: ['.history-date-field .ui-date-field-text'] });
    });
  });
}

test.describe('on a phone turned sideways', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('the dashboard shows its whole title and at least three whole order rows', async ({ page }) => {
    await openDashboard(page);
    await expectWhole(page, ['topBarTitle']);
    const list = named(page, 'currentNewOrdersList');
    // Counts only rows lying wholly inside the list's box, give or take half a pixel. In a list
    // from 100 to 280 with rows 60 high, those starting at 100, 160 and 220 count; the next,
    // ending at 340, does not.
    const rowsInView = () =>
      list.evaluate((element) => {
        const view = element.getBoundingClientRect();
        return [...element.querySelectorAll('.order-row')].filter((row) => {
          const box = row.getBoundingClientRect();
          return box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5;
        }).length;
      });
    await expect.poll(rowsInView).toBeGreaterThanOrEqual(3);
  });
});
