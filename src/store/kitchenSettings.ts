import type { PlainKeys } from './plainKeys.ts';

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

function storedText(value: KitchenSettings[keyof KitchenSettings]): string {
  return typeof value === 'boolean' ? (value ? ON : 'off') : value;
}

/**
 * The device's kitchen settings, read from storage once and then kept in memory: a storage that
 * refuses a write, or is cleared under the running app, must not turn a choice staff just made back off.
 */
export class KitchenSettingsKeeper {
  private remembered: KitchenSettings | undefined;

  constructor(private readonly keys: PlainKeys) {}

  read(): KitchenSettings {
    this.remembered ??= this.readStored();
    return { ...this.remembered };
  }

  /** Takes the choice for this run; false when the device could not keep it beyond. */
  write<K extends keyof KitchenSettings>(key: K, value: KitchenSettings[K]): boolean {
    this.remembered = { ...this.read(), [key]: value };
    return this.keys.write(key, storedText(value));
  }

  /** Writes every choice again, after the device's storage was found cleared. */
  storeAgain(): void {
    const settings = this.read();
    for (const key of Object.keys(settings) as (keyof KitchenSettings)[])
      this.keys.write(key, storedText(settings[key]));
  }

  private readStored(): KitchenSettings {
    return {
      repeatAlert: this.keys.read('repeatAlert') === ON,
      printOnConfirm: this.keys.read('printOnConfirm') === ON,
      ticketPaper: this.keys.read('ticketPaper') === '58mm' ? '58mm' : '80mm',
      notifyInBackground: this.keys.read('notifyInBackground') === ON,
    };
  }
}
