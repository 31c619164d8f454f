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
import { CurrentOrdersView } from '../src/view/CurrentOrdersView.ts';
import type { BuildTimings, MeasureRequest } from './dashboardApi.ts';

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

function dashboardOf(records: readonly CurrentOrderModel[], now: Date): CurrentOrdersView {
  return new CurrentOrdersView({
    records,
    prepTime: PREP_TIME_MIN,
    deliveryLogo: '',
    takeoutLogo: '',
    tablet: true,
    contact: config.contact,
    now,
  });
}

/** A minute on, every order's "waiting N min" reads one more: each row shown has a text to change. */
const ONE_MINUTE_MS = 60_000;

/**
 * A rebuild replaces a dashboard already laid out, whose teardown is part of the time, and is itself
 * laid out before the time is read. `previous` is what the screen showed before: the same orders a
 * minute earlier for a feed tick, or other orders for a build whose rows are all made afresh.
 */
function timeDashboard(
  previous: readonly CurrentOrderModel[],
  records: readonly CurrentOrderModel[],
  now: Date,
): { ms: number; elements: number } {
  const before = dashboardOf(previous, new Date(now.getTime() - ONE_MINUTE_MS));
  viewport.show(before);
  void before.element.offsetHeight;
  collectGarbage();
  const start = performance.now();
  const view = dashboardOf(records, now);
  viewport.show(view);
  // Reading a layout value makes the browser do the style and layout work now, inside the timing.
  void view.element.offsetHeight;
  const ms = performance.now() - start;
  const elements = elementCount(view.element);
  viewport.clear();
  return { ms, elements };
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
function timeBareRows(records: readonly CurrentOrderModel[]): { ms: number; elements: number } {
  const previous = bareList(records);
  viewport.screenLayer.append(previous);
  void previous.offsetHeight;
  collectGarbage();
  const start = performance.now();
  const list = bareList(records);
  previous.remove();
  viewport.screenLayer.append(list);
  void list.offsetHeight;
  const ms = performance.now() - start;
  const elements = elementCount(list);
  list.remove();
  return { ms, elements };
}

function measure({ reply, otherOrdersReply, warmupRuns, runs }: MeasureRequest): BuildTimings {
  const timings: BuildTimings = {
    tickMs: [],
    freshMs: [],
    bareRowsMs: [],
    recordsMs: [],
    dashboardElements: 0,
    bareRowsElements: 0,
    fineTimer: globalThis.crossOriginIsolated,
  };
  const now = new Date();
  const otherOrders = buildCurrentOrderRecords(otherOrdersReply, now).newOrders;
  for (let run = 0; run < warmupRuns + runs; run += 1) {
    const counted = run >= warmupRuns;
    collectGarbage();
    const recordsStart = performance.now();
    const records = buildCurrentOrderRecords(reply, now).newOrders;
    const recordsMs = performance.now() - recordsStart;
    const builds: [number[], () => { ms: number; elements: number }][] = [
      [timings.tickMs, () => timeDashboard(records, records, now)],
      [timings.freshMs, () => timeDashboard(otherOrders, records, now)],
      [timings.bareRowsMs, () => timeBareRows(records)],
    ];
    // Turning which build goes first keeps any drift from favouring one of them.
    const turned = [...builds.slice(run % builds.length), ...builds.slice(0, run % builds.length)];
    for (const [figures, time] of turned) {
      const result = time();
      if (!counted) continue;
      figures.push(result.ms);
      if (figures === timings.bareRowsMs) timings.bareRowsElements = result.elements;
      else timings.dashboardElements = result.elements;
    }
    if (counted) timings.recordsMs.push(recordsMs);
  }
  return timings;
}

window.dashboardBench = { measure };
