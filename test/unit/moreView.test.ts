/*
 * Builds the More screen from plain data and checks what ends up in its element tree: the tabs,
 * the link to the web page and the kitchen settings. Each test makes its own MoreView, so no view
 * passes between tests; what they share is the base height set before each one, from which pixel
 * sizes follow. Controls are found by name and compared by the action they carry, and one test
 * also sends a click through a ControlMap. Settings reach the view through the constructor or
 * through a later showSettings call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlMap } from '../../src/platform/controls.ts';
import { setBaseHeight } from '../../src/platform/ui/layout.ts';
import webImage from '../../src/resources/images/web.png';
import { MoreView } from '../../src/view/MoreView.ts';
import { TEST_CONTACT } from './support/contact.ts';

/**
 * The quiet starting state, spread into the constructor and reused with single fields overridden.
 * Without `as const` the paper width would widen to string and lose its literal type.
 */
const NO_SETTINGS = {
  settings: {
    repeatAlert: false,
    printOnConfirm: false,
    ticketPaper: '80mm' as const,
    notifyInBackground: false,
  },
  soundTestResult: '',
  soundBlocked: false,
  storageCannotKeep: false,
  certificateUntrusted: false,
  notifyResult: '',
  accounts: { signedIn: [], addError: '' },
};

beforeEach(() => {
  // Fixes the height that sizes are a share of, so pixel checks come out round: a picture 0.06
  // high is 0.06 x 1000 = 60px.
  setBaseHeight(1000);
});

describe('more screen', () => {
  it.each([true, false])(
    'on a tablet (%s) shows the chrome and the link row, and no contact panel',
    (tablet) => {
      const view = new MoreView({ tablet, contact: TEST_CONTACT, ...NO_SETTINGS });
      expect(view.screenName).toBe('moreView');
      expect(view.find('topBarTitle')?.getText()).toBe('DASHBOARD');
      expect(view.find('refreshButton')?.isHidden()).toBe(false);
      expect(view.find('refreshButton')?.getAction()).toBe('refreshCurrentView');
      expect(view.find('tabBar')?.element.classList.contains('is-tablet')).toBe(tablet);
      // A tab that is missing would also give null here, so the aria-current check below is what
      // proves that the More tab exists and merely has no action on its own screen.
      expect(
        ['todayMenuSelection', 'historyMenuSelection', 'moreMenuSelection'].map(
          (name) => view.find(name)?.getAction() ?? null,
        ),
      ).toEqual(['onCurrentOrderBtnClick', 'onHistoryClick', null]);
      expect(view.find('moreMenuSelection')?.element.getAttribute('aria-current')).toBe('page');

      // Compares the whole list of direct children, so an extra band or a changed order fails as
      // well as a missing one.
      expect([...view.element.children].map((band) => band.getAttribute('data-name'))).toEqual([
        'topToolBar',
        'tabBar',
        'moreLinkPanel',
        'moreSettingsHolder',
      ]);
      expect(view.find('moreLinkPanel')?.element.style.height).toBe('90px');
      expect(view.element.textContent).not.toContain(TEST_CONTACT.serviceName);
      expect(view.element.querySelector('.ui-scroll')).toBeNull();
    },
  );

  it('offers one named picture of the web page, 0.06 of the window high, that asks for the browser', () => {
    const view = new MoreView({ tablet: false, contact: TEST_CONTACT, ...NO_SETTINGS });
    const link = view.find('webLinkButton');
    expect(link?.getAction()).toBe('gotoBrowser');
    expect(link?.element.dataset.kind).toBe('image');
    expect(link?.element.getAttribute('aria-label')).toBe("Open the delivery service's page");
    const picture = link?.element.querySelector('img');
    expect(picture?.getAttribute('src')).toBe(webImage);
    expect(picture?.style.height).toBe('60px');
  });

  it('routes a tap on the picture to the browser action of the More screen', () => {
    const view = new MoreView({ tablet: true, contact: TEST_CONTACT, ...NO_SETTINGS });
    document.body.append(view.element);
    const map = new ControlMap();
    const openBrowser = vi.fn();
    // The three keys must match the view's screenName, the control's data-kind and its action; a
    // change to one of them leaves the tap without a handler.
    map.bind('moreView', 'image', 'gotoBrowser', openBrowser);
    const attached = map.attach(document.body);

    // Clicks the inner img rather than the named control, so the route has to be found from a
    // child; the view must already be in the body for the click to bubble up to it.
    view.element.querySelector<HTMLElement>('[data-name="webLinkButton"] img')?.click();
    expect(openBrowser).toHaveBeenCalledTimes(1);
    expect(openBrowser.mock.calls[0]?.[0]).toMatchObject({ screen: 'moreView', action: 'gotoBrowser' });

    attached.dispose();
    view.dispose();
  });
});

describe('the kitchen settings on the More screen', () => {
  it('show each choice as it is kept, with the control that changes it', () => {
    const view = new MoreView({
      tablet: false,
      contact: TEST_CONTACT,
      settings: { repeatAlert: true, printOnConfirm: false, ticketPaper: '58mm', notifyInBackground: false },
      storageCannotKeep: false,
      certificateUntrusted: false,
      soundTestResult: '',
      soundBlocked: false,
      notifyResult: '',
      accounts: { signedIn: [], addError: '' },
    });
    // Switches report their state in aria-checked and the paper choices in aria-pressed. The
    // fallback applies only when aria-checked is absent, since the text 'false' is not nullish.
    const state = (name: string) => {
      const control = view.find(name)?.element;
      return [
        control?.getAttribute('data-action'),
        control?.getAttribute('aria-checked') ?? control?.getAttribute('aria-pressed'),
      ];
    };
    expect(state('repeatAlertSwitch')).toEqual(['toggleRepeatAlert', 'true']);
    expect(state('printOnConfirmSwitch')).toEqual(['togglePrintOnConfirm', 'false']);
    expect(state('ticketPaper58mm')).toEqual(['chooseTicketPaper', 'true']);
    expect(state('ticketPaper80mm')).toEqual(['chooseTicketPaper', 'false']);
    expect(view.find('testSoundButton')?.getAction()).toBe('testSound');
  });

  it.each([
    [false, 'Sound is on', null],
    [true, 'Sound is blocked by the browser: tap here to turn it on', 'testSound'],
  ])(
    'a sound test result (blocked %s) reads %j, and only a blocked one is a control',
    (blocked, text, action) => {
      const view = new MoreView({ tablet: true, contact: TEST_CONTACT, ...NO_SETTINGS });
      // Starts from an empty result and updates the same view, so the test covers the redraw and
      // not just the first build.
      view.showSettings({ ...NO_SETTINGS, soundTestResult: text, soundBlocked: blocked });
      const result = view.find('soundTestResult');
      expect(result?.getText()).toBe(text);
      expect(result?.getAction() ?? null).toBe(action);
    },
  );
});
