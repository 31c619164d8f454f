/** Reading the new pickup time the app sends: a 12-hour clock time with neither date nor am/pm. */
import { fromEpoch, toEpoch } from './localTime.ts';

export interface ClockTime {
  hour12: number;
  minute: number;
  second: number;
}

const CLOCK_FORM = /^(\d{2}):(\d{2}):(\d{2})$/;

/** "06:06:00" -> 6:06; hours 01 to 12 only. */
export function parseClockTime(text: string): ClockTime | undefined {
  const match = CLOCK_FORM.exec(text);
  if (!match) return undefined;
  const [hour12, minute, second] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (hour12 < 1 || hour12 > 12 || minute > 59 || second > 59) return undefined;
  return { hour12, minute, second };
}

/**
 * The moment showing `time` that lies nearest to `reference`: am or pm, on the
 * reference's day or the day before or after. So 12:02:00 after an 11:58 pm
 * pickup is two past midnight, the next day.
 */
export function nearestMoment(reference: number, time: ClockTime): number {
  const day = fromEpoch(reference);
  let best = Number.NaN;
  for (const dayOffset of [-1, 0, 1]) {
    for (const hour of [time.hour12 % 12, (time.hour12 % 12) + 12]) {
      const candidate = toEpoch(
        new Date(
          day.getFullYear(),
          day.getMonth(),
          day.getDate() + dayOffset,
          hour,
          time.minute,
          time.second,
        ).getTime(),
      );
      const distance = Math.abs(candidate - reference);
      const bestDistance = Math.abs(best - reference);
      // On a tie (exactly six hours either way) the later moment wins: staff more often delay than advance.
      if (Number.isNaN(best) || distance < bestDistance || (distance === bestDistance && candidate > best)) {
        best = candidate;
      }
    }
  }
  return best;
}
