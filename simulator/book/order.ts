/** What the order book knows about one order. */

/** "delivery" and "takeout" are the service's types; tests may inject others. */
export type OrderType = string;

/** Where an order is in its life: new -> confirmed -> ready -> done (handed over). */
export type OrderState = 'new' | 'confirmed' | 'ready' | 'done';

/** The numeric status the order server reports for each state; 6 and above read as ready. */
export const STATUS_OF: Readonly<Record<OrderState, number>> = {
  new: 1,
  confirmed: 3,
  ready: 6,
  done: 7,
};

export interface Person {
  first_name?: string;
  last_name?: string;
  phone_number?: string;
}

export interface OrderOption {
  question: string;
  answer: string;
  quantity: number;
  instructions?: string;
  options: OrderOption[];
}

export interface OrderItem {
  name: string;
  /** Price of the whole line: the unit price with its options, times the quantity. */
  price: number;
  quantity: number;
  label?: string;
  instructions?: string;
  options: OrderOption[];
}

export interface Order {
  id: number;
  type: OrderType;
  state: OrderState;
  /** "target" when the customer asked for a set time, "asap" otherwise. */
  mode: string;
  /** Ordered ahead for a later time; its pickup shows as "ADVANCED 6:30 pm". */
  advanced: boolean;
  receivedEpoch: number;
  /** The planned pickup; once the order is done, the moment it was handed over. */
  pickupEpoch: number;
  confirmedEpoch?: number;
  readyEpoch?: number;
  customer: Person;
  driver?: Person;
  /** Absent, a text, or "[ No comments ]". */
  note?: string;
  items: OrderItem[];
  subtotal: number;
  feeTax: number;
  total: number;
}

export const NO_COMMENTS = '[ No comments ]';

export function isCurrent(order: Order): boolean {
  return order.state !== 'done';
}

export function customerName(person: Person): string {
  return [person.first_name, person.last_name].filter((part) => part !== undefined && part !== '').join(' ');
}
