import type { RawResponse } from '../../../src/platform/http.ts';
import { TEST_NOW } from './testApp.ts';

/** A decoded-JSON answer as the transport receives it. */
export const json = (body: unknown, status = 200): RawResponse => ({
  status,
  responseText: JSON.stringify(body),
});

/** An epoch `minutes` from the test's now, as replies give them. */
export const epochIn = (minutes: number): number => Math.floor(TEST_NOW.getTime() / 1000) + minutes * 60;

/** A getorder order with one item, picked up in half an hour; a test adds or changes what it looks at. */
export function soupOrder(id: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    type: 'delivery',
    pickup_epoch: epochIn(30),
    customer: { first_name: 'Ana', last_name: 'Lima', phone_number: '555-0100' },
    subtotal: 24.5,
    fee_tax: 2.03,
    total: 26.53,
    item: [{ name: 'Soup', price: 24.5, quantity: 1 }],
    ...changes,
  };
}
