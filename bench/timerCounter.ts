/**
 * Counts the timers the page has running. It wraps the clock the page sees, so it has to be installed
 * after the test clock: wrapped native timers would be replaced by the clock and never counted.
 */

export interface LiveTimers {
  timeouts: number;
  intervals: number;
  /** Whether the wrapped functions were the test clock's; false means the counts cannot be trusted. */
  wrapsTestClock: boolean;
}

declare global {
  interface Window {
    liveTimers?: () => LiveTimers;
  }
}

/** Runs in the page: only closures, nothing from the module around it. */
export function installTimerCounter(): void {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const wrapsTestClock = (Date as { isFake?: boolean }).isFake === true;
  const startTimeout = window.setTimeout;
  const startInterval = window.setInterval;
  const stopTimeout = window.clearTimeout;
  const stopInterval = window.clearInterval;
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]): number => {
    let id = 0;
    const run =
      typeof handler === 'function'
        ? (...runArgs: unknown[]) => {
            timeouts.delete(id);
            Reflect.apply(handler, window, runArgs);
          }
        : handler;
    id = startTimeout(run, delay, ...args);
    timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]): number => {
    const id = startInterval(handler, delay, ...args);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number): void => {
    if (id !== undefined) {
      timeouts.delete(id);
      intervals.delete(id);
    }
    stopTimeout(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number): void => {
    if (id !== undefined) {
      timeouts.delete(id);
      intervals.delete(id);
    }
    stopInterval(id);
  }) as typeof window.clearInterval;
  window.liveTimers = () => ({ timeouts: timeouts.size, intervals: intervals.size, wrapsTestClock });
}

/**
 * tsx compiles with names kept, so the function's text calls a `__name` helper the page does not have;
 * the script supplies a do-nothing one.
 */
export function timerCounterScript(): string {
  return `((__name) => (${installTimerCounter.toString()})())((target) => target);`;
}
