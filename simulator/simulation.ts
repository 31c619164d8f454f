/** Everything the running simulator holds: the book, the sessions, and the test-control state. */
import { Faults } from './api/faults.ts';
import { RequestLog } from './api/requestLog.ts';
import { OrderBook } from './book/book.ts';
import { toEpoch } from './book/localTime.ts';
import { Sessions } from './book/sessions.ts';

export interface SimulationSettings {
  apiKey: string;
  seed: number;
  orderEverySeconds: number;
  testControl: boolean;
  /** Milliseconds since the epoch, like Date.now. */
  now: () => number;
}

export class Simulation {
  readonly faults = new Faults();
  readonly requests: RequestLog;
  private currentBook: OrderBook;
  private currentSessions = new Sessions();

  constructor(readonly settings: SimulationSettings) {
    this.requests = new RequestLog(settings.testControl);
    this.currentBook = this.freshBook();
  }

  get book(): OrderBook {
    return this.currentBook;
  }

  get sessions(): Sessions {
    return this.currentSessions;
  }

  /** The clock now, in whole seconds. */
  now(): number {
    return toEpoch(this.settings.now());
  }

  /** The book brought up to the present: due arrivals in, collected deliveries out. */
  presentBook(now = this.now()): OrderBook {
    this.currentBook.advance(now);
    return this.currentBook;
  }

  /** Back to the seeded start, placed around the present moment; pending faults are dropped. */
  reset(keepSessions: boolean): void {
    this.currentBook = this.freshBook();
    if (!keepSessions) this.currentSessions = new Sessions();
    this.faults.clear();
  }

  private freshBook(): OrderBook {
    return new OrderBook({
      seed: this.settings.seed,
      startEpoch: this.now(),
      orderEverySeconds: this.settings.orderEverySeconds,
    });
  }
}
