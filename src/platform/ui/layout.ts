/**
 * Sizes on every screen are shares of the window height. Each sized element keeps its share in a
 * data attribute, so when the window changes (a tablet turned, a split screen, the address bar
 * coming and going) one pass lays every element of the shown screen out again, while a soft
 * keyboard, which only shrinks the visual viewport, leaves the layout as it is.
 */
let baseHeightPx = 0;

type SizedProperty = 'height' | 'width';

const SHARE_KEYS: Record<SizedProperty, 'heightShare' | 'widthShare'> = {
  height: 'heightShare',
  width: 'widthShare',
};

export function setBaseHeight(px: number): void {
  baseHeightPx = px;
}

export function fractionToPx(fraction: number): number {
  return Math.round(fraction * baseHeightPx);
}

/** Sets a height or width to a share of the window height, and keeps the share for later layouts. */
export function sizeByWindow(element: HTMLElement, property: SizedProperty, share: number): void {
  element.dataset[SHARE_KEYS[property]] = String(share);
  element.style[property] = `${fractionToPx(share)}px`;
}

/** The share an element was sized by, or undefined when it was not. */
export function shareOf(element: HTMLElement, property: SizedProperty): number | undefined {
  const share = element.dataset[SHARE_KEYS[property]];
  return share === undefined ? undefined : Number(share);
}

/** Lays every sized element under the root out again for a new window height. */
export function relayout(root: ParentNode, windowHeightPx: number): void {
  setBaseHeight(windowHeightPx);
  for (const property of ['height', 'width'] as const) {
    const attribute = property === 'height' ? 'data-height-share' : 'data-width-share';
    for (const element of root.querySelectorAll<HTMLElement>(`[${attribute}]`)) {
      const share = shareOf(element, property);
      if (share !== undefined) element.style[property] = `${fractionToPx(share)}px`;
    }
  }
}
