/**
 * A day on the kitchen tablet, fast: the dashboard's feed runs tick after tick on the page clock while
 * the figures that would show a leak (nodes, listeners, timers, heap) are read at the start, every few
 * hours and at the end.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { launchChromium, VIEWPORT } from './browser.ts';
import { injectOrder, startSimulator } from './simulator.ts';
import { formatBytes, formatMs, table } from './stats.ts';
import { timerCounterScript } from './timerCounter.ts';

/**
 * Resolved from this module's own location rather than the working directory, so the bench can be
 * started from any folder.
 */
const REPO_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * How far the page clock moves per tick, so 120 ticks make an hour and the default 24 hours come
 * to 2880 ticks.
 */
const FEED_INTERVAL_MS = 30_000;
const HOUR_MS = 3_600_000;
const DEFAULT_HOURS = 24;
/**
 * At 30 s a tick this is one order every 50 simulated minutes, or 28 over a full 24-hour run.
 */
const INJECT_EVERY_TICKS = 100;
const REPORT_EVERY_HOURS = 4;
const TICK_TIMEOUT_MS = 15_000;
const SIGN_IN_TIMEOUT_MS = 30_000;
/** The loop stops here even if the day is not over, so the bench always ends. */
const WALL_BUDGET_MS = 9 * 60_000;

export interface SoakOptions {
  hours?: number;
  /** 0 leaves the list as it is all day, which tells list growth apart from a leak. */
  injectEveryTicks?: number;
  /** The alert repeated every 10 s while a new order waits, as a kitchen may set it; on unless asked. */
  repeatAlert?: boolean;
}

/**
 * One reading of the page, gathered from the DevTools protocol and from a script run inside the
 * page. A count that could not be read is NaN rather than 0, so a missing figure does not pass for
 * a clean one.
 */
interface Snapshot {
  pageClockMs: number;
  elements: number;
  elementsOutsideList: number;
  rows: number;
  documents: number;
  nodes: number;
  jsEventListeners: number;
  windowListeners: number;
  documentListeners: number;
  timeouts: number;
  intervals: number;
  wrapsTestClock: boolean;
  heapUsed: number;
}

/**
 * Gets a remote handle for the expression, then asks the inspector for the listeners on that
 * object. The handle joins the `soak` group and stays alive until the caller releases that group.
 * Without a handle the count is NaN.
 */
async function listenerCount(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression, objectGroup: 'soak' });
  if (!result.objectId) return Number.NaN;
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
  return listeners.length;
}

/**
 * Collects garbage before reading anything, so that objects merely waiting for collection do not
 * look like growth.
 */
async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  // One pass once left a whole earlier dashboard in the node count; a second one is cheap and steadier.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const windowListeners = await listenerCount(cdp, 'window');
  const documentListeners = await listenerCount(cdp, 'document');
  // Handles held by the inspector would keep objects alive and skew the next reading.
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'soak' });
  // This callback runs in the page, so it can use page globals only, and `Date.now()` here is the
  // installed page clock, not the wall clock. A missing list counts as zero elements.
  const inPage = await page.evaluate(() => ({
    pageClockMs: Date.now(),
    elements: document.getElementsByTagName('*').length,
    listElements:
      document.querySelector('[data-name="currentNewOrdersList"]')?.getElementsByTagName('*').length ?? 0,
    rows: document.querySelectorAll('[data-name="currentNewOrdersList"] .ui-list-row').length,
    timers: window.liveTimers?.(),
  }));
  return {
    pageClockMs: inPage.pageClockMs,
    elements: inPage.elements,
    elementsOutsideList: inPage.elements - inPage.listElements,
    rows: inPage.rows,
    documents: counters.documents,
    nodes: counters.nodes,
    jsEventListeners: counters.jsEventListeners,
    windowListeners,
    documentListeners,
    timeouts: inPage.timers?.timeouts ?? Number.NaN,
    intervals: inPage.timers?.intervals ?? Number.NaN,
    wrapsTestClock: inPage.timers?.wrapsTestClock ?? false,
    heapUsed: heap.usedSize,
  };
}

