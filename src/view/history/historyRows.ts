/**
 * The row of the history list: five equal cells, plain elements with no listeners of their own,
 * because the list's one tap handler opens the order whatever part of the row was tapped.
 */

import type { HistoryOrderModel } from '../../model/HistoryOrderModel.ts';
import { el } from '../../platform/ui/dom.ts';
import builtInLogo from '../../resources/images/logo.png';
import type { ServiceLogos } from '../../rules/dashboardRows.ts';
import { readIsoDate } from '../../rules/dateReading.ts';
import { DatePatterns, formatDate } from '../../rules/dates.ts';
import type { AccountMark } from '../../store/accountMarks.ts';
import { ACCOUNT_MARK, paintAccountMark } from '../accountMark.ts';
import type { AccountMarksOnRows } from '../dashboard/orderRows.ts';

// A Map, so that a type such as "constructor" from the server finds no inherited member.
const TYPE_NAMES = new Map([
  ['delivery', 'Delivery order'],
  ['takeout', 'Takeout order'],
]);

/** The service's logo for its two order types; the app's own logo when that one is missing. */
function historyLogo(orderType: string, logos: ServiceLogos): string {
  if (orderType === 'delivery' && logos.deliveryLogo !== '') return logos.deliveryLogo;
  if (orderType === 'takeout' && logos.takeoutLogo !== '') return logos.takeoutLogo;
  return builtInLogo;
}

/** The pickup day as staff read it; '' when the stored text is empty or not a readable day. */
function historyDateText(deliveryDate: string): string {
  return formatDate(readIsoDate(deliveryDate), DatePatterns.shortDate);
}

/** The customer's name, after the account's pill when several accounts are signed in. */
function nameCell(customerName: string, account: AccountMark | undefined): HTMLElement {
  if (!account) return el('span', { class: 'history-cell history-cell-name' }, customerName);
  const pill = el('span', { class: `history-row-account ${ACCOUNT_MARK}` }, account.name);
  paintAccountMark(pill, account.colour);
  return el(
    'span',
    { class: 'history-cell history-cell-name has-account' },
    pill,
    el('span', { class: 'history-row-customer' }, customerName),
  );
}

/** `accounts`: with several accounts signed in, the marks that name each row's own. */
export function renderHistoryRow(
  record: HistoryOrderModel,
  logos: ServiceLogos,
  accounts?: AccountMarksOnRows,
): HTMLElement {
  const account = accounts?.get(record.get('accountId'));
  const orderType = record.get('orderType');
  const orderId = record.get('orderId');
  const date = historyDateText(record.get('deliveryDate'));
  const customerName = record.get('customerName');
  const subtotal = record.get('subtotal');
  const kind = TYPE_NAMES.get(orderType) ?? 'Order';
  return el(
    'div',
    {
      class: 'history-row',
      // Cells read one by one say nothing of what each number is; one sentence per row does.
      'aria-label': [
        orderId === '' ? kind : `${kind} ${orderId}`,
        account ? `Restaurant ${account.name}` : '',
        date,
        customerName,
        subtotal,
      ]
        .filter((part) => part !== '')
        .join(', '),
    },
    el(
      'span',
      { class: 'history-cell history-cell-logo' },
      el('img', { class: 'history-row-logo', src: historyLogo(orderType, logos), alt: '' }),
    ),
    el('span', { class: 'history-cell history-cell-id' }, orderId),
    el('span', { class: 'history-cell history-cell-date' }, date),
    nameCell(customerName, account),
    el('span', { class: 'history-cell history-cell-subtotal' }, subtotal),
  );
}
