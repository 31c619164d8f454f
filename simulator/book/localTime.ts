/**
 * Local-time helpers and the display texts the order server writes. Epochs are
 * whole seconds; days and clock times are the simulator machine's local time,
 * which is also the kitchen tablet's when both run side by side.
 */

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const SECONDS_PER_MINUTE = 60;

export function toEpoch(ms: number): number {
  return Math.floor(ms / 1000);
}

export function fromEpoch(epoch: number): Date {
  return new Date(epoch * 1000);
}

/** Local midnight of the day `addDays` after the day holding `epoch`, as an epoch. */
export function dayStart(epoch: number, addDays = 0): number {
  const date = fromEpoch(epoch);
  return toEpoch(new Date(date.getFullYear(), date.getMonth(), date.getDate() + addDays).getTime());
}

/** The local clock time hour:minute on the day holding `dayEpoch`. */
export function atClock(dayEpoch: number, hour: number, minute: number): number {
  const date = fromEpoch(dayEpoch);
  return toEpoch(new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute).getTime());
}

/** Rounds up to the next whole minute; pickups are always whole minutes. */
export function ceilToMinute(epoch: number): number {
  return Math.ceil(epoch / SECONDS_PER_MINUTE) * SECONDS_PER_MINUTE;
}

export function floorToMinute(epoch: number): number {
  return Math.floor(epoch / SECONDS_PER_MINUTE) * SECONDS_PER_MINUTE;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function ordinalSuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th';
  if (day % 10 === 1) return 'st';
  if (day % 10 === 2) return 'nd';
  if (day % 10 === 3) return 'rd';
  return 'th';
}

/** "6:05 pm" */
export function clockText(epoch: number): string {
  const date = fromEpoch(epoch);
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`;
}

/** "Sat 20th, 6:05 pm" */
export function dayClockText(epoch: number): string {
  const date = fromEpoch(epoch);
  const day = date.getDate();
  return `${DAY_NAMES[date.getDay()]} ${day}${ordinalSuffix(day)}, ${clockText(epoch)}`;
}

/** "6:05 pm" on the same day as `reference`, "Sat 20th, 6:05 pm" on any other. */
export function clockTextFrom(reference: number, epoch: number): string {
  return dayStart(reference) === dayStart(epoch) ? clockText(epoch) : dayClockText(epoch);
}

export interface LocalDay {
  /** Local midnight starting the day. */
  start: number;
  /** Local midnight ending it (the next day's start). */
  end: number;
  /** Days since 1970-01-01 on the calendar, free of daylight-saving jumps. */
  ordinal: number;
}

const DATE_KEY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads a "Y-m-d" date; a text that is not a real calendar date gives undefined. */
export function parseDateKey(text: string): LocalDay | undefined {
  const match = DATE_KEY_FORM.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = new Date(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return undefined;
  return {
    start: toEpoch(date.getTime()),
    end: toEpoch(new Date(year, month, day + 1).getTime()),
    ordinal: Date.UTC(year, month, day) / 86_400_000,
  };
}

/** "just now", "12 min ago", "2 h 05 min ago", "3 d ago" */
export function agoText(seconds: number): string {
  const minutes = Math.floor(Math.max(0, seconds) / SECONDS_PER_MINUTE);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)} h ${twoDigits(minutes % 60)} min ago`;
  return `${Math.floor(minutes / (24 * 60))} d ago`;
}