/**
 * Turns ticks into simulated hours: tick 480 × 30 s gives ` 4 h`. Hours are rounded to whole
 * numbers, so a run that stops at tick 100 (50 minutes) prints ` 1 h`.
 */
function progressLine(tick: number, wallMs: number, figures: Snapshot): string {
  const hours = ((tick * FEED_INTERVAL_MS) / HOUR_MS).toFixed(0).padStart(2);
  return (
    `  ${hours} h (tick ${tick}, ${(wallMs / 1000).toFixed(0)} s wall): ${figures.rows} rows, ` +
    `${figures.elements} elements, ${figures.nodes} nodes, ${figures.jsEventListeners} listeners, ` +
    `${figures.timeouts + figures.intervals} timers, heap ${formatBytes(figures.heapUsed)}`
  );
}

/**
 * Each row carries its own formatter, so plain counts and byte sizes share one table.
 */
function comparison(start: Snapshot, end: Snapshot): string {
  const rows: [string, number, number, (value: number) => string][] = [
    ['rows in the New Orders list', start.rows, end.rows, String],
    ['DOM elements in the document', start.elements, end.elements, String],
    ['  of which outside the list', start.elementsOutsideList, end.elementsOutsideList, String],
    ['DOM nodes (Memory.getDOMCounters)', start.nodes, end.nodes, String],
    ['documents', start.documents, end.documents, String],
    ['JS event listeners', start.jsEventListeners, end.jsEventListeners, String],
    ['  of which on window', start.windowListeners, end.windowListeners, String],
    ['  of which on document', start.documentListeners, end.documentListeners, String],
    ['live timeouts', start.timeouts, end.timeouts, String],
    ['live intervals', start.intervals, end.intervals, String],
    ['JS heap used after GC', start.heapUsed, end.heapUsed, formatBytes],
  ];
  return table(
    ['figure', 'start', 'end', 'change'],
    rows.map(([name, before, after, format]) => {
      const change = after - before;
      // The sign is worked out apart from the formatter, which gets the absolute change: a heap
      // that shrinks by 1 MiB prints as `-1.00 MiB`. No change, or a NaN figure, gets no sign.
      const sign = change > 0 ? '+' : change < 0 ? '-' : '';
      return [name, format(before), format(after), `${sign}${format(Math.abs(change))}`];
    }),
  );
}

/**
 * Brings the page to a signed-in, idle dashboard. The clock and the timer counter must both be in
 * place before `goto`, because the app's scripts take up timers as soon as they load.
 */
async function openDashboard(page: Page, baseUrl: string, repeatAlert: boolean): Promise<void> {
  await page.clock.install();
  // After the clock, so the counter wraps the clock's timers rather than being replaced by them.
  await page.context().addInitScript({ content: timerCounterScript() });
  await page.goto(baseUrl);
  // Local storage belongs to an origin, so this has to follow `goto`; it is written before signing
  // in.
  await page.evaluate((on) => localStorage.setItem('repeatAlert', on ? 'on' : 'off'), repeatAlert);
  await page.locator('[data-name="userName"]').fill('demo');
  await page.locator('[data-name="password"]').fill('demo');
  await page.locator('[data-name="signInButton"]').click();
  await page.locator('[data-name="currentOrdersView"]').waitFor({ timeout: SIGN_IN_TIMEOUT_MS });
  await page.locator('[data-name="loadMask"]').waitFor({ state: 'hidden', timeout: SIGN_IN_TIMEOUT_MS });
}

