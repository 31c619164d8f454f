import { Component, type ComponentOptions } from './Component.ts';

export interface ListOptions<T> extends ComponentOptions {
  /** Action of the list's own tap handler; the control map hands it the row index and tapped part. */
  action?: string;
  /** Fixed row height in pixels. */
  rowHeightPx?: number;
  /** Builds one row from a record; parts a tap may tell apart carry a data-role. */
  renderRow: (record: T, index: number) => HTMLElement;
}

/** A vertically scrolling list, cleared and rebuilt whole when its data changes. */
export class ListComponent<T> extends Component {
  private readonly renderRow: (record: T, index: number) => HTMLElement;
  private readonly rowHeightPx: number | undefined;
  private rowCount = 0;

  constructor(options: ListOptions<T>) {
    super('div', { ...options, cls: ['ui-list', 'ui-scroll', ...classList(options.cls)] });
    this.element.setAttribute('role', 'list');
    this.element.dataset.kind = 'list';
    if (options.action) this.setAction(options.action, 'list');
    this.renderRow = options.renderRow;
    this.rowHeightPx = options.rowHeightPx;
  }

  setRecords(records: readonly T[]): void {
    const fragment = document.createDocumentFragment();
    records.forEach((record, index) => {
      const row = this.renderRow(record, index);
      row.dataset.index = String(index);
      row.classList.add('ui-list-row');
      row.setAttribute('role', 'listitem');
      if (this.rowHeightPx !== undefined) row.style.height = `${this.rowHeightPx}px`;
      fragment.append(row);
    });
    this.element.replaceChildren(fragment);
    this.element.scrollTop = 0;
    this.rowCount = records.length;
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

function classList(cls: string | string[] | undefined): string[] {
  return typeof cls === 'string' ? [cls] : (cls ?? []);
}
