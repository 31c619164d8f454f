import type { Model, RecordType } from '../model/Model.ts';
import { eraseSecret, readSecret, saveSecret } from '../platform/credentials.ts';
import { type Disposable, DisposableStore, toDisposable } from '../platform/lifecycle.ts';
import { debugLog } from '../platform/log.ts';
import { readLocalValue, removeLocalValue, writeLocalValue } from '../platform/storage.ts';
import type { StorageHealth } from './storageHealth.ts';

export type StoreId =
  'loginStoreId' | 'currentConfirmedOrdersStoreId' | 'currentNewOrdersStoreId' | 'historyOrdersStoreId';

type FieldOf<M> = M extends Model<infer F extends string> ? F : never;

export interface StoreOptions<M extends Model> {
  readonly storeId: StoreId;
  readonly storageId: string;
  readonly recordType: RecordType<M>;
  /** A credential field: sealed in the credential store under `secretName`, never in local storage. */
  readonly secretField?: { readonly field: FieldOf<M>; readonly secretName: string };
  /** Told of every write the device's storage refuses. */
  readonly health: StorageHealth;
}

/** How one record sits in the stored list. */
interface StoredRecord {
  id: string;
  fields: Record<string, string>;
}

function isTextRecord(value: unknown): value is Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((fieldValue) => typeof fieldValue === 'string');
}

function isStoredRecord(value: unknown): value is StoredRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { id, fields } = value as Partial<Record<keyof StoredRecord, unknown>>;
  return typeof id === 'string' && id !== '' && isTextRecord(fields);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * An ordered list of records, kept as one JSON value under its storage id so that each write
 * replaces the whole list at once. What is in memory is what the app sees; storage follows it.
 */
export class Store<M extends Model> {
  readonly storeId: StoreId;
  readonly storageId: string;
  private readonly recordType: RecordType<M>;
  private readonly secretField: StoreOptions<M>['secretField'];
  private readonly health: StorageHealth;
  // Replaced, never mutated, so a list handed out by getAll() stays as it was.
  private records: readonly M[] = [];
  private recordWatches = new DisposableStore();
  private readonly changeListeners = new Set<() => void>();
  private revision = 0;
  /** Whether storage holds the list as the app last wrote it, so that its absence means it was cleared. */
  private kept = false;

  constructor(options: StoreOptions<M>) {
    this.storeId = options.storeId;
    this.storageId = options.storageId;
    this.recordType = options.recordType;
    this.secretField = options.secretField;
    this.health = options.health;
  }

  getCount(): number {
    return this.records.length;
  }

  getAt(index: number): M | undefined {
    return this.records[index];
  }

  getAll(): readonly M[] {
    return this.records;
  }

  add(record: M): void {
    this.watch(record);
    this.records = [...this.records, record];
    this.listChanged();
  }

  /** Swaps the whole list for another in a single write. */
  replaceAll(records: readonly M[]): void {
    this.unwatchAll();
    for (const record of records) this.watch(record);
    this.records = [...records];
    this.listChanged();
  }

  removeAll(): void {
    this.unwatchAll();
    this.records = [];
    this.listChanged();
  }

  /** Writes the list as it is in memory again, with its secrets: another tab erased what this one still holds. */
  storeAgain(): void {
    this.writeRecords();
    this.writeSecrets();
  }

  /** Drops whatever is kept under the storage id, whatever the store holds in memory. */
  eraseStorage(): void {
    this.kept = false;
    if (!removeLocalValue(this.storageId)) debugLog(`Cannot erase ${this.storageId}`);
    if (this.secretField) void eraseSecret(this.secretField.secretName);
  }

  /** The list is in memory and was in storage, but storage no longer holds it: someone cleared it. */
  wasClearedUnderneath(): boolean {
    return this.kept && this.records.length > 0 && readLocalValue(this.storageId) === undefined;
  }

