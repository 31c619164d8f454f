/*
 * Checks how the More screen comes up and stays fed with current orders, on a signed-in app whose
 * server replies are given by hand. Asking for the screen sends a read first; its answer or its
 * failure brings the screen up, and the feed timer then repeats the read.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  messageBoxTexts,
  resetFakeDevice,
  sessionOf,
  signedInTestApp,
  type TestApp,
} from './support/testApp.ts';

describe('the More screen and its feed', () => {
  let app: TestApp;

  beforeEach(() => {
    // Faked before the app is made, so that the timers it starts are the ones the tests advance.
    vi.useFakeTimers();
    app = signedInTestApp();
  });

  afterEach(() => {
    // Sessions end while the timers are still fake, so each is cleared by the same clock that made
    // it.
    app.sessions.endAll();
    resetFakeDevice();
    vi.useRealTimers();
  });

  it('reads the current orders at once, without the restaurant details, and keeps reading every 30 s', async () => {
    app.moreController.showCurrentOrderView();
    expect(app.server.endpoints()).toEqual(['getallorders']);
    await app.server.answerJson(200, { new_orders: [{ id: 1 }], confirmed_orders: [] });
    expect(app.viewport.activeName).toBe('moreView');
    expect(app.stores.newOrders.getAt(0)?.get('accountId')).toBe('4101');
    expect(sessionOf(app).timers.runs('feed')).toBe(true);
    expect(sessionOf(app).timers.runs('poll')).toBe(false);

    vi.advanceTimersByTime(30_000);
    expect(app.server.endpoints()).toEqual(['getallorders', 'getallorders']);
    // The second read has no answer yet, so the mask is still up.
    expect(app.viewport.loadMask.isShown()).toBe(true);
  });

  it.each([
    ['a tab, without a message', undefined, []],
    ['the refresh button, saying so once', 'button', ['Unable to get current orders, try again']],
  ])('still shows the More screen after a failed read from %s', async (_, from, messages) => {
    if (from === 'button') app.moreController.getCurrentOrdersOnRefresh(document.createElement('button'));
    else app.moreController.showCurrentOrderView();
    await app.server.failExchange();
    expect(app.viewport.activeName).toBe('moreView');
    expect(messageBoxTexts(app.root)).toEqual(messages);
    expect(app.viewport.loadMask.isShown()).toBe(false);
    // A failed read does not end the feed; the next beat tries again.
    expect(sessionOf(app).timers.runs('feed')).toBe(true);
  });

  it('leaves one screen, one timer and the same number of nodes after 100 rebuilds', async () => {
    app.moreController.showCurrentOrderView();
    await app.server.answerJson(200, { new_orders: [] });
    const nodes = app.root.getElementsByTagName('*').length;
    for (let rebuild = 0; rebuild < 100; rebuild += 1) {
      vi.advanceTimersByTime(30_000);
      await app.server.answerJson(200, { new_orders: [] });
    }
    // One read to open the screen and one for each of the 100 beats.
    expect(app.server.endpoints()).toHaveLength(101);
    expect(app.root.querySelectorAll('[data-screen]')).toHaveLength(1);
    // The count was taken after the first render, so a single node left behind per rebuild would
    // add 100.
    expect(app.root.getElementsByTagName('*').length).toBe(nodes);
    expect(vi.getTimerCount()).toBe(1);
  });
});
