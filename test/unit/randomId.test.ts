/*
 * Draws 200 ids and checks that each has the version-4 UUID form and that no two are equal.
 */
import { describe, expect, it } from 'vitest';
import { randomId } from '../../src/platform/randomId.ts';

describe('a new record’s id', () => {
  it('is a version-4 UUID, a different one each time', () => {
    const ids = Array.from({ length: 200 }, () => randomId());
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
