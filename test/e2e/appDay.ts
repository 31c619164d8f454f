import type { Page, TestInfo } from '@playwright/test';

/**
 * How long the day a test starts on must last: a test's own few seconds, and a feed tick of 30 s
 * that it may run the page clock ahead by.
 */
const DAY_MUST_LAST_MS = 45_000;
const PAST_MIDNIGHT_MS = 1000;

function msToLocalMidnight(nowMs: number): number {
  const now = new Date(nowMs);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - nowMs;
}

/**
 * Before the page clock starts from the machine's: a run that reaches midnight waits it out, so the
 * day a test reads from the app is still the app's day when the test acts on it.
 */
export async function waitOutMidnight(testInfo: TestInfo): Promise<void> {
  const left = msToLocalMidnight(Date.now());
  if (left >= DAY_MUST_LAST_MS) return;
  const wait = left + PAST_MIDNIGHT_MS;
  testInfo.setTimeout(testInfo.timeout + wait);
  await new Promise((resolve) => setTimeout(resolve, wait));
}

export interface AppDay {
  /** The app's clock when the day was read, in milliseconds. */
  nowMs: number;
  /** A local day as the app writes it ("2027-01-03"), `offset` days from the app's today. */
  iso(offset?: number): string;
}

/** Today as the app reads it: the local day of the page's clock, which the app takes its time from. */
export async function appDay(page: Page): Promise<AppDay> {
  const read = await page.evaluate(() => {
    const now = new Date();
    return { nowMs: now.getTime(), year: now.getFullYear(), month: now.getMonth(), date: now.getDate() };
  });
  return {
    nowMs: read.nowMs,
    // Calendar arithmetic alone, in UTC so that no zone or daylight-saving change moves the day.
    iso: (offset = 0) =>
      new Date(Date.UTC(read.year, read.month, read.date + offset)).toISOString().slice(0, 10),
  };
}
