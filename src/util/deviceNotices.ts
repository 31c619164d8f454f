import type { TimerHandle } from '../platform/timers.ts';
import type { Screen } from '../platform/ui/Screen.ts';
import type { Viewport } from '../platform/viewport.ts';
import { clockSkewText } from '../rules/clockOffset.ts';
import { VANISHED_NOTICE_MS, vanishedOrderText } from '../rules/orderArrivals.ts';
import { zoneDiffers } from '../rules/restaurantZone.ts';
import { setTopBarNotice, TOP_TOOL_BAR } from '../view/chrome/topToolBar.ts';
import { serverTime } from './serverTime.ts';

export const ZONE_DIFFERS_TEXT = 'This tablet is set to another time zone than the restaurant';

export interface NoticeDeps {
  viewport: Viewport;
  runOnceAfter: (delayMs: number, run: () => void) => TimerHandle;
}

interface Vanished {
  text: string;
  /** Server time after which the line is gone. */
  untilMs: number;
}

let deps: NoticeDeps | undefined;
let vanished: Vanished[] = [];
let expiry: TimerHandle | undefined;

function currentVanished(nowMs: number): Vanished[] {
  vanished = vanished.filter((entry) => entry.untilMs > nowMs);
  return vanished;
}

function showOn(screen: Screen | undefined): void {
  const bar = screen?.find(TOP_TOOL_BAR);
  if (!bar) return;
  const now = serverTime.now();
  setTopBarNotice(
    bar,
    'zoneNotice',
    zoneDiffers(serverTime.zone(), serverTime.deviceNow()) ? ZONE_DIFFERS_TEXT : undefined,
  );
  setTopBarNotice(bar, 'clockNotice', clockSkewText(serverTime.offset()));
  const withdrawn = currentVanished(now.getTime()).map((entry) => entry.text);
  setTopBarNotice(bar, 'withdrawnNotice', withdrawn.length > 0 ? withdrawn.join('. ') : undefined);
}

/**
 * The top bar's lines about the device and the orders: a tablet in another time zone than the
 * restaurant, a clock that is wrong, and new orders that vanished. Each new screen shows them at once.
 */
export const deviceNotices = {
  attach(handed: NoticeDeps): void {
    deps = handed;
    handed.viewport.onDidShow((screen) => showOn(screen));
  },

  /** After every exchange: what the server's time and the orders say now. */
  refresh(): void {
    showOn(deps?.viewport.active);
  },

  reportVanished(orderIds: readonly string[]): void {
    if (orderIds.length === 0 || !deps) return;
    const untilMs = serverTime.now().getTime() + VANISHED_NOTICE_MS;
    const kept = vanished.filter((entry) => !orderIds.some((id) => entry.text === vanishedOrderText(id)));
    vanished = [...kept, ...orderIds.map((id) => ({ text: vanishedOrderText(id), untilMs }))];
    expiry?.dispose();
    expiry = deps.runOnceAfter(VANISHED_NOTICE_MS, () => {
      expiry = undefined;
      vanished = [];
      deviceNotices.refresh();
    });
    deviceNotices.refresh();
  },
};
