import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Screen } from '../../src/platform/ui/Screen.ts';
import { createTestApp, type TestApp } from './support/testApp.ts';

function appOn(root: HTMLElement): TestApp {
  return createTestApp({ root });
}

function boxTexts(root: HTMLElement): string[] {
  return Array.from(root.querySelectorAll('[data-name="displayMessageOverlay"]')).map((box) =>
    Array.from(box.querySelectorAll('.message-box-line'))
      .map((line) => line.textContent)
      .join('|'),
  );
}

describe('message boxes and the load mask', () => {
  let root: HTMLElement;

  beforeEach(() => {
    root = document.createElement('div');
    document.body.append(root);
  });

  afterEach(() => {
    root.remove();
  });

  it('an empty list shows nothing and leaves the load mask as it was', () => {
    const { viewport, deps } = appOn(root);
    const { commonUtil } = deps;
    commonUtil.showLoadMask();
    expect(commonUtil.showErrors([])).toBe(false);
    expect(boxTexts(root)).toEqual([]);
    expect(viewport.loadMask.isShown()).toBe(true);
  });

  it('each call opens its own box above the last, hides the mask, and each box closes alone', () => {
    const { viewport, deps } = appOn(root);
    const { commonUtil } = deps;
    commonUtil.showLoadMask();
    commonUtil.showErrors(['First problem']);
    commonUtil.showErrors(['Second', '<b>not markup</b>']);

    expect(viewport.loadMask.isShown()).toBe(false);
    expect(boxTexts(root)).toEqual(['First problem', 'Second|<b>not markup</b>']);
    expect(root.querySelector('b')).toBeNull();
    const backdrops = root.querySelectorAll<HTMLElement>('.ui-modal-backdrop');
    expect(Number(backdrops[1]?.style.zIndex)).toBeGreaterThan(Number(backdrops[0]?.style.zIndex));

    const topOk = root.querySelectorAll('[data-name="alertMessageOkButton"]')[1];
    if (!topOk) throw new Error('the second box has no OK button');
    commonUtil.messageBoxOf(topOk)?.close();
    expect(boxTexts(root)).toEqual(['First problem']);
    expect(root.querySelectorAll('[data-name="displayMessageOverlay"]')).toHaveLength(1);
  });

  it('a box survives the screen below it being rebuilt', () => {
    const { viewport, deps } = appOn(root);
    viewport.show(new Screen('currentOrdersView'));
    deps.commonUtil.showErrors(['Still here']);
    viewport.show(new Screen('currentOrdersView'));
    expect(boxTexts(root)).toEqual(['Still here']);
  });

  it('showing the mask twice leaves one, and hiding a hidden mask does nothing', () => {
    const { viewport, deps } = appOn(root);
    const { commonUtil } = deps;
    commonUtil.showLoadMask();
    commonUtil.showLoadMask();
    expect(root.querySelectorAll('[data-name="loadMask"]')).toHaveLength(1);
    commonUtil.hideLoadMask();
    commonUtil.hideLoadMask();
    expect(viewport.loadMask.isShown()).toBe(false);
  });
});

describe('the tablet rule', () => {
  it.each([
    ['a phone with a 950 px screen', false, 950, false],
    ['a phone with a 951 px screen', false, 951, true],
    ['a tablet with a small screen', true, 600, true],
  ])('%s', (_case, reportedTablet, screenHeight, expected) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      reportedTablet
        ? 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)'
        : 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile',
    );
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(screenHeight);
    expect(createTestApp().deps.commonUtil.isTablet()).toBe(expected);
  });
});
