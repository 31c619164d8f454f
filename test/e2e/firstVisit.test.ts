/*
 * Checks how the app's code is loaded on a first visit: the login screen is drawn first, the
 * dashboard scripts follow, and a sign-in made in between is kept until they arrive. The first
 * test compares each script's start time with the moment the login screen was drawn; the second
 * holds one script back by hand.
 */
import { expect, named, signIn, test } from './fixtures.ts';

declare global {
  interface Window {
    loginDrawnMs?: number;
  }
}

/** Notes the frame that first draws the login screen. */
const MARK_LOGIN_DRAWN = `new MutationObserver((_, observer) => {
  if (!document.querySelector('[data-name="loginView"]')) return;
  observer.disconnect();
  requestAnimationFrame(() => { window.loginDrawnMs = performance.now(); });
}).observe(document, { subtree: true, childList: true });`;

/** The app's script files the page asked for, by name without the content hash, split at a moment. */
function scriptsAskedFor(before: number) {
  // Turns "/assets/launch-AbCd1234.js" into "launch". It is defined in here because page.evaluate
  // sends this function's source to the browser, where the module's imports do not exist; it hides
  // the imported helper of the same name.
  const named = (entry: PerformanceEntry) =>
    new URL(entry.name).pathname.replace(/^.*\/|-[\w-]{8}\.js$/g, '');
  const scripts = performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
  // Start times and performance.now() count from the same origin, so they can be compared
  // directly.
  return {
    before: scripts.filter((entry) => entry.startTime < before).map(named),
    after: scripts.filter((entry) => entry.startTime >= before).map(named),
  };
}

test('the login screen of a first visit shows before the dashboard code is asked for, which comes after it', async ({
  page,
}) => {
  // Registered before the page opens, so the observer is in place before the app draws anything.
  await page.addInitScript({ content: MARK_LOGIN_DRAWN });
  await page.goto('/');
  const drawnAt = (await (await page.waitForFunction(() => window.loginDrawnMs)).jsonValue()) as number;
  await expect(named(page, 'userName')).toBeVisible();

  // Polled, because a script is listed once its loading has finished, which may be well after the
  // login screen appears.
  await expect
    .poll(async () => (await page.evaluate(scriptsAskedFor, drawnAt)).after)
    .toEqual(expect.arrayContaining(['launch', 'dashboardLayout']));
  const { before } = await page.evaluate(scriptsAskedFor, drawnAt);
  expect(before).toContain('LoginView');
  expect(before).not.toContain('dashboardLayout');
  expect(before).not.toContain('launch');
});

test('a sign-in tapped before the rest of the app has come in is answered once it has', async ({ page }) => {
  let releaseCode: () => void = () => undefined;
  const codeHeld = new Promise<void>((release) => {
    releaseCode = release;
  });
  let asked = false;
  await page.route(/\/assets\/launch-[\w-]+\.js$/, async (route) => {
    asked = true;
    await codeHeld;
    await route.continue();
  });
  await page.goto('/');
  await signIn(page);
  // Proves that the script is being held; without it, the missing dashboard could just mean that
  // nothing had been asked for yet.
  await expect.poll(() => asked).toBe(true);
  await expect(named(page, 'currentOrdersView')).toHaveCount(0);

  releaseCode();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
});
