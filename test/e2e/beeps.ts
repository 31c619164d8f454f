/*
 * Wraps the oscillator's start method before the page's scripts run and keeps the running total on
 * the window, where the tests read it.
 */
import type { Page } from '@playwright/test';

/** Counts the beeps the page starts, by watching the oscillators it plays. */
export async function countBeeps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = window as unknown as { beepCount: number };
    counter.beepCount = 0;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: [number?]) {
      counter.beepCount += 1;
      // Passing on this and the arguments keeps the sound itself unchanged.
      return start.apply(this, args);
    };
  });
}

export function beepCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { beepCount: number }).beepCount);
}
