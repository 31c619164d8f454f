/** Trouble a test asks for: the next replies come slow, fail, are not JSON, are null or never come. */

export type FaultKind = 'slow' | 'status' | 'non-json' | 'null' | 'drop';

export const FAULT_KINDS: readonly FaultKind[] = ['slow', 'status', 'non-json', 'null', 'drop'];

export interface Fault {
  kind: FaultKind;
  /** Replies still to be spoiled. */
  count: number;
  /** Only replies of this endpoint; all endpoints when absent. */
  endpoint?: string;
  /** For "status". */
  status: number;
  /** For "slow": longer than the app's 7 s time-out unless a test says otherwise. */
  delayMs: number;
}

export const DEFAULT_FAULT_STATUS = 500;
export const DEFAULT_SLOW_DELAY_MS = 8000;

/** Faults wait in the order they were asked for; a reply takes the first that matches its endpoint. */
export class Faults {
  private queue: Fault[] = [];

  add(fault: Fault): void {
    this.queue.push({ ...fault });
  }

  pending(): readonly Fault[] {
    return this.queue.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.queue = [];
  }

  /** Takes one use of the first fault meant for `endpoint`, if any. */
  take(endpoint: string): Fault | undefined {
    const fault = this.queue.find((entry) => entry.endpoint === undefined || entry.endpoint === endpoint);
    if (!fault) return undefined;
    fault.count--;
    if (fault.count <= 0) this.queue = this.queue.filter((entry) => entry !== fault);
    return { ...fault };
  }
}
