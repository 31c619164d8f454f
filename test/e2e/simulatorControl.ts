import type { APIRequestContext } from '@playwright/test';

export interface LoggedRequest {
  method: string;
  endpoint: string;
  params: [string, string][];
  headers: Record<string, string>;
}

export type FaultKind = 'slow' | 'status' | 'non-json' | 'null' | 'drop';

/** The simulator's test-control API, which only exists when it runs with --test-control. */
export class SimulatorControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.ok(this.request.post('/__control/reset'));
    await this.ok(this.request.delete('/__control/requests'));
  }

  /** Forgets the requests received so far, so a test counts only what follows. */
  async clearRequests(): Promise<void> {
    await this.ok(this.request.delete('/__control/requests'));
  }

  async requests(): Promise<LoggedRequest[]> {
    const response = await this.ok(this.request.get('/__control/requests'));
    const body = (await response.json()) as { requests?: LoggedRequest[] } | LoggedRequest[];
    return Array.isArray(body) ? body : (body.requests ?? []);
  }

  async requestsTo(endpoint: string): Promise<LoggedRequest[]> {
    return (await this.requests()).filter((entry) => entry.endpoint === endpoint);
  }

  /** A new order that arrives now; answers the order as the server stores it. */
  async injectOrder(fields: Record<string, unknown> = {}): Promise<{ id: number } & Record<string, unknown>> {
    const response = await this.ok(this.request.post('/__control/orders', { data: fields }));
    return ((await response.json()) as { order: { id: number } & Record<string, unknown> }).order;
  }

  /**
   * An order already handed over at `atMs` (the app's clock, which may run ahead of the server's), so
   * the history of that day holds it whatever the hour; answers the order as the server stores it.
   */
  async fileHandedOverOrder(
    atMs: number,
    fields: Record<string, unknown> = {},
  ): Promise<{ id: number } & Record<string, unknown>> {
    const data = { ...fields, handed_over_epoch: Math.floor(atMs / 1000) };
    const response = await this.ok(this.request.post('/__control/history', { data }));
    return ((await response.json()) as { order: { id: number } & Record<string, unknown> }).order;
  }

  /** The customer takes a new order back: it leaves both lists. */
  async withdrawOrder(orderId: number): Promise<void> {
    await this.ok(this.request.post('/__control/withdraw', { data: { order_id: orderId } }));
  }

  /** Ends the sessions of one user, or of every user. */
  async revokeTokens(user?: string): Promise<void> {
    await this.ok(this.request.post('/__control/revoke', { data: user === undefined ? {} : { user } }));
  }

  async fault(
    kind: FaultKind,
    options: { count?: number; status?: number; endpoint?: string; delayMs?: number } = {},
  ): Promise<void> {
    await this.ok(this.request.post('/__control/faults', { data: { count: 1, ...options, kind } }));
  }

  private async ok<T extends { ok(): boolean; status(): number; url(): string }>(
    pending: Promise<T>,
  ): Promise<T> {
    const response = await pending;
    if (!response.ok()) throw new Error(`simulator control ${response.url()} answered ${response.status()}`);
    return response;
  }
}

export function param(entry: LoggedRequest | undefined, name: string): string | undefined {
  return entry?.params.find(([key]) => key === name)?.[1];
}
