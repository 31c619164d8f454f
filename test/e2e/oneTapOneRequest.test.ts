/*
 * Checks that fast repeated taps do not multiply requests. Both tests slow the endpoint's reply by
 * 1.5 s so that later taps land while the first request is still open, then look at what the
 * simulator received and what the page shows.
 */
import { expect, messageBoxTexts, named, openConfirmedOrders, openDashboard, test } from './fixtures.ts';
import { param } from './simulatorControl.ts';

test('a double tap on Ready sends one request and shows one box', async ({ page, simulator }) => {
  const order = await simulator.injectOrder({ type: 'delivery', state: 'confirmed' });
  await openConfirmedOrders(page);
  // The answer takes a moment, so the second tap lands while the first is on its way.
  await simulator.fault('slow', { endpoint: 'deliveryready', delayMs: 1500 });
  // Finds the row by its order number first, so another order's Ready button cannot be hit.
  const ready = page.locator('[data-index]', { hasText: String(order.id) }).locator('[data-button="ready"]');
  await ready.dblclick();

  await expect
    .poll(() => messageBoxTexts(page), { timeout: 10_000 })
    .toEqual([`Order ${order.id} is marked as ready.`]);
  const sent = await simulator.requestsTo('deliveryready');
  expect(sent.map((request) => param(request, 'order_id'))).toEqual([String(order.id)]);
});

test('quick prep-time taps show each step and send the first, then the value they reached', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  await expect(named(page, 'prepTimeLabel')).toHaveText('20');
  await simulator.fault('slow', { endpoint: 'restaurantdetails', delayMs: 1500 });
  const plus = named(page, 'prepPlusBtn');
  await plus.click();
  await plus.click();
  await plus.click();
  // Three steps of 5 from 20 give 35, shown before any reply is in.
  await expect(named(page, 'prepTimeLabel')).toHaveText('35');

  const posts = async () =>
    (await simulator.requestsTo('restaurantdetails'))
      .filter((request) => request.method === 'POST')
      .map((request) => param(request, 'prep_time'));
  // The first tap sends 25 at once. The taps to 30 and 35 fall while that request is open, so 30
  // is never sent and 35 follows once the reply is in.
  await expect.poll(posts, { timeout: 10_000 }).toEqual(['25', '35']);
  expect(await page.evaluate(() => localStorage.getItem('postPrepTime'))).toBe('35');
  expect(await messageBoxTexts(page)).toEqual([]);
  // The answer to the first value, 25, came while the last waited: the one reached stays shown.
  await expect(named(page, 'prepTimeLabel')).toHaveText('35');
});
