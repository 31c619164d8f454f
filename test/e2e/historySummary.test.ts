/*
 * Checks the summary of a range in History: its figures, its chart, the CSV and printed report
 * made from it, and its layout at several screen sizes. The first test reads the listed rows once
 * and holds the other outputs against them, so day lines, hour counts, CSV records and printed
 * text must all agree with the same list. The date and CSV helpers here are written apart from the
 * app, so a mistake in its formatting is not repeated in the expectation. The layout tests then
 * check the summary folded, opened, and after a change of range.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { appDay } from './appDay.ts';
import { expect, named, openDashboard, test } from './fixtures.ts';
import { cutTexts, missedTaps, ownScrolls, smallTexts, splitTexts } from './layoutChecks.ts';
import { countPrints } from './prints.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * CSS pixels in a millimetre: 96 to the inch, 25.4 mm to the inch. The 80 mm report checked below
 * comes to about 302.4 px.
 */
const MM_PX = 96 / 25.4;

/** "2026-12-05" as the list writes it: "5th Dec, 26". */
function listDate(iso: string): string {
  const [year = '', month = '', day = ''] = iso.split('-');
  const date = Number(day);
  // 11, 12 and 13 take "th" despite their last digit. Otherwise the last digit picks the suffix:
  // 22 gives index 2, "nd", while 25 gives index 5, past the end of the table, and falls back to
  // "th".
  const suffix = date >= 11 && date <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][date % 10] ?? 'th');
  return `${date}${suffix} ${MONTHS[Number(month) - 1]}, ${year.slice(2)}`;
}

/** The records of an RFC 4180 text: quoted fields may hold commas, doubled quotes and line breaks. */
function parseCsv(text: string): string[][] {
  // A single pass with one flag for being inside quotes, where commas and line breaks are plain
  // text. A record is stored only when its CR LF is reached, so the last record needs one too.
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let index = 0; index < text.length; index += 1) {
    const character = text[index];
    if (quoted) {
      // The doubled quote has to be tested before the closing one, or the first of the pair would
      // end the field. The extra step skips its twin: "a ""b""" reads as a "b".
      if (character === '"' && text[index + 1] === '"') {
        field += '"';
        index += 1;
      } else if (character === '"') quoted = false;
      else field += character;
    } else if (character === '"') quoted = true;
    else if (character === ',') {
      record.push(field);
      field = '';
    } else if (character === '\r' && text[index + 1] === '\n') {
      records.push([...record, field]);
      record = [];
      field = '';
      index += 1;
    } else field += character;
  }
  return records;
}

async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are let through. Each entry names the rule and the elements, so a failed
  // comparison with an empty list shows what to look at.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

function cents(money: string): number {
  return Math.round(Number(money.replace('$', '')) * 100);
}

