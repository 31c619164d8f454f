/** Times how long the New Orders dashboard takes to build, against bare rows made with plain DOM calls. */
import type { Page } from '@playwright/test';
import { ACCOUNT_COLOURS, type AccountMark } from '../src/store/accountMarks.ts';
import { type BenchPage, openBenchPage } from './benchPage.ts';
import { launchChromium, VIEWPORT } from './browser.ts';
import type { AccountReplies, BuildTimings, MeasureRequest } from './dashboardApi.ts';
import { type AllOrdersReply, allOrdersReply } from './orderReply.ts';
import { formatMs, median, percentile, table } from './stats.ts';

const SIZES = [50, 200, 1000];
/** The list the goals are set for, and the goals: a rebuild under 8 ms and at most 2.5 times the bare rows. */
const GOAL_ORDERS = 200;
const GOAL_MS = 8;
const GOAL_RATIO = 2.5;
/** A long list shown anew: at most 1.5 times as many bare rows. */
const LONG_LIST_ORDERS = 1000;
const LONG_LIST_GOAL_RATIO = 1.5;
/**
 * A kitchen cooking for three brands: three accounts of 200 new orders each. Their order numbers
 * overlap in part, as two accounts' numbers can, so rows are told apart by account as well.
 */
const ACCOUNTS = [
  { accountId: '4101', firstOrderNumber: 1001, name: 'Pizzeria', userName: 'demo' },
  { accountId: '4102', firstOrderNumber: 1151, name: 'Noodle Bar', userName: 'demo2' },
  { accountId: '4103', firstOrderNumber: 1101, name: 'Green Bowl', userName: 'nologo' },
] as const;
const ORDERS_PER_ACCOUNT = 200;
/** Both lists of the three accounts, against as many bare rows: the same goal as one account's list. */
const ACCOUNTS_GOAL_RATIO = 2.5;
/** What an order costs with three accounts, against what it costs with one: at most this many times. */
const PER_ORDER_GOAL_RATIO = 1.25;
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

