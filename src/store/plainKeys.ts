import { readLocalValue, writeLocalValue } from '../platform/storage.ts';
import { storageHealth } from './storageHealth.ts';

/** The single text values kept in local storage beside the stores. */
export type PlainKey =
  | 'tabUrl'
  | 'postPrepTime'
  | 'postPrepTimeByAccount'
  | 'minPrepTime'
  | 'orderMinTime'
  | 'orderMaxTime'
  | 'orderStep'
  | 'preCount'
  | 'repeatAlert'
  | 'printOnConfirm'
  | 'ticketPaper'
  | 'notifyInBackground';

export function readPlainKey(key: PlainKey): string | undefined {
  return readLocalValue(key);
}

/** Whether the key holds a value; an empty value counts as absent. */
export function hasPlainKey(key: PlainKey): boolean {
  const value = readPlainKey(key);
  return value !== undefined && value !== '';
}

/** Keeps a value under the key; false when the device's storage refused it. */
export function writePlainKey(key: PlainKey, value: string): boolean {
  const kept = writeLocalValue(key, value);
  if (!kept) storageHealth.reportRefusedWrite();
  return kept;
}
