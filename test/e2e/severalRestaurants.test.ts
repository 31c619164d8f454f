/*
 * Drives the app in a browser against the simulator with several restaurant accounts signed in,
 * and checks that orders, tokens and sign-outs stay with the account they belong to. A typical
 * test signs in, puts orders into the simulator and lets a 30 s tick of the page's fake clock
 * bring them in, then compares the rows on screen with the requests the simulator logged. That log
 * grows until it is cleared, so a test that looks at the reads of one step clears it just before
 * that step. Tokens are taken from the list reads and serve as the yardstick for later requests.
 */
import type { Page } from '@playwright/test';
import { beepCount, countBeeps } from './beeps.ts';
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
import {
  ACCOUNTS,
  type AccountUser,
  addRestaurant,
  feedTokens,
  idOf,
  readAccounts,
  rowOf,
  showToday,
  signInAll,
  TICK_MS,
  tickReading,
} from './severalAccounts.ts';
import { type LoggedRequest, param, type SimulatorControl } from './simulatorControl.ts';

/**
 * In ascending order as declared, so it can be compared with the sorted ids readAccounts answers
 * without sorting it again.
 */
const ALL_IDS = ACCOUNTS.map((account) => account.id);

/** "3:07 pm" as minutes after midnight. */
function minutesOfDay(clock: string): number {
  // Anchored at both ends, so a label with a day or other words around the time throws here
  // instead of giving a wrong number.
  const read = /^(\d{1,2}):(\d{2}) (am|pm)$/i.exec(clock.trim());
  if (!read) throw new Error(`not a time of day: "${clock}"`);
  const [, hours = '', minutes = '', half = ''] = read;
  // The remainder turns hour 12 into 0 before the half day is added: "12:05 am" gives 5, "12:05
  // pm" gives 725 and "3:07 pm" gives 187 + 720 = 907.
  return (Number(hours) % 12) * 60 + Number(minutes) + (half.toLowerCase() === 'pm' ? 720 : 0);
}

/** Minutes after midnight as the details screen writes them: "3:07 pm". */
function clockText(minutes: number): string {
  // JavaScript's remainder keeps the sign, so a day is added and the remainder taken again. A
  // shift over midnight then stays within the day: -10 becomes 1430, written "11:50 pm", and 1445
  // becomes 5, written "12:05 am".
  const inDay = ((minutes % 1440) + 1440) % 1440;
  const hours = Math.floor(inDay / 60);
  const half = hours < 12 ? 'am' : 'pm';
  return `${hours % 12 === 0 ? 12 : hours % 12}:${String(inDay % 60).padStart(2, '0')} ${half}`;
}

/** As the confirmation sends it: "03:07:00". */
function sentClock(minutes: number): string {
  const inDay = ((minutes % 1440) + 1440) % 1440;
  // A twelve-hour clock without am or pm, where hour 0 falls through to 12: 907 minutes and 187
  // minutes both give "03:07:00", and midnight and noon both give "12:00:00".
  const hours = Math.floor(inDay / 60) % 12 || 12;
  return `${String(hours).padStart(2, '0')}:${String(inDay % 60).padStart(2, '0')}:00`;
}

/**
 * Checks that a request carried both the id and the token of one account; comparing them as a pair
 * shows both in a failure. The tokens come from feedTokens, so a list read of that account must
 * have been logged before the map was made.
 */
function expectSentFor(request: LoggedRequest | undefined, accountId: string, tokens: Map<string, string>) {
  // Fails with the account's id in the message when no such request was logged, before its
  // parameters are looked at.
  expect(request, `a request for ${accountId}`).toBeDefined();
  expect({ id: param(request, 'id'), token: param(request, 'token') }).toEqual({
    id: accountId,
    token: tokens.get(accountId),
  });
}

/**
 * Takes a snapshot of the marks in the order of the numbers given, so two snapshots can be
 * compared whole, as before and after a relaunch. The colour is the computed one, whichever style
 * rule it came from.
 */
