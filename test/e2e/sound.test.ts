import type { Page } from '@playwright/test';
import { beepCount, countBeeps } from './beeps.ts';
import { expect, named, signIn, test } from './fixtures.ts';

/**
 * Makes the page's audio behave as on a phone that keeps sound off until the page is tapped:
 * contexts stay suspended and refuse to resume until the first pointer press. Headless Chromium
 * allows sound at once, and its own autoplay switch does not say no reliably.
 */
async function keepSoundOffUntilTapped(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let tapped = false;
    window.addEventListener(
      'pointerdown',
      () => {
        tapped = true;
      },
      { capture: true },
    );
    const state = Object.getOwnPropertyDescriptor(BaseAudioContext.prototype, 'state');
    Object.defineProperty(BaseAudioContext.prototype, 'state', {
      get(this: BaseAudioContext) {
        return tapped ? state?.get?.call(this) : 'suspended';
      },
    });
    const resume = AudioContext.prototype.resume;
    AudioContext.prototype.resume = function (this: AudioContext) {
      return tapped ? resume.call(this) : new Promise<void>(() => undefined);
    };
  });
}

test('while the browser keeps sound off the top bar says so, and the first tap turns it on', async ({
  page,
  simulator,
}) => {
  await simulator.injectOrder();
  await keepSoundOffUntilTapped(page);
  await countBeeps(page);
  await page.clock.install();
  await page.goto('/');
  await named(page, 'userName').focus();
  await page.keyboard.type('demo');
  await named(page, 'password').focus();
  await page.keyboard.type('demo');
  // A click event without a pointer press: the sign-in itself must not count as the unlocking tap.
  await named(page, 'signInButton').dispatchEvent('click');
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'topToolBar')).toHaveAttribute('data-look', 'newOrders');
  await expect(named(page, 'soundBlockedNotice')).toBeVisible();
  expect(await beepCount(page)).toBe(0);

  await named(page, 'prepTimeLabel').click();
  await expect(named(page, 'soundBlockedNotice')).toBeHidden();
  await page.clock.runFor(30_000);
  await expect(named(page, 'loadMask')).toBeHidden();
  await expect.poll(() => beepCount(page)).toBeGreaterThan(0);
  await expect(named(page, 'soundBlockedNotice')).toBeHidden();
});

test('sound that plays from the start shows no notice', async ({ page, simulator }) => {
  await simulator.injectOrder();
  await countBeeps(page);
  await page.goto('/');
  await signIn(page);
  await expect(named(page, 'topToolBar')).toHaveAttribute('data-look', 'newOrders');
  await expect.poll(() => beepCount(page)).toBeGreaterThan(0);
  await expect(named(page, 'soundBlockedNotice')).toBeHidden();
});