export async function runSoak(options: SoakOptions = {}): Promise<void> {
  const hours = options.hours ?? DEFAULT_HOURS;
  // Rounded to whole ticks: 0.01 hours is 36 s, or 1.2 ticks, and runs as one.
  const ticks = Math.round((hours * HOUR_MS) / FEED_INTERVAL_MS);
  const injectEvery = options.injectEveryTicks ?? INJECT_EVERY_TICKS;
  const repeatAlert = options.repeatAlert ?? true;
  // 4 hours × 120 ticks gives a report every 480 ticks.
  const reportEvery = Math.round((REPORT_EVERY_HOURS * HOUR_MS) / FEED_INTERVAL_MS);
  const simulator = await startSimulator(REPO_DIR);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    // Attached before the dashboard opens, so errors during loading and sign-in are counted too.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    let feedReplies = 0;
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('/getallorders')) feedReplies += 1;
    });
    await openDashboard(page, simulator.baseUrl, repeatAlert);
    const cdp = await context.newCDPSession(page);
    // The baseline is taken once the dashboard has settled, so sign-in and first rendering do not
    // count as growth.
    const start = await snapshot(page, cdp);
    if (!start.wrapsTestClock) console.log('warning: the timer counter did not wrap the page clock');
    console.log(
      `Soak: ${hours} simulated hours = ${ticks} feed ticks of ${FEED_INTERVAL_MS / 1000} s, ` +
        (injectEvery > 0 ? `a new order every ${injectEvery} ticks` : 'no new orders') +
        (repeatAlert ? ', the alert repeated every 10 s while an order waits' : ''),
    );
    console.log(progressLine(0, 0, start));

    const mask = page.locator('[data-name="loadMask"]');
    // Replies that arrived while the dashboard opened are subtracted later, leaving those of the
    // soak itself.
    const repliesBefore = feedReplies;
    // This is Node's clock, which the page's simulated time does not touch.
    const wallStart = Date.now();
    let injected = 0;
    let stalled = 0;
    let done = 0;
    for (let tick = 1; tick <= ticks; tick += 1) {
      // Checked only between ticks, so a tick under way is finished and the run can go somewhat
      // past the budget.
      if (Date.now() - wallStart > WALL_BUDGET_MS) break;
      // The order goes in before the clock moves, so it is already waiting when this tick's feed
      // request is made. Testing for zero first lets 0 switch injection off.
      if (injectEvery > 0 && tick % injectEvery === 0) {
        await injectOrder(simulator.baseUrl);
        injected += 1;
      }
      // Fires the page's timers that fall due within these 30 simulated seconds.
      await page.clock.runFor(FEED_INTERVAL_MS);
      // A mask that stays up is counted rather than thrown, so one slow tick does not end the run.
      await mask.waitFor({ state: 'hidden', timeout: TICK_TIMEOUT_MS }).catch(() => {
        stalled += 1;
      });
      // Set only once the tick is through, so after an early break it holds the number of finished
      // ticks.
      done = tick;
      // The last tick is left out because the end snapshot follows the loop; a 24-hour run reports
      // here five times, at ticks 480 to 2400.
      if (tick % reportEvery === 0 && tick < ticks) {
        console.log(progressLine(tick, Date.now() - wallStart, await snapshot(page, cdp)));
      }
    }
    // Read before the final snapshot, though the snapshots taken inside the loop are part of it.
    const wallMs = Date.now() - wallStart;
    const end = await snapshot(page, cdp);
    console.log(progressLine(done, wallMs, end));
    if (done < ticks) {
      console.log(`stopped early: the wall-time budget of ${WALL_BUDGET_MS / 60_000} min ran out`);
    }
    // The divisor is at least 1, so a run that finished no ticks still prints a time instead of
    // NaN.
    console.log(
      `${done} ticks in ${(wallMs / 1000).toFixed(1)} s (${formatMs(wallMs / Math.max(done, 1))} a tick); ` +
        `page clock moved ${((end.pageClockMs - start.pageClockMs) / HOUR_MS).toFixed(2)} h; ` +
        `${feedReplies - repliesBefore} feed replies; ${injected} orders injected; ` +
        `${stalled} ticks whose load mask stayed up; ${pageErrors.length} page errors`,
    );
    for (const message of pageErrors.slice(0, 5)) console.log(`  page error: ${message}`);
    console.log(comparison(start, end));
  } finally {
    await browser.close();
    await simulator.stop();
  }
}
