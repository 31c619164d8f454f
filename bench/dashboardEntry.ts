import { config } from '../src/config.ts';
/**
 * The page side of the build-time bench: the app's own styles and dashboard code, bundled by Vite
 * like the app, so the figures include real layout and real row templates.
 */
import '../src/platform/ui/kit.css';
import '../src/view/theme.css';
import type { CurrentOrderModel } from '../src/model/CurrentOrderModel.ts';
import { setBaseHeight } from '../src/platform/ui/layout.ts';
import { initViewport } from '../src/platform/viewport.ts';
import { buildCurrentOrderRecords } from '../src/rules/currentOrderRecords.ts';
import type { AccountMark } from '../src/store/accountMarks.ts';
import { tagWithAccount } from '../src/store/accountTag.ts';
import { ConfirmOrdersView } from '../src/view/ConfirmOrdersView.ts';
import { CurrentOrdersView } from '../src/view/CurrentOrdersView.ts';
import { type DashboardInputs, showDashboard } from '../src/view/dashboard/dashboardLayout.ts';
import type { AccountReplies, BuildTimings, MeasureRequest } from './dashboardApi.ts';

const PREP_TIME_MIN = 20;

const root = document.getElementById('app');
if (!root) throw new Error('the bench page has no #app element');
const viewport = initViewport(root);
setBaseHeight(window.innerHeight);

/** Started with --expose-gc; collecting between runs keeps one run's garbage out of the next one's time. */
function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

function elementCount(element: Element): number {
  return element.getElementsByTagName('*').length + 1;
}

/** A minute on, every order's "waiting N min" reads one more: each row shown has a text to change. */
const ONE_MINUTE_MS = 60_000;

/**
 * The main thread's work for the next frame: from its animation-frame callback to a message posted
 * there, which is handled once the frame's style, layout and paint are done. Rows out of view are
 * skipped by the browser, so the rows in view are laid out here, not by a layout read in script.
 */
function nextFrameWorkMs(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const start = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(undefined);
    });
  });
}

interface Timing {
  ms: number;
  /** From the start of the build to the end of the frame after the last row came in. */
  allRowsMs: number;
  elements: number;
  /** Rows that name their account, as each row does with several accounts signed in. */
  markedRows: number;
}

const ROW_SELECTOR = '.ui-list-row';
const ACCOUNT_MARK_SELECTOR = '.order-row-account';
/** What holds the place of rows a list shown anew builds after its first frame. */
const SPACER_SELECTOR = '.ui-list-spacer';

/** A list shown anew may build the rows below the view after its first frame: waits for all of them. */
async function untilAllRowsIn(shown: Element, rows: number): Promise<void> {
  while (shown.querySelectorAll(ROW_SELECTOR).length < rows) await nextFrameWorkMs();
  await nextFrameWorkMs();
}

/**
 * Times a build as the tablet pays for it: the script's work until the screen is in the document
 * and laid out, plus the work of the frame that first shows it. `before` puts up the screen the
 * build replaces (untimed, settled by a frame of its own), whose teardown is part of the time.
 * `rows` is how many list rows the screen ends up with, each marked as a list row.
 */
async function timeBuild(before: () => void, build: () => Element, rows: number): Promise<Timing> {
  before();
  // The screen replaced is whole: rows it left for after its first frame are in.
  while (viewport.screenLayer.querySelector(SPACER_SELECTOR)) await nextFrameWorkMs();
  await nextFrameWorkMs();
  collectGarbage();
  // The collector's own tail (sweeping, finalizers) runs before the timing starts.
  await nextFrameWorkMs();
  const start = performance.now();
  // Asked for before the build, so that it is the frame's first callback: the frame's own work is
  // measured, and whatever the build leaves for after that frame is not.
  const firstFrame = nextFrameWorkMs();
  const shown = build();
  // Reading a layout value makes the browser do the style and layout work now, inside the timing.
  void (shown as HTMLElement).offsetHeight;
  const scriptMs = performance.now() - start;
  const frameMs = await firstFrame;
  await untilAllRowsIn(shown, rows);
  return {
    ms: scriptMs + frameMs,
    allRowsMs: performance.now() - start,
    elements: elementCount(shown),
    markedRows: shown.querySelectorAll(ACCOUNT_MARK_SELECTOR).length,
  };
}

/** Each account's mark, with several accounts signed in; none with one, whose rows name no account. */
type Marks = readonly [string, AccountMark][] | undefined;

function inputsOf(records: readonly CurrentOrderModel[], now: Date, marks: Marks): DashboardInputs {
  return {
    records,
    prepTime: PREP_TIME_MIN,
    newOrdersCount: records.length,
    confirmedOrdersCount: 0,
    deliveryLogo: '',
    takeoutLogo: '',
    tablet: true,
    contact: config.contact,
    now,
    // The feed hands every build marks of its own, read afresh, as the app's controller does.
    accounts: marks && new Map(marks),
    prepAccount: marks?.[0]?.[1],
  };
}

/** What the feed does after a read: the New Orders dashboard on show is brought up to date. */
function showNewOrders(records: readonly CurrentOrderModel[], now: Date, marks: Marks): Element {
  return showDashboard(viewport, CurrentOrdersView, inputsOf(records, now, marks)).element;
}

