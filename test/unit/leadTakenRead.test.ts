/*
 * Checks when readNowUnlessReadWithin runs the feed's tick at once, judged by the time since
 * startFeed or keepBeat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PollingTimers } from '../../src/util/pollingTimers.ts';

let moment = 0;
const clock = () => new Date(moment);

beforeEach(() => {
  vi.useFakeTimers();
  moment = Date.UTC(2030, 0, 1, 12);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a tab that takes the lead over', () => {
  it.each([
    ['its feed read a moment ago', 1_000, 0],
    ['its feed read a tick ago', 29_000, 1],
  ])('reads at once unless %s', (_case, sinceReadMs, reads) => {
    const timers = new PollingTimers(clock);
    const tick = vi.fn();
    timers.startFeed(tick);
    // Only the injected clock moves; the fake timers stand still, so a tick can come from nowhere
    // but the call below.
    moment += sinceReadMs;
    timers.readNowUnlessReadWithin(5_000);
    expect(tick).toHaveBeenCalledTimes(reads);
    timers.dispose();
  });

  it('counts another tab’s reply taken as the beat’s read as a read', () => {
    const timers = new PollingTimers(clock);
    const tick = vi.fn();
    timers.startFeed(tick);
    moment += 20_000;
    // This restarts the count: 22 s after the start, just 2 s have passed since the beat, within
    // the 5 s allowed.
    timers.keepBeat();
    moment += 2_000;
    timers.readNowUnlessReadWithin(5_000);
    expect(tick).not.toHaveBeenCalled();
    timers.dispose();
  });
});
