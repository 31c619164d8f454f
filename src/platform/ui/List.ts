import { toDisposable } from '../lifecycle.ts';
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
    // Enter or Space on a focused row does what a tap on it does.
    const onKeyDown = (event: KeyboardEvent) => {
      const row = event.target;
      if (!(row instanceof HTMLElement) || !row.classList.contains('ui-list-row')) return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      row.click();
    };
    this.element.addEventListener('keydown', onKeyDown);
    this.track(toDisposable(() => this.element.removeEventListener('keydown', onKeyDown)));
  }

  setRecords(records: readonly T[]): void {
    const fragment = document.createDocumentFragment();
    records.forEach((record, index) => {
      const row = this.renderRow(record, index);
      row.dataset.index = String(index);
      row.classList.add('ui-list-row');
      row.setAttribute('role', 'listitem');
      row.tabIndex = 0;
      if (this.rowHeightPx !== undefined) row.style.height = `${this.rowHeightPx}px`;
      fragment.append(row);
    });
    this.element.replaceChildren(fragment);
    this.element.scrollTop = 0;
    this.rowCount = records.length;
  }

  get scrollTop(): number {
    return this.element.scrollTop;
  }

  /** Puts a rebuilt list back where staff had scrolled it; only once it is in the document. */
  set scrollTop(top: number) {
    this.element.scrollTop = top;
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
