/*
 * Wraps the browser's timers as disposables that clear them.
 */
import { type Disposable, toDisposable } from './lifecycle.ts';

/** A running timer; disposing it stops it. */
export type TimerHandle = Disposable;

/**
 * The first tick comes after one full interval, not at once.
 */
export function repeatEvery(intervalMs: number, tick: () => void): TimerHandle {
  const id = setInterval(tick, intervalMs);
  return toDisposable(() => clearInterval(id));
}

/**
 * Disposing after `run` has fired does nothing.
 */
export function runOnceAfter(delayMs: number, run: () => void): TimerHandle {
  const id = setTimeout(run, delayMs);
  return toDisposable(() => clearTimeout(id));
}
