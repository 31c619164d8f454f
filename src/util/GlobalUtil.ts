import type { TransportSettings } from '../rules/transport.ts';

/** The service settings every request carries, fixed at build time: one for the app, made at launch. */
export class GlobalUtil {
  constructor(private readonly settings: TransportSettings) {}

  /** What every request carries and where it goes. */
  getServiceSettings(): TransportSettings {
    return { ...this.settings };
  }
}
