import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryOrderModel } from '../../src/model/HistoryOrderModel.ts';
import { HistoryOrdersView } from '../../src/view/HistoryOrdersView.ts';
import { resetFakeDevice, signedInTestApp, type TestApp } from './support/testApp.ts';

/**
 * Takes a day of December 2026 by the local clock and gives seconds, as the replies do.
 */
const epochAt = (day: number, hour: number, minute = 0) =>
  new Date(2026, 11, day, hour, minute).getTime() / 1000;

/** Three days up to the test's today, the 23rd: a busy lunch on the 21st, nothing on the 22nd. */
const WEEK_REPLY = [
  {
    id: 11,
    pickup_epoch: epochAt(21, 12, 5),
    type: 'delivery',
    status: '7',
    subtotal: 20.1,
    customer_name: 'Zoë',
  },
  {
    id: 12,
    pickup_epoch: epochAt(21, 12, 40),
    type: 'takeout',
    status: '7',
    subtotal: 5.2,
    customer_name: 'Bo, Li',
  },
  {
    id: 13,
    pickup_epoch: epochAt(21, 19, 15),
    type: 'delivery',
    status: '7',
    subtotal: 'n/a',
    customer_name: '=2+2',
  },
  {
    id: 14,
    pickup_epoch: epochAt(23, 11, 55),
    type: 'takeout',
    status: '7',
    subtotal: 9.75,
    customer_name: 'Ana',
  },
];

function historyView(app: TestApp): HistoryOrdersView {
  const view = app.viewport.active;
  if (!(view instanceof HistoryOrdersView)) throw new Error('the history screen is not shown');
  return view;
}

function summaryPanel(app: TestApp): HTMLElement {
  return historyView(app).summaryPanel.element;
}

/**
 * Takes the texts in page order, with those of nested elements run together without a space.
 */
function texts(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((element) => element.textContent ?? '');
}

/** Hidden itself or inside a hidden band. */
function isHidden(app: TestApp, name: string): boolean {
  return historyView(app).find(name)?.element.closest('[hidden]') !== null;
}

function tap(app: TestApp, name: string): void {
  const control = app.root.querySelector<HTMLElement>(`[data-name="${name}"]`);
  // Fails by name when the control is missing, instead of letting the case go on without a tap.
  if (!control) throw new Error(`no ${name} on the screen`);
  control.click();
}

/**
 * Changes only the first day. The last day remains the test's today, so a start on the 21st gives
 * a range of three days.
 */
async function showRange(app: TestApp, startDay: string, reply: unknown): Promise<void> {
  const input = historyView(app).startDate.element.querySelector('input');
  if (!input) throw new Error('no date input');
  input.value = startDay;
  // Setting the value from code raises no event, so the change is sent by hand; it is what makes
  // the screen ask for the new range. It bubbles to reach a listener on an outer element too.
  input.dispatchEvent(new Event('change', { bubbles: true }));
  await app.server.answerJson(200, reply);
}

/**
 * The caller settles the history read, with a reply or a failure. The poll for new orders is
 * answered after that, because it is sent once the screen is there.
 */
async function arrive(app: TestApp, answer: (app: TestApp) => Promise<void>): Promise<void> {
  app.historyOrdersController.showHistoryView();
  await answer(app);
  await app.server.answerJson(200, { new_orders: [] });
}

