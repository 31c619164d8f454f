/*
 * Checks that staff learn of orders and of trouble: the offline notice on the top bar, the
 * repeated alert, the sound test and the kitchen ticket. Time is moved by hand through the page's
 * clock, so polls and rings fall due without real waiting, and beeps and prints are counted rather
 * than heard or seen. Network loss is made with aborted routes, and one test rewrites the order
 * reply so that it alone decides which order is waiting.
 */
import type { Page } from '@playwright/test';
import { beepCount } from './beeps.ts';
import {
  closeMessageBoxes,
  expect,
  messageBoxTexts,
  named,
  openDashboard,
  openMore,
  openOrder,
  test,
} from './fixtures.ts';
import { countPrints, printCount } from './prints.ts';

const TICK_MS = 30_000;

/**
 * Covers every manager call, not just the order read, while the page itself stays loaded.
 */
async function cutNetwork(page: Page): Promise<void> {
  await page.route('**/restaurant/manager/**', (route) => route.abort('internetdisconnected'));
}

async function restoreNetwork(page: Page): Promise<void> {
  // Must name the same pattern as cutNetwork, since unroute removes handlers by the pattern they
  // were set with.
  await page.unroute('**/restaurant/manager/**');
}

test.describe('a lost connection is told on the top bar', () => {
  test('on the dashboard within one tick, without a message, and gone after the first good tick', async ({
    page,
  }) => {
    await openDashboard(page);
    const notice = named(page, 'connectionNotice');
    await expect(notice).toBeHidden();
    const rowsBefore = await page.locator('[data-index]').count();

    await cutNetwork(page);
    await page.clock.runFor(TICK_MS);
    await expect(notice).toBeVisible();
    // Matches, for example, "Offline since 5:07 pm - last update 5:06 pm".
    await expect(notice).toHaveText(/^Offline since \d{1,2}:\d\d [ap]m - last update \d{1,2}:\d\d [ap]m$/);
    expect(await messageBoxTexts(page)).toEqual([]);
    // The orders already listed stay in view while offline.
    await expect(page.locator('[data-index]')).toHaveCount(rowsBefore);
    const firstText = await notice.textContent();
    await page.clock.runFor(TICK_MS);
    // A second failed tick must leave both times as they were: the notice tells when the loss
    // began, not when it was last noticed.
    await expect(notice).toHaveText(firstText ?? '');

    await restoreNetwork(page);
    await page.clock.runFor(TICK_MS);
    await expect(notice).toBeHidden();
  });

  test('on the details of an order through the poll', async ({ page, simulator }) => {
    const order = await simulator.injectOrder();
    await openDashboard(page);
    await openOrder(page, order.id);
    await cutNetwork(page);
    await page.clock.runFor(TICK_MS);
    await expect(named(page, 'connectionNotice')).toBeVisible();
    await expect(named(page, 'orderDetailsView')).toBeVisible();
    await restoreNetwork(page);
    await page.clock.runFor(TICK_MS);
    await expect(named(page, 'connectionNotice')).toBeHidden();
  });
});

test('with the alert repeated, a waiting order rings every 10 s until it is confirmed', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  // Matches no order until one is injected, so every reply before that lists no new orders. The
  // handler reads the variable at each request, so a later change takes effect with the next poll.
  let waitingId = -1;
  await page.route('**/restaurant/manager/getallorders*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { new_orders?: { id: number }[] };
    // Only the injected order counts as waiting, so confirming it ends every reason to ring.
    body.new_orders = (body.new_orders ?? []).filter((entry) => entry.id === waitingId);
    await route.fulfill({ response, json: body });
  });
  await openMore(page);
  await named(page, 'repeatAlertSwitch').click();
  await expect(named(page, 'repeatAlertSwitch')).toHaveAttribute('aria-checked', 'true');
  expect(await page.evaluate(() => localStorage.getItem('repeatAlert'))).toBe('on');
  // One full tick brings the emptied list into the app. Only then is silence expected, and the
  // next 20 s would have room for two rings.
  await page.clock.runFor(TICK_MS);
  await expect(named(page, 'loadMask')).toBeHidden();
  const quiet = await beepCount(page);
  await page.clock.runFor(20_000);
  expect(await beepCount(page)).toBe(quiet);

  const order = await simulator.injectOrder();
  // Set before the clock moves again; otherwise the next poll would still filter the new order
  // out.
  waitingId = order.id;
  // With the 30 s and 20 s already run, this makes 60 s, so another 30 s poll falls due and brings
  // the order in.
  await page.clock.runFor(10_000);
  await expect.poll(() => beepCount(page)).toBeGreaterThan(quiet);
  const ringing = await beepCount(page);
  await page.clock.runFor(20_000);
  // At one ring every 10 s, 20 s hold two. More is allowed, since a poll may sound the alert as
  // well.
  await expect.poll(() => beepCount(page)).toBeGreaterThanOrEqual(ringing + 2);

  await named(page, 'todayMenuSelection').click();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await openOrder(page, order.id);
  await named(page, 'confirmBtn').click();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await closeMessageBoxes(page);
  const afterConfirm = await beepCount(page);
  // Long enough for two more rings, had the repeat gone on after the confirmation.
  await page.clock.runFor(25_000);
  expect(await beepCount(page)).toBe(afterConfirm);
});

