/*
 * Checks the kitchen ticket as it comes out on an 80 mm or 58 mm receipt roll: page size, wording
 * and line breaks. Each test injects an order, opens it from the dashboard and prints it, by the
 * button or by confirming, then inspects the ticket left in the print layer. Page sizes are read
 * from a PDF, wording and line breaks from the page itself under print media. That emulation stays
 * on after a helper returns, so a test that goes back to the app's screens must switch it off.
 */
import type { Page } from '@playwright/test';
import { expect, named, openDashboard, openMore, openOrder, test } from './fixtures.ts';
import { splitTexts } from './layoutChecks.ts';
import { countPrints } from './prints.ts';

/**
 * A point is 1/72 inch, and an inch is 25.4 mm or 96 CSS px: 80 mm is about 226.8 points, and 100
 * px are 75 points.
 */
const POINTS_PER_MM = 72 / 25.4;
const POINTS_PER_PX = 72 / 96;

/** The print dialog is not opened; the ticket stays in the print layer for the checks. */

/** Each page's size in points, read from the PDF the browser makes of the print layout. */
async function printedPages(page: Page): Promise<{ width: number; height: number }[]> {
  await page.emulateMedia({ media: 'print' });
  // latin1 turns each byte into one character, so the binary PDF can be searched as text.
  // preferCSSPageSize lets the page size in the app's styles win over the default paper format.
  const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
  return [...pdf.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)].map((box) => ({
    width: Number(box[1]),
    height: Number(box[2]),
  }));
}

/** One page, the roll's width across and, within a few points, the ticket's own length down. */
async function expectOnePageAsLongAsTheTicket(page: Page, rollMm: number): Promise<void> {
  // Print styles must apply before the ticket is measured, or its height would be that of the
  // screen layout.
  await page.emulateMedia({ media: 'print' });
  const ticketHeightPx = await page
    .locator('.print-layer .kitchen-ticket')
    .evaluate((ticket) => ticket.getBoundingClientRect().height);
  const pages = await printedPages(page);
  expect(pages).toHaveLength(1);
  // A precision of 0 allows a difference of less than half a point, so 80 mm passes from about
  // 226.3 to 227.3.
  expect(pages[0]?.width).toBeCloseTo(rollMm * POINTS_PER_MM, 0);
  expect(Math.abs((pages[0]?.height ?? 0) - ticketHeightPx * POINTS_PER_PX)).toBeLessThan(4);
}

/** The app's clock as the ticket writes a time: "6:05 pm". */
function appClockText(page: Page): Promise<string> {
  // Runs in the page, so the browser's clock and time zone count and not those of the test
  // process.
  return page.evaluate(() =>
    new Date().toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' }).toLowerCase(),
  );
}

/** The ticket's lines as printed. */
async function ticketLines(page: Page): Promise<string[]> {
  await page.emulateMedia({ media: 'print' });
  // Takes the ticket's direct children, but for an item the children of the item, so its name,
  // options and notes are separate lines and not one joined text.
  return page
    .locator('.print-layer .kitchen-ticket')
    .locator(':scope > *:not(.kt-item), .kt-item > *')
    .evaluateAll((lines) => lines.map((line) => line.textContent ?? '').filter((line) => line !== ''));
}

