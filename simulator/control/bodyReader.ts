/**
 * Reads the members of a control request's JSON body. A wrong member is noted
 * (the first one wins) and read as absent, so a handler reads everything and
 * then looks once at `problem`.
 */

export type JsonRecord = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out separately.
 */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class BodyReader {
  problem: string | undefined;

  constructor(readonly body: JsonRecord) {}

  has(name: string): boolean {
    // A member set to null counts as present.
    return this.body[name] !== undefined;
  }

  /**
   * Returns undefined so that a reader can note the problem and report the member as absent in one
   * statement. `??=` keeps the first text.
   */
  fail(text: string): undefined {
    this.problem ??= text;
    return undefined;
  }

  /**
   * An empty string is accepted; null is not, since only undefined counts as absent.
   */
  string(name: string): string | undefined {
    const value = this.body[name];
    if (value === undefined || typeof value === 'string') return value;
    return this.fail(`${name} must be a string`);
  }

  boolean(name: string): boolean | undefined {
    const value = this.body[name];
    if (value === undefined || typeof value === 'boolean') return value;
    return this.fail(`${name} must be true or false`);
  }

  /**
   * Both limits are included. The finite check matters because JSON such as 1e999 parses to
   * Infinity; a number in quotes is refused.
   */
  number(name: string, min: number, max: number): number | undefined {
    const value = this.body[name];
    if (value === undefined) return undefined;
    if (typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max) return value;
    return this.fail(`${name} must be a number from ${min} to ${max}`);
  }

  /**
   * The range is checked first: with limits 1 and 10, 10.5 gets the range message and 2.5 the
   * whole number message.
   */
  integer(name: string, min: number, max: number): number | undefined {
    const value = this.number(name, min, max);
    if (value === undefined || Number.isInteger(value)) return value;
    return this.fail(`${name} must be a whole number`);
  }

  /**
   * Returns the entry found in the list rather than the input, which gives the result the narrow
   * type without a cast.
   */
  oneOf<T extends string>(name: string, allowed: readonly T[]): T | undefined {
    const value = this.body[name];
    if (value === undefined) return undefined;
    const match = allowed.find((entry) => entry === value);
    return match ?? this.fail(`${name} must be one of ${allowed.join(', ')}`);
  }
}