async function accountMarks(page: Page, orderIds: readonly number[]) {
  const marks = [];
  for (const orderId of orderIds) {
    const mark = rowOf(page, orderId).locator('.order-row-account');
    marks.push({
      orderId,
      name: await mark.textContent(),
      colour: await mark.evaluate((element) => getComputedStyle(element).backgroundColor),
    });
  }
  return marks;
}

/** Everything that tells accounts apart is absent, and the sign-out question is the old yes or no. */
async function expectOneAccountLook(page: Page): Promise<void> {
  // A row must be on show first: on an empty list the count of zero marks below would hold
  // whatever the number of accounts.
  await expect(page.locator('.order-row').first()).toBeVisible();
  await expect(page.locator('.order-row-account')).toHaveCount(0);
  await expect(named(page, 'prepAccountButton')).toBeHidden();
  await expect(named(page, 'prepTimeLabel')).toBeVisible();
  await named(page, 'logoutButton').click();
  await expect.poll(() => messageBoxTexts(page)).toEqual(['Are you sure you want to logout?']);
  await expect(named(page, 'alertMessageOkButton')).toHaveText('YES');
  await expect(named(page, 'alertMessageCancelButton')).toHaveText('NO');
  // These are the answers that name a restaurant, which the question offers only when there is
  // more than one to choose from.
  await expect(page.locator('.message-box-answer')).toHaveCount(0);
  // Answering NO keeps the account signed in, which the checks on More below depend on.
  await named(page, 'alertMessageCancelButton').click();
  expect(await messageBoxTexts(page)).toEqual([]);
  // Leaves the page on More, so a caller that needs the dashboard afterwards has to go back to it
  // or reload.
  await openMore(page);
  await expect(named(page, 'addRestaurantButton')).toBeVisible();
  await expect(page.locator('[data-name^="accountName-"]')).toHaveCount(0);
  await expect(named(page, 'restaurantsPanel')).not.toContainText('Restaurants on this device');
}

/** A new order for each account named, due in half an hour; answers their numbers by account. */
async function injectForEach<User extends AccountUser>(
  simulator: SimulatorControl,
  users: readonly User[],
): Promise<Record<User, number>> {
  // Partial while the loop fills it. The type parameter narrows the answer to the accounts named,
  // so a caller can use orders.demo2 as a number but cannot ask for an account it did not inject
  // for.
  const ids: Partial<Record<User, number>> = {};
  for (const user of users)
    ids[user] = (await simulator.injectOrder({ account: user, pickup_in_minutes: 30 })).id;
  // The cast holds because the loop has set a number for each name in users by now.
  return ids as Record<User, number>;
}

