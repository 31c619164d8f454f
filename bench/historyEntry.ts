/**
 * The page side of the history summary bench: the app's own styles, history screen, readers and
 * CSV writer, bundled by Vite like the app, so both figures include real layout.
 */
import '../src/platform/ui/kit.css';
import '../src/view/theme.css';
import { config } from '../src/config.ts';
import { setBaseHeight } from '../src/platform/ui/layout.ts';
import { initViewport } from '../src/platform/viewport.ts';
import { historyCsv } from '../src/rules/historyCsv.ts';
import { buildHistoryOrderRecords } from '../src/rules/historyOrderRecords.ts';
import { readPastOrders } from '../src/rules/pastOrders.ts';
import { HistoryOrdersView } from '../src/view/HistoryOrdersView.ts';
import type { HistoryMeasureRequest, HistoryTimings } from './historyApi.ts';

const root = document.getElementById('app');
if (!root) throw new Error('the bench page has no #app element');
const viewport = initViewport(root);
setBaseHeight(window.innerHeight);

/** Started with --expose-gc; collecting between runs keeps one run's garbage out of the next one's time. */
function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** The main thread's work for the next frame, its style, layout and paint included. */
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

function freshScreen(request: HistoryMeasureRequest): HistoryOrdersView {
  const view = new HistoryOrdersView({
    tablet: true,
    contact: config.contact,
    deliveryLogo: '',
    takeoutLogo: '',
    today: new Date(request.endMs),
    onSearchKeyRelease: () => {},
  });
  view.startDate.setDate(new Date(request.startMs));
  viewport.show(view);
  return view;
}

/** The script's work until the change is laid out, plus the frame that first shows it. */
async function timed(change: () => void, view: HistoryOrdersView): Promise<number> {
  const start = performance.now();
  change();
  void view.element.offsetHeight;
  const scriptMs = performance.now() - start;
  return scriptMs + (await nextFrameWorkMs());
}

async function measure(request: HistoryMeasureRequest): Promise<HistoryTimings> {
  const reply: unknown = JSON.parse(request.body);
  const orders = Array.isArray(reply) ? reply : [];
  const timings: HistoryTimings = {
    listMs: [],
    summaryMs: [],
    exportMs: [],
    rows: 0,
    summaryElements: 0,
    csvCharacters: 0,
    fineTimer: globalThis.crossOriginIsolated,
  };
  for (let run = 0; run < request.warmupRuns + request.runs; run += 1) {
    const view = freshScreen(request);
    await nextFrameWorkMs();
    collectGarbage();
    await nextFrameWorkMs();
    const fillList = () => view.setRecords(buildHistoryOrderRecords(orders, new Date()).records);
    const showSummary = () =>
      view.showSummary({ replies: [{ account: '', reply, now: new Date() }], named: false });
    // Turns at going first, so neither always meets a warmer or a colder page.
    const [listMs, summaryMs] =
      run % 2 === 0
        ? [await timed(fillList, view), await timed(showSummary, view)]
        : [await timed(showSummary, view), await timed(fillList, view)].reverse();
    let csv = '';
    const exportStart = performance.now();
    csv = historyCsv(readPastOrders(reply, new Date()));
    const exportMs = performance.now() - exportStart;
    if (run < request.warmupRuns) continue;
    timings.listMs.push(listMs ?? Number.NaN);
    timings.summaryMs.push(summaryMs ?? Number.NaN);
    timings.exportMs.push(exportMs);
    timings.rows = view.list.getRowCount();
    timings.summaryElements = view.summaryPanel.element.getElementsByTagName('*').length;
    timings.csvCharacters = csv.length;
  }
  return timings;
}

window.historyBench = { measure };
