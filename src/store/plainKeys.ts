import { readLocalValue, writeLocalValue } from '../platform/storage.ts';
import type { StorageHealth } from './storageHealth.ts';

/** The single text values kept in local storage beside the stores. */
export type PlainKey =
  | 'tabUrl'
  | 'postPrepTime'
  | 'postPrepTimeByAccount'
  | 'serverPrepTimeByAccount'
  | 'minPrepTime'
  | 'repeatAlert'
  | 'printOnConfirm'
  | 'ticketPaper'
  | 'notifyInBackground'
  /** The tablet check was offered on this device's first sign-in; it is not offered again. */
  | 'tabletCheckOffered'
  /** A test ticket has been printed on this device. */
  | 'testTicketPrinted'
  /** Each account's short name and colour, as a JSON object by user id. */
  | 'accountMarks';

/** The plain keys of the device's storage; a refused write is told to the storage's health. */
export class PlainKeys {
  constructor(private readonly health: StorageHealth) {}

  read(key: PlainKey): string | undefined {
    return readLocalValue(key);
  }

  /** Keeps a value under the key; false when the device's storage refused it. */
  write(key: PlainKey, value: string): boolean {
    const kept = writeLocalValue(key, value);
    if (!kept) this.health.reportRefusedWrite();
    return kept;
  }
}