/** A feed tick: the dashboard on show a minute ago is brought up to date with the same orders. */
async function timeTick(records: readonly CurrentOrderModel[], now: Date, marks: Marks): Promise<Timing> {
  const minuteEarlier = new Date(now.getTime() - ONE_MINUTE_MS);
  const timing = await timeBuild(
    () => viewport.show(new CurrentOrdersView(inputsOf(records, minuteEarlier, marks))),
    () => showNewOrders(records, now, marks),
    records.length,
  );
  viewport.clear();
  return timing;
}

/**
 * A feed tick as the app makes it with several accounts: every account's reply comes in on its own,
 * in its own task, and brings the dashboard up to date; the rebuilds are timed one by one and summed.
 */
async function timeTickByReplies(
  records: readonly CurrentOrderModel[],
  now: Date,
  marks: Marks,
  replies: number,
): Promise<Timing> {
  const minuteEarlier = new Date(now.getTime() - ONE_MINUTE_MS);
  viewport.show(new CurrentOrdersView(inputsOf(records, minuteEarlier, marks)));
  let total = 0;
  let last: Timing | undefined;
  for (let reply = 0; reply < replies; reply += 1) {
    const at = new Date(now.getTime() + reply);
    last = await timeBuild(
      () => undefined,
      () => showNewOrders(records, at, marks),
      records.length,
    );
    total += last.ms;
  }
  viewport.clear();
  if (!last) throw new Error('a tick needs at least one reply');
  return { ...last, ms: total };
}

/**
 * The New Orders dashboard shown anew in place of the other list, every row made afresh: the last
 * New Orders rows were of other orders.
 */
async function timeFresh(
  records: readonly CurrentOrderModel[],
  otherOrders: readonly CurrentOrderModel[],
  now: Date,
  marks: Marks,
): Promise<Timing> {
  const timing = await timeBuild(
    () => {
      viewport.show(new CurrentOrdersView(inputsOf(otherOrders, now, marks)));
      viewport.show(new ConfirmOrdersView(inputsOf(otherOrders, now, marks)));
    },
    () => showNewOrders(records, now, marks),
    records.length,
  );
  viewport.clear();
  return timing;
}

function bareList(records: readonly CurrentOrderModel[]): HTMLElement {
  const list = document.createElement('div');
  for (const record of records) {
    const row = document.createElement('div');
    row.textContent = `${record.get('orderId')} ${record.get('customerName')}`;
    list.append(row);
  }
  return list;
}

/** The reference: the same rebuild of a list whose rows are one div with one text each. */
async function timeBareRows(records: readonly CurrentOrderModel[]): Promise<Timing> {
  let previous: HTMLElement | undefined;
  let list: HTMLElement | undefined;
  const timing = await timeBuild(
    () => {
      previous = bareList(records);
      viewport.screenLayer.append(previous);
    },
    () => {
      list = bareList(records);
      previous?.remove();
      viewport.screenLayer.append(list);
      return list;
    },
    0,
  );
  list?.remove();
  return timing;
}

/**
 * The New Orders list as the feed keeps it: each account's reply read and its records marked as the
 * account's, the accounts one after the other in the order they were signed in.
 */
function recordsOf(
  accounts: readonly AccountReplies[],
  replyOf: (account: AccountReplies) => unknown,
  now: Date,
): CurrentOrderModel[] {
  return accounts.flatMap((account) =>
    tagWithAccount(buildCurrentOrderRecords(replyOf(account), now).newOrders, account.accountId),
  );
}

async function measure({ accounts, marks, warmupRuns, runs }: MeasureRequest): Promise<BuildTimings> {
  const timings: BuildTimings = {
    tickMs: [],
    tickByRepliesMs: [],
    freshMs: [],
    freshAllRowsMs: [],
    bareRowsMs: [],
    recordsMs: [],
    rows: 0,
    markedRows: 0,
    dashboardElements: 0,
    bareRowsElements: 0,
    fineTimer: globalThis.crossOriginIsolated,
  };
  const now = new Date();
  const otherOrders = recordsOf(accounts, (account) => account.otherOrdersReply, now);
  for (let run = 0; run < warmupRuns + runs; run += 1) {
    const counted = run >= warmupRuns;
    collectGarbage();
    const recordsStart = performance.now();
    const records = recordsOf(accounts, (account) => account.reply, now);
    const recordsMs = performance.now() - recordsStart;
    timings.rows = records.length;
    const builds: [number[], () => Promise<Timing>][] = [
      [timings.tickMs, () => timeTick(records, now, marks)],
      [timings.tickByRepliesMs, () => timeTickByReplies(records, now, marks, accounts.length)],
      [timings.freshMs, () => timeFresh(records, otherOrders, now, marks)],
      [timings.bareRowsMs, () => timeBareRows(records)],
    ];
    // Turning which build goes first keeps any drift from favouring one of them.
    const turned = [...builds.slice(run % builds.length), ...builds.slice(0, run % builds.length)];
    for (const [figures, time] of turned) {
      const result = await time();
      if (!counted) continue;
      figures.push(result.ms);
      if (figures === timings.freshMs) timings.freshAllRowsMs.push(result.allRowsMs);
      if (figures === timings.bareRowsMs) timings.bareRowsElements = result.elements;
      else {
        timings.dashboardElements = result.elements;
        timings.markedRows = result.markedRows;
      }
    }
    if (counted) timings.recordsMs.push(recordsMs);
  }
  return timings;
}

window.dashboardBench = { measure };
