import { type Disposable, toDisposable } from './lifecycle.ts';

/** Facts about the device the app runs on. */
export function isTabletDevice(): boolean {
  const agent = navigator.userAgent;
  if (/iPad|Tablet|PlayBook|Silk|Kindle/i.test(agent)) return true;
  // iPadOS reports itself as a Mac; only the touch points give it away.
  if (/Macintosh/.test(agent) && navigator.maxTouchPoints > 1) return true;
  if (/Android/i.test(agent) && !/Mobile/i.test(agent)) return true;
  // Large Android tablets ask for desktop sites, so their agent names no tablet: a touch screen
  // whose short side is a tablet's still is one.
  return (
    isCoarsePointer() &&
    Math.min(window.screen?.width ?? 0, window.screen?.height ?? 0) >= TABLET_SHORT_SIDE_PX
  );
}

const TABLET_SHORT_SIDE_PX = 600;

function isCoarsePointer(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

export function screenHeightPx(): number {
  return window.screen?.height ?? 0;
}

/** A screen this tall shows the tablet layout whatever the device calls itself. */
const TABLET_SCREEN_HEIGHT_PX = 950;

/** Whether the app lays its screens out for a tablet. */
export function countsAsTablet(): boolean {
  return isTabletDevice() || screenHeightPx() > TABLET_SCREEN_HEIGHT_PX;
}

export function windowHeightPx(): number {
  return window.innerHeight;
}

/** Told after the window changes size: a turn of the device, a split screen, a browser bar. */
export function onWindowResize(listener: () => void): Disposable {
  window.addEventListener('resize', listener);
  return toDisposable(() => window.removeEventListener('resize', listener));
}
