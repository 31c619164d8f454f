/**
 * What a dashboard list says about itself: that it is empty, and, on the new-orders list, that an
 * order has come in below what staff can see, with a tap that brings it into view.
 */

import type { CurrentOrderModel } from '../../model/CurrentOrderModel.ts';
import { toDisposable } from '../../platform/lifecycle.ts';
import type { Component } from '../../platform/ui/Component.ts';
import { button, label, panel } from '../../platform/ui/kit.ts';
import type { ListComponent } from '../../platform/ui/List.ts';

export interface ListNoticeOptions {
  /** Said in place of the rows when there are none. */
  emptyText: string;
  /** Tell of orders that come in out of view. */
  watchArrivals: boolean;
}

/** A row counts as seen once this much of it is in view. */
const SEEN_SHARE = 0.5;

export class ListNotices {
  /** The list with its notices over it, to stand in the screen where the list stands. */
  readonly area: Component;
  private readonly emptyLabel: Component;
  private readonly belowButton: Component | undefined;
  /** Order numbers on the list at its last showing; undefined before the first. */
  private shownIds: Set<string> | undefined;
  /** New orders that arrived out of view and have not been scrolled to yet. */
  private readonly unseen = new Set<string>();
  private indexById = new Map<string, number>();

  constructor(
    private readonly list: ListComponent<CurrentOrderModel>,
    options: ListNoticeOptions,
  ) {
    this.emptyLabel = label({ name: 'emptyListLabel', text: options.emptyText, cls: 'dashboard-list-empty' });
    this.emptyLabel.element.setAttribute('role', 'status');
    const children = [list, this.emptyLabel];
    if (options.watchArrivals) {
      this.belowButton = button({ name: 'newOrdersBelowButton', cls: 'dashboard-new-below', hidden: true });
      children.push(this.belowButton);
      const onTap = () => this.scrollToFirstUnseen();
      const onScroll = () => this.forgetSeen();
      this.belowButton.element.addEventListener('click', onTap);
      list.element.addEventListener('scroll', onScroll, { passive: true });
      list.track(
        toDisposable(() => {
          this.belowButton?.element.removeEventListener('click', onTap);
          list.element.removeEventListener('scroll', onScroll);
        }),
      );
    }
    this.area = panel({ cls: 'dashboard-list-area', children });
  }

  /** Called after each showing of these records on the list. */
  recordsShown(records: readonly CurrentOrderModel[]): void {
    this.indexById = new Map(records.map((record, index) => [record.get('orderId'), index]));
    const ids = new Set(this.indexById.keys());
    this.emptyLabel.element.hidden = records.length > 0;
    if (this.belowButton) {
      const earlier = this.shownIds;
      for (const id of this.unseen) if (!ids.has(id)) this.unseen.delete(id);
      records.forEach((record, index) => {
        const id = record.get('orderId');
        if (earlier && !earlier.has(id) && this.isBelowView(index)) this.unseen.add(id);
      });
      this.forgetSeen();
    }
    this.shownIds = ids;
  }

  private forgetSeen(): void {
    for (const id of this.unseen) {
      const index = this.indexOf(id);
      if (index === undefined || !this.isBelowView(index)) this.unseen.delete(id);
    }
    this.showBelowButton();
  }

  private showBelowButton(): void {
    const button = this.belowButton;
    if (!button) return;
    const count = this.unseen.size;
    button.setText(count === 1 ? '1 new order below' : `${count} new orders below`);
    button.element.hidden = count === 0;
  }

  private scrollToFirstUnseen(): void {
    const rows = [...this.unseen]
      .map((id) => this.indexOf(id))
      .filter((index): index is number => index !== undefined)
      .sort((a, b) => a - b);
    const first = rows[0];
    if (first === undefined) return;
    this.rowAt(first)?.scrollIntoView({ block: 'nearest' });
    this.forgetSeen();
  }

  /** Less than half of the row shows above the list's lower edge. */
  private isBelowView(index: number): boolean {
    const row = this.rowAt(index);
    if (!row) return false;
    const view = this.list.element.getBoundingClientRect();
    const box = row.getBoundingClientRect();
    return box.top + box.height * SEEN_SHARE > view.bottom;
  }

  private rowAt(index: number): HTMLElement | null {
    return this.list.element.querySelector<HTMLElement>(`.ui-list-row[data-index="${index}"]`);
  }

  private indexOf(id: string): number | undefined {
    return this.indexById.get(id);
  }
}
