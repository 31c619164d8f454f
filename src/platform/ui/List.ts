import { type Disposable, MutableDisposable, toDisposable } from '../lifecycle.ts';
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
  /**
   * A list shown anew builds only its first rows before it is first drawn, and the rest once that
   * frame is on screen, so that frame lays out and paints no more than fills the view. Rows of a
   * fixed height only: the rows still to come hold their place, so the list scrolls as it will.
   */
  pace?: RowPacing;
}

export interface RowPacing {
  /** Rows built before the list is first drawn: at least the rows in view. */
  firstRows: number;
  /** Runs the work once the next frame has been drawn; disposing cancels it. */
  afterNextFrame(work: () => void): Disposable;
}

const ROW_CLASS = 'ui-list-row';
const GROUP_CLASS = 'ui-list-group';
const SPACER_CLASS = 'ui-list-spacer';

/** A hidden page draws no frames: after this long its work runs without one. */
const NO_FRAME_WAIT_MS = 200;

/**
 * The browser's next frame: a task queued from its animation-frame callback runs once that frame's
 * style, layout and paint are done.
 */
export function afterNextFrame(work: () => void): Disposable {
  let done = false;
  const runOnce = () => {
    if (done) return;
    done = true;
    undo();
    work();
  };
  let drawn: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    drawn = setTimeout(runOnce, 0);
  });
  const noFrame = setTimeout(runOnce, NO_FRAME_WAIT_MS);
  const undo = () => {
    cancelAnimationFrame(frame);
    clearTimeout(noFrame);
    if (drawn !== undefined) clearTimeout(drawn);
  };
  return toDisposable(() => {
    done = true;
    undo();
  });
}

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
  private readonly rowHeightPx: number | undefined;
  private readonly pace: RowPacing | undefined;
  /** The rest of a list shown anew, until they are built; a new set of records drops them. */
  private readonly restToBuild = new MutableDisposable<Disposable>();
  private rowCount = 0;

  constructor(options: ListOptions<T>) {
    super('div', { ...options, cls: ['ui-list', 'ui-scroll', ...classList(options.cls)] });
    this.element.setAttribute('role', 'list');
    this.element.dataset.kind = 'list';
    if (options.action) this.setAction(options.action, 'list');
    this.renderRow = options.renderRow;
    this.rowHeightPx = options.rowHeightPx;
    this.pace = options.rowHeightPx === undefined ? undefined : options.pace;
    this.track(this.restToBuild);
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
   * A list shown anew starts at the top unless `keepScroll` says otherwise; when paced, it shows its
   * first rows at once and the rest after the next frame.
   */
  setRecords(records: readonly T[], { keepScroll = false }: { keepScroll?: boolean } = {}): void {
    const shownAnew = this.rowCount === 0;
    this.restToBuild.clear();
    const firstRows = shownAnew && this.pace ? Math.min(this.pace.firstRows, records.length) : records.length;
    const rows = this.renderRows(records, 0, firstRows);
    this.placeRows(rows);
    if (firstRows < records.length) this.buildRestLater(records, rows);
    if (!keepScroll) this.element.scrollTop = 0;
    this.rowCount = records.length;
  }

  private renderRows(records: readonly T[], from: number, to: number): HTMLElement[] {
    const rows: HTMLElement[] = [];
    for (let index = from; index < to; index += 1) {
      const row = this.renderRow(records[index] as T, index);
      if (!row.classList.contains(ROW_CLASS)) markListRow(row);
      const place = String(index);
      if (row.getAttribute('data-index') !== place) row.setAttribute('data-index', place);
      rows.push(row);
    }
    return rows;
  }

  /** Holds the place of the rows still to come, so the list is as tall as it will be, and builds them. */
  private buildRestLater(records: readonly T[], firstRows: readonly HTMLElement[]): void {
    if (!this.pace || this.rowHeightPx === undefined) return;
    const spacer = document.createElement('div');
    spacer.className = SPACER_CLASS;
    spacer.setAttribute('role', 'none');
    spacer.style.height = `${(records.length - firstRows.length) * this.rowHeightPx}px`;
    this.element.append(spacer);
    const building = this.pace.afterNextFrame(() => {
      spacer.remove();
      this.placeRows([...firstRows, ...this.renderRows(records, firstRows.length, records.length)]);
      if (this.restToBuild.value === pending) this.restToBuild.clear();
    });
    const pending = toDisposable(() => {
      building.dispose();
      spacer.remove();
    });
    this.restToBuild.value = pending;
  }

  private placeRows(rows: readonly HTMLElement[]): void {
    const { rowsPerGroup } = this;
    if (rowsPerGroup === undefined) {
      fill(this.element, rows);
      return;
    }
    const groups = this.element.getElementsByClassName(GROUP_CLASS);
    const groupCount = Math.ceil(rows.length / rowsPerGroup);
    for (let group = 0; group < groupCount; group += 1) {
      const holder = groups[group] ?? this.element.appendChild(newGroup());
      fill(holder, rows.slice(group * rowsPerGroup, (group + 1) * rowsPerGroup));
    }
    while (groups.length > groupCount) groups[groups.length - 1]?.remove();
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