function rowsOf(label: string, timings: BuildTimings): string[] {
  const tick = median(timings.tickMs);
  const fresh = median(timings.freshMs);
  const bare = median(timings.bareRowsMs);
  return [
    label,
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
  figures: readonly number[],
  timings: BuildTimings,
  goals: { ms?: number; ratio: number },
): string {
  const ms = median(figures);
  const ratio = ms / median(timings.bareRowsMs);
  const msGoal = goals.ms === undefined ? '' : ` (goal < ${goals.ms} ms: ${verdict(ms < goals.ms)})`;
  return (
    `${what}: ${formatMs(ms)}${msGoal}, ` +
    `${ratio.toFixed(2)}x the bare rows (goal <= ${goals.ratio}x: ${verdict(ratio <= goals.ratio)})`
  );
}

type Figure = 'tickMs' | 'freshMs' | 'bareRowsMs';
const PER_ORDER_FIGURES: readonly { figure: Figure; what: string }[] = [
  { figure: 'tickMs', what: 'Rebuild by a feed tick' },
  { figure: 'freshMs', what: 'List shown anew' },
  { figure: 'bareRowsMs', what: 'Bare rows (reference)' },
];

function msPerOrder(timings: BuildTimings, figure: Figure): number {
  return median(timings[figure]) / timings.rows;
}

function formatPerOrder(ms: number): string {
  return `${(ms * 1000).toFixed(1)} us`;
}

/** Each figure per order, with one account and with three, and the second against the first. */
function perOrderTable(one: BuildTimings, three: BuildTimings): string {
  const header = [
    'per order',
    `1 account, ${one.rows} rows`,
    `${ACCOUNTS.length} accounts, ${three.rows} rows`,
    'ratio',
  ];
  return table(
    header,
    PER_ORDER_FIGURES.map(({ figure, what }) => {
      const before = msPerOrder(one, figure);
      const after = msPerOrder(three, figure);
      return [what, formatPerOrder(before), formatPerOrder(after), `${(after / before).toFixed(2)}x`];
    }),
  );
}

/** The cost of an order stays flat from one account to three: at most the goal's times as much. */
function perOrderGoalLine(what: string, figure: Figure, one: BuildTimings, three: BuildTimings): string {
  const before = msPerOrder(one, figure);
  const after = msPerOrder(three, figure);
  const ratio = after / before;
  return (
    `${what} per order, 1 account of ${one.rows} to ${ACCOUNTS.length} of ${ORDERS_PER_ACCOUNT} ` +
    `(${three.rows} rows): ${formatPerOrder(before)} to ${formatPerOrder(after)}, ${ratio.toFixed(2)}x ` +
    `(goal: stays flat, <= ${PER_ORDER_GOAL_RATIO}x: ${verdict(ratio <= PER_ORDER_GOAL_RATIO)})`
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

interface MeasuredRun {
  sizes: SizeRun[];
  /** The three accounts' list. */
  accounts: BuildTimings;
}

async function measureOnPage(page: Page, request: MeasureRequest): Promise<BuildTimings> {
  return page.evaluate((sent) => {
    if (!window.dashboardBench) throw new Error('the bench page is not ready');
    return window.dashboardBench.measure(sent);
  }, request);
}

/** One account's lists of every size, then the three accounts' list, timed the same way. */
async function measureAll(
  page: Page,
  sizes: readonly number[],
  runs: number,
  warmupRuns: number,
): Promise<MeasuredRun> {
  const results: SizeRun[] = [];
  for (const size of sizes) {
    const reply = allOrdersReply(size, Date.now());
    const accounts = [{ accountId: ACCOUNTS[0].accountId, reply, otherOrdersReply: otherOrders(reply) }];
    results.push({ size, timings: await measureOnPage(page, { accounts, warmupRuns, runs }) });
  }
  const accounts = await measureOnPage(page, { ...threeAccounts(Date.now()), warmupRuns, runs });
  return { sizes: results, accounts };
}

/** Each account's orders of a seed of its own, numbered from the account's first order number. */
function threeAccounts(nowMs: number): Pick<MeasureRequest, 'accounts' | 'marks'> {
  const accounts: AccountReplies[] = ACCOUNTS.map(({ accountId, firstOrderNumber }, index) => {
    const reply = numberedFrom(allOrdersReply(ORDERS_PER_ACCOUNT, nowMs, 11 + index), firstOrderNumber);
    return { accountId, reply, otherOrdersReply: otherOrders(reply) };
  });
  const marks = ACCOUNTS.map(({ accountId, name, userName }, index): [string, AccountMark] => [
    accountId,
    { name, userName, colour: ACCOUNT_COLOURS[index] ?? '' },
  ]);
  return { accounts, marks };
}

/** The same orders under numbers counted from `first`, in the reply's order of arrival. */
function numberedFrom(reply: AllOrdersReply, first: number): AllOrdersReply {
  const lowest = Math.min(...reply.new_orders.map((order) => order.id));
  return {
    ...reply,
    new_orders: reply.new_orders.map((order) => ({ ...order, id: order.id - lowest + first })),
  };
}

/** The same number of orders under other order numbers: a screen that shares no row with the reply. */
function otherOrders(reply: AllOrdersReply): AllOrdersReply {
  // Order 7 becomes 1000007. The two lists share no number as long as the ids in one reply span
  // less than a million.
  const shift = 1_000_000;
  return { ...reply, new_orders: reply.new_orders.map((order) => ({ ...order, id: order.id + shift })) };
}

const THREE_ACCOUNTS_LABEL = `${ACCOUNTS.length} x ${ORDERS_PER_ACCOUNT}`;

function tableOf(run: MeasuredRun): string {
  return table(HEADER, [
    ...run.sizes.map(({ size, timings }) => rowsOf(String(size), timings)),
    rowsOf(THREE_ACCOUNTS_LABEL, run.accounts),
  ]);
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
    const plain = await measureAll(page, sizes, runs, warmupRuns);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU_RATE });
    const slow = await measureAll(page, sizes, runs, warmupRuns);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const fineTimer = [...plain.sizes.map(({ timings }) => timings), plain.accounts].every(
      (timings) => timings.fineTimer,
    );
    console.log(
      `Dashboard build time (Chromium, ${VIEWPORT.width}x${VIEWPORT.height}, tablet layout; ` +
        `${warmupRuns} warm-up + ${runs} runs per size; ` +
        `timer resolution ${fineTimer ? 'fine' : 'coarse, 0.1 ms'}; ` +
        `${THREE_ACCOUNTS_LABEL}: ${ACCOUNTS.length} accounts of ${ORDERS_PER_ACCOUNT} orders, each row marked)`,
    );
    console.log(tableOf(plain));
    console.log('');
    console.log(
      `The same with the CPU throttled ${SLOW_CPU_RATE}x (Emulation.setCPUThrottlingRate), bare rows too`,
    );
    console.log(tableOf(slow));
    console.log('');
    const at = (results: SizeRun[], size: number) => results.find((result) => result.size === size)?.timings;
    const atGoal = at(plain.sizes, GOAL_ORDERS);
    if (atGoal) {
      console.log(`Per order, from one account to ${ACCOUNTS.length} (medians over the rows of the list)`);
      console.log(perOrderTable(atGoal, plain.accounts));
      console.log('');
      const goals = { ms: GOAL_MS, ratio: GOAL_RATIO };
      const what = `with ${GOAL_ORDERS} orders`;
      console.log(goalLine(`Rebuild by a feed tick ${what}`, atGoal.tickMs, atGoal, goals));
      console.log(goalLine(`List shown anew ${what}`, atGoal.freshMs, atGoal, { ratio: GOAL_RATIO }));
    }
    const atLong = at(plain.sizes, LONG_LIST_ORDERS);
    if (atLong) {
      const goals = { ratio: LONG_LIST_GOAL_RATIO };
      console.log(goalLine(`List shown anew with ${LONG_LIST_ORDERS} orders`, atLong.freshMs, atLong, goals));
    }
    const three = plain.accounts;
    const accountsWhat =
      `with ${ACCOUNTS.length} accounts of ${ORDERS_PER_ACCOUNT} orders ` +
      `(${three.rows} rows, ${three.markedRows} of them marked)`;
    const accountsGoals = { ratio: ACCOUNTS_GOAL_RATIO };
    console.log(goalLine(`Rebuild by a feed tick ${accountsWhat}`, three.tickMs, three, accountsGoals));
    console.log(
      goalLine(
        `Rebuild by a feed tick ${accountsWhat}, one rebuild per account's reply as the app makes it, summed`,
        three.tickByRepliesMs,
        three,
        accountsGoals,
      ),
    );
    console.log(goalLine(`List shown anew ${accountsWhat}`, three.freshMs, three, accountsGoals));
    if (atGoal) {
      console.log(perOrderGoalLine('Rebuild by a feed tick', 'tickMs', atGoal, three));
      console.log(perOrderGoalLine('List shown anew', 'freshMs', atGoal, three));
    } else {
      console.log(
        `No list of ${GOAL_ORDERS} orders of one account in this run: no cost per order to compare.`,
      );
    }
  } finally {
    await browser.close();
    await benchPage?.close();
  }
}
