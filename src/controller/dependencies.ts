import type { ControlMap } from '../platform/controls.ts';
import type { TimerHandle } from '../platform/timers.ts';
import type { Viewport } from '../platform/viewport.ts';
import type { ServiceCall } from '../rules/transport.ts';
import type { AppStores } from '../store/stores.ts';
import type { PollingTimers } from '../util/pollingTimers.ts';
import type { AppAction } from './actions.ts';

/** What every controller is handed: wired once at launch, and with fakes in the unit tests. */
export interface ControllerDeps {
  serviceCall: ServiceCall;
  stores: AppStores;
  viewport: Viewport;
  controls: ControlMap<AppAction>;
  timers: PollingTimers;
  now: () => Date;
  runOnceAfter: (delayMs: number, run: () => void) => TimerHandle;
  /** Sounds the alert once; false when the browser kept it silent. */
  playAlert: () => Promise<boolean>;
  /** A picture's address made into a data address; undefined when it cannot be read. */
  imageToDataUrl: (address: string) => Promise<string | undefined>;
  /** False when the browser knows the device is offline; true says nothing about the server. */
  isOnline: () => boolean;
  /** Asks the browser not to clear this app's storage when the device runs short of space. */
  keepStorage: () => void;
}
