import { readPlainKey, writePlainKey } from './plainKeys.ts';

export type TicketPaper = '80mm' | '58mm';

/** The choices staff make on the More screen for this device; each is one plain key. */
export interface KitchenSettings {
  /** Ring every 10 s while a new order waits, instead of once per read. */
  repeatAlert: boolean;
  /** Print the kitchen ticket as soon as an order is confirmed. */
  printOnConfirm: boolean;
  ticketPaper: TicketPaper;
  /** A system notification for each new order that arrives while the app cannot be seen. */
  notifyInBackground: boolean;
}

const ON = 'on';

/**
 * Read from storage once, then kept here: a storage that refuses a write, or is cleared under the
 * running app, must not turn a choice staff just made back off.
 */
let remembered: KitchenSettings | undefined;

function readStoredSettings(): KitchenSettings {
  return {
    repeatAlert: readPlainKey('repeatAlert') === ON,
    printOnConfirm: readPlainKey('printOnConfirm') === ON,
    ticketPaper: readPlainKey('ticketPaper') === '58mm' ? '58mm' : '80mm',
    notifyInBackground: readPlainKey('notifyInBackground') === ON,
  };
}

export function readKitchenSettings(): KitchenSettings {
  remembered ??= readStoredSettings();
  return { ...remembered };
}

function storedText(value: KitchenSettings[keyof KitchenSettings]): string {
  return typeof value === 'boolean' ? (value ? ON : 'off') : value;
}

/** Takes the choice for this session; false when the device could not keep it beyond. */
export function writeKitchenSetting<K extends keyof KitchenSettings>(
  key: K,
  value: KitchenSettings[K],
): boolean {
  remembered = { ...readKitchenSettings(), [key]: value };
  return writePlainKey(key, storedText(value));
}

/** Writes every choice again, after the device's storage was found cleared. */
export function storeKitchenSettingsAgain(): void {
  const settings = readKitchenSettings();
  for (const key of Object.keys(settings) as (keyof KitchenSettings)[])
    writePlainKey(key, storedText(settings[key]));
}

/** For tests: the next read goes to storage again. */
export function forgetKitchenSettings(): void {
  remembered = undefined;
}
