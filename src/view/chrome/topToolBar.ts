import type { Component } from '../../platform/ui/Component.ts';
import { button, imageButton, label, panel } from '../../platform/ui/kit.ts';
import backIcon from '../../resources/images/back.svg';
import logoutIcon from '../../resources/images/logout.svg';
import refreshIcon from '../../resources/images/refresh.svg';

export const TOP_TOOL_BAR = 'topToolBar';
export const SOUND_NOTICE = 'soundBlockedNotice';
export const CONNECTION_NOTICE = 'connectionNotice';
/** What the app found out about the device and the orders, each a line of its own under the title. */
export const DEVICE_NOTICES = ['zoneNotice', 'clockNotice', 'withdrawnNotice', 'listsNotKeptNotice'] as const;

/** Said where the lists are looked at, and on More above the choices, once the device refused a write. */
export const STORAGE_CANNOT_KEEP_TEXT =
  'This device cannot keep the settings and lists (its storage is full or turned off). ' +
  'They last until the app closes; the next start asks to sign in again.';
export type DeviceNotice = (typeof DEVICE_NOTICES)[number];

export const TopBarActions = { logout: 'logOutButtonClick', checkTablet: 'checkThisTablet' } as const;
/** The offer of the tablet check on the dashboards of a device's first sign-in; hidden everywhere else. */
export const TABLET_CHECK_OFFER = 'tabletCheckOffer';
const TOP_BAR_HEIGHT = 0.08;
const ICON_SIZE = 0.045;

export type TopBarLook = 'normal' | 'newOrders';

/** A fresh top bar: title in the centre, Back on the left, refresh and logout on the right. */
export function createTopToolBar(): Component {
  const bar = panel({ name: TOP_TOOL_BAR, layout: 'hbox', height: TOP_BAR_HEIGHT, cls: 'top-bar' });
  bar.add(
    panel({
      layout: 'hbox',
      cls: 'top-bar-side',
      children: [
        imageButton({ name: 'backButton', src: backIcon, alt: 'Back', square: ICON_SIZE, hidden: true }),
      ],
    }),
    panel({
      cls: 'top-bar-centre',
      children: [
        label({ name: 'topBarTitle', cls: 'top-bar-title' }),
        label({ name: CONNECTION_NOTICE, cls: 'connection-notice', hidden: true }),
        ...DEVICE_NOTICES.map((name) => label({ name, cls: 'device-notice', hidden: true })),
        label({
          name: SOUND_NOTICE,
          text: 'Sound is off: tap anywhere to turn it on',
          cls: 'sound-notice',
          hidden: true,
        }),
        button({
          name: TABLET_CHECK_OFFER,
          text: 'Check this tablet',
          action: TopBarActions.checkTablet,
          cls: 'tablet-check-offer',
          hidden: true,
        }),
      ],
    }),
    panel({
      layout: 'hbox',
      cls: ['top-bar-side', 'top-bar-right'],
      children: [
        imageButton({
          name: 'refreshButton',
          src: refreshIcon,
          alt: 'Refresh',
          square: ICON_SIZE,
          hidden: true,
        }),
        imageButton({
          name: 'logoutButton',
          src: logoutIcon,
          alt: 'Logout',
          square: ICON_SIZE,
          action: TopBarActions.logout,
        }),
      ],
    }),
  );
  setTopBarLook(bar, 'normal');
  return bar;
}

/** The refresh button, shown with the action of the screen that shows it. */
export function showTopBarRefresh(bar: Component, action: string): void {
  const refresh = bar.find('refreshButton');
  refresh?.setAction(action, 'image');
  refresh?.show();
}

export function setTopBarTitle(bar: Component, title: string): void {
  bar.find('topBarTitle')?.setText(title);
}

/** The offline notice, or none; it has its own look, never to be taken for the new-orders amber. */
export function setTopBarConnection(bar: Component, offlineText: string | undefined): void {
  const notice = bar.find(CONNECTION_NOTICE);
  if (!notice) return;
  notice.setText(offlineText ?? '');
  if (offlineText === undefined) notice.hide();
  else notice.show();
  bar.element.dataset.connection = offlineText === undefined ? 'online' : 'offline';
}

/** One of the device notices, or none when the text is undefined. */
export function setTopBarNotice(bar: Component, name: DeviceNotice, text: string | undefined): void {
  const notice = bar.find(name);
  if (!notice) return;
  notice.setText(text ?? '');
  if (text === undefined) notice.hide();
  else notice.show();
}

export function setTopBarLook(bar: Component, look: TopBarLook): void {
  bar.toggleClass('top-bar-new-orders', look === 'newOrders');
  bar.element.dataset.look = look;
}
