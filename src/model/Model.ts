import { type Disposable, toDisposable } from '../platform/lifecycle.ts';
import { randomId } from '../platform/randomId.ts';

/** The text a record keeps for a value: missing and empty values become the empty text. */
export function toFieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** What a store needs to know of a record type to rebuild its records from storage. */
export interface RecordType<M extends Model> {
  readonly fields: readonly string[];
  restore(id: string, values: Partial<Record<string, unknown>>): M;
}

/** A record: a random identifier and a fixed set of text fields. */
export abstract class Model<F extends string = string> {
  readonly id: string;
  private readonly declaredFields: readonly F[];
  private readonly values = new Map<F, string>();
  // Typed by plain name so that a record of any field set is still a Model.
  private readonly fieldListeners = new Set<(field: string) => void>();

  protected constructor(
    declaredFields: readonly F[],
    values: Partial<Record<string, unknown>>,
    // Not crypto.randomUUID: browsers offer it only to secure pages, and records are made on any page.
    id: string = randomId(),
  ) {
    this.id = id;
    this.declaredFields = declaredFields;
    for (const field of declaredFields) this.values.set(field, toFieldText(values[field]));
  }

  get(field: F): string {
    return this.values.get(field) ?? '';
  }

  set(field: F, value: unknown): void {
    if (!this.values.has(field)) return;
    const text = toFieldText(value);
    if (this.values.get(field) === text) return;
    this.values.set(field, text);
    for (const listener of [...this.fieldListeners]) listener(field);
  }

  toFields(): Record<F, string> {
    const fields = {} as Record<F, string>;
    for (const field of this.declaredFields) fields[field] = this.get(field);
    return fields;
  }

  /** Tells the listener which field changed, after every set that changed a value. */
  onDidSetField(listener: (field: F) => void): Disposable {
    const forward = (field: string): void => {
      if (this.isDeclared(field)) listener(field);
    };
    this.fieldListeners.add(forward);
    return toDisposable(() => this.fieldListeners.delete(forward));
  }

  private isDeclared(field: string): field is F {
    const names: readonly string[] = this.declaredFields;
    return names.includes(field);
  }
}
