/**
 * Times how long an order takes to open on the details screen when the server sends enormous texts,
 * against an ordinary order opened on the same page in the same run.
 */
import { type BenchPage, openBenchPage } from './benchPage.ts';
import { launchChromium, VIEWPORT } from './browser.ts';
import type { DetailsCase, DetailsTimings } from './detailsApi.ts';
import { formatBytes, formatMs, median, percentile, table } from './stats.ts';

const WARMUP_RUNS = 3;
const RUNS = 15;
/**
 * The long texts are runs of the letter M, so characters and bytes come to the same number.
 */
const MEGABYTE = 1024 * 1024;
const HUNDRED_KB = 100 * 1024;
/** The longest text the reader lets through whole, so these rows are the worst a screen can get. */
const LONGEST_SHOWN = 2000;
const MANY_ITEMS = 50;

interface Item {
  name: string;
  price: number;
  quantity: number;
  options?: { question: string; answer: string; quantity: number }[];
}

const FIRST_ITEM: Item = {
  name: 'Margherita pizza',
  price: 12.5,
  quantity: 2,
  options: [{ question: 'Crust?', answer: 'Thin', quantity: 1 }],
};
const OTHER_ITEMS: Item[] = [
  { name: 'Caesar salad', price: 8, quantity: 1 },
  { name: 'Lemonade', price: 3.25, quantity: 3 },
];
const ORDINARY_ITEMS = [FIRST_ITEM, ...OTHER_ITEMS];

/**
 * A field left out of the changes gets its ordinary value. The subtotal, tax and total stay the
 * same whatever the items are, so the cases differ only in the items or note under test.
 */
function orderBody(changes: { items?: Item[]; note?: string }): string {
  // Whole epoch seconds, 30 * 60 = 1800 of them ahead of now, so the pickup lies half an hour away
  // in each case.
  const pickup = Math.floor(Date.now() / 1000) + 30 * 60;
  return JSON.stringify({
    order: {
      id: 1207,
      type: 'delivery',
      pickup_epoch: pickup,
      customer: { first_name: 'Ana', last_name: 'Lima', phone_number: '555-0100' },
      note: changes.note ?? 'Ring twice',
      subtotal: 44.75,
      fee_tax: 3.58,
      total: 48.33,
      item: changes.items ?? ORDINARY_ITEMS,
    },
  });
}

/**
 * The change replaces whole fields: passing options drops the Crust question rather than adding to
 * it. FIRST_ITEM itself is copied, so later cases start from the ordinary item again.
 */
function withFirstItem(change: Partial<Item>): Item[] {
  return [{ ...FIRST_ITEM, ...change }, ...OTHER_ITEMS];
}

/**
 * The ordinary order must stay first, because rowsOf takes the first timing as the reference for
 * every ratio.
 */
function cases(): DetailsCase[] {
  const word = (length: number) => 'M'.repeat(length);
  return [
    { name: 'ordinary order (reference)', body: orderBody({}) },
    {
      name: 'item name of 1 MB, one letter',
      body: orderBody({ items: withFirstItem({ name: word(MEGABYTE) }) }),
    },
    {
      name: 'option question of 100 kB',
      body: orderBody({
        items: withFirstItem({ options: [{ question: word(HUNDRED_KB), answer: 'Thin', quantity: 1 }] }),
      }),
    },
    { name: 'note of 1 MB', body: orderBody({ note: word(MEGABYTE) }) },
    {
      name: `${MANY_ITEMS} item names of ${LONGEST_SHOWN} letters`,
      body: orderBody({
        items: Array.from({ length: MANY_ITEMS }, () => ({
          name: word(LONGEST_SHOWN),
          price: 1,
          quantity: 1,
        })),
      }),
    },
  ];
}

function rowsOf(timings: readonly DetailsTimings[], entries: readonly DetailsCase[]): string[][] {
  const reference = median(timings[0]?.openMs ?? []);
  // The page returns one timing per case in the order sent, which is what lets the index find the
  // body size. With a reference of 4 ms, a case that opens in 10 ms reads 2.5x, and the reference
  // row itself reads 1.0x.
  return timings.map((timing, index) => {
    const open = median(timing.openMs);
    return [
      timing.name,
      formatBytes(entries[index]?.body.length ?? 0),
      formatMs(open),
      formatMs(percentile(timing.openMs, 90)),
      `${(open / reference).toFixed(1)}x`,
      String(timing.shownCharacters),
    ];
  });
}

export async function runDetailsBench(): Promise<void> {
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  let benchPage: BenchPage | undefined;
  try {
    benchPage = await openBenchPage('details.html');
    const page = await browser.newPage({ viewport: VIEWPORT });
    page.on('pageerror', (error) => console.error(`bench page error: ${error.message}`));
    await page.goto(benchPage.url);
    await page.waitForFunction(() => window.detailsBench !== undefined);
    // Built once and kept, because the same entries go to the page and later give rowsOf the reply
    // sizes.
    const entries = cases();
    const result = await page.evaluate(
      (request) => {
        // The wait above has already seen this object; the check also narrows its optional type
        // for the call below.
        if (!window.detailsBench) throw new Error('the bench page is not ready');
        return window.detailsBench.measure(request);
      },
      { cases: entries, warmupRuns: WARMUP_RUNS, runs: RUNS },
    );
    console.log(
      `Order details open time (Chromium, ${VIEWPORT.width}x${VIEWPORT.height}, tablet layout; ` +
        `${WARMUP_RUNS} warm-up + ${RUNS} runs per case; ` +
        `timer resolution ${result.fineTimer ? 'fine' : 'coarse, 0.1 ms'})`,
    );
    console.log(
      table(
        ['case', 'reply', 'open median', 'p90', 'ratio', 'item area characters'],
        rowsOf(result.timings, entries),
      ),
    );
  } finally {
    await browser.close();
    // Stops the server and deletes this run's bundle, also when a measurement threw.
    await benchPage?.close();
  }
}
