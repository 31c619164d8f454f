import type { ControlMap } from '../platform/controls.ts';
import type { TimerHandle } from '../platform/timers.ts';
import type { ServiceCall } from '../rules/transport.ts';
import type { AppStores } from '../store/stores.ts';
import type { UtilCollaborators } from '../util/collaborators.ts';
import type { AppAction } from './actions.ts';

/**
 * What every controller is handed: wired once at launch, and with fakes in the unit tests. The
 * viewport, sound, timers, clock and poll entry point are also what the singletons work through.
 */
export interface ControllerDeps extends UtilCollaborators {
  serviceCall: ServiceCall;
  stores: AppStores;
  controls: ControlMap<AppAction>;
  runOnceAfter: (delayMs: number, run: () => void) => TimerHandle;
  /** A picture's address made into a data address; undefined when it cannot be read. */
  imageToDataUrl: (address: string) => Promise<string | undefined>;
  /** False when the browser knows the device is offline; true says nothing about the server. */
  isOnline: () => boolean;
  /** Asks the browser not to clear this app's storage when the device runs short of space. */
  keepStorage: () => void;
}
