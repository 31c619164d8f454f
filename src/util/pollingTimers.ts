import { type Disposable, MutableDisposable } from '../platform/lifecycle.ts';
import { repeatEvery, type TimerHandle } from '../platform/timers.ts';

export const POLLING_INTERVAL_MS = 30_000;
const REPEAT_ALERT_INTERVAL_MS = 10_000;

/**
 * The owner of the two 30 s timers: the feed, which brings a dashboard or the More screen up to
 * date, and the new-orders poll, which runs under the details and history screens. Each lives in a
 * slot that stops its old timer when a new one goes in, and putting a timer in one slot empties the
 * other, so the two never run together whoever starts them.
 */
export class PollingTimers implements Disposable {
  private readonly feedSlot = new MutableDisposable<TimerHandle>();
  private readonly pollSlot = new MutableDisposable<TimerHandle>();
  /** The running feed's or poll's tick and when it last read, so a late timer can be caught up. */
  private beat: { slot: 'feed' | 'poll'; tick: () => void; lastReadAt: number } | undefined;
  private ticking = false;
  /** The alert repeated while a new order waits; it runs beside either of the other two. */
  private readonly repeatSlot = new MutableDisposable<TimerHandle>();

  /** `clock` tells when a read is overdue: the device's own, which every tab of it shares. */
  constructor(private readonly clock: () => Date) {}

  /** Whether the slot's timer runs: the feed, the poll, or the repeated alert. */
  runs(slot: 'feed' | 'poll' | 'repeat'): boolean {
    const slots = { feed: this.feedSlot, poll: this.pollSlot, repeat: this.repeatSlot };
    return slots[slot].value !== undefined;
  }

  setFeed(handle: TimerHandle | undefined): void {
    if (handle) this.pollSlot.clear();
    this.feedSlot.value = handle;
  }

  setPoll(handle: TimerHandle | undefined): void {
    if (handle) this.feedSlot.clear();
    this.pollSlot.value = handle;
  }

  startFeed(tick: () => void): void {
    this.setFeed(repeatEvery(POLLING_INTERVAL_MS, this.beating('feed', tick)));
  }

  startPoll(tick: () => void): void {
    this.setPoll(repeatEvery(POLLING_INTERVAL_MS, this.beating('poll', tick)));
  }

  /**
   * Reads at once when the running feed or poll last read a tick or more ago, and starts its beat
   * anew. Browsers run a hidden tab's timers late (once a minute after some minutes) and not at all
   * while the device sleeps, so the app calls this when it is back in view.
   */
  catchUp(): void {
    const lastReadAt = this.beat?.lastReadAt;
    const now = this.clock().getTime();
    if (lastReadAt === undefined || now - lastReadAt < POLLING_INTERVAL_MS) return;
    this.readNow();
  }

  /** Runs the running feed's or poll's tick at once and starts its beat anew; nothing when neither runs. */
  readNow(): void {
    this.restartBeat('asTimer');
  }

  /**
   * As `readNow`, unless the running feed or poll read, or took another tab's reply as its read, less
   * than `withinMs` ago: that read already is this beat's.
   */
  readNowUnlessReadWithin(withinMs: number): void {
    const lastReadAt = this.beat?.lastReadAt;
    if (lastReadAt !== undefined && this.clock().getTime() - lastReadAt < withinMs) return;
    this.readNow();
  }

  /**
   * As `readNow`, but the read is not a timer's: the network has just come back, and a reply that
   * another tab kept from before is no answer to it.
   */
  readAfresh(): void {
    this.restartBeat('afresh');
  }

  /**
   * Starts the running feed's or poll's beat anew without reading: a reply just shown another way
   * (another tab's) counts as its read, so the next beat comes a tick after it.
   */
  keepBeat(): void {
    this.restartBeat('noRead');
  }

  /** True while a feed or poll tick runs: its read is a timer's, not one that staff asked for. */
  get isTicking(): boolean {
    return this.ticking;
  }

  /** Starts the beat anew, then reads as the timer would, reads not as a timer, or does not read. */
  private restartBeat(read: 'asTimer' | 'afresh' | 'noRead'): void {
    const beat = this.beat;
    const slot = beat?.slot === 'feed' ? this.feedSlot : this.pollSlot;
    if (!beat || !slot.value) return;
    if (beat.slot === 'feed') this.startFeed(beat.tick);
    else this.startPoll(beat.tick);
    if (read === 'asTimer') this.runTick(beat.tick);
    else if (read === 'afresh') beat.tick();
  }

  private runTick(tick: () => void): void {
    this.ticking = true;
    try {
      tick();
    } finally {
      this.ticking = false;
    }
  }

  /** The tick, remembering when it read; a start counts as a read, as every start follows one. */
  private beating(slot: 'feed' | 'poll', tick: () => void): () => void {
    const readNow = () => this.clock().getTime();
    this.beat = { slot, tick, lastReadAt: readNow() };
    return () => {
      if (this.beat?.tick === tick) this.beat.lastReadAt = readNow();
      this.runTick(tick);
    };
  }

  stopFeed(): void {
    this.feedSlot.clear();
  }

  /** Stops the feed and the poll; the repeated alert is not tied to a screen and goes on. */
  stopAll(): void {
    this.feedSlot.clear();
    this.pollSlot.clear();
  }

  /** Starts the repeated alert unless it already runs, so every read does not shift its beat. */
  keepRepeating(tick: () => void): void {
    if (!this.repeatSlot.value) this.repeatSlot.value = repeatEvery(REPEAT_ALERT_INTERVAL_MS, tick);
  }

  stopRepeat(): void {
    this.repeatSlot.clear();
  }

  /** Every timer of the session stops with it. */
  dispose(): void {
    this.stopAll();
    this.stopRepeat();
    this.beat = undefined;
  }
}