test.describe('several restaurants on one tablet', () => {
  test('three accounts signed in in one tab: each order listed with its account, ringing, one read per account a tick', async ({
    page,
    simulator,
  }) => {
    await signInAll(page);
    const orders = [];
    for (const { user } of ACCOUNTS)
      orders.push(await simulator.injectOrder({ account: user, pickup_in_minutes: 30 }));
    // Drops the reads made while signing in, so the log checked at the end holds the tick's alone.
    await simulator.clearRequests();
    const beepsBefore = await beepCount(page);
    await page.clock.runFor(TICK_MS);
    for (const [index, { user }] of ACCOUNTS.entries()) {
      const order = orders[index];
      if (!order) throw new Error('no order injected');
      await expect(rowOf(page, order.id).locator('.order-row-account')).toHaveText(user);
    }
    // Compared with the count from before the tick, since the beeps so far need not be zero.
    await expect.poll(() => beepCount(page)).toBeGreaterThan(beepsBefore);
    const reads = await simulator.requestsTo('getallorders');
    // Comparing the whole sorted list catches a missing account as well as one read twice. The
    // rows of all three were seen above, so their reads are in the log by now.
    expect(reads.map((read) => param(read, 'id')).sort()).toEqual(ACCOUNTS.map((account) => account.id));
  });

  test("demo2's order is read, moved in demo2's own steps and limits, and confirmed with demo2's token", async ({
    page,
    simulator,
  }) => {
    // demo2 moves a pickup 5 minutes a tap, from 10 earlier to 45 later; demo and nologo 4 a tap, never earlier.
    await signInAll(page);
    // Injected after the sign-in, so it takes the tick below to bring the order into the list.
    const order = await simulator.injectOrder({ account: 'demo2', pickup_in_minutes: 30 });
    await tickReading(page, simulator, ALL_IDS);
    const tokens = await feedTokens(simulator);
    // The three tokens must differ, or the checks for demo2's token would also pass with another
    // account's.
    expect(new Set(tokens.values()).size).toBe(3);
    await expect(rowOf(page, order.id).locator('.order-row-account')).toHaveText('demo2');

    await openOrder(page, order.id);
    await expect(named(page, 'topBarTitle')).toHaveText('Order Details · demo2');
    expectSentFor((await simulator.requestsTo('getorder')).at(-1), '4102', tokens);
    const working = named(page, 'pickUpTimeLabel');
    // The start is read off the screen, so the steps below are measured from what the app shows
    // and not from the test's own reckoning of half an hour ahead.
    const start = minutesOfDay((await working.textContent()) ?? '');
    // Enough taps to run into both limits: three back ask for -15 and stop at -10, then twelve
    // forward ask for 50 and stop at 45.
    const taps = [
      ...Array.from({ length: 3 }, () => ['pickupMinusBtn', -5] as const),
      ...Array.from({ length: 12 }, () => ['pickupPlusBtn', 5] as const),
    ];
    let shift = 0;
    for (const [button, step] of taps) {
      await named(page, button).click();
      // The limits apply at each tap, not to the sum. The shift goes -5, -10, -10, then climbs by
      // 5 to reach 45 on the eleventh tap forward and stays there on the twelfth. Summing first
      // would give 45 too, but the labels on the way would not match.
      shift = Math.min(45, Math.max(-10, shift + step));
      await expect(working).toHaveText(clockText(start + shift));
    }
    // Makes sure the taps ended at the upper limit, as the confirmation checks below use 45
    // outright.
    expect(shift).toBe(45);

    await simulator.clearRequests();
    await named(page, 'confirmBtn').click();
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await expect
      .poll(() => messageBoxTexts(page))
      // The server names the day too when the pickup falls on another one.
      .toEqual([
        expect.stringMatching(
          new RegExp(`^Order ${order.id} confirmed for ([^,]+, )?${clockText(start + 45)}\\.$`),
        ),
      ]);
    const confirms = await simulator.requestsTo('confirmorder');
    expect(confirms).toHaveLength(1);
    expectSentFor(confirms[0], '4102', tokens);
    expect(param(confirms[0], 'order_id')).toBe(String(order.id));
    expect(param(confirms[0], 'pickup_at_modification')).toBe('45');
    // The shift and the resulting time are sent side by side: a start of "3:07 pm" is 907, and 907
    // + 45 = 952 is sent as "03:52:00".
    expect(param(confirms[0], 'new_pickup_at')).toBe(sentClock(start + 45));
  });

  test('Ready and Picked up on rows of two accounts each go with the token of the row’s account', async ({
    page,
    simulator,
  }) => {
    // Each account has both a delivery and a takeout, and the account changes back and forth down
    // the list, so a token left over from the row before would show.
    const cases = [
      {
        user: 'demo',
        type: 'delivery',
        button: 'ready',
        endpoint: 'deliveryready',
        said: 'is marked as ready.',
      },
      {
        user: 'nologo',
        type: 'takeout',
        button: 'pickedUp',
        endpoint: 'takeoutcomplete',
        said: 'is marked as picked up.',
      },
      {
        user: 'nologo',
        type: 'delivery',
        button: 'ready',
        endpoint: 'deliveryready',
        said: 'is marked as ready.',
      },
      {
        user: 'demo',
        type: 'takeout',
        button: 'pickedUp',
        endpoint: 'takeoutcomplete',
        said: 'is marked as picked up.',
      },
    ] as const;
    const orders = [];
    // Already confirmed and injected before the sign-in, so the first reads bring them in and no
    // tick is needed.
    for (const each of cases)
      orders.push({
        ...each,
        id: (await simulator.injectOrder({ account: each.user, type: each.type, state: 'confirmed' })).id,
      });
    await signInAll(page, ['demo', 'nologo']);
    await named(page, 'confirmOrdersButton').click();
    await expect(named(page, 'confirmOrdersView')).toBeVisible();
    const tokens = await feedTokens(simulator);
    expect([...tokens.keys()].sort()).toEqual(['4101', '4103']);

    for (const order of orders) {
      const row = rowOf(page, order.id);
      await expect(row.locator('.order-row-account')).toHaveText(order.user);
      await row.locator(`[data-button="${order.button}"]`).click();
      await expect.poll(() => messageBoxTexts(page)).toEqual([`Order ${order.id} ${order.said}`]);
      // The log is not cleared between rows and two cases share each endpoint, so the order's
      // number picks out this tap's request.
      const sent = (await simulator.requestsTo(order.endpoint)).filter(
        (request) => param(request, 'order_id') === String(order.id),
      );
      expect(sent).toHaveLength(1);
      expectSentFor(sent[0], idOf(order.user), tokens);
      // Closed before the next row, whose check expects its own message to be the only one.
      await closeMessageBoxes(page);
      // A delivery marked ready stays in the list with its new state, while a takeout picked up
      // leaves it.
      if (order.button === 'ready') await expect(row).toContainText('READY');
      else await expect(row).toHaveCount(0);
    }
  });

  test('with two tabs open the device still reads each account once a tick, and both tabs list all three', async ({
    page,
    simulator,
  }) => {
    await signInAll(page);
    await simulator.clearRequests();
    // A page of the same context shares the first tab's storage, which is how it finds the
    // accounts without signing in.
    const second = await page.context().newPage();
    await countBeeps(second);
    await second.goto('/');
    await expect(named(second, 'currentOrdersView')).toBeVisible();
    // The second tab comes up on the three accounts kept, each read once as it does.
    await expect.poll(() => readAccounts(simulator)).toEqual(ALL_IDS);
    await expect(named(second, 'loadMask')).toBeHidden();
    // Injected once the second tab has finished its opening reads, so both tabs have to learn of
    // these orders from the ticks.
    const orders = await injectForEach(simulator, ['demo', 'demo2', 'nologo']);
    await simulator.clearRequests();

    // The context's one clock moves both pages, and stands still between the moves: each tick's beats
    // then fall at the end of a move, never so early in it that a tab's wait for the other ran out while
    // the clock jumped, which no kitchen's clock ever does.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    for (let tick = 1; tick <= 3; tick += 1) {
      await page.clock.runFor(TICK_MS);
      // The log is left to add up to 3, 6 and 9 reads. If both tabs read on their own, the first
      // tick would already make 6.
      await expect.poll(async () => (await simulator.requestsTo('getallorders')).length).toBe(3 * tick);
    }
    for (const tab of [page, second]) {
      for (const [user, orderId] of Object.entries(orders))
        await expect(rowOf(tab, orderId).locator('.order-row-account')).toHaveText(user);
    }
    // Nine reads could also be shared out unevenly; the sorted list must hold each id three times.
    expect(await readAccounts(simulator)).toEqual(ALL_IDS.flatMap((id) => [id, id, id]));
  });

  test('a restaurant added in one tab is taken up by the other open tab, which keeps it on the device', async ({
    page,
    simulator,
  }) => {
    await signInAll(page, ['demo']);
    const second = await page.context().newPage();
    await countBeeps(second);
    await second.goto('/');
    await expect(named(second, 'currentOrdersView')).toBeVisible();
    await expect(named(second, 'loadMask')).toBeHidden();
    const orders = await injectForEach(simulator, ['demo', 'demo2']);

    await addRestaurant(page, 'demo2');
    // The tab that added nothing lists the new restaurant's orders too, marked, without a tick.
    for (const [user, orderId] of Object.entries(orders))
      await expect(rowOf(second, orderId).locator('.order-row-account')).toHaveText(user);
    // Its sign-out of demo keeps demo2 on the device: a relaunch opens with demo2 alone.
    await second.locator('[data-action="logOutButtonClick"]').first().click();
    // Anchored, because the plain text would match the answer for demo2 as well.
    await second.locator('.message-box-answer', { hasText: /^demo$/ }).click();
    await expect(rowOf(second, orders.demo2)).toBeVisible();
    await second.reload();
    await expect(named(second, 'currentOrdersView')).toBeVisible();
    await expect(rowOf(second, orders.demo2)).toBeVisible();
    // With demo2 the only account left, its rows carry no mark.
    await expect(second.locator('.order-row-account')).toHaveCount(0);
  });

  test("a token the server refuses ends demo2 alone, saying so; demo's and nologo's orders stay and are read on", async ({
    page,
    simulator,
  }) => {
    await signInAll(page);
    const before = await injectForEach(simulator, ['demo', 'demo2', 'nologo']);
    await tickReading(page, simulator, ALL_IDS);
    await expect(rowOf(page, before.demo2)).toBeVisible();

    await simulator.revokeTokens('demo2');
    // Still three reads: the refused one is logged as a request too, and its refusal is what ends
    // the session.
    await tickReading(page, simulator, ALL_IDS);
    await expect
      .poll(() => messageBoxTexts(page))
      .toEqual(['Signed out of demo2: Your session has ended. Please sign in again.']);
    await closeMessageBoxes(page);
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await expect(rowOf(page, before.demo2)).toHaveCount(0);
    await expect(rowOf(page, before.demo).locator('.order-row-account')).toHaveText('demo');
    await expect(rowOf(page, before.nologo).locator('.order-row-account')).toHaveText('nologo');

    const after = await injectForEach(simulator, ['demo', 'nologo']);
    // tickReading counts from its own starting point, so this is for the check of ids below, which
    // reads the whole log.
    await simulator.clearRequests();
    await tickReading(page, simulator, ['4101', '4103']);
    expect(await readAccounts(simulator)).toEqual(['4101', '4103']);
    await expect(rowOf(page, after.demo)).toBeVisible();
    await expect(rowOf(page, after.nologo)).toBeVisible();
    // The tick after the sign-out must not bring the message up again.
    expect(await messageBoxTexts(page)).toEqual([]);
  });

  test('signing out of one, on More or from the top bar, keeps the others; the last left looks as with one account', async ({
    page,
    simulator,
  }) => {
    await signInAll(page);
    const orders = await injectForEach(simulator, ['demo', 'demo2', 'nologo']);
    await tickReading(page, simulator, ALL_IDS);

    await openMore(page);
    await page.getByRole('button', { name: 'Sign out of demo2' }).click();
    await expect.poll(() => messageBoxTexts(page)).toEqual(['Sign out of demo2?']);
    await named(page, 'alertMessageOkButton').click();
    // More has one name field for each account signed in, so two are left.
    await expect(page.locator('[data-name^="accountName-"]')).toHaveCount(2);
    await expect(named(page, 'accountName-4102')).toHaveCount(0);
    await showToday(page, simulator, ['4101', '4103']);
    await expect(rowOf(page, orders.demo2)).toHaveCount(0);
    await expect(rowOf(page, orders.nologo).locator('.order-row-account')).toHaveText('nologo');

    await named(page, 'logoutButton').click();
    await expect
      .poll(() => messageBoxTexts(page))
      .toEqual(['Sign out of all restaurants, or of one of them?']);
    // Compares the buttons on show in their order: all, then the accounts still signed in, then
    // NO. The restaurant signed out on More must not be offered.
    await expect(page.locator('[data-name="displayMessageOverlay"] .message-box-button:visible')).toHaveText([
      'All restaurants',
      'demo',
      'nologo',
      'NO',
    ]);
    // Picked by account id, which the answer carries as its value.
    await page.locator('.message-box-answer[data-value="4103"]').click();
    expect(await messageBoxTexts(page)).toEqual([]);
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await expect(rowOf(page, orders.nologo)).toHaveCount(0);
    await expect(rowOf(page, orders.demo)).toBeVisible();

    await simulator.clearRequests();
    await tickReading(page, simulator, ['4101']);
    expect(await readAccounts(simulator)).toEqual(['4101']);
    await expectOneAccountLook(page);
    // The accounts signed out are gone from the device too: a relaunch brings back demo alone.
    await simulator.clearRequests();
    await page.reload();
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await expect(named(page, 'loadMask')).toBeHidden();
    // A set, because what matters here is that no other account is read, not how often demo is.
    expect(new Set(await readAccounts(simulator))).toEqual(new Set(['4101']));
    await expectOneAccountLook(page);
  });

  test('a relaunch brings all three back with their rows marked as before, names staff gave kept', async ({
    page,
    simulator,
  }) => {
    await signInAll(page);
    // Object.values follows the order in which the keys were set, so the numbers line up with the
    // names expected below.
    const orders = Object.values(await injectForEach(simulator, ['demo', 'demo2', 'nologo']));
    await openMore(page);
    await named(page, 'accountName-4102').fill('Lotus');
    await page.getByRole('button', { name: 'Save the short name of demo2' }).click();
    await expect(named(page, 'accountName-4102')).toHaveValue('Lotus');
    await showToday(page, simulator, ALL_IDS);
    await tickReading(page, simulator, ALL_IDS);
    const marks = await accountMarks(page, orders);
    expect(marks.map((mark) => mark.name)).toEqual(['demo', 'Lotus', 'nologo']);
    // The marks must differ in colour as well as in name.
    expect(new Set(marks.map((mark) => mark.colour)).size).toBe(3);

    await simulator.clearRequests();
    await page.reload();
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await expect(named(page, 'loadMask')).toBeHidden();
    // One read for each account, and none signs in again: the relaunch takes up the sessions kept.
    await expect.poll(() => readAccounts(simulator)).toEqual(ALL_IDS);
    expect(await simulator.requestsTo('login')).toEqual([]);
    // accountMarks does not wait for a row to settle, so the marks are awaited before the second
    // snapshot is taken.
    for (const orderId of orders)
      await expect(rowOf(page, orderId).locator('.order-row-account')).toBeVisible();
    // Compares number, name and colour together, so the name given by staff and the colours must
    // both have survived the reload.
    expect(await accountMarks(page, orders)).toEqual(marks);
    await expect(named(page, 'prepAccountButton')).toBeVisible();
    await simulator.clearRequests();
    await tickReading(page, simulator, ALL_IDS);
    expect(await readAccounts(simulator)).toEqual(ALL_IDS);
  });

  test('one account signed in looks as it always has: no marks, no chooser, the old sign-out question', async ({
    page,
    simulator,
  }) => {
    const order = await simulator.injectOrder({ account: 'demo', pickup_in_minutes: 30 });
    await openDashboard(page);
    await expect(rowOf(page, order.id)).toBeVisible();
    await openOrder(page, order.id);
    // Without the account's name, which follows the title when several are signed in.
    await expect(named(page, 'topBarTitle')).toHaveText('Order Details');
    await named(page, 'backButton').click();
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await expect(named(page, 'loadMask')).toBeHidden();
    await expectOneAccountLook(page);
  });
});
