import { beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_COLOURS, ACCOUNT_NAME_MAX_LENGTH, AccountMarks } from '../../src/store/accountMarks.ts';
import { PlainKeys } from '../../src/store/plainKeys.ts';
import { StorageHealth } from '../../src/store/storageHealth.ts';

let marks: AccountMarks;

beforeEach(() => {
  localStorage.clear();
  marks = new AccountMarks(new PlainKeys(new StorageHealth()));
});

describe('each account’s mark', () => {
  it('gives each account signed in beside others a colour none of them has, and keeps it for the next time', () => {
    const first = marks.markSignedIn('4101', 'demo', []);
    const second = marks.markSignedIn('4102', 'demo2', ['4101']);
    const third = marks.markSignedIn('4103', 'nologo', ['4101', '4102']);
    expect(new Set([first.colour, second.colour, third.colour]).size).toBe(3);
    // Signed out and in again beside the same others: the same colour, the name staff gave it.
    marks.rename('4102', '  Grill   House ');
    const again = new AccountMarks(new PlainKeys(new StorageHealth())).markSignedIn('4102', 'demo2', [
      '4101',
    ]);
    expect(again).toEqual({ ...second, name: 'Grill House' });
  });

  it('takes another colour when one signed in meanwhile took its own', () => {
    expect(marks.markSignedIn('4102', 'demo2', []).colour).toBe(ACCOUNT_COLOURS[0]);
    expect(marks.markSignedIn('4101', 'demo', []).colour).toBe(ACCOUNT_COLOURS[0]);
    expect(marks.markSignedIn('4102', 'demo2', ['4101']).colour).toBe(ACCOUNT_COLOURS[1]);
  });

  it.each([
    ['a name of blanks', '   ', 'demo2'],
    ['a long name', 'The Very Long Restaurant Name', 'The Very Long Re'],
    ['a name with markup', '<b>Grill</b>', '<b>Grill</b>'],
  ])('renamed with %s keeps a short name that fits a row', (_case, name, kept) => {
    marks.markSignedIn('4102', 'demo2', []);
    expect(marks.rename('4102', name)?.name).toBe(kept);
    expect(marks.nameOf('4102').length).toBeLessThanOrEqual(ACCOUNT_NAME_MAX_LENGTH);
  });

  it('reads a spoiled stored value as no marks, and writes it anew', () => {
    localStorage.setItem('accountMarks', '{"4101":{"name":3},"4102":"x"');
    expect(marks.of('4101')).toBeUndefined();
    expect(marks.nameOf('4101')).toBe('4101');
    expect(marks.markSignedIn('4101', 'demo', []).name).toBe('demo');
  });
});
