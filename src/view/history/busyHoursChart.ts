/**
 * Orders per hour as a small bar chart, with its words for those who cannot see it: the busiest
 * hours as text, and every hour's count in a table that a keyboard opens and a screen reader reads.
 */
import { el } from '../../platform/ui/dom.ts';
import { type BusyHours, busiestHoursText, hourSpanText, ordersText } from '../../rules/busyHours.ts';

const SVG = 'http://www.w3.org/2000/svg' as const;
/** Chart units; the bars stretch to the width they are given. */
const SLOT = 24;
const BAR = 18;
const BAR_AREA = 90;
/**
 * Upper bound on the labels under the axis; every hour still gets its bar.
 */
const MOST_HOUR_LABELS = 12;

/**
 * String children become text nodes, so their content is never parsed as markup.
 */
function svg(tag: string, attributes: Record<string, string | number>, ...children: (Node | string)[]) {
  const element = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  element.append(...children);
  return element;
}

/** "12p", "9a": axis labels short enough to sit under a bar. */
function axisText(hour: number): string {
  // Both midnight and noon leave 0 after the modulo, which the fallback turns into 12: 0 gives
  // "12a", 12 gives "12p", 15 gives "3p".
  return `${hour % 12 || 12}${hour < 12 ? 'a' : 'p'}`;
}

function bars(busy: BusyHours, description: string): SVGElement {
  const most = Math.max(...busy.hours.map((entry) => entry.orders));
  const width = busy.hours.length * SLOT;
  return svg(
    'svg',
    {
      class: 'busy-chart',
      viewBox: `0 0 ${width} ${BAR_AREA}`,
      preserveAspectRatio: 'none',
      role: 'img',
      'aria-label': `Bar chart of orders per hour of pickup. ${description}`,
    },
    svg('line', {
      class: 'busy-baseline',
      x1: 0,
      y1: BAR_AREA,
      x2: width,
      y2: BAR_AREA,
      'vector-effect': 'non-scaling-stroke',
    }),
    ...busy.hours.map((entry, index) => {
      const height = (entry.orders / most) * BAR_AREA;
      return svg(
        'rect',
        { class: 'busy-bar', x: index * SLOT + (SLOT - BAR) / 2, y: BAR_AREA - height, width: BAR, height },
        svg('title', {}, `${hourSpanText(entry.hour)}: ${ordersText(entry.orders)}`),
      );
    }),
  );
}

/**
 * The hour labels as page text under the bars, one column per bar: text drawn inside the stretched
 * drawing would shrink with a narrow screen, and these keep the size of the words around them.
 */
function axis(busy: BusyHours): HTMLElement {
  const labelEvery = Math.ceil(busy.hours.length / MOST_HOUR_LABELS);
  const row = el('div', { class: 'busy-axis-labels', 'aria-hidden': 'true' });
  // Set through the style object: the page's policy refuses style attributes written as text.
  row.style.gridTemplateColumns = `repeat(${busy.hours.length}, minmax(0, 1fr))`;
  busy.hours.forEach((entry, index) => {
    if (index % labelEvery !== 0) return;
    const label = el('span', { class: 'busy-axis' }, axisText(entry.hour));
    label.style.gridColumn = String(index + 1);
    row.append(label);
  });
  return row;
}

function hourTable(busy: BusyHours): HTMLElement {
  return el(
    'table',
    { class: 'busy-table' },
    el('caption', {}, 'Orders per hour of pickup'),
    el('thead', {}, el('tr', {}, el('th', { scope: 'col' }, 'Hour'), el('th', { scope: 'col' }, 'Orders'))),
    el(
      'tbody',
      {},
      ...busy.hours.map((entry) =>
        el(
          'tr',
          {},
          el('th', { scope: 'row' }, hourSpanText(entry.hour)),
          el('td', {}, String(entry.orders)),
        ),
      ),
    ),
  );
}

export function renderBusyHours(busy: BusyHours): HTMLElement {
  const description = busiestHoursText(busy);
  return el(
    'section',
    { class: 'busy-hours', 'aria-label': 'Busy hours' },
    el('h2', { class: 'history-summary-heading' }, 'Busy hours'),
    el('div', { class: 'busy-chart-box' }, bars(busy, description), axis(busy)),
    el('p', { class: 'busy-words', 'data-name': 'busiestHoursText' }, description),
    el(
      'details',
      { class: 'busy-details' },
      el('summary', { class: 'busy-details-toggle' }, 'Orders per hour as a table'),
      hourTable(busy),
    ),
  );
}
