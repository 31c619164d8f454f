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
  /** The New Orders dashboard on show brought up to date by a feed tick a minute after the last. */
  tickMs: number[];
  /** The same dashboard shown anew in place of the other list, every row made afresh. */
  freshMs: number[];
  /** For the same builds: from the start until every row is in and drawn, the rows below the view included. */
  freshAllRowsMs: number[];
  /** The same number of bare rows from plain DOM calls, timed the same way. */
  bareRowsMs: number[];
  /** Turning the reply into records, which the feed does before every build. */
  recordsMs: number[];
  dashboardElements: number;
  bareRowsElements: number;
  /** Whether performance.now() had its fine resolution (cross-origin isolation). */
  fineTimer: boolean;
}

export interface DashboardBench {
  measure(request: MeasureRequest): Promise<BuildTimings>;
}

declare global {
  interface Window {
    dashboardBench?: DashboardBench;
  }
}
