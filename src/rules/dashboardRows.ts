/** The decisions a dashboard row makes from its record, kept free of the DOM. */

import driverIcon from '../resources/images/driver.svg';
import placeholderLogo from '../resources/images/sample_logo.png';
import userIcon from '../resources/images/user.svg';

/** Status from which the server counts a confirmed order as handed over. */
const READY_STATUS = 6;

export interface ServiceLogos {
  deliveryLogo: string;
  takeoutLogo: string;
}

export interface CustomerIcon {
  /** Which of the two pictures the row draws. */
  picture: 'driver' | 'customer';
  src: string;
  alt: string;
}

/** Which logo a row shows: one of the service's own, or the placeholder. */
export type LogoKind = 'deliveryLogo' | 'takeoutLogo' | 'placeholder';

export type ActionCell = 'readyText' | 'actionButton';

export interface PickupButton {
  label: 'Ready' | 'Picked up';
  /** Tells the tap handler which request the button stands for. */
  button: 'ready' | 'pickedUp';
}

export type PickupTimeLook = 'pickup-time-target' | 'pickup-time-plain';

/** The service's own logo for its two order types; the placeholder until that logo has loaded. */
export function deliveryLogoKind(orderType: string, logos: ServiceLogos): LogoKind {
  if (orderType === 'delivery' && logos.deliveryLogo !== '') return 'deliveryLogo';
  if (orderType === 'takeout' && logos.takeoutLogo !== '') return 'takeoutLogo';
  return 'placeholder';
}

export function setDeliveryLogo(orderType: string, logos: ServiceLogos): string {
  const kind = deliveryLogoKind(orderType, logos);
  return kind === 'placeholder' ? placeholderLogo : logos[kind];
}

/** A takeout customer comes to the counter; every other order is fetched by a driver. */
export function setDriverCustomer(orderType: string): CustomerIcon {
  return orderType === 'takeout' ? customerIcon() : { picture: 'driver', src: driverIcon, alt: 'Driver' };
}

export function customerIcon(): CustomerIcon {
  return { picture: 'customer', src: userIcon, alt: 'Customer' };
}

/** A "target" order must leave at exactly that time, so its time stands out. */
export function setFutureDayCls(mode: string): PickupTimeLook {
  return mode === 'target' ? 'pickup-time-target' : 'pickup-time-plain';
}

/** An empty or unreadable status still offers the button, so staff are never left without it. */
export function setButtonLabel(orderStatus: string): ActionCell {
  return Number(orderStatus) >= READY_STATUS ? 'readyText' : 'actionButton';
}

export function setPickupBtn(orderType: string): PickupButton {
  return orderType === 'takeout'
    ? { label: 'Picked up', button: 'pickedUp' }
    : { label: 'Ready', button: 'ready' };
}
