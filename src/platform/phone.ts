import { type Disposable, toDisposable } from './lifecycle.ts';

/** Characters a phone number may carry and still be dialled as it is written. */
const DIALLABLE = /^[0-9+*#\s\-.()]+$/;

/** The tel: address for a number, or undefined when the text is not a plain phone number. */
export function telHref(number: string): string | undefined {
  const trimmed = number.trim();
  if (!trimmed || !DIALLABLE.test(trimmed) || !/[0-9]/.test(trimmed)) return undefined;
  return `tel:${trimmed.replace(/[\s().-]/g, '')}`;
}

/** Opens an address in a window over the app, without handing it a reference back to us. */
export function openBrowserWindow(url: string): void {
  window.open(url, '_blank', 'noopener');
}

/** Whether the screen is kept awake now: the lock held, let go by the browser, or not offered at all. */
export type ScreenAwakeState = 'held' | 'notHeld' | 'unsupported';

// The page holds at most one screen lock at a time; whoever asks about it reads this one.
let heldLock: WakeLockSentinel | undefined;

async function takeScreenLock(wakeLock: WakeLock): Promise<WakeLockSentinel> {
  const sentinel = await wakeLock.request('screen');
  heldLock = sentinel;
  return sentinel;
}

export function screenAwakeState(): ScreenAwakeState {
  if (!globalThis.navigator?.wakeLock) return 'unsupported';
  return heldLock && !heldLock.released ? 'held' : 'notHeld';
}

/** Asks for the screen lock once more, as a tap on the tablet check does; true when it is held. */
export async function takeScreenAwakeAgain(): Promise<boolean> {
  const wakeLock = globalThis.navigator?.wakeLock;
  if (!wakeLock) return false;
  try {
    await takeScreenLock(wakeLock);
    return true;
  } catch {
    return false;
  }
}

/**
 * Keeps the screen awake while the app runs. The browser drops the lock whenever the page
 * is hidden, so it is taken again each time the page becomes visible.
 */
export async function keepScreenAwake(): Promise<Disposable> {
  const wakeLock = navigator.wakeLock;
  if (!wakeLock) throw new Error('Screen Wake Lock is not supported');
  await takeScreenLock(wakeLock);
  const onVisible = () => {
    if (document.visibilityState !== 'visible') return;
    takeScreenLock(wakeLock).catch(() => undefined);
  };
  document.addEventListener('visibilitychange', onVisible);
  return toDisposable(() => {
    document.removeEventListener('visibilitychange', onVisible);
    void heldLock?.release();
    heldLock = undefined;
  });
}
