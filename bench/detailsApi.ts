/** What the bundled order-details page offers the bench runner; both sides import it so their shapes agree. */

export interface DetailsCase {
  name: string;
  /** A getorder reply body exactly as it would arrive. */
  body: string;
}

export interface DetailsMeasureRequest {
  cases: readonly DetailsCase[];
  warmupRuns: number;
  runs: number;
}

export interface DetailsTimings {
  name: string;
  /** Reply decoded, screen built and filled, style and layout done. */
  openMs: number[];
  /** Characters in the item area once the order is shown. */
  shownCharacters: number;
}

export interface DetailsBenchResult {
  timings: DetailsTimings[];
  /** Whether performance.now() had its fine resolution (cross-origin isolation). */
  fineTimer: boolean;
}

export interface DetailsBench {
  measure(request: DetailsMeasureRequest): DetailsBenchResult;
}

declare global {
  interface Window {
    detailsBench?: DetailsBench;
  }
}
