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

function dashboardOf(records: readonly CurrentOrderModel[]): CurrentOrdersView {
  return new CurrentOrdersView({
    records,
    prepTime: PREP_TIME_MIN,
    deliveryLogo: '',
    takeoutLogo: '',
    tablet: true,
    contact: config.contact,
    now: new Date(),
  });
}

/**
 * A rebuild as the feed does it every 30 s: the new dashboard replaces one already laid out, whose
 * teardown is part of the time, and is itself laid out before the time is read.
 */
function timeDashboard(records: readonly CurrentOrderModel[]): { ms: number; elements: number } {
  const previous = dashboardOf(records);
  viewport.show(previous);
  void previous.element.offsetHeight;
  collectGarbage();
  const start = performance.now();
  const view = dashboardOf(records);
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

function measure({ reply, warmupRuns, runs }: MeasureRequest): BuildTimings {
  const timings: BuildTimings = {
    dashboardMs: [],
    bareRowsMs: [],
    recordsMs: [],
    dashboardElements: 0,
    bareRowsElements: 0,
    fineTimer: globalThis.crossOriginIsolated,
  };
  for (let run = 0; run < warmupRuns + runs; run += 1) {
    const counted = run >= warmupRuns;
    collectGarbage();
    const recordsStart = performance.now();
    const records = buildCurrentOrderRecords(reply, new Date()).newOrders;
    const recordsMs = performance.now() - recordsStart;
    // Alternating which build goes first keeps any drift from favouring one of them.
    const order = run % 2 === 0 ? [timeDashboard, timeBareRows] : [timeBareRows, timeDashboard];
    const results = order.map((time) => ({ time, result: time(records) }));
    if (!counted) continue;
    timings.recordsMs.push(recordsMs);
    for (const { time, result } of results) {
      if (time === timeDashboard) {
        timings.dashboardMs.push(result.ms);
        timings.dashboardElements = result.elements;
      } else {
        timings.bareRowsMs.push(result.ms);
        timings.bareRowsElements = result.elements;
      }
    }
  }
  return timings;
}

window.dashboardBench = { measure };
