/** What the bundled history page offers the bench runner; both sides import it so their shapes agree. */

export interface HistoryMeasureRequest {
  /** A getorderhistory reply body exactly as it would arrive. */
  body: string;
  /** Local midnight of the range's first and last day, as epoch milliseconds. */
  startMs: number;
  endMs: number;
  warmupRuns: number;
  runs: number;
}

export interface HistoryTimings {
  /** Records built from the reply and the list filled with them, laid out and shown. */
  listMs: number[];
  /** The summary with its day lines, the chart and its table built and shown. */
  summaryMs: number[];
  /** The CSV text of the same orders, from the reply. */
  exportMs: number[];
  rows: number;
  summaryElements: number;
  csvCharacters: number;
  fineTimer: boolean;
}

export interface HistoryBench {
  measure(request: HistoryMeasureRequest): Promise<HistoryTimings>;
}

declare global {
  interface Window {
    historyBench?: HistoryBench;
  }
}
