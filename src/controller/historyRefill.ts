import { historyCountText, historyTotalText } from '../rules/historyOrderRecords.ts';
import { type OrderHistoryReply, readOrderHistoryReply } from '../rules/replies/orderHistoryReply.ts';
import { tagWithAccount } from '../store/accountTag.ts';
import type { AppStores } from '../store/stores.ts';
import type { Session } from '../util/session.ts';
import type { HistoryOrdersView } from '../view/HistoryOrdersView.ts';

/**
 * The history list's one way from a getorderhistory reply to the screen, for the arrival at the
 * screen and for a reload of its range alike: the store is refilled from the reply (emptied by any
 * reply without orders), then the list, its count and its total are shown from the store.
 */
export function refillHistory(stores: AppStores, session: Session, reply: unknown): OrderHistoryReply {
  const history = readOrderHistoryReply(reply, session.clock.now());
  const records = history.kind === 'orders' ? tagWithAccount(history.records, session.accountId) : [];
  stores.history.replaceAll(records);
  return history;
}

/** The stored rows and their count; the total only when a reply has just told it. */
export function showHistoryList(
  view: HistoryOrdersView,
  stores: AppStores,
  history?: OrderHistoryReply,
): void {
  view.setRecords(stores.history.getAll());
  view.countLabel.setText(historyCountText(stores.history.getCount()));
  if (history) view.totalLabel.setText(historyTotalText(history.kind === 'orders' ? history.total : 0));
}
