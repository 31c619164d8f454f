/** What the bundled dashboard page offers the bench runner; both sides import it so their shapes agree. */

export interface MeasureRequest {
  /** A getallorders reply, as the feed would receive it. */
  reply: unknown;
  warmupRuns: number;
  runs: number;
}

export interface BuildTimings {
  /** New Orders dashboard: built, attached and laid out. */
  dashboardMs: number[];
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
