/** What the bundled dashboard page offers the bench runner; both sides import it so their shapes agree. */
import type { AccountMark } from '../src/store/accountMarks.ts';

/** One signed-in account's read of the feed. */
export interface AccountReplies {
  accountId: string;
  /** A getallorders reply, as the feed would receive it for this account. */
  reply: unknown;
  /** As many other orders: the screen shown before a build that shares no row with it. */
  otherOrdersReply: unknown;
}

export interface MeasureRequest {
  /** In the order the accounts were signed in, which is the order their rows are listed in. */
  accounts: AccountReplies[];
  /** Each account's mark, with several signed in: every row then shows its account's. None with one. */
  marks?: [accountId: string, mark: AccountMark][];
  warmupRuns: number;
  runs: number;
}

export interface BuildTimings {
  /** The New Orders dashboard on show brought up to date by a feed tick a minute after the last. */
  tickMs: number[];
  /**
   * The same tick as the app makes it with several accounts: each account's reply comes in on its
   * own and brings the dashboard up to date, so a tick is one such rebuild per account, summed.
   */
  tickByRepliesMs: number[];
  /** The same dashboard shown anew in place of the other list, every row made afresh. */
  freshMs: number[];
  /** For the same builds: from the start until every row is in and drawn, the rows below the view included. */
  freshAllRowsMs: number[];
  /** The same number of bare rows from plain DOM calls, timed the same way. */
  bareRowsMs: number[];
  /** Turning every account's reply into records, which the feed does before every build. */
  recordsMs: number[];
  /** Rows of one dashboard: the orders of every account. */
  rows: number;
  /** Rows of the last dashboard built that show their account's mark: all of them with several accounts. */
  markedRows: number;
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
