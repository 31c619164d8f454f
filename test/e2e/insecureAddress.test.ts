import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserType, LaunchOptions, ViewportSize } from '@playwright/test';
import { expect, named, signIn, test } from './fixtures.ts';

/**
 * Both the sign-in notice and the tablet check's line are compared with this whole text, so the
 * two places must keep the same wording.
 */
const INSECURE_ADDRESS_TEXT =
  'This address is not secure, so the browser keeps the sign-in from working. Open the app over https, or on this device as localhost.';

// A name for this machine that is not a loopback address, as a tablet on the restaurant's network
// would reach a computer at the counter over plain http.
const LAN_NAME = 'pluvo.test';

async function launchWithLanName(browserType: BrowserType, launchOptions: LaunchOptions): Promise<Browser> {
  // The rule is a Chromium command-line switch, so it can only be given at launch. Setting args
  // after the spread replaces the whole array, so those already configured are copied in first.
  return browserType.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${LAN_NAME} 127.0.0.1`],
  });
}

function sameAppAt(baseURL: string | undefined, host: string): string {
  const url = new URL(baseURL ?? '');
  url.hostname = host;
  return url.href;
}

test.describe('the sign-in screen on an address that is not secure', () => {
  let browser: Browser;

  test.beforeAll(async ({ playwright, launchOptions }) => {
    browser = await launchWithLanName(playwright.chromium, launchOptions);
  });

  test.afterAll(async () => {
    await browser.close();
  });

  async function openAt(host: string, baseURL: string | undefined, viewport: ViewportSize | null) {
    // A new context starts without cookies or storage, so a sign-in on one host does not carry
    // over to the next.
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    await page.goto(sameAppAt(baseURL, host));
    return page;
  }

  test('says so at once, and a sign-in still reaches the dashboard', async ({
    baseURL,
    viewport,
    simulator,
  }) => {
    const page = await openAt(LAN_NAME, baseURL, viewport);
    // Proves the set-up first: if the browser took the mapped name for secure, the notice would
    // have no reason to show.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

    const notice = named(page, 'insecureAddressNotice');
    await expect(notice).toHaveText(INSECURE_ADDRESS_TEXT);
    await expect(notice).toBeInViewport();
    await expect(notice).toHaveAttribute('role', 'alert');
    const violations = (await new AxeBuilder({ page }).analyze()).violations.map((found) => found.id);
    expect(violations).toEqual([]);

    // Records are made without the secure page's crypto.randomUUID.
    await signIn(page);
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await expect(named(page, 'loadMask')).toBeHidden();
    await expect(page.locator('.order-row-number').first()).toBeVisible();
    expect(await simulator.requestsTo('getallorders')).not.toHaveLength(0);
    await page.context().close();
  });

  test("the tablet check's connection line says the same, and goes green on this device itself", async ({
    baseURL,
    viewport,
  }) => {
    for (const [host, state, text] of [
      [LAN_NAME, 'red', INSECURE_ADDRESS_TEXT],
      ['localhost', 'ok', 'The connection to the app is secure.'],
    ] as const) {
      const page = await openAt(host, baseURL, viewport);
      await signIn(page);
      await expect(named(page, 'currentOrdersView')).toBeVisible();
      await named(page, 'moreMenuSelection').click();
      await named(page, 'tabletCheckButton').click();
      await expect(named(page, 'checkConnection')).toHaveAttribute('data-state', state);
      await expect(named(page, 'checkConnectionText')).toHaveText(text);
      await page.context().close();
    }
  });

  for (const host of ['localhost', '127.0.0.1']) {
    test(`keeps quiet on this device as ${host}`, async ({ baseURL, viewport }) => {
      const page = await openAt(host, baseURL, viewport);
      // A count of 0 also holds on a page that has drawn nothing yet, so the login view must be
      // there before the missing notice means anything.
      await expect(named(page, 'loginView')).toBeVisible();
      expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
      await expect(named(page, 'insecureAddressNotice')).toHaveCount(0);
      await page.context().close();
    });
  }
});
