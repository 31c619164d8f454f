import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlMap } from '../../src/platform/controls.ts';
import { setBaseHeight } from '../../src/platform/ui/layout.ts';
import webImage from '../../src/resources/images/web.png';
import { MoreView } from '../../src/view/MoreView.ts';
import { TEST_CONTACT } from './support/contact.ts';

beforeEach(() => {
  setBaseHeight(1000);
});

describe('more screen', () => {
  it.each([true, false])(
    'on a tablet (%s) shows the chrome and the link row, and no contact panel',
    (tablet) => {
      const view = new MoreView({ tablet, contact: TEST_CONTACT });
      expect(view.screenName).toBe('moreView');
      expect(view.find('topBarTitle')?.getText()).toBe('DASHBOARD');
      expect(view.find('refreshButton')?.isHidden()).toBe(true);
      expect(view.find('tabBar')?.element.classList.contains('is-tablet')).toBe(tablet);
      expect(
        ['todayMenuSelection', 'historyMenuSelection', 'moreMenuSelection'].map(
          (name) => view.find(name)?.getAction() ?? null,
        ),
      ).toEqual(['onCurrentOrderBtnClick', 'onHistoryClick', null]);
      expect(view.find('moreMenuSelection')?.element.getAttribute('aria-current')).toBe('page');

      expect([...view.element.children].map((band) => band.getAttribute('data-name'))).toEqual([
        'topToolBar',
        'tabBar',
        'moreLinkPanel',
      ]);
      expect(view.find('moreLinkPanel')?.element.style.height).toBe('90px');
      expect(view.element.textContent).not.toContain(TEST_CONTACT.serviceName);
      expect(view.element.querySelector('.ui-scroll')).toBeNull();
    },
  );

  it('offers one named picture of the web page, 0.06 of the window high, that asks for the browser', () => {
    const view = new MoreView({ tablet: false, contact: TEST_CONTACT });
    const link = view.find('webLinkButton');
    expect(link?.getAction()).toBe('gotoBrowser');
    expect(link?.element.dataset.kind).toBe('image');
    expect(link?.element.getAttribute('aria-label')).toBe("Open the delivery service's page");
    const picture = link?.element.querySelector('img');
    expect(picture?.getAttribute('src')).toBe(webImage);
    expect(picture?.style.height).toBe('60px');
  });

  it('routes a tap on the picture to the browser action of the More screen', () => {
    const view = new MoreView({ tablet: true, contact: TEST_CONTACT });
    document.body.append(view.element);
    const map = new ControlMap();
    const openBrowser = vi.fn();
    map.bind('moreView', 'image', 'gotoBrowser', openBrowser);
    const attached = map.attach(document.body);

    view.element.querySelector<HTMLElement>('[data-name="webLinkButton"] img')?.click();
    expect(openBrowser).toHaveBeenCalledTimes(1);
    expect(openBrowser.mock.calls[0]?.[0]).toMatchObject({ screen: 'moreView', action: 'gotoBrowser' });

    attached.dispose();
    view.dispose();
  });
});
