/** Facts about the device the app runs on. */
export function isTabletDevice(): boolean {
  const agent = navigator.userAgent;
  if (/iPad|Tablet|PlayBook|Silk|Kindle/i.test(agent)) return true;
  // iPadOS reports itself as a Mac; only the touch points give it away.
  if (/Macintosh/.test(agent) && navigator.maxTouchPoints > 1) return true;
  return /Android/i.test(agent) && !/Mobile/i.test(agent);
}

export function screenHeightPx(): number {
  return window.screen?.height ?? 0;
}

export function windowHeightPx(): number {
  return window.innerHeight;
}
