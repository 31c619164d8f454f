/*
 * Checks how a device is told to be a tablet from three signals: the user agent, the pointer query
 * and the screen size. Each row sets all three through deviceOf before asking, since the answer is
 * read from browser globals and not from arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isTabletDevice } from '../../src/platform/device.ts';

/**
 * The text names no Android, so in the rows that use it the pointer and the screen have to decide:
 * 800 by 1280 with a coarse pointer is a tablet in either orientation, 412 by 915 is not.
 */
const DESKTOP_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140 Safari/537.36';

function deviceOf(agent: string, coarsePointer: boolean, screenSize: [number, number]): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
  // Only this exact query can match; a differently written one gets false, even on a touch device.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: coarsePointer && query === '(pointer: coarse)',
  }));
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(screenSize[0]);
  vi.spyOn(window.screen, 'height', 'get').mockReturnValue(screenSize[1]);
}

describe('a tablet is recognised as one', () => {
  afterEach(() => {
    // The getters and the stubbed global are undone by separate calls; without both, one row's
    // device would leak into later tests.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each([
    ['an Android tablet that asks for desktop sites, landscape', DESKTOP_AGENT, true, [1280, 800], true],
    ['the same tablet held upright', DESKTOP_AGENT, true, [800, 1280], true],
    ['a phone asking for desktop sites', DESKTOP_AGENT, true, [412, 915], false],
    ['a desktop with a mouse and a large screen', DESKTOP_AGENT, false, [1920, 1080], false],
    [
      'an Android tablet that says so',
      'Mozilla/5.0 (Linux; Android 14; SM-X710) Chrome/140 Safari/537.36',
      false,
      [800, 1280],
      true,
    ],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/140 Mobile Safari/537.36',
      true,
      [412, 915],
      false,
    ],
  ] as const)('%s', (_, agent, coarse, size, tablet) => {
    deviceOf(agent, coarse, [...size]);
    expect(isTabletDevice()).toBe(tablet);
  });
});