test("a week's summary: each day, busy hours in a chart and in words, a CSV of the rows and a printed report", async ({
  page,
}) => {
  // Comes before the app is opened; the count is read from window.prints after the print button is
  // used.
  await countPrints(page);
  await openDashboard(page);
  await named(page, 'historyMenuSelection').click();
  await expect(named(page, 'historyOrdersView')).toBeVisible();
  const day = await appDay(page);
  await named(page, 'startDate').locator('input').fill(day.iso(-6));
  await expect(named(page, 'loadMask')).toBeHidden();

  // Each row becomes the texts of its cells in order: an empty one, then number, date, name and
  // subtotal. The CSV records are put into this shape further down.
  const rows = await named(page, 'historyOrdersList')
    .locator('[data-index]')
    .evaluateAll((elements) =>
      elements.map((row) => [...row.querySelectorAll('.history-cell')].map((cell) => cell.textContent ?? '')),
    );
  expect(rows.length).toBeGreaterThanOrEqual(3);
  // The prefix goes but the dollar sign stays, since the summary line and the printed report
  // repeat the amount with it.
  const total = ((await named(page, 'historyTotalLabel').textContent()) ?? '').replace('Total: ', '');
  await expect(named(page, 'historySummaryTotal')).toHaveText(`${rows.length} orders, subtotals ${total}`);
  await named(page, 'historySummaryToggle').click();
  await expect(named(page, 'historySummaryRange')).toHaveText(
    `${listDate(day.iso(-6))} to ${listDate(day.iso())}`,
  );

  const dayLines = await named(page, 'historyDayLines')
    .locator('tbody tr')
    .evaluateAll((lines) => lines.map((line) => [...line.children].map((cell) => cell.textContent ?? '')));
  // One line for each day from -6 through today, counting both ends.
  expect(dayLines).toHaveLength(7);
  expect(dayLines.reduce((sum, [, orders]) => sum + Number(orders), 0)).toBe(rows.length);
  // Compared in whole cents, so adding the days up cannot differ from the total by a
  // floating-point remainder.
  expect(dayLines.reduce((sum, [, , amount]) => sum + cents(amount ?? ''), 0)).toBe(cents(total));

  const chart = named(page, 'historySummaryPanel').locator('svg[role="img"]');
  await expect(chart).toBeVisible();
  const words = (await named(page, 'busiestHoursText').textContent()) ?? '';
  // Singular and plural are both allowed, and the pattern has no end anchor, so further text may
  // follow the first hour. The same words are then expected in the chart's label and on the
  // printed report.
  expect(words).toMatch(/^Busiest hours?: \d+ [ap]m to \d+ [ap]m \(\d+ orders?\)/);
  await expect(chart).toHaveAttribute('aria-label', `Bar chart of orders per hour of pickup. ${words}`);
  const toggle = page.locator('.busy-details-toggle');
  // The table of hours is opened from the keyboard alone, and is open when the accessibility check
  // runs.
  await toggle.focus();
  await page.keyboard.press('Enter');
  const hourCounts = await page.locator('.busy-table tbody td').allInnerTexts();
  expect(hourCounts.reduce((sum, count) => sum + Number(count), 0)).toBe(rows.length);
  expect(await seriousViolations(page)).toEqual([]);

  // The file is made on the device from the rows on screen: the network can be gone.
  await page.context().setOffline(true);
  const download = page.waitForEvent('download');
  await named(page, 'exportCsvButton').click();
  const file = await download;
  await page.context().setOffline(false);
  expect(file.suggestedFilename()).toBe(`orders-${day.iso(-6)}-to-${day.iso()}.csv`);
  const bytes = await readFile((await file.path()) ?? '');
  // The UTF-8 byte order mark. It is cut off before parsing, or it would stick to the first header
  // name.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const [header, ...records] = parseCsv(bytes.subarray(3).toString('utf8'));
  expect(header).toEqual(['Order number', 'Date', 'Time', 'Type', 'Status', 'Customer name', 'Subtotal']);
  // Turns each record back into a list row: an empty first cell, the ISO date rewritten as the
  // list shows it, and the dollar sign restored. Comparing whole arrays checks the order of the
  // rows as well.
  expect(
    records.map(([id, date, , , , name, amount]) => ['', id, listDate(date ?? ''), name, `$${amount}`]),
  ).toEqual(rows);
  expect(records.every(([, , time]) => /^\d\d:\d\d$/.test(time ?? ''))).toBe(true);
  // The simulator lists only orders handed over, its status 7.
  expect(new Set(records.map(([, , , , status]) => status))).toEqual(new Set(['Picked up']));

  await named(page, 'printSummaryButton').click();
  expect(await page.evaluate(() => (window as unknown as { prints: number }).prints)).toBe(1);
  // Applies the print styles to the page, so what would go on paper can be read and measured.
  await page.emulateMedia({ media: 'print' });
  await expect(named(page, 'historyOrdersView')).toBeHidden();
  const report = page.locator('.print-layer .history-report');
  await expect(report).toBeVisible();
  // Line breaks and gaps between cells collapse to single spaces, so the phrases below match
  // however the report is laid out.
  const printed = (await report.innerText()).replace(/\s+/g, ' ');
  // The app's clock is the server's as the session reads it: the same machine's, to within a minute.
  const printedAt = printed.match(/Printed (.+?), (\d{1,2}):(\d\d) ([ap]m)/);
  expect(printedAt?.[1]).toBe(listDate(day.iso()));
  // The remainder by 12 turns 12 into 0 before the afternoon's 12 hours are added: 12:05 am is
  // minute 5, and 12:05 pm is 725.
  const printedMinute =
    ((Number(printedAt?.[2]) % 12) + (printedAt?.[4] === 'pm' ? 12 : 0)) * 60 + Number(printedAt?.[3]);
  const pageMinute = await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
  const apart = Math.abs(printedMinute - pageMinute);
  // Takes the shorter way round the clock. At 23:59 against 00:00 the plain difference is 1439,
  // and the other way round it is 1.
  expect(Math.min(apart, 24 * 60 - apart)).toBeLessThanOrEqual(1);
  for (const text of [
    'Orders summary',
    `${rows.length} orders, subtotals ${total}`,
    'Delivery',
    'Takeout',
    'Average subtotal',
    words,
  ]) {
    expect(printed).toContain(text);
  }
  for (const [name, orders, amount] of dayLines) {
    // A day with exactly one order is printed in the singular; zero takes the plural.
    const count = `${orders} ${orders === '1' ? 'order, subtotal' : 'orders, subtotals'} ${amount}`;
    expect(printed).toContain(`${name} ${count}`);
  }
  const width = (await report.boundingBox())?.width ?? 0;
  expect(Math.abs(width - 80 * MM_PX)).toBeLessThan(1);
});

