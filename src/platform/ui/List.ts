import { toDisposable } from '../lifecycle.ts';
import { Component, type ComponentOptions } from './Component.ts';

export interface ListOptions<T> extends ComponentOptions {
  /** Action of the list's own tap handler; the control map hands it the row index and tapped part. */
  action?: string;
  /** Fixed row height in pixels. */
  rowHeightPx?: number;
  /**
   * Rows of a fixed height kept in groups of this many, each group skipped by the browser while it is
   * out of view: a long list then costs little more to lay out than the rows on screen.
   */
  rowsPerGroup?: number;
  /**
   * Builds one row from a record; parts a tap may tell apart carry a data-role. A row cloned from a
   * template that went through `markListRow` comes ready; any other is marked as it is added.
   */
  renderRow: (record: T, index: number) => HTMLElement;
}

const ROW_CLASS = 'ui-list-row';
const GROUP_CLASS = 'ui-list-group';

/** What makes an element a row of a list: its look, its role, and a place in the keyboard order. */
export function markListRow(row: HTMLElement): void {
  row.classList.add(ROW_CLASS);
  row.setAttribute('role', 'listitem');
  row.tabIndex = 0;
}

/** A vertically scrolling list whose rows follow its records; a row handed back again stays in place. */
export class ListComponent<T> extends Component {
  private readonly renderRow: (record: T, index: number) => HTMLElement;
  private readonly rowsPerGroup: number | undefined;
  private rowCount = 0;

  constructor(options: ListOptions<T>) {
    super('div', { ...options, cls: ['ui-list', 'ui-scroll', ...classList(options.cls)] });
    this.element.setAttribute('role', 'list');
    this.element.dataset.kind = 'list';
    if (options.action) this.setAction(options.action, 'list');
    this.renderRow = options.renderRow;
    // Values on the list that every row and group reads, rather than a style on each of them.
    if (options.rowHeightPx !== undefined) {
      this.element.style.setProperty('--ui-list-row-height', `${options.rowHeightPx}px`);
      if (options.rowsPerGroup !== undefined) {
        this.rowsPerGroup = options.rowsPerGroup;
        this.element.style.setProperty('--ui-list-group-rows', String(options.rowsPerGroup));
      }
    }
    // Enter or Space on a focused row does what a tap on it does.
    const onKeyDown = (event: KeyboardEvent) => {
      const row = event.target;
      if (!(row instanceof HTMLElement) || !row.classList.contains(ROW_CLASS)) return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      row.click();
    };
    this.element.addEventListener('keydown', onKeyDown);
    this.track(toDisposable(() => this.element.removeEventListener('keydown', onKeyDown)));
  }

  /**
   * Shows these records. A row the renderer hands back again stays where it stands when its place is
   * the same, so that the browser keeps its layout; rows are moved, added and dropped one by one.
   * A list shown anew starts at the top unless `keepScroll` says otherwise.
   */
  setRecords(records: readonly T[], { keepScroll = false }: { keepScroll?: boolean } = {}): void {
    const rows = records.map((record, index) => {
      const row = this.renderRow(record, index);
      if (!row.classList.contains(ROW_CLASS)) markListRow(row);
      const place = String(index);
      if (row.getAttribute('data-index') !== place) row.setAttribute('data-index', place);
      return row;
    });
    const { rowsPerGroup } = this;
    if (rowsPerGroup === undefined) {
      fill(this.element, rows);
    } else {
      const groups = this.element.children;
      const groupCount = Math.ceil(rows.length / rowsPerGroup);
      for (let group = 0; group < groupCount; group += 1) {
        const holder = groups[group] ?? this.element.appendChild(newGroup());
        fill(holder, rows.slice(group * rowsPerGroup, (group + 1) * rowsPerGroup));
      }
      while (groups.length > groupCount) groups[groups.length - 1]?.remove();
    }
    if (!keepScroll) this.element.scrollTop = 0;
    this.rowCount = records.length;
  }

  /** The row height every row takes, in pixels; undefined for rows as tall as their content. */
  getRowHeightPx(): number | undefined {
    const height = this.element.style.getPropertyValue('--ui-list-row-height');
    return height === '' ? undefined : Number.parseFloat(height);
  }

  getRowCount(): number {
    return this.rowCount;
  }

  /** Rows have no selected look that outlives a tap. */
  clearSelection(): void {
    for (const row of this.element.querySelectorAll('.ui-list-row.is-selected'))
      row.classList.remove('is-selected');
  }
}

/** A holder of rows only: the rows stay the list's items for assistive technology. */
function newGroup(): HTMLElement {
  const holder = document.createElement('div');
  holder.className = GROUP_CLASS;
  holder.setAttribute('role', 'none');
  return holder;
}

/**
 * Puts exactly these rows in the holder, in order, moving only the rows that are not at their place
 * yet: a row that stays where it stood is never taken out, so it keeps its layout and the focus.
 */
function fill(holder: Element, rows: readonly HTMLElement[]): void {
  const children = holder.children;
  rows.forEach((row, index) => {
    const standing = children[index];
    if (standing !== row) holder.insertBefore(row, standing ?? null);
  });
  while (children.length > rows.length) children[children.length - 1]?.remove();
}

function classList(cls: string | string[] | undefined): string[] {
  return typeof cls === 'string' ? [cls] : (cls ?? []);
}