  /** Reads the list back from storage; a stored value that cannot be read counts as absent. */
  async load(): Promise<void> {
    const revisionAtStart = this.revision;
    // Asked for before the list is parsed, so unsealing the secrets and parsing overlap.
    const sealed = this.secretField ? readSecret(this.secretField.secretName) : undefined;
    const stored = this.readStoredRecords();
    const restored = await this.withSecrets(stored, sealed);
    // The app changed the store while the secrets were being read: what it sees wins.
    if (this.revision !== revisionAtStart) return;
    this.unwatchAll();
    for (const record of restored) this.watch(record);
    this.records = restored;
    this.kept = stored.length > 0;
    this.revision++;
    if (restored.length !== stored.length) {
      this.writeRecords();
      this.writeSecrets();
    }
    this.notify();
  }

  /**
   * The list as storage holds it now, with its secrets, leaving the store as it is: what another tab
   * wrote. A record whose secret is not readable (yet) is left out.
   */
  async storedCopy(): Promise<{ records: readonly M[]; complete: boolean }> {
    const sealed = this.secretField ? readSecret(this.secretField.secretName) : undefined;
    const stored = this.readStoredRecords();
    const records = await this.withSecrets(stored, sealed);
    return { records, complete: records.length === stored.length };
  }

  onDidChange(listener: () => void): Disposable {
    this.changeListeners.add(listener);
    return toDisposable(() => this.changeListeners.delete(listener));
  }

  private watch(record: M): void {
    this.recordWatches.add(
      record.onDidSetField((field) => {
        this.revision++;
        if (field === this.secretField?.field) this.writeSecrets();
        else this.writeRecords();
        this.notify();
      }),
    );
  }

  private unwatchAll(): void {
    this.recordWatches.dispose();
    this.recordWatches = new DisposableStore();
  }

  private listChanged(): void {
    this.revision++;
    this.writeRecords();
    this.writeSecrets();
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  private plainFields(record: M): Record<string, string> {
    const fields: Record<string, string> = record.toFields();
    const secret = this.secretField?.field;
    return Object.fromEntries(Object.entries(fields).filter(([name]) => name !== secret));
  }

  private writeRecords(): void {
    const stored: StoredRecord[] = this.records.map((record) => ({
      id: record.id,
      fields: this.plainFields(record),
    }));
    this.kept = writeLocalValue(this.storageId, JSON.stringify(stored));
    if (this.kept) return;
    debugLog(`Cannot write ${this.storageId}`);
    this.health.reportRefusedWrite();
  }

  /** Seals the secret field of every record, by record id, as one value. */
  private writeSecrets(): void {
    if (!this.secretField) return;
    const { field, secretName } = this.secretField;
    if (this.records.length === 0) {
      void eraseSecret(secretName);
      return;
    }
    const secrets = Object.fromEntries(this.records.map((record) => [record.id, record.get(field)]));
    void saveSecret(secretName, JSON.stringify(secrets)).then((saved) => {
      if (saved) return;
      debugLog(`Cannot keep the ${field} of ${this.storageId}`);
      this.health.reportRefusedWrite();
    });
  }

  private readStoredRecords(): M[] {
    const text = readLocalValue(this.storageId);
    if (text === undefined) return [];
    const parsed = parseJson(text);
    if (!Array.isArray(parsed) || !parsed.every(isStoredRecord)) {
      debugLog(`Cannot read ${this.storageId}`);
      return [];
    }
    return parsed.map((stored) => this.recordType.restore(stored.id, stored.fields));
  }

  /** Puts each record's secret back; a record whose secret cannot be read back is dropped. */
  private async withSecrets(records: M[], sealed: Promise<string | undefined> | undefined): Promise<M[]> {
    if (!this.secretField || !sealed || records.length === 0) return records;
    const { field } = this.secretField;
    const unsealed = await sealed;
    const secrets = unsealed === undefined ? undefined : parseJson(unsealed);
    if (!isTextRecord(secrets)) return [];
    return records.filter((record) => {
      if (!Object.hasOwn(secrets, record.id)) return false;
      record.set(field, secrets[record.id]);
      return true;
    });
  }
}
