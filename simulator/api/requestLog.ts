/** What the API received, kept for tests (only when test control is on). */
import type { IncomingHttpHeaders } from 'node:http';
import type { ParamPair } from '../http/params.ts';

export interface LoggedRequest {
  /** Clock time of arrival, whole seconds. */
  at: number;
  method: string;
  endpoint: string;
  params: ParamPair[];
  headers: IncomingHttpHeaders;
}

/** The log keeps the latest entries only, so a long run cannot fill the memory. */
const MAX_ENTRIES = 2000;

export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly enabled: boolean) {}

  record(entry: LoggedRequest): void {
    if (!this.enabled) return;
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
