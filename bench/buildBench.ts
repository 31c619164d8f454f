/** Times how long the New Orders dashboard takes to build, against bare rows made with plain DOM calls. */
import { type BenchPage, openBenchPage } from './benchPage.ts';
import { launchChromium, VIEWPORT } from './browser.ts';
import type { BuildTimings } from './dashboardApi.ts';
import { type AllOrdersReply, allOrdersReply } from './orderReply.ts';
import { formatMs, median, percentile, table } from './stats.ts';

const SIZES = [50, 200, 1000];
/** The list the goals are set for, and the goals: a rebuild under 8 ms and at most 2.5 times the bare rows. */
const GOAL_ORDERS = 200;
const GOAL_MS = 8;
const GOAL_RATIO = 2.5;
const WARMUP_RUNS = 5;
const RUNS = 15;

export interface BuildBenchOptions {
  sizes?: readonly number[];
  runs?: number;
  warmupRuns?: number;
}

function rowsOf(size: number, timings: BuildTimings): string[] {
  const tick = median(timings.tickMs);
  const fresh = median(timings.freshMs);
  const bare = median(timings.bareRowsMs);
  return [
    String(size),
    formatMs(tick),
    formatMs(percentile(timings.tickMs, 90)),
    formatMs(fresh),
    formatMs(percentile(timings.freshMs, 90)),
    formatMs(bare),
    formatMs(percentile(timings.bareRowsMs, 90)),
    `${(tick / bare).toFixed(1)}x`,
    `${(fresh / bare).toFixed(1)}x`,
    `${((fresh / size) * 1000).toFixed(0)} µs`,
    formatMs(median(timings.recordsMs)),
    String(timings.dashboardElements),
  ];
}

/** The figure for 200 orders against its goals, met or not: one line per kind of rebuild. */
function goalLine(what: string, figures: readonly number[], timings: BuildTimings): string {
  const ms = median(figures);
  const ratio = ms / median(timings.bareRowsMs);
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  return (
    `${what} with ${GOAL_ORDERS} orders: ${formatMs(ms)} (goal < ${GOAL_MS} ms: ${verdict(ms < GOAL_MS)}), ` +
    `${ratio.toFixed(2)}x the bare rows (goal <= ${GOAL_RATIO}x: ${verdict(ratio <= GOAL_RATIO)})`
  );
}

/** The same number of orders under other order numbers: a screen that shares no row with the reply. */
function otherOrders(reply: AllOrdersReply): AllOrdersReply {
  const shift = 1_000_000;
  return { ...reply, new_orders: reply.new_orders.map((order) => ({ ...order, id: order.id + shift })) };
}

export async function runBuildBench(options: BuildBenchOptions = {}): Promise<void> {
  const sizes = options.sizes ?? SIZES;
  const runs = options.runs ?? RUNS;
  const warmupRuns = options.warmupRuns ?? WARMUP_RUNS;
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  let benchPage: BenchPage | undefined;
  try {
    benchPage = await openBenchPage('dashboard.html');
    const page = await browser.newPage({ viewport: VIEWPORT });
    page.on('pageerror', (error) => console.error(`bench page error: ${error.message}`));
    await page.goto(benchPage.url);
    await page.waitForFunction(() => window.dashboardBench !== undefined);
    const rows: string[][] = [];
    let fineTimer = false;
    let atGoalSize: BuildTimings | undefined;
    for (const size of sizes) {
      const reply = allOrdersReply(size, Date.now());
      const timings = await page.evaluate(
        (request) => {
          if (!window.dashboardBench) throw new Error('the bench page is not ready');
          return window.dashboardBench.measure(request);
        },
        { reply, otherOrdersReply: otherOrders(reply), warmupRuns, runs },
      );
      fineTimer = timings.fineTimer;
      if (size === GOAL_ORDERS) atGoalSize = timings;
      rows.push(rowsOf(size, timings));
    }
    console.log(
      `Dashboard build time (Chromium, ${VIEWPORT.width}x${VIEWPORT.height}, tablet layout; ` +
        `${warmupRuns} warm-up + ${runs} runs per size; ` +
        `timer resolution ${fineTimer ? 'fine' : 'coarse, 0.1 ms'})`,
    );
    console.log(
      table(
        [
          'orders',
          'tick median',
          'p90',
          'fresh median',
          'p90',
          'bare rows median',
          'p90',
          'tick ratio',
          'fresh ratio',
          'fresh per order',
          'records median',
          'elements',
        ],
        rows,
      ),
    );
    if (atGoalSize) {
      console.log(goalLine('Rebuild by a feed tick', atGoalSize.tickMs, atGoalSize));
      console.log(goalLine('Build of rows all new', atGoalSize.freshMs, atGoalSize));
    }
  } finally {
    await browser.close();
    await benchPage?.close();
  }
}
