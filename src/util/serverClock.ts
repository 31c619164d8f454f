import {
  type ClockEstimate,
  clockOffsetOf,
  dateHeaderRange,
  epochLeadOf,
  NO_CLOCK_ESTIMATE,
  withEpochLead,
  withHeaderRange,
} from '../rules/clockOffset.ts';
import { deviceOffsetAt, learnZoneOffset, type ZoneOffset } from '../rules/restaurantZone.ts';

/** When a request left and its reply came in, by the device's clock, and the reply's `Date` header. */
export interface ExchangeTimes {
  dateHeader: string | undefined;
  sentAt: Date;
  receivedAt: Date;
}

/**
 * The order server's time as one session keeps it: the device's clock corrected by what the replies
 * say, and the restaurant's offset from UTC. Ages, lateness and every time sent follow this clock, so a
 * tablet whose clock is wrong still reads the kitchen's day right.
 */
export class ServerClock {
  private estimate: ClockEstimate = NO_CLOCK_ESTIMATE;
  private learnedZone: ZoneOffset;

  constructor(readonly deviceNow: () => Date) {}

  readonly now = (): Date => new Date(this.deviceNow().getTime() + clockOffsetOf(this.estimate));

  /** Server time minus device time, in milliseconds. */
  offset(): number {
    return clockOffsetOf(this.estimate);
  }

  zone(): ZoneOffset {
    return this.learnedZone;
  }

  /**
   * Only from an exchange with the server itself: a reply kept for a while carries an old header.
   * Each header counts at once, so a device clock moved by hand is corrected by the next reply.
   */
  learnClock(times: ExchangeTimes): void {
    const reading = dateHeaderRange(times.dateHeader, times.sentAt, times.receivedAt);
    if (reading) this.estimate = withHeaderRange(this.estimate, reading);
  }

  /** From any reply the app handles: the moments it says have passed, and the zone its texts are in. */
  learnFromReply(reply: unknown, receivedAt: Date): void {
    const lead = epochLeadOf(reply, receivedAt, this.now());
    if (lead !== undefined) this.estimate = withEpochLead(this.estimate, lead);
    const zone = learnZoneOffset(reply, deviceOffsetAt(receivedAt));
    if (zone !== undefined) this.learnedZone = zone;
  }
}
