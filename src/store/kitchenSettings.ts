import { readPlainKey, writePlainKey } from './plainKeys.ts';

export type TicketPaper = '80mm' | '58mm';

/** The choices staff make on the More screen for this device; each is one plain key. */
export interface KitchenSettings {
  /** Ring every 10 s while a new order waits, instead of once per read. */
  repeatAlert: boolean;
  /** Print the kitchen ticket as soon as an order is confirmed. */
  printOnConfirm: boolean;
  ticketPaper: TicketPaper;
}

const ON = 'on';

export function readKitchenSettings(): KitchenSettings {
  return {
    repeatAlert: readPlainKey('repeatAlert') === ON,
    printOnConfirm: readPlainKey('printOnConfirm') === ON,
    ticketPaper: readPlainKey('ticketPaper') === '58mm' ? '58mm' : '80mm',
  };
}

export function writeKitchenSetting<K extends keyof KitchenSettings>(
  key: K,
  value: KitchenSettings[K],
): void {
  writePlainKey(key, typeof value === 'boolean' ? (value ? ON : 'off') : value);
}