test.describe('the sound test on the More screen', () => {
  test('plays the alert and says sound is on', async ({ page }) => {
    await openDashboard(page);
    await openMore(page);
    const beeps = await beepCount(page);
    await named(page, 'testSoundButton').click();
    await expect(named(page, 'soundTestResult')).toHaveText('Sound is on');
    // Exactly one more beep, so the result text is backed by a sound that was really started.
    expect(await beepCount(page)).toBe(beeps + 1);
  });

  test('says when the browser keeps sound off, and a tap on that turns it on', async ({ page }) => {
    // Stands in for a browser that blocks sound. It has to be in place before the app's scripts
    // run, so it is added before the dashboard opens.
    await page.addInitScript(() => {
      let allowed = false;
      const state = Object.getOwnPropertyDescriptor(BaseAudioContext.prototype, 'state');
      Object.defineProperty(BaseAudioContext.prototype, 'state', {
        get(this: BaseAudioContext) {
          // Reports suspended until sound is allowed, then hands over to the real getter, called
          // on the same context because it reads that object's state.
          return allowed ? state?.get?.call(this) : 'suspended';
        },
      });
      const resume = AudioContext.prototype.resume;
      AudioContext.prototype.resume = function (this: AudioContext) {
        // A promise that does not settle, as when a browser holds resume back until the user acts.
        // Code that merely awaited it would hang without an answer.
        return allowed ? resume.call(this) : new Promise<void>(() => undefined);
      };
      (window as unknown as { allowSound: () => void }).allowSound = () => {
        allowed = true;
      };
    });
    await openDashboard(page);
    await openMore(page);
    // A click without a pointer press, so the test's own tap does not unlock the sound.
    await named(page, 'testSoundButton').dispatchEvent('click');
    // With resume still pending, page time is moved on by 200 ms before the blocked message is
    // expected.
    await page.clock.runFor(200);
    await expect(named(page, 'soundTestResult')).toHaveText(
      'Sound is blocked by the browser: tap here to turn it on',
    );
    // Lifts the block first, so the tap that follows is what turns the sound on.
    await page.evaluate(() => (window as unknown as { allowSound: () => void }).allowSound());
    await named(page, 'soundTestResult').click();
    await expect(named(page, 'soundTestResult')).toHaveText('Sound is on');
  });
});

test.describe('the kitchen ticket', () => {
  // Shared by both ticket tests. The Crust option sits inside the Size option, which also has
  // instructions of its own, so both nesting and order can be checked.
  const items = [
    {
      name: 'Margherita',
      price: 24,
      quantity: 2,
      instructions: 'well done',
      options: [
        {
          question: 'Size',
          answer: 'Large',
          quantity: 1,
          instructions: 'cut in eight',
          options: [{ question: 'Crust', answer: 'Thin', quantity: 1 }],
        },
      ],
    },
  ];

  test('prints the order alone, with its items, nested options, instructions, note and money', async ({
    page,
    simulator,
  }) => {
    await countPrints(page);
    // The markup in the name must come out as typed: the text is looked for with its tags, and no
    // b element may exist in the ticket.
    const order = await simulator.injectOrder({
      customer_name: 'Ana <b>Díaz</b>',
      note: 'Ring twice',
      items,
      subtotal: 24,
    });
    await openDashboard(page);
    await openOrder(page, order.id);
    await named(page, 'printTicketButton').click();
    expect(await printCount(page)).toBe(1);

    await page.emulateMedia({ media: 'print' });
    // In print media the app's own screen has to vanish, leaving the ticket alone on the paper.
    await expect(named(page, 'orderDetailsView')).toBeHidden();
    const ticket = page.locator('.print-layer .kitchen-ticket');
    await expect(ticket).toBeVisible();
    const lines = (await ticket.locator(':scope > *, .kt-item > *').allInnerTexts()).join('\n');
    for (const text of [
      `#${order.id}`,
      'New Order',
      'Customer: Ana <b>Díaz</b>',
      'Note: Ring twice',
      'Margherita',
      'Size: Large',
      'Crust: Thin',
      'cut in eight',
      'Instructions: well done',
      'Total',
    ]) {
      expect(lines).toContain(text);
    }
    // The nested option comes before its parent's instructions, so those read as belonging to Size
    // with all its choices.
    expect(lines.indexOf('Crust: Thin')).toBeLessThan(lines.indexOf('cut in eight'));
    await expect(ticket.locator('b')).toHaveCount(0);
    const width = await ticket.evaluate((element) => element.getBoundingClientRect().width);
    // The 80 mm roll at 96 px per 25.4 mm is 302.4 px, which rounds to 302.
    expect(Math.round(width)).toBe(302);
  });

  test('prints itself after a confirmation when the setting is on', async ({ page, simulator }) => {
    await countPrints(page);
    const order = await simulator.injectOrder({ items });
    await openDashboard(page);
    await openMore(page);
    await named(page, 'printOnConfirmSwitch').click();
    await named(page, 'ticketPaper58mm').click();
    await named(page, 'todayMenuSelection').click();
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await openOrder(page, order.id);
    await named(page, 'pickupPlusBtn').click();
    // Read after the tap on plus, so the ticket is held to the changed pickup time rather than the
    // one the order came with.
    const moved = (await named(page, 'pickUpTimeLabel').textContent()) ?? '';
    await named(page, 'confirmBtn').click();
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    // The print button is not touched in this test, so the single print comes from the
    // confirmation.
    expect(await printCount(page)).toBe(1);
    const ticket = page.locator('.print-layer .kitchen-ticket');
    await expect(ticket).toHaveClass(/paper-58mm/);
    await expect(ticket).toContainText(`Pickup: Today, ${moved}`);
    await expect(ticket).toContainText(/Confirmed at \d{1,2}:\d\d [ap]m/);
  });
});
