import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { appDay } from './appDay.ts';
import { expect, named, openDashboard, test } from './fixtures.ts';
import { countPrints } from './prints.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MM_PX = 96 / 25.4;

/** "2026-12-05" as the list writes it: "5th Dec, 26". */
function listDate(iso: string): string {
  const [year = '', month = '', day = ''] = iso.split('-');
  const date = Number(day);
  const suffix = date >= 11 && date <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][date % 10] ?? 'th');
  return `${date}${suffix} ${MONTHS[Number(month) - 1]}, ${year.slice(2)}`;
}

/** The records of an RFC 4180 text: quoted fields may hold commas, doubled quotes and line breaks. */
function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let index = 0; index < text.length; index += 1) {
    const character = text[index];
    if (quoted) {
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
  await countPrints(page);
  await openDashboard(page);
  await named(page, 'historyMenuSelection').click();
  await expect(named(page, 'historyOrdersView')).toBeVisible();
  const day = await appDay(page);
  await named(page, 'startDate').locator('input').fill(day.iso(-6));
  await expect(named(page, 'loadMask')).toBeHidden();

  const rows = await named(page, 'historyOrdersList')
    .locator('[data-index]')
    .evaluateAll((elements) =>
      elements.map((row) => [...row.querySelectorAll('.history-cell')].map((cell) => cell.textContent ?? '')),
    );
  expect(rows.length).toBeGreaterThanOrEqual(3);
  const total = ((await named(page, 'historyTotalLabel').textContent()) ?? '').replace('Total: ', '');
  await expect(named(page, 'historySummaryTotal')).toHaveText(
    `${listDate(day.iso(-6))} to ${listDate(day.iso())}: ${rows.length} orders, ${total}`,
  );

  const dayLines = await named(page, 'historyDayLines').locator('li').allInnerTexts();
  expect(dayLines).toHaveLength(7);
  const perDay = dayLines.map((line) => line.match(/(\d+) orders?, (\$-?\d+\.\d\d)$/));
  expect(perDay.reduce((sum, match) => sum + Number(match?.[1]), 0)).toBe(rows.length);
  expect(perDay.reduce((sum, match) => sum + cents(match?.[2] ?? ''), 0)).toBe(cents(total));

  const chart = named(page, 'historySummaryPanel').locator('svg[role="img"]');
  await expect(chart).toBeVisible();
  const words = (await named(page, 'busiestHoursText').textContent()) ?? '';
  expect(words).toMatch(/^Busiest hours?: \d+ [ap]m to \d+ [ap]m \(\d+ orders?\)/);
  await expect(chart).toHaveAttribute('aria-label', `Bar chart of orders per hour of pickup. ${words}`);
  const toggle = page.locator('.busy-details-toggle');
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
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const [header, ...records] = parseCsv(bytes.subarray(3).toString('utf8'));
  expect(header).toEqual(['Order number', 'Date', 'Time', 'Type', 'Status', 'Customer name', 'Amount']);
  expect(
    records.map(([id, date, , , , name, amount]) => ['', id, listDate(date ?? ''), name, `$${amount}`]),
  ).toEqual(rows);
  expect(records.every(([, , time]) => /^\d\d:\d\d$/.test(time ?? ''))).toBe(true);

  await named(page, 'printSummaryButton').click();
  expect(await page.evaluate(() => (window as unknown as { prints: number }).prints)).toBe(1);
  await page.emulateMedia({ media: 'print' });
  await expect(named(page, 'historyOrdersView')).toBeHidden();
  const report = page.locator('.print-layer .history-report');
  await expect(report).toBeVisible();
  const printed = await report.innerText();
  for (const text of ['Orders summary', `${rows.length} orders, ${total}`, 'Delivery', 'Takeout', words]) {
    expect(printed).toContain(text);
  }
  for (const line of dayLines) expect(printed.replace(/\s+/g, ' ')).toContain(line.replace(/\s+/g, ' '));
  const width = (await report.boundingBox())?.width ?? 0;
  expect(Math.abs(width - 80 * MM_PX)).toBeLessThan(1);
});
