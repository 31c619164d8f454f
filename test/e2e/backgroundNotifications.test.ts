/*
 * Follows the background notification setting from its switch to the notifications the page asks
 * for, once with permission granted and once with it refused. An init script wraps the service
 * worker's show call and notes each title and tag on the window, where the tests read them back.
 * Orders come from the simulator and are found when the page's clock runs a tick, so visibility
 * has to be set before that tick. The recorder has to be installed before the dashboard opens.
 */
import type { Page } from '@playwright/test';
import { expect, named, openDashboard, openMore, test } from './fixtures.ts';

const TICK_MS = 30_000;
const SETTING_TEXT = 'Notify me when a new order arrives while the app is in the background';

interface Shown {
  title: string;
  tag: string | undefined;
}

/** Keeps a note of every notification the page asks its service worker to show. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; tag: string | undefined }[] = [];
    // The same array is shared through the window, so a later evaluate call sees what the wrapper
    // has pushed since. A new page load starts with an empty one.
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ title, tag: options?.tag });
      // The original is called with the registration as its this value, so the notification is
      // still really shown and the caller gets the real promise.
      return show.call(this, title, options);
    };
  });
}

function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications);
}

/** Headless Chromium keeps every page visible, so the test says the page went to the background. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function newOrdersWaiting(page: Page): Promise<number> {
  // The label's text is turned into a number; text that is not numeric would give NaN.
  return Number(await named(page, 'newOrdersCountLabel').textContent());
}

test.describe('notifications while the app is in the background', () => {
  test.use({ serviceWorkers: 'allow' });

  test('with permission granted: one per new order found while hidden, none while visible', async ({
    page,
    context,
    simulator,
  }) => {
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    await openDashboard(page);
    // Waits until a worker is active, since the notifications go through its registration. Mapping
    // to undefined keeps the registration object from being passed back to the test.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await openMore(page);
    const setting = named(page, 'notifyInBackgroundSwitch');
    await expect(setting).toHaveAttribute('aria-checked', 'false');
    await expect(setting).toContainText(SETTING_TEXT);
    await setting.click();
    await expect(setting).toHaveAttribute('aria-checked', 'true');

    // This order is found while the page is visible. It must raise nothing now, and nothing later
    // when the page is hidden and the order is still on the server.
    const seen = await simulator.injectOrder();
    await page.clock.runFor(TICK_MS);
    await expect(named(page, 'loadMask')).toBeHidden();
    expect(await shownNotifications(page)).toEqual([]);

    await named(page, 'todayMenuSelection').click();
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await setPageHidden(page, true);
    const arrived = await simulator.injectOrder();
    await page.clock.runFor(TICK_MS);
    await expect(named(page, 'loadMask')).toBeHidden();
    // The number waiting is read from the page, because other orders may be in the list. With id
    // 812 and 4 waiting, the title is "New order #812 - 4 waiting" and the tag is "new-order-812".
    const waiting = await newOrdersWaiting(page);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: `New order #${arrived.id} - ${waiting} waiting`, tag: `new-order-${arrived.id}` }]);
    expect(seen.id).not.toBe(arrived.id);

    // A second tick while still hidden reads the same order again, and the total must stay at one.
    await page.clock.runFor(TICK_MS);
    await expect(named(page, 'loadMask')).toBeHidden();
    expect(await shownNotifications(page)).toHaveLength(1);

    // A tap on it: the service worker tells the open window, which goes to New Orders.
    await setPageHidden(page, false);
    // Leaves the new orders list first, so that the return to it can only come from the message.
    await named(page, 'confirmOrdersButton').click();
    await expect(named(page, 'confirmOrdersView')).toBeVisible();
    await page.evaluate(() =>
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: { type: 'pluvo:show-new-orders' } }),
      ),
    );
    await expect(named(page, 'currentOrdersView')).toBeVisible();
  });

  test('with permission refused: the setting stays off and says why', async ({ page }) => {
    await page.addInitScript(() => {
      // Both the current state and the answer to a request are set to denied, before the app's
      // scripts run, so either way of asking gives the same result.
      Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'denied' });
      Notification.requestPermission = () => Promise.resolve('denied');
    });
    await recordNotifications(page);
    await openDashboard(page);
    await openMore(page);
    const setting = named(page, 'notifyInBackgroundSwitch');
    await setting.click();
    await expect(named(page, 'notifyInBackgroundResult')).toHaveText(
      'Notifications are blocked for this app in the browser, so none can be shown. Allow them in the site settings, then turn this on again.',
    );
    await expect(setting).toHaveAttribute('aria-checked', 'false');
    // Null means the key does not exist: a refused attempt must not leave a stored choice behind.
    expect(await page.evaluate(() => localStorage.getItem('notifyInBackground'))).toBeNull();
  });
});
