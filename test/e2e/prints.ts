import type { Page } from '@playwright/test';

/** Counts the print dialogs the app asks for instead of opening them. */
export async function countPrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = window as unknown as { prints: number };
    counter.prints = 0;
    window.print = () => {
      counter.prints += 1;
    };
  });
}

export function printCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { prints: number }).prints);
}
