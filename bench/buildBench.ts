/** Times how long the New Orders dashboard takes to build, against bare rows made with plain DOM calls. */
import type { Page } from '@playwright/test';
import { type BenchPage, openBenchPage } from './benchPage.ts';
import { launchChromium, VIEWPORT } from './browser.ts';
import type { BuildTimings } from './dashboardApi.ts';
import { type AllOrdersReply, allOrdersReply } from './orderReply.ts';
import { formatMs, median, percentile, table } from './stats.ts';

/**
 * Goals are printed only for sizes that were measured, so taking 200 or 1000 out of this list also
 * drops its goal lines.
 */
const SIZES = [50, 200, 1000];
/** The list the goals are set for, and the goals: a rebuild under 8 ms and at most 2.5 times the bare rows. */
const GOAL_ORDERS = 200;
const GOAL_MS = 8;
const GOAL_RATIO = 2.5;
/** A long list shown anew: at most 1.5 times as many bare rows. */
const LONG_LIST_ORDERS = 1000;
const LONG_LIST_GOAL_RATIO = 1.5;
/** A cheap tablet's CPU, as Chrome DevTools emulates it: every task takes this many times as long. */
const SLOW_CPU_RATE = 4;
const WARMUP_RUNS = 5;
/**
 * The page rotates its three builds by run number, so fifteen counted runs let each of them go
 * first five times.
 */
const RUNS = 15;

export interface BuildBenchOptions {
  sizes?: readonly number[];
  runs?: number;
  warmupRuns?: number;
}

/**
 * Each ratio divides a median by the bare rows' median from the same pass, so a tick of 6 ms
 * against bare rows of 3 ms reads 2.00x. The cells must stay in the order of HEADER, since nothing
 * else ties a figure to its title.
 */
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
    `${(tick / bare).toFixed(2)}x`,
    `${(fresh / bare).toFixed(2)}x`,
    formatMs(median(timings.freshAllRowsMs)),
    formatMs(median(timings.recordsMs)),
    String(timings.dashboardElements),
  ];
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

/** A figure against its goals, met or not: one line per kind of rebuild. */
function goalLine(
  what: string,
  orders: number,
  figures: readonly number[],
  timings: BuildTimings,
  goals: { ms?: number; ratio: number },
): string {
  // Verdicts use the unrounded figures: a ratio of 2.504 prints as 2.50x and still misses a goal
  // of 2.5. The millisecond goal must be beaten, while a ratio equal to its goal counts as met.
  const ms = median(figures);
  const ratio = ms / median(timings.bareRowsMs);
  const msGoal = goals.ms === undefined ? '' : ` (goal < ${goals.ms} ms: ${verdict(ms < goals.ms)})`;
  return (
    `${what} with ${orders} orders: ${formatMs(ms)}${msGoal}, ` +
    `${ratio.toFixed(2)}x the bare rows (goal <= ${goals.ratio}x: ${verdict(ratio <= goals.ratio)})`
  );
}

const HEADER = [
  'orders',
  'tick median',
  'p90',
  'fresh median',
  'p90',
  'bare rows median',
  'p90',
  'tick ratio',
  'fresh ratio',
  'fresh, all rows in',
  'records median',
  'elements',
];

interface SizeRun {
  size: number;
  timings: BuildTimings;
}

async function measureSizes(
  page: Page,
  sizes: readonly number[],
  runs: number,
  warmupRuns: number,
): Promise<SizeRun[]> {
  const results: SizeRun[] = [];
  for (const size of sizes) {
    const reply = allOrdersReply(size, Date.now());
    // Playwright runs this function inside the page, where nothing of this module exists, so the
    // replies and run counts have to travel in the serialisable request.
    const timings = await page.evaluate(
      (request) => {
        if (!window.dashboardBench) throw new Error('the bench page is not ready');
        return window.dashboardBench.measure(request);
      },
      { reply, otherOrdersReply: otherOrders(reply), warmupRuns, runs },
    );
    results.push({ size, timings });
  }
  return results;
}

/** The same number of orders under other order numbers: a screen that shares no row with the reply. */
function otherOrders(reply: AllOrdersReply): AllOrdersReply {
  // Order 7 becomes 1000007. The two lists share no number as long as the ids in one reply span
  // less than a million.
  const shift = 1_000_000;
  return { ...reply, new_orders: reply.new_orders.map((order) => ({ ...order, id: order.id + shift })) };
}

export async function runBuildBench(options: BuildBenchOptions = {}): Promise<void> {
  const sizes = options.sizes ?? SIZES;
  const runs = options.runs ?? RUNS;
  const warmupRuns = options.warmupRuns ?? WARMUP_RUNS;
  // The page collects garbage through an optional call, so without this flag it would silently
  // skip collecting and one run's garbage could slow the next.
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  let benchPage: BenchPage | undefined;
  try {
    benchPage = await openBenchPage('dashboard.html');
    const page = await browser.newPage({ viewport: VIEWPORT });
    page.on('pageerror', (error) => console.error(`bench page error: ${error.message}`));
    await page.goto(benchPage.url);
    // The page script assigns this object in its last statement, so its presence means the rest of
    // the page's setup has run.
    await page.waitForFunction(() => window.dashboardBench !== undefined);
    // The unthrottled pass has to come first: the goals and the timer note are taken from it, and
    // the rate set below stays on the page until it is reset.
    const plain = await measureSizes(page, sizes, runs, warmupRuns);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU_RATE });
    const slow = await measureSizes(page, sizes, runs, warmupRuns);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const fineTimer = plain.every(({ timings }) => timings.fineTimer);
    console.log(
      `Dashboard build time (Chromium, ${VIEWPORT.width}x${VIEWPORT.height}, tablet layout; ` +
        `${warmupRuns} warm-up + ${runs} runs per size; ` +
        `timer resolution ${fineTimer ? 'fine' : 'coarse, 0.1 ms'})`,
    );
    console.log(
      table(
        HEADER,
        plain.map(({ size, timings }) => rowsOf(size, timings)),
      ),
    );
    console.log('');
    console.log(
      `The same with the CPU throttled ${SLOW_CPU_RATE}x (Emulation.setCPUThrottlingRate), bare rows too`,
    );
    console.log(
      table(
        HEADER,
        slow.map(({ size, timings }) => rowsOf(size, timings)),
      ),
    );
    console.log('');
    // Gives undefined for a size that was not run, so a call with sizes of [50] prints both tables
    // and no goal line.
    const at = (results: SizeRun[], size: number) => results.find((result) => result.size === size)?.timings;
    const atGoal = at(plain, GOAL_ORDERS);
    if (atGoal) {
      const goals = { ms: GOAL_MS, ratio: GOAL_RATIO };
      console.log(goalLine('Rebuild by a feed tick', GOAL_ORDERS, atGoal.tickMs, atGoal, goals));
      console.log(goalLine('List shown anew', GOAL_ORDERS, atGoal.freshMs, atGoal, { ratio: GOAL_RATIO }));
    }
    const atLong = at(plain, LONG_LIST_ORDERS);
    if (atLong) {
      const goals = { ratio: LONG_LIST_GOAL_RATIO };
      console.log(goalLine('List shown anew', LONG_LIST_ORDERS, atLong.freshMs, atLong, goals));
    }
  } finally {
    await browser.close();
    // Still undefined when the page failed to open, in which case openBenchPage has already
    // removed its own output.
    await benchPage?.close();
  }
}