/** Rows of the list wholly inside the page's visible box. */
function rowsInView(page: Page): Promise<number> {
  return named(page, 'historyPage').evaluate((scroller) => {
    const view = scroller.getBoundingClientRect();
    return [...scroller.querySelectorAll('.history-row')].filter((row) => {
      const box = row.getBoundingClientRect();
      // Half a pixel of slack keeps a row that ends on a fractional edge from counting as cut off.
      // A row that is only partly visible does not count.
      return box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5;
    }).length;
  });
}

/**
 * Entries starting with a dot are CSS selectors; the others are element names of the kind named()
 * takes.
 */
const SUMMARY_TEXTS = [
  'historySummaryRange',
  '.history-figures caption',
  '.history-figures th',
  '.history-figures td',
  '.history-summary-average',
  '.busy-hours .history-summary-heading',
  '.busy-axis',
  'busiestHoursText',
  '.busy-details-toggle',
  'exportCsvButton',
  'printSummaryButton',
];

// Here rows is the least number of whole rows that must show while the summary is folded, not the
// length of the list.
for (const size of [
  { width: 800, height: 1280, rows: 6 },
  { width: 1280, height: 800, rows: 5 },
  { width: 360, height: 740, rows: 4 },
  { width: 640, height: 360, rows: 4 },
]) {
  test(`at ${size.width} x ${size.height} the summary folds to one line over the rows and opens into one page with them, nothing cut and no text under 12 px`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openDashboard(page);
    await named(page, 'historyMenuSelection').click();
    await expect(named(page, 'loadMask')).toBeHidden();
    const day = await appDay(page);
    await named(page, 'startDate').locator('input').fill(day.iso(-6));
    await expect(named(page, 'loadMask')).toBeHidden();
    const rows = await named(page, 'historyOrdersList').locator('[data-index]').count();
    // The list has to be longer than that minimum, or the count of rows in view could not be
    // reached with some to spare.
    expect(rows).toBeGreaterThan(size.rows);

    const toggle = named(page, 'historySummaryToggle');
    // A native summary element, so folding and keyboard use come from the browser.
    await expect(toggle).toHaveJSProperty('tagName', 'SUMMARY');
    await expect(named(page, 'historySummaryRange')).toBeHidden();
    await expect.poll(() => rowsInView(page)).toBeGreaterThanOrEqual(size.rows);
    await expect.poll(() => cutTexts(page, ['historySummaryTotal', '.history-summary-caption'])).toEqual([]);
    // The figures keep one line of their own, beside the caption or under it.
    const figures = await named(page, 'historySummaryTotal').evaluate((element) => {
      // The range gives a rectangle for each piece of laid-out text, and text that wraps has
      // pieces with different tops. Rounding joins pieces of one line, such as tops of 20.2 and
      // 20.4, so the size of the set is the number of lines.
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
    });
    expect(figures).toBe(1);
    // Folded, nothing of the summary takes a tap meant for the rows beneath its line.
    await expect.poll(() => missedTaps(page)).toEqual([]);
    // A row's number, day and subtotal each keep one line; a name breaks only between words.
    expect(
      await splitTexts(page, {
        whole: ['.history-cell-id', '.history-cell-date', '.history-cell-subtotal'],
        words: ['.history-cell-name'],
      }),
    ).toEqual([]);

    await toggle.click();
    await expect(named(page, 'historySummaryRange')).toBeVisible();
    // One page: the summary and the list scroll together, nothing inside them scrolls on its own.
    expect(await ownScrolls(page, '[data-name="historyOrdersView"]')).toEqual(['historyPage']);
    expect(await cutTexts(page, SUMMARY_TEXTS, { scrollEach: true })).toEqual([]);
    expect(
      await cutTexts(page, ['.history-cell-id', '.history-cell-subtotal'], { scrollEach: true }),
    ).toEqual([]);
    expect(await smallTexts(page, '[data-name="historyOrdersView"]', 12)).toEqual([]);
    // Back to the top first, so the tap check starts from the same position as when the summary
    // was opened.
    await named(page, 'historyPage').evaluate((scroller) => scroller.scrollTo(0, 0));
    await expect.poll(() => missedTaps(page)).toEqual([]);

    // Opened, it stays open for the next range, and a list shown anew starts at the summary's line.
    await named(page, 'historyPage').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    await named(page, 'startDate').locator('input').fill(day.iso(-2));
    await expect(named(page, 'loadMask')).toBeHidden();
    await expect(named(page, 'historySummaryRange')).toHaveText(new RegExp(`^${listDate(day.iso(-2))} to `));
    // The page was scrolled to its end before the new date was picked, so a toggle in view shows
    // that the position was reset with the new list.
    await expect(toggle).toBeInViewport();
  });
}
