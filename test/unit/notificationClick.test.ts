// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

type Listener = (event: ClickEvent) => void;

interface ClickEvent {
  notification: { close: () => void };
  waitUntil: (work: Promise<unknown>) => void;
}

const SCOPE = 'https://kitchen.example/app/';
/**
 * Filled while the worker script runs; the tests call these handlers directly in place of a
 * browser event.
 */
const listeners: Listener[] = [];
const workerScope = {
  registration: { scope: SCOPE },
  clients: { matchAll: vi.fn(), openWindow: vi.fn() },
  addEventListener: (type: string, listener: Listener) => {
    if (type === 'notificationclick') listeners.push(listener);
  },
};

// A plain script of the service worker, not a module of the app: loaded by address, so it brings no types.
const WORKER_SCRIPT = '../../public/notification-click.js';

beforeAll(async () => {
  // The global self has to exist before the import, because the script registers its click
  // listener while it loads. Imported later, it would find the stand-alone scope and fill the
  // listeners array.
  Object.assign(globalThis, { self: workerScope });
  await import(/* @vite-ignore */ WORKER_SCRIPT);
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'self');
});

async function tapNotification(): Promise<{ closed: boolean }> {
  // Keeps the promise handed to waitUntil, so awaiting it lets the handler's asynchronous work
  // finish before a test asserts. A second waitUntil call would replace the first.
  let work: Promise<unknown> = Promise.resolve();
  let closed = false;
  for (const listener of listeners) {
    listener({ notification: { close: () => (closed = true) }, waitUntil: (pending) => (work = pending) });
  }
  await work;
  return { closed };
}

describe('a tap on a new-order notification', () => {
  it('brings the open app window forward and tells it to show New Orders', async () => {
    const open = { url: `${SCOPE}#x`, postMessage: vi.fn(), focus: vi.fn(() => Promise.resolve()) };
    // The foreign window comes first and has no focus method, so a handler that simply took the
    // first window would fail here. The app's own window is recognised although its address
    // carries a fragment after the scope.
    workerScope.clients.matchAll.mockResolvedValue([
      { url: 'https://elsewhere.example/', postMessage: vi.fn() },
      open,
    ]);

    expect(await tapNotification()).toEqual({ closed: true });
    expect(open.postMessage).toHaveBeenCalledWith({ type: 'pluvo:show-new-orders' });
    expect(open.focus).toHaveBeenCalled();
    // Holds because this test runs before the next one, which does call the same openWindow mock;
    // nothing in this file clears it in between.
    expect(workerScope.clients.openWindow).not.toHaveBeenCalled();
  });

  it('opens the app when no window of it is open', async () => {
    workerScope.clients.matchAll.mockResolvedValue([]);
    workerScope.clients.openWindow.mockResolvedValue(undefined);

    await tapNotification();
    expect(workerScope.clients.openWindow).toHaveBeenCalledWith(SCOPE);
  });
});