test.describe('the kitchen ticket on a receipt roll', () => {
  test('a new order prints on one page as long as the ticket, with nothing said twice', async ({
    page,
    simulator,
  }) => {
    await countPrints(page);
    // The note, the label and the question already carry the caption or mark the ticket adds, and
    // the phone numbers their own brackets, so careless joining would print them twice.
    const order = await simulator.injectOrder({
      type: 'delivery',
      customer_name: 'Ana Díaz',
      customer_phone: '(415) 555-0134',
      driver: { first_name: 'Ray', last_name: 'Delgado', phone_number: '(415) 555-0188' },
      note: 'Note: ring twice',
      items: [
        {
          name: 'Pad Thai',
          price: 14,
          quantity: 1,
          label: 'Label: Wei',
          instructions: 'No peanuts (allergy)',
          options: [{ question: 'Spice level?', answer: 'Hot', quantity: 1 }],
        },
      ],
    });
    await openDashboard(page);
    await openOrder(page, order.id);
    await named(page, 'printTicketButton').click();

    await expectOnePageAsLongAsTheTicket(page, 80);

    const lines = await ticketLines(page);
    // Other lines may stand on the ticket too, and the order is not checked.
    expect(lines).toEqual(
      expect.arrayContaining([
        `#${order.id}`,
        'DELIVERY - New Order',
        'Customer: Ana Díaz, (415) 555-0134',
        'Driver: Ray Delgado, (415) 555-0188',
        'Note: ring twice',
        'Spice level? Hot',
        'Label: Wei',
        'Instructions: No peanuts (allergy)',
      ]),
    );
    // Looks for what doubling would leave: two brackets in a row, a repeated caption, a colon
    // after a question mark. "Confirmed" must be missing because this order is still new.
    expect(lines.join('\n')).not.toMatch(/\(\(|\)\)|Note: Note|Label: Label|\?:|Confirmed/);
  });

  test('a ticket printed on confirm says it is confirmed and when, on the narrow roll too', async ({
    page,
    simulator,
  }) => {
    await countPrints(page);
    const order = await simulator.injectOrder({ items: [{ name: 'Tiramisu', price: 7.95, quantity: 1 }] });
    await openDashboard(page);
    await openMore(page);
    // Both settings are made before the order is opened, so the confirm tap alone has to print,
    // and on the narrow roll.
    await named(page, 'printOnConfirmSwitch').click();
    await named(page, 'ticketPaper58mm').click();
    await named(page, 'todayMenuSelection').click();
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await openOrder(page, order.id);
    const before = await appClockText(page);
    await named(page, 'confirmBtn').click();
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    const after = await appClockText(page);

    const lines = await ticketLines(page);
    // No type was given when injecting, so the heading follows the type the simulator returned.
    expect(lines).toContain(`${order.type === 'delivery' ? 'DELIVERY' : 'TAKEOUT'} - Confirmed Order`);
    // The minute may turn between the tap and the look at the clock.
    expect([`Confirmed at ${before}`, `Confirmed at ${after}`]).toContain(
      lines.find((line) => line.startsWith('Confirmed at')),
    );

    await expectOnePageAsLongAsTheTicket(page, 58);
  });

  test('on either roll a phone number, a time or an amount is never split across two lines', async ({
    page,
    simulator,
  }) => {
    await countPrints(page);
    const order = await simulator.injectOrder({
      type: 'delivery',
      customer_name: 'Ana Díaz Reyes',
      customer_phone: '(415) 555-0134',
      driver: { first_name: 'Ray', last_name: 'Delgado Ruiz', phone_number: '(415) 555-0188' },
      items: [{ name: 'Pad Thai with extra tofu and peanuts', price: 112.5, quantity: 12 }],
    });
    await openDashboard(page);
    // A whole text may not break at all, words may break only between words, and values are looked
    // for inside longer lines. The space in ' pm' matters: in "6:05 pm" the match starts at the
    // space, so a new line starting at the "p" falls inside it and is reported.
    const ticket = {
      whole: ['.print-layer .kt-price', '.print-layer .kt-money > span'],
      words: ['.print-layer .kt-line', '.print-layer .kt-item-name'],
      values: { within: '.print-layer .kt-line', texts: ['(415) 555-0134', '(415) 555-0188', ' am', ' pm'] },
    };
    for (const paper of ['80mm', '58mm']) {
      if (paper === '58mm') {
        await openMore(page);
        await named(page, 'ticketPaper58mm').click();
        await named(page, 'todayMenuSelection').click();
        await expect(named(page, 'currentOrdersView')).toBeVisible();
      }
      await openOrder(page, order.id);
      await named(page, 'printTicketButton').click();
      await page.emulateMedia({ media: 'print' });
      // Waits for a ticket of this round's paper, since splitTexts looks once and would otherwise
      // measure whatever the print layer holds.
      await expect(page.locator(`.print-layer .kitchen-ticket.paper-${paper}`)).toHaveCount(1);
      // The paper is in both objects so that a failure names the roll.
      expect({ paper, split: await splitTexts(page, ticket) }).toEqual({ paper, split: [] });
      // The next steps tap the app's own controls, which need the screen layout back.
      await page.emulateMedia({ media: 'screen' });
      await named(page, 'backButton').click();
      await expect(named(page, 'loadMask')).toBeHidden();
    }
  });
});
