/** What the bundled dashboard page offers the bench runner; both sides import it so their shapes agree. */

export interface MeasureRequest {
  /** A getallorders reply, as the feed would receive it. */
  reply: unknown;
  /** As many other orders: the screen shown before a build that shares no row with it. */
  otherOrdersReply: unknown;
  warmupRuns: number;
  runs: number;
}

export interface BuildTimings {
  /** New Orders dashboard rebuilt by a feed tick a minute after the last: built, attached and laid out. */
  tickMs: number[];
  /** The same dashboard replacing one of other orders, so that every row is made afresh. */
  freshMs: number[];
  /** The same number of bare rows from plain DOM calls, attached and laid out the same way. */
  bareRowsMs: number[];
  /** Turning the reply into records, which the feed does before every build. */
  recordsMs: number[];
  dashboardElements: number;
  bareRowsElements: number;
  /** Whether performance.now() had its fine resolution (cross-origin isolation). */
  fineTimer: boolean;
}

export interface DashboardBench {
  measure(request: MeasureRequest): BuildTimings;
}

declare global {
  interface Window {
    dashboardBench?: DashboardBench;
  }
}
