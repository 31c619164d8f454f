import type { Page } from '@playwright/test';

/**
 * The named elements whose text does not show whole: wider than their box, covered by something
 * drawn over it, or reaching past the edge of a box around them that clips. Each entry says which and why.
 * With `scrollEach`, each element is first scrolled into view, for texts of a page that scrolls.
 */
export function cutTexts(
  page: Page,
  names: readonly string[],
  { scrollEach = false }: { scrollEach?: boolean } = {},
): Promise<string[]> {
  // A name, or a selector where the text has no name of its own.
  return page.evaluate(
    ([wanted, scroll]) => {
      const problems: string[] = [];
      for (const name of wanted) {
        const selector = /^[.[]/.test(name) ? name : `[data-name="${name}"]`;
        const elements = [...document.querySelectorAll<HTMLElement>(selector)].filter(
          (element) => element.getClientRects().length > 0,
        );
        if (elements.length === 0) problems.push(`${name}: not shown`);
        for (const element of elements) {
          if (scroll) element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
          if (element.scrollWidth > element.clientWidth + 1)
            problems.push(`${name}: ${element.scrollWidth}px of text in ${element.clientWidth}px`);
          const text = document.createRange();
          text.selectNodeContents(element);
          for (const line of text.getClientRects()) {
            for (const share of [0.05, 0.5, 0.95]) {
              const hit = document.elementFromPoint(
                line.left + line.width * share,
                line.top + line.height / 2,
              );
              if (hit && !element.contains(hit) && !hit.contains(element)) {
                problems.push(`${name}: covered by ${(hit as HTMLElement).dataset.name ?? hit.className}`);
                break;
              }
            }
          }
          const box = element.getBoundingClientRect();
          for (let outer = element.parentElement; outer; outer = outer.parentElement) {
            const style = getComputedStyle(outer);
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const edge = outer.getBoundingClientRect();
            if (
              box.left < edge.left - 1 ||
              box.right > edge.right + 1 ||
              box.top < edge.top - 1 ||
              box.bottom > edge.bottom + 1
            ) {
              problems.push(`${name}: clipped by ${outer.className || outer.tagName}`);
              break;
            }
          }
        }
      }
      return problems;
    },
    [names, scrollEach] as const,
  );
}

/**
 * Every control on show that a tap somewhere inside its box misses, or whose box is smaller than a
 * finger's 48 px: points across the box (as far as it is scrolled into view) must land on the
 * control itself or inside it.
 */
export function missedTaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const FINGER_PX = 48;
    const STEPS = 6;
    const selector = 'button, a[href], input, select, textarea, [data-action], [role="button"]';
    const describe = (element: Element) =>
      (element as HTMLElement).dataset.name ??
      element.getAttribute('aria-label') ??
      `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const problems: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      if (control.getClientRects().length === 0 || control.closest('.print-layer')) continue;
      if (control.matches('.ui-list, .ui-scroll')) continue;
      const box = control.getBoundingClientRect();
      let visible = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      let scrolls = false;
      for (let outer = control.parentElement; outer; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
        if (/auto|scroll/.test(style.overflowY)) scrolls = true;
        const edge = outer.getBoundingClientRect();
        visible = {
          left: Math.max(visible.left, edge.left),
          top: Math.max(visible.top, edge.top),
          right: Math.min(visible.right, edge.right),
          bottom: Math.min(visible.bottom, edge.bottom),
        };
      }
      visible.right = Math.min(visible.right, window.innerWidth);
      visible.bottom = Math.min(visible.bottom, window.innerHeight);
      const scrolledAway =
        visible.right - visible.left < 2 ||
        visible.bottom - visible.top < 2 ||
        box.height > visible.bottom - visible.top + 1;
      // A row half scrolled out of its list is tested once it is scrolled in; everything else must show whole.
      if (scrolledAway && scrolls) continue;
      if (scrolledAway) problems.push(`${describe(control)}: cut off by the box around it`);
      if (box.width < FINGER_PX - 0.5 || box.height < FINGER_PX - 0.5)
        problems.push(`${describe(control)}: ${Math.round(box.width)} x ${Math.round(box.height)} px`);
      // A rounded corner is outside the control: the points keep clear of the curve.
      const inset = 1 + 0.35 * Number.parseFloat(getComputedStyle(control).borderTopLeftRadius || '0');
      const across = Math.max(0, visible.right - visible.left - 2 * inset);
      const down = Math.max(0, visible.bottom - visible.top - 2 * inset);
      const missed: string[] = [];
      for (let row = 0; row <= STEPS; row += 1) {
        for (let column = 0; column <= STEPS; column += 1) {
          const x = visible.left + inset + (across * column) / STEPS;
          const y = visible.top + inset + (down * row) / STEPS;
          const hit = document.elementFromPoint(x, y);
          if (!hit || !control.contains(hit))
            missed.push(`${Math.round(x)},${Math.round(y)} -> ${hit ? describe(hit) : 'nothing'}`);
        }
      }
      if (missed.length > 0)
        problems.push(`${describe(control)}: ${missed.length} points missed, e.g. ${missed[0]}`);
    }
    return problems;
  });
}

/**
 * The texts on show under the root drawn smaller than `leastPx`, each with its size: a text inside a
 * drawing counts at the size the drawing is scaled to.
 */
export function smallTexts(page: Page, root: string, leastPx: number): Promise<string[]> {
  return page.evaluate(
    ([selector, least]) => {
      const problems: string[] = [];
      const top = document.querySelector(selector);
      if (!top) return [`${selector}: not shown`];
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const holder = node.parentElement;
        if (!holder || (node.textContent ?? '').trim() === '' || holder.getClientRects().length === 0)
          continue;
        if (holder.closest('title, [hidden]')) continue;
        const style = getComputedStyle(holder);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const drawing = holder instanceof SVGGraphicsElement ? holder : undefined;
        const scale = drawing ? Math.abs(drawing.getScreenCTM()?.d ?? 1) : 1;
        const size = Number.parseFloat(style.fontSize) * scale;
        if (size < least - 0.01)
          problems.push(`"${(node.textContent ?? '').trim().slice(0, 30)}": ${size.toFixed(1)}px`);
      }
      return problems;
    },
    [root, leastPx] as const,
  );
}

/** The elements under the root that scroll their own content, by name or class. */
export function ownScrolls(page: Page, root: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const scrolls: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(`${selector} *`)) {
      if (element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      const scrollsDown =
        /auto|scroll/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      const scrollsAcross =
        /auto|scroll/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
      if (scrollsDown || scrollsAcross) scrolls.push(element.dataset.name ?? element.className);
    }
    return scrolls;
  }, root);
}
