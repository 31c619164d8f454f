/**
 * The order on the details screen as staff work on it: its number, and for a new order the working
 * pickup time and the net number of pickup-delay steps taken. The screen shows these values; a
 * confirm sends them.
 */
export class OrderDetailsModel {
  /** Undefined for an order whose pickup time cannot be moved here (one already confirmed). */
  pickupTime: Date | undefined;
  pickupOffset = 0;

  constructor(
    readonly orderId: string,
    /** The account whose order it is: every request about it goes with that account's token. */
    readonly accountId: string,
    pickupTime?: Date,
  ) {
    this.pickupTime = pickupTime;
  }
}
