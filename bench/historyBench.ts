/**
 * Times the history screen's summary, busy-hours chart and CSV export for a week of 1,000 orders,
 * against filling the history list with the same orders on the same page in the same run.
 */
import { type BenchPage, openBenchPage } from './benchPage.ts';
import { launchChromium, VIEWPORT } from './browser.ts';
import type { HistoryMeasureRequest } from './historyApi.ts';
import { allOrdersReply } from './orderReply.ts';
import { formatMs, median, percentile, table } from './stats.ts';

const ORDERS = 1000;
const DAYS = 7;
/**
 * The page times these runs like the others but leaves them out of its arrays, so the medians and
 * p90 values rest on the 15 runs after them.
 */
const WARMUP_RUNS = 5;
const RUNS = 15;
/** Lunch and dinner weigh most, as in a real kitchen's week. */
const PICKUP_HOURS = [11, 12, 12, 12, 13, 13, 17, 18, 19, 19, 19, 20, 20, 21];

/**
 * Both ends are local midnights and both days count, hence DAYS - 1: if today is the 10th, the
 * range starts on the 4th. Stepping back through calendar fields rather than by 24-hour blocks
 * keeps the start at midnight when the clocks change within the week.
 */
function weekRange(): { startMs: number; endMs: number } {
  const today = new Date();
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const start = new Date(end.getFullYear(), end.getMonth(), end.getDate() - (DAYS - 1));
  return { startMs: start.getTime(), endMs: end.getTime() };
}

/** The orders of the dashboard bench's generator as a history reply, spread over the week's days. */
function historyBody(startMs: number): string {
  // Only id, type, subtotal and customer name are taken from these orders; the pickup times are
  // replaced below and the status is fixed.
  const { new_orders: orders } = allOrdersReply(ORDERS, startMs);
  const start = new Date(startMs);
  return JSON.stringify(
    orders.map((order, index) => {
      // The index alone decides the slot, so the spread is the same in every run. Order 15, for
      // example, gets day 15 % 7 = 1, hour PICKUP_HOURS[15 % 14] = 12 and minute 105 % 60 = 45:
      // the second day at 12:45.
      const pickup = new Date(
        start.getFullYear(),
        start.getMonth(),
        start.getDate() + (index % DAYS),
        PICKUP_HOURS[index % PICKUP_HOURS.length],
        (index * 7) % 60,
      );
      return {
        id: order.id,
        pickup_epoch: Math.floor(pickup.getTime() / 1000),
        type: order.type,
        status: '7',
        subtotal: order.subtotal,
        customer_name: order.customer_name,
      };
    }),
  );
}

export async function runHistoryBench(): Promise<void> {
  // The flag gives the page the gc function it calls before each run's timings; without it that
  // call silently does nothing.
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  let benchPage: BenchPage | undefined;
  try {
    benchPage = await openBenchPage('history.html');
    const page = await browser.newPage({ viewport: VIEWPORT });
    page.on('pageerror', (error) => console.error(`bench page error: ${error.message}`));
    await page.goto(benchPage.url);
    // The page sets this global as the last step of its module, so its presence means the viewport
    // and styles are set up.
    await page.waitForFunction(() => window.historyBench !== undefined);
    const range = weekRange();
    const request: HistoryMeasureRequest = {
      body: historyBody(range.startMs),
      ...range,
      warmupRuns: WARMUP_RUNS,
      runs: RUNS,
    };
    // The callback runs in the browser and cannot see this function's variables, so the request
    // travels as a serialised argument.
    const result = await page.evaluate((sent) => {
      if (!window.historyBench) throw new Error('the bench page is not ready');
      return window.historyBench.measure(sent);
    }, request);
    const list = median(result.listMs);
    const summary = median(result.summaryMs);
    const exported = median(result.exportMs);
    console.log(
      `History summary build time (Chromium, ${VIEWPORT.width}x${VIEWPORT.height}, tablet layout; ` +
        `${ORDERS} orders over ${DAYS} days; ${WARMUP_RUNS} warm-up + ${RUNS} runs; ` +
        `timer resolution ${result.fineTimer ? 'fine' : 'coarse, 0.1 ms'})`,
    );
    console.log(
      table(
        ['build', 'median', 'p90', 'ratio to the list'],
        [
          ['history list (reference)', formatMs(list), formatMs(percentile(result.listMs, 90)), '1.00x'],
          [
            'summary and chart',
            formatMs(summary),
            formatMs(percentile(result.summaryMs, 90)),
            `${(summary / list).toFixed(2)}x`,
          ],
          [
            'CSV export',
            formatMs(exported),
            formatMs(percentile(result.exportMs, 90)),
            `${(exported / list).toFixed(2)}x`,
          ],
        ],
      ),
    );
    // The two medians are added before dividing: 6 ms and 2 ms against a 10 ms list give 0.80x. A
    // ratio of exactly 1 counts as not met.
    const ratio = (summary + exported) / list;
    console.log(
      `Summary, chart and export together: ${(summary + exported).toFixed(2)} ms, ${ratio.toFixed(2)}x the list ` +
        `(goal below 1x: ${ratio < 1 ? 'met' : 'not met'}). Rows ${result.rows}, summary elements ` +
        `${result.summaryElements}, CSV ${result.csvCharacters} characters.`,
    );
  } finally {
    await browser.close();
    // Still undefined when opening the bench page failed, hence the optional call.
    await benchPage?.close();
  }
}
