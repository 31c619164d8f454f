/**
 * Reads what a test says an order holds (type, mode, people, note, items, money), the members that
 * POST /__control/orders and POST /__control/history share, and lays them over a built order.
 */
import { chargesFor, dollarsToCents } from '../book/money.ts';
import type { Order, OrderItem, OrderOption, Person } from '../book/order.ts';
import { BodyReader, isRecord } from './bodyReader.ts';

/**
 * An item's own options count as depth 1, so six nested lists pass and a seventh is refused. The
 * limit also bounds the recursion in readOptions.
 */
const MAX_OPTION_DEPTH = 6;

/**
 * Keeps null apart from undefined, because dress treats them differently for the driver: null
 * removes the seeded driver, undefined leaves it. For the customer both leave the seeded one in
 * place.
 */
function readPerson(reader: BodyReader, name: string): Person | null | undefined {
  const value = reader.body[name];
  if (value === undefined || value === null) return value;
  if (!isRecord(value)) return reader.fail(`${name} must be an object`);
  // The nested reader keeps its own problem, so it has to be handed on to the outer reader at the
  // end; callers look only at the reader they passed in.
  const person = new BodyReader(value);
  const read: Person = {};
  for (const member of ['first_name', 'last_name', 'phone_number'] as const) {
    const text = person.string(member);
    if (text !== undefined) read[member] = text;
  }
  return person.problem ? reader.fail(`${name}.${person.problem}`) : read;
}

/**
 * An absent list gives an empty one, while undefined is kept for a refusal, which lets the
 * recursive call below tell the two apart.
 */
function readOptions(
  value: unknown,
  where: string,
  reader: BodyReader,
  depth: number,
): OrderOption[] | undefined {
  if (value === undefined) return [];
  if (!Array.isArray(value) || depth > MAX_OPTION_DEPTH)
    return reader.fail(`${where} must be a list, nested at most ${MAX_OPTION_DEPTH} deep`);
  const options: OrderOption[] = [];
  for (const [index, entry] of value.entries()) {
    const at = `${where}[${index}]`;
    if (!isRecord(entry)) return reader.fail(`${at} must be an object`);
    const option = new BodyReader(entry);
    const question = option.string('question') ?? '';
    const answer = option.string('answer') ?? '';
    const quantity = option.number('quantity', 0, 1000) ?? 1;
    const instructions = option.string('instructions');
    // The nested call reports to this option's own reader, one level down. The check that follows
    // passes the problem up to `reader`, and each level does the same until it reaches the
    // request's reader.
    const nested = readOptions(entry.options, `${at}.options`, option, depth + 1);
    if (option.problem || !nested) return reader.fail(`${at}: ${option.problem ?? 'bad options'}`);
    options.push({
      question,
      answer,
      quantity,
      ...(instructions === undefined ? {} : { instructions }),
      options: nested,
    });
  }
  return options;
}

/**
 * Undefined leaves the seeded items alone. An empty list is a real answer: it replaces them with
 * none, and without a given subtotal the charges are then worked out from 0.
 */
function readItems(reader: BodyReader): OrderItem[] | undefined {
  const value = reader.body.items;
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) return reader.fail('items must be a list');
  const items: OrderItem[] = [];
  for (const [index, entry] of value.entries()) {
    const at = `items[${index}]`;
    if (!isRecord(entry)) return reader.fail(`${at} must be an object`);
    const item = new BodyReader(entry);
    // The empty list stands in for options only when readOptions has failed, and the check of
    // `item.problem` below then refuses the whole item before it is pushed.
    const read: OrderItem = {
      name: item.string('name') ?? '',
      price: item.number('price', 0, 1_000_000) ?? 0,
      quantity: item.number('quantity', 0, 1000) ?? 1,
      options: readOptions(entry.options, `${at}.options`, item, 1) ?? [],
    };
    const label = item.string('label');
    const instructions = item.string('instructions');
    if (label !== undefined) read.label = label;
    if (instructions !== undefined) read.instructions = instructions;
    if (item.problem) return reader.fail(`${at}: ${item.problem}`);
    items.push(read);
  }
  return items;
}

/** "Ada <b>Lovelace</b>" -> first name "Ada", last name "<b>Lovelace</b>". */
function splitName(name: string): Person {
  // Only the first blank divides the name, so "Ada King Lovelace" gives "Ada" and "King Lovelace".
  // A name without a blank clears the seeded last name instead of keeping it.
  const blank = name.indexOf(' ');
  return blank < 0
    ? { first_name: name, last_name: '' }
    : { first_name: name.slice(0, blank), last_name: name.slice(blank + 1) };
}

export interface OrderMembers {
  user: string;
  /**
   * When this is undefined, the builders draw delivery or takeout from the account's delivery
   * share.
   */
  type: string | undefined;
  mode: string | undefined;
  /** Puts the members given over the seeded values of a built order. */
  dress(order: Order): void;
}

/** Reads the shared members; a wrong one is left as `reader.problem`, for the caller to refuse. */
export function readOrderMembers(reader: BodyReader): OrderMembers {
  const user = reader.string('account') ?? 'demo';
  const type = reader.string('type');
  const mode = reader.string('mode');
  const customerName = reader.string('customer_name');
  const customer = readPerson(reader, 'customer');
  const customerPhone = reader.string('customer_phone');
  const driver = readPerson(reader, 'driver');
  // Null is picked out before the string reader sees it, because it asks for the seeded note to be
  // removed.
  const note = reader.body.note === null ? null : reader.string('note');
  const items = readItems(reader);
  const subtotal = reader.number('subtotal', 0, 1_000_000);
  const feeTax = reader.number('fee_tax', 0, 1_000_000);
  const total = reader.number('total', 0, 1_000_000);

  // Runs on an order that is already built, and the steps go from broad to narrow. The name is
  // merged into the seeded customer, a whole customer then replaces that, and the phone number
  // comes last so that it holds for either.
  const dress = (order: Order): void => {
    if (customerName !== undefined) order.customer = { ...order.customer, ...splitName(customerName) };
    if (customer) order.customer = customer;
    if (customerPhone !== undefined) order.customer.phone_number = customerPhone;
    if (driver === null) delete order.driver;
    else if (driver) order.driver = driver;
    if (note === null) delete order.note;
    else if (note !== undefined) order.note = note;
    if (items) order.items = items;
    // A given subtotal wins over the item prices. They are summed, each converted to cents first,
    // only when items came without one; with neither, the seeded charges stay.
    const subtotalCents =
      subtotal === undefined && items
        ? items.reduce((sum, item) => sum + dollarsToCents(item.price), 0)
        : undefined;
    if (subtotal !== undefined || subtotalCents !== undefined) {
      Object.assign(order, chargesFor(subtotalCents ?? dollarsToCents(subtotal ?? 0), order.type));
    }
    // These come after the computed charges so that a given amount is the one that stays, even
    // where it does not add up with the others.
    if (feeTax !== undefined) order.feeTax = feeTax;
    if (total !== undefined) order.total = total;
  };
  return { user, type, mode, dress };
}
