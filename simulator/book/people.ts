/** Customers, drivers and what they write, for the generated orders. Phone numbers stay in the fictional 555-01xx range. */
import { NO_COMMENTS, type Person } from './order.ts';
import type { Rng } from './prng.ts';

/**
 * First and last names are picked independently, giving 24 * 20 = 480 possible customers. Changing
 * the length or order of either list changes the names a seed gives.
 */
const FIRST_NAMES = [
  'Maria',
  'James',
  'Aisha',
  'Chen',
  'Olivia',
  'Mateo',
  'Priya',
  'Noah',
  'Fatima',
  'Liam',
  'Sofia',
  'Kenji',
  'Amara',
  'Lucas',
  'Elena',
  'Omar',
  'Grace',
  'Diego',
  'Hannah',
  'Tomasz',
  'Zoe',
  'Samuel',
  'Ines',
  'Kwame',
] as const;

const LAST_NAMES = [
  'Gonzalez',
  'Smith',
  'Okafor',
  'Wang',
  'Johnson',
  'Rossi',
  'Patel',
  'Müller',
  'Haddad',
  "O'Brien",
  'Silva',
  'Tanaka',
  'Nguyen',
  'Kowalski',
  'Dubois',
  'Andersen',
  'Mensah',
  'García',
  'Cohen',
  'Byrne',
] as const;

/**
 * First and last names stay paired here. The number is drawn for each order, so the same driver
 * can appear with different ones.
 */
const DRIVERS: readonly Person[] = [
  { first_name: 'Ray', last_name: 'Delgado' },
  { first_name: 'Tasha', last_name: 'Morgan' },
  { first_name: 'Ivan', last_name: 'Petrov' },
  { first_name: 'Lena', last_name: 'Fischer' },
  { first_name: 'Kofi', last_name: 'Asante' },
];

const NOTES = [
  'Extra napkins please!',
  'Allergic to nuts, please be careful.',
  'Can you add plastic cutlery?',
  "It's a birthday, write Happy Birthday on the box :)",
] as const;

const DELIVERY_NOTES = [
  'Please ring the bell twice.',
  'Leave at the door, baby sleeping.',
  'Buzzer 4B, third floor.',
] as const;

export function phoneNumber(rng: Rng, areaCode: string): string {
  // Padding keeps the number at full length: a draw of 7 gives 555-0107.
  return `(${areaCode}) 555-01${String(rng.int(0, 99)).padStart(2, '0')}`;
}

export function customer(rng: Rng, areaCode: string): Person {
  return {
    first_name: rng.pick(FIRST_NAMES),
    last_name: rng.pick(LAST_NAMES),
    phone_number: phoneNumber(rng, areaCode),
  };
}

/** A driver, or one the dispatch system knows only by last name and number. */
export function driver(rng: Rng, areaCode: string, withFirstName: boolean): Person {
  const known = rng.pick(DRIVERS);
  const person: Person = { last_name: known.last_name, phone_number: phoneNumber(rng, areaCode) };
  // The first name is left off entirely, not set to undefined. Both cases use the same draws.
  return withFirstName ? { first_name: known.first_name, ...person } : person;
}

/** Most customers leave no note; some leave the note field out entirely. */
export function note(rng: Rng, type: string): string | undefined {
  const roll = rng.next();
  if (roll < 0.55) return NO_COMMENTS;
  if (roll < 0.65) return undefined;
  // One roll decides everything: on a delivery 15% get a delivery note and 20% a general one,
  // while on other types the whole remaining 35% is general. A roll of 0.7 shows the difference.
  return type === 'delivery' && roll < 0.8 ? rng.pick(DELIVERY_NOTES) : rng.pick(NOTES);
}
