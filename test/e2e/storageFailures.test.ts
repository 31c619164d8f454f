/*
 * Checks what the app does and says when `localStorage` refuses writes or is emptied while it
 * runs. The failure is made inside the page: an init script makes writes fail from the first load,
 * and `page.evaluate` breaks or empties storage in the middle of a session. Running the page's
 * clock 30 s then carries the app through its next refresh, after which the tests look at the
 * notices, the message boxes and the Repeat switch. Init scripts have to be added before
 * `openDashboard`, since they act only on pages loaded afterwards.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, messageBoxTexts, named, openDashboard, openMore, signIn, test } from './fixtures.ts';

const CANNOT_KEEP =
  'This device cannot keep the settings and lists (its storage is full or turned off). ' +
  'They last until the app closes; the next start asks to sign in again.';
const CLEARED =
  "This device's storage was cleared while the app ran, which signed it out. Please sign in again.";

/** Counts the app's requests to keep its storage, and grants them. */
async function countPersistRequests(page: Page): Promise<void> {
  // An init script runs anew in each document, so the count starts at 0 with every load and covers
  // one run of the app.
  await page.addInitScript(() => {
    const counter = window as unknown as { persistRequests: number };
    counter.persistRequests = 0;
    // The browser's own method is not called, so the answer never depends on what the browser
    // would have decided.
    StorageManager.prototype.persist = async () => {
      counter.persistRequests += 1;
      return true;
    };
  });
}

function persistRequests(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { persistRequests: number }).persistRequests);
}

/**
 * Gives the attribute as text, 'true' or 'false', or null when it is absent. It reads once without
 * retrying, so the switch must already have changed by the time this is called.
 */
async function repeatAlertState(page: Page): Promise<string | null> {
  return named(page, 'repeatAlertSwitch').getAttribute('aria-checked');
}

test('with storage full, Repeat the alert turns on and stays on, and the More screen says once why it will not last', async ({
  page,
}) => {
  // Only writes fail; reads and removals still work. `sessionStorage` shares this prototype, so
  // its writes fail too.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await countPersistRequests(page);
  await openDashboard(page);
  expect(await persistRequests(page)).toBe(1);
  // `:visible` leaves out copies on screens not shown. The text check accepts a single match only,
  // so it also proves that the notice is not shown twice.
  await expect(page.locator('[data-name="listsNotKeptNotice"]:visible')).toHaveText(CANNOT_KEEP);
  expect(await messageBoxTexts(page)).toEqual([]);

  await openMore(page);
  await expect(named(page, 'storageNotice')).toHaveText(CANNOT_KEEP);
  await named(page, 'repeatAlertSwitch').click();
  expect(await repeatAlertState(page)).toBe('true');
  // A refresh must not set the switch back: no write succeeded, so its state can only come from
  // the running page.
  await page.clock.runFor(30_000);
  await expect(named(page, 'loadMask')).toBeHidden();
  expect(await repeatAlertState(page)).toBe('true');
  await expect(named(page, 'storageNotice')).toHaveCount(1);
  expect(await messageBoxTexts(page)).toEqual([]);

  const results = await new AxeBuilder({ page }).include('[data-name="moreSettingsPanel"]').analyze();
  expect(results.violations.map((violation) => violation.id)).toEqual([]);
});

test('storage that fills up after sign-in is said on the dashboards once, in the top bar and without a box', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  const notice = page.locator('[data-name="listsNotKeptNotice"]:visible');
  await expect(notice).toHaveCount(0);

  // Patches the current document alone, after the sign-in has been stored normally. A reload would
  // bring the browser's own `setItem` back.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await simulator.injectOrder({ customer_name: 'Arrives with the storage full' });
  await page.clock.runFor(30_000);
  await expect(notice).toHaveText(CANNOT_KEEP);
  expect(await messageBoxTexts(page)).toEqual([]);

  await page.clock.runFor(30_000);
  await expect(named(page, 'loadMask')).toBeHidden();
  await expect(notice).toHaveCount(1);
  await named(page, 'confirmOrdersButton').click();
  await expect(named(page, 'confirmOrdersView')).toBeVisible();
  await expect(notice).toHaveText(CANNOT_KEEP);
  expect(await messageBoxTexts(page)).toEqual([]);

  await openMore(page);
  await expect(named(page, 'storageNotice')).toHaveText(CANNOT_KEEP);
  // The dashboards' notice must be out of sight here, so that the More screen says it once,
  // through its own `storageNotice`.
  await expect(notice).toHaveCount(0);
});

test('storage cleared under a signed-in app leads to a clean sign-in screen that says why, and the settings stay', async ({
  page,
}) => {
  await openDashboard(page);
  await openMore(page);
  await named(page, 'repeatAlertSwitch').click();
  expect(await repeatAlertState(page)).toBe('true');
  await expect(named(page, 'storageNotice')).toHaveCount(0);

  // Removes the session and the stored setting together. The switch is read before the clock
  // moves, to show that the open screen keeps its state.
  await page.evaluate(() => localStorage.clear());
  expect(await repeatAlertState(page)).toBe('true');
  await page.clock.runFor(30_000);

  await expect(named(page, 'loginView')).toBeVisible();
  await expect.poll(() => messageBoxTexts(page)).toEqual([CLEARED]);
  await expect(named(page, 'userName')).toHaveValue('');
  await expect(named(page, 'loadMask')).toBeHidden();
  // The clear had removed this key, so finding 'on' means the app wrote the setting again
  // afterwards.
  expect(await page.evaluate(() => localStorage.getItem('repeatAlert'))).toBe('on');

  await named(page, 'alertMessageOkButton').click();
  await signIn(page);
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await openMore(page);
  expect(await repeatAlertState(page)).toBe('true');
});
