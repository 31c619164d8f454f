/*
 * Runs the signed-in dashboard against a fake alert sound and checks when the sound-off line of
 * the top bar shows and when it clears. Two module variables steer that fake: soundPlays decides
 * what each beep resolves to, and tellBlocked is the listener the app handed over. Time moves by
 * hand, one feed interval at a time, and each request is then answered by the test.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertSound } from '../../src/util/OrderUtil.ts';
import { SOUND_NOTICE } from '../../src/view/chrome/topToolBar.ts';
import { epochIn, json } from './support/replies.ts';
import { resetFakeDevice, settle, signedInTestApp, type TestApp } from './support/testApp.ts';

const FEED_INTERVAL_MS = 30_000;
const LIMITS = {
  prep_time: 20,
  validation: { prep_time: { min: 10, max: 30, step: 5 }, order_delay: { min: 0, max: 8, step: 4 } },
};
const WAITING = {
  new_orders: [{ id: 1042, type: 'delivery', status: 1, subtotal: 24.5, pickup_epoch: epochIn(25) }],
  confirmed_orders: [],
};

let app: TestApp;
/** Whether the browser lets the next beep sound. */
let soundPlays: boolean;
/**
 * Assigned when the app subscribes through onBlockedChange, so it can be called only after that.
 */
let tellBlocked: (blocked: boolean) => void;

/** The alert sound as the browser gives it: silent while it keeps sound off, and saying when that changes. */
function browserSound(): AlertSound {
  // Reads soundPlays at each beep, not when the fake is made, so a test can change the outcome
  // midway.
  return {
    beep: vi.fn(async () => soundPlays),
    onBlockedChange: (listener) => {
      tellBlocked = listener;
      return { dispose: () => undefined };
    },
  };
}

/** The sound-off line of the top bar on show; undefined while it is hidden. */
function soundNotice(): string | undefined {
  const notice = app.root.querySelector<HTMLElement>(`[data-name="${SOUND_NOTICE}"]`);
  return notice && !notice.hidden ? (notice.textContent ?? '') : undefined;
}

/** The feed's next read, 30 s on, answered; the dashboard is built anew from it. */
async function nextFeedRead(orders: unknown = WAITING): Promise<void> {
  vi.advanceTimersByTime(FEED_INTERVAL_MS);
  // Checked before answering, so the orders cannot go to a request of another kind.
  expect(app.server.endpoints().at(-1)).toBe('getallorders');
  await app.server.answer(json(orders));
  await settle();
}

beforeEach(async () => {
  // Has to come before the app is built, so that its feed interval is created on the fake clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  soundPlays = false;
  app = signedInTestApp(browserSound());
  app.currentOrdersController.showCurrentOrderView();
  await app.server.answer(json(LIMITS));
  await app.server.answer(json(WAITING));
  await settle();
});

afterEach(() => {
  app.sessions.endAll();
  resetFakeDevice();
  vi.useRealTimers();
});

describe('the sound-off notice', () => {
  it('shows on every new top bar while the browser keeps the beep silent', async () => {
    expect(soundNotice()).toBe('Sound is off: tap anywhere to turn it on');
    await nextFeedRead();
    expect(app.viewport.activeName).toBe('currentOrdersView');
    expect(soundNotice()).toBe('Sound is off: tap anywhere to turn it on');
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a later beep plays',
      async () => {
        soundPlays = true;
        await nextFeedRead();
      },
    ],
    [
      'the sound says it is no longer blocked',
      async () => {
        soundPlays = true;
        tellBlocked(false);
      },
    ],
    ['no new order waits any more', () => nextFeedRead({ new_orders: [], confirmed_orders: [] })],
  ])('clears once %s', async (_case, soundBack) => {
    await nextFeedRead();
    // The notice must be up at this point, or the last check would pass without anything having
    // cleared it.
    expect(soundNotice()).toBeDefined();
    await soundBack();
    expect(soundNotice()).toBeUndefined();
  });
});
