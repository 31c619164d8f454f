import type { Locator, Page } from '@playwright/test';
import { expect, named, openConfirmedOrders, openDashboard, test } from './fixtures.ts';
import { cutTexts, FOUR_SIZES, markRowsInView, missedTaps, splitTexts } from './layoutChecks.ts';

/** What a tap at each point of a grid across the row would reach, and where the call button stands. */
interface RowHits {
  /** Points that would dial, open the order or press the row's button, each as "x,y". */
  dial: string[];
  open: string[];
  button: string[];
  /** Points inside the call button's box that would not dial. */
  dialBoxMissed: string[];
  centre: 'dial' | 'open' | 'button';
  /** The call button's box against the row's inner end and its number's own width. */
  dialEndGapPx: number;
  dialHeightPx: number;
  dialSparePx: number;
}

function rowHits(row: Locator): Promise<RowHits> {
  return row.evaluate((element) => {
    const STEPS = 12;
    const link = element.querySelector<HTMLElement>('a[href^="tel:"]');
    if (!link) throw new Error('the row has no call button');
    const box = element.getBoundingClientRect();
    const dialBox = link.getBoundingClientRect();
    const reach = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (hit?.closest('a[href^="tel:"]')) return 'dial';
      if (hit?.closest('[data-role="actionButton"]')) return 'button';
      if (hit && element.contains(hit)) return 'open';
      throw new Error(`${x},${y} is outside the row`);
    };
    const hits: RowHits = {
      dial: [],
      open: [],
      button: [],
      dialBoxMissed: [],
      centre: reach(box.left + box.width / 2, box.top + box.height / 2),
      dialEndGapPx: 0,
      dialHeightPx: dialBox.height,
      dialSparePx: 0,
    };
    for (let row = 0; row <= STEPS; row += 1) {
      for (let column = 0; column <= STEPS; column += 1) {
        const x = box.left + 2 + ((box.width - 4) * column) / STEPS;
        const y = box.top + 2 + ((box.height - 4) * row) / STEPS;
        const where = reach(x, y);
        hits[where].push(`${Math.round(x)},${Math.round(y)}`);
        const inDialBox =
          x > dialBox.left + 2 && x < dialBox.right - 2 && y > dialBox.top + 2 && y < dialBox.bottom - 2;
        if (inDialBox && where !== 'dial') hits.dialBoxMissed.push(`${Math.round(x)},${Math.round(y)}`);
      }
    }
    const style = getComputedStyle(element);
    hits.dialEndGapPx = box.right - Number.parseFloat(style.paddingRight) - dialBox.right;
    const text = document.createRange();
    text.selectNodeContents(link);
    const linkStyle = getComputedStyle(link);
    const frame =
      Number.parseFloat(linkStyle.paddingLeft) +
      Number.parseFloat(linkStyle.paddingRight) +
      Number.parseFloat(linkStyle.borderLeftWidth) +
      Number.parseFloat(linkStyle.borderRightWidth);
    hits.dialSparePx = dialBox.width - text.getBoundingClientRect().width - frame;
    return hits;
  });
}

/** The dial points lie inside the call button's box: nothing else of the row dials. */
function dialPointsOutside(row: Locator, points: string[]): Promise<string[]> {
  return row.evaluate((element, wanted) => {
    const link = element.querySelector('a[href^="tel:"]');
    const box = link?.getBoundingClientRect();
    return wanted.filter((point) => {
      const [x = 0, y = 0] = point.split(',').map(Number);
      return !box || x < box.left - 1 || x > box.right + 1 || y < box.top - 1 || y > box.bottom + 1;
    });
  }, points);
}

async function expectDialOnlyAtTheEnd(row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const hits = await rowHits(row);
  expect(hits.centre).toBe('open');
  expect(hits.dialBoxMissed).toEqual([]);
  expect(await dialPointsOutside(row, hits.dial)).toEqual([]);
  // Most of the row opens the order; the call button is a small part of it, at its end.
  expect(hits.open.length).toBeGreaterThan(3 * (hits.dial.length + hits.button.length));
  expect(Math.abs(hits.dialEndGapPx)).toBeLessThanOrEqual(1);
  expect(hits.dialHeightPx).toBeGreaterThanOrEqual(48);
  expect(hits.dialSparePx).toBeLessThanOrEqual(1);
}

const ROW_PARTS = {
  whole: [
    '.order-row-number',
    '.order-row-timing',
    '.order-row-phone',
    '.order-row-price',
    '[class^="pickup-time-"]',
  ],
  words: ['.order-row-name'],
};

/** The parts of every row that shows whole in its list, the ones a tap is aimed at; the new rows' times too. */
async function expectRowsWhole(page: Page, kind: 'new' | 'confirmed'): Promise<void> {
  await markRowsInView(page);
  const inView = (parts: string[]) => parts.map((part) => `[data-in-view] ${part}`);
  const texts = {
    whole: inView(ROW_PARTS.whole),
    words: inView(kind === 'new' ? [...ROW_PARTS.words, '.order-row-received'] : ROW_PARTS.words),
  };
  await expect.poll(() => splitTexts(page, texts)).toEqual([]);
  await expect.poll(() => cutTexts(page, [...texts.whole, ...texts.words])).toEqual([]);
  await expect.poll(() => missedTaps(page)).toEqual([]);
}

/** A tap on the middle of the row, as a finger would: the order opens. */
async function tapOpens(page: Page, row: Locator, at: 'centre' | 'phone picture'): Promise<void> {
  // A dashboard shown again starts at the top of its list.
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  const link = await row.locator('a[href^="tel:"]').boundingBox();
  if (!box || !link) throw new Error('the row is not on screen');
  const point =
    at === 'centre'
      ? { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      : { x: link.x - 8, y: link.y + link.height / 2 };
  await page.mouse.click(point.x, point.y);
  await expect(named(page, 'orderDetailsView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
  await named(page, 'backButton').click();
  await expect(named(page, 'loadMask')).toBeHidden();
}

for (const size of FOUR_SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('a new order row opens anywhere but on its call button at the row’s end', async ({
      page,
      simulator,
    }) => {
      const order = await simulator.injectOrder({
        customer_name: 'Maximiliana Featherstone',
        customer_phone: '(415) 555-0199',
      });
      await openDashboard(page);
      const row = page.locator('.order-row', { hasText: String(order.id) });
      await expectDialOnlyAtTheEnd(row);
      await expectRowsWhole(page, 'new');

      await tapOpens(page, row, 'centre');
      await expect(named(page, 'currentOrdersView')).toBeVisible();
      await tapOpens(page, row, 'phone picture');

      const reads = (await simulator.requestsTo('getorder')).length;
      await row.locator('a[href^="tel:"]').click();
      await expect(named(page, 'currentOrdersView')).toBeVisible();
      expect((await simulator.requestsTo('getorder')).length).toBe(reads);
    });

    test('a confirmed order row opens anywhere but on its call button and its button', async ({
      page,
      simulator,
    }) => {
      const order = await simulator.injectOrder({ state: 'confirmed', customer_phone: '(415) 555-0177' });
      await openConfirmedOrders(page);
      const row = page.locator('.order-row', { hasText: String(order.id) });
      await expectDialOnlyAtTheEnd(row);
      await expectRowsWhole(page, 'confirmed');
      await tapOpens(page, row, 'centre');
    });
  });
}
