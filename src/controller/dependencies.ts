import type { ControlMap } from '../platform/controls.ts';
import type { ServiceWorkerHealth } from '../platform/serviceWorkerHealth.ts';
import type { TabletDevice } from '../platform/tabletFacts.ts';
import type { TimerHandle } from '../platform/timers.ts';
import type { Viewport } from '../platform/viewport.ts';
import type { ServiceCall } from '../rules/transport.ts';
import type { AccountMarks } from '../store/accountMarks.ts';
import type { KitchenSettingsKeeper } from '../store/kitchenSettings.ts';
import type { PlainKeys } from '../store/plainKeys.ts';
import type { StorageHealth } from '../store/storageHealth.ts';
import type { AppStores } from '../store/stores.ts';
import type { CommonUtil } from '../util/CommonUtil.ts';
import type { GlobalUtil } from '../util/GlobalUtil.ts';
import type { AlertSound, OrderUtil } from '../util/OrderUtil.ts';
import type { Sessions } from '../util/sessions.ts';
import type { AppAction } from './actions.ts';

/** What every controller is handed: made once by the composition root, and with fakes in the unit tests. */
export interface ControllerDeps {
  serviceCall: ServiceCall;
  stores: AppStores;
  viewport: Viewport;
  controls: ControlMap<AppAction>;
  sound: AlertSound;
  /** The order server's time, as the session on reads it. */
  now: () => Date;
  runOnceAfter: (delayMs: number, run: () => void) => TimerHandle;
  /** A picture's address made into a data address; undefined when it cannot be read. */
  imageToDataUrl: (address: string) => Promise<string | undefined>;
  /** False when the browser knows the device is offline; true says nothing about the server. */
  isOnline: () => boolean;
  /** Asks the browser not to clear this app's storage when the device runs short of space. */
  keepStorage: () => void;
  sessions: Sessions;
  globalUtil: GlobalUtil;
  commonUtil: CommonUtil;
  orderUtil: OrderUtil;
  kitchenSettings: KitchenSettingsKeeper;
  /** Each account's short name and colour. */
  accountMarks: AccountMarks;
  plainKeys: PlainKeys;
  storageHealth: StorageHealth;
  serviceWorkerHealth: ServiceWorkerHealth;
  /** What the tablet check asks the device about itself. */
  tablet: TabletDevice;
}