describe('the summary above the history list', () => {
  let app: TestApp;

  beforeEach(async () => {
    vi.useFakeTimers();
    app = signedInTestApp();
    // The empty first reply puts the screen up without figures, ready for each case to load its
    // own range.
    await arrive(app, (arriving) => arriving.server.answerJson(200, []));
  });

  afterEach(() => {
    app.sessions.endAll();
    resetFakeDevice();
    vi.useRealTimers();
  });

  it('shows the range, the split, each day and the busy hours, with the total of the bottom bar', async () => {
    await showRange(app, '2026-12-21', WEEK_REPLY);
    const panel = summaryPanel(app);

    // 20.10 + 5.20 + 9.75 = 35.05. The order with "n/a" is one of the four counted but adds no
    // money.
    expect(historyView(app).totalLabel.getText()).toBe('Total: $35.05');
    expect(texts(panel, '[data-name="historySummaryTotal"]')).toEqual(['4 orders, subtotals $35.05']);
    expect(texts(panel, '[data-name="historySummaryRange"]')).toEqual(['21st Dec, 26 to 23rd Dec, 26']);
    const rowsOf = (selector: string) =>
      [...panel.querySelectorAll(`${selector} tr`)].map((row) => texts(row, 'th, td'));
    expect(rowsOf('.history-summary-split')).toEqual([
      ['Type', 'Orders', 'Subtotals'],
      ['Delivery', '2', '$20.10'],
      ['Takeout', '2', '$14.95'],
      ['All', '4', '$35.05'],
    ]);
    // Divided by the three readable amounts, not by four orders: 35.05 / 3 is 11.68 when rounded.
    expect(texts(panel, '.history-summary-average')).toEqual(['Average subtotal: $11.68']);
    // The 21st has three orders but only two amounts, 20.10 + 5.20 = 25.30, and the quiet 22nd
    // keeps its line.
    expect(rowsOf('.history-days')).toEqual([
      ['Day', 'Orders', 'Subtotals'],
      ['Mon, 21st Dec', '3', '$25.30'],
      ['Tue, 22nd Dec', '0', '$0.00'],
      ['Wed, 23rd Dec', '1', '$9.75'],
    ]);
    // The hours from 11 am and 7 pm have one order each, so the earlier of the two is named first.
    const words =
      'Busiest hours: 12 pm to 1 pm (2 orders), 11 am to 12 pm (1 order), 7 pm to 8 pm (1 order).';
    expect(texts(panel, '[data-name="busiestHoursText"]')).toEqual([words]);
    expect(panel.querySelector('svg')?.getAttribute('aria-label')).toBe(
      `Bar chart of orders per hour of pickup. ${words}`,
    );
    // Hours without orders get a bar as well, which keeps the bars in step with the labels below
    // them.
    expect(panel.querySelectorAll('svg rect')).toHaveLength(9);
    // Nine hours, from 11 am to 7 pm, each with its label: the labels are page text, not drawn text.
    expect(panel.querySelector('svg text')).toBeNull();
    expect(texts(panel, '.busy-axis')).toEqual(['11a', '12p', '1p', '2p', '3p', '4p', '5p', '6p', '7p']);
    // Each row's hour and count run together here: "12 pm to 1 pm2" is that hour with 2 orders.
    expect(texts(panel, '.busy-details tbody tr').slice(0, 2)).toEqual(['11 am to 12 pm1', '12 pm to 1 pm2']);
    expect([isHidden(app, 'exportCsvButton'), isHidden(app, 'printSummaryButton')]).toEqual([false, false]);
  });

  // Two orders are one short of what a chart needs, and an error reply is summed like an empty
  // list. With a range of one day, no day lines are called for either.
  it.each([
    ['an empty list', []],
    ['two orders', [WEEK_REPLY[3], { ...WEEK_REPLY[3], id: 15 }]],
    ['an error reply', { error: true, description: 'Dates must be written as year-month-day.' }],
  ])('has no chart and no day lines for a one-day range with %s', async (_case, reply) => {
    await showRange(app, '2026-12-23', reply);
    expect(summaryPanel(app).querySelector('svg')).toBeNull();
    expect(summaryPanel(app).querySelector('.history-day-line')).toBeNull();
    expect(historyView(app).totalLabel.getText()).toMatch(/^Total: \$/);
    // Taken from the bottom bar instead of being written out, so the one check serves all three
    // replies: the panel and the bar must agree.
    expect(texts(summaryPanel(app), '[data-name="historySummaryTotal"]')[0]).toContain(
      `subtotals ${historyView(app).totalLabel.getText().replace('Total: ', '')}`,
    );
  });

  it('exports the orders it summed as a CSV file named after the range', async () => {
    await showRange(app, '2026-12-21', WEEK_REPLY);
    const files: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => {
      files.push(file as Blob);
      return `blob:csv-${files.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const downloads: string[] = [];
    // A plain function rather than an arrow, because it needs the clicked link as its this to read
    // the file name and address.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(`${this.download} ${this.href}`);
    });

    tap(app, 'exportCsvButton');
    // Exactly one download, whose address is the one handed out for the first file.
    expect(downloads).toEqual(['orders-2026-12-21-to-2026-12-23.csv blob:csv-1']);
    expect(files[0]?.type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await (files[0] as Blob).arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The name "=2+2" gets its apostrophe, and the amount "n/a" leaves the last field empty. The
    // order still has its line, so the file lists the same four orders as the summary.
    expect(new TextDecoder().decode(bytes.slice(3)).split('\r\n')).toEqual([
      'Order number,Date,Time,Type,Status,Customer name,Subtotal',
      '11,2026-12-21,12:05,delivery,Picked up,Zoë,20.10',
      '12,2026-12-21,12:40,takeout,Picked up,"Bo, Li",5.20',
      "13,2026-12-21,19:15,delivery,Picked up,'=2+2,",
      '14,2026-12-23,11:55,takeout,Picked up,Ana,9.75',
      '',
    ]);
    // The file is made from the orders already read, so no request is left waiting.
    expect(app.server.pendingCount).toBe(0);
  });

  it.each(['80mm', '58mm'] as const)(
    'prints the report alone on the %s roll, with the subtotals and when it was printed',
    async (paper) => {
      // The paper is chosen before the tap, and both the page of the print layer and the class of
      // the report have to follow it.
      app.deps.kitchenSettings.write('ticketPaper', paper);
      await showRange(app, '2026-12-21', WEEK_REPLY);
      const print = vi.fn();
      // Replaces the browser's print dialog, so the case can count the calls.
      vi.stubGlobal('print', print);

      tap(app, 'printSummaryButton');
      expect(print).toHaveBeenCalledTimes(1);
      // The layer sits directly under the body, beside the app rather than inside its screens.
      const layer = document.querySelector<HTMLElement>('body > .print-layer');
      expect(layer?.dataset.page).toBe(`ticket-${paper}`);
      const report = layer?.querySelector('.history-report');
      expect(report?.classList.contains(`paper-${paper}`)).toBe(true);
      // Reads the direct children only, so a label and its value come as one text: "Orders4
      // orders" is the label Orders and its figure. The empty texts are the dividers between the
      // parts of the report.
      expect(texts(report ?? document, ':scope > *')).toEqual([
        'Orders summary',
        '21st Dec, 26 to 23rd Dec, 26',
        // The test clock's moment, which the app's clock reads.
        'Printed 23rd Dec, 26, 12:00 pm',
        '',
        'Orders4 orders, subtotals $35.05',
        'Delivery2 orders, subtotals $20.10',
        'Takeout2 orders, subtotals $14.95',
        'Average subtotal$11.68',
        '',
        'Mon, 21st Dec3 orders, subtotals $25.30',
        'Tue, 22nd Dec0 orders, subtotals $0.00',
        'Wed, 23rd Dec1 order, subtotal $9.75',
        '',
        'Busiest hours: 12 pm to 1 pm (2 orders), 11 am to 12 pm (1 order), 7 pm to 8 pm (1 order).',
      ]);
    },
  );
});

describe('stored rows shown after a failed arrival', () => {
  let app: TestApp;

  afterEach(() => {
    app.sessions.endAll();
    resetFakeDevice();
    vi.useRealTimers();
  });

  it('get no summary, and neither export nor print', async () => {
    vi.useFakeTimers();
    app = signedInTestApp();
    // Stored before the screen is opened, so the list has a row to show when the read fails. That
    // is why this case sets up its app itself instead of sharing the arrival used above.
    app.stores.history.add(HistoryOrderModel.create({ orderId: '5', subtotal: '$3.00', accountId: '4101' }));
    await arrive(app, (arriving) => arriving.server.failExchange());

    // The stored row stays listed, while everything that needs orders from a reply is held back:
    // the summary, its toggle, the file and the report.
    expect(historyView(app).list.getRowCount()).toBe(1);
    expect([isHidden(app, 'exportCsvButton'), isHidden(app, 'printSummaryButton')]).toEqual([true, true]);
    // Asking for the report directly gives undefined as well, so hiding the print button is not
    // the only guard.
    expect(historyView(app).summaryReport('80mm', app.deps.now())).toBeUndefined();
    expect(isHidden(app, 'historySummaryToggle')).toBe(true);
    expect(texts(summaryPanel(app), '.history-summary-none')).toEqual([
      'The summary comes with the next reading of the orders.',
    ]);
  });
});
