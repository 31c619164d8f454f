/**
 * Heights on every screen are shares of one window height taken at launch, so the layout
 * stays put while the app runs (a soft keyboard must not squash the screen).
 */
let baseHeightPx = 0;

export function setBaseHeight(px: number): void {
  baseHeightPx = px;
}

export function fractionToPx(fraction: number): number {
  return Math.round(fraction * baseHeightPx);
}
