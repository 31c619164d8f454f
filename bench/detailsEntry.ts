/**
 * The page side of the order-details bench: the app's own styles, reader and details screen, bundled
 * by Vite like the app, so a figure is everything the main thread does between a getorder reply
 * arriving and the order standing on screen.
 */
import '../src/platform/ui/kit.css';
import '../src/view/theme.css';
import { config } from '../src/config.ts';
import { setBaseHeight } from '../src/platform/ui/layout.ts';
import { initViewport } from '../src/platform/viewport.ts';
import { OrderDetailsView } from '../src/view/OrderDetailsView.ts';
import { renderOrderDetails } from '../src/view/orderDetails/renderOrderDetails.ts';
import type { DetailsBenchResult, DetailsCase, DetailsMeasureRequest, DetailsTimings } from './detailsApi.ts';

const root = document.getElementById('app');
if (!root) throw new Error('the bench page has no #app element');
const viewport = initViewport(root);
setBaseHeight(window.innerHeight);

/** Started with --expose-gc; collecting between runs keeps one run's garbage out of the next one's time. */
function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

function openOrder(body: string): { ms: number; shownCharacters: number } {
  const start = performance.now();
  const reply: unknown = JSON.parse(body);
  const order = typeof reply === 'object' && reply !== null && 'order' in reply ? reply.order : undefined;
  const view = new OrderDetailsView(true, config.contact);
  viewport.screenLayer.append(view.element);
  renderOrderDetails(view, order, {
    origin: 'currentNewOrdersStoreId',
    justCreated: true,
    confirmOrderFlag: true,
    tablet: true,
    deliveryLogo: '',
    takeoutLogo: '',
    now: new Date(),
  });
  // Reading a layout value makes the browser do the style and layout work now, inside the timing.
  void view.element.offsetHeight;
  const ms = performance.now() - start;
  const shownCharacters = view.parts.itemArea.element.textContent?.length ?? 0;
  view.dispose();
  return { ms, shownCharacters };
}

function measureCase(entry: DetailsCase, warmupRuns: number, runs: number): DetailsTimings {
  const timings: DetailsTimings = { name: entry.name, openMs: [], shownCharacters: 0 };
  for (let run = 0; run < warmupRuns + runs; run += 1) {
    collectGarbage();
    const { ms, shownCharacters } = openOrder(entry.body);
    if (run < warmupRuns) continue;
    timings.openMs.push(ms);
    timings.shownCharacters = shownCharacters;
  }
  return timings;
}

function measure({ cases, warmupRuns, runs }: DetailsMeasureRequest): DetailsBenchResult {
  return {
    timings: cases.map((entry) => measureCase(entry, warmupRuns, runs)),
    fineTimer: globalThis.crossOriginIsolated,
  };
}

window.detailsBench = { measure };
