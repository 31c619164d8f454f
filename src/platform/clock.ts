/**
 * The only reading of the device's clock. Everything else is handed `now` by its caller, so tests
 * can set the moment and the app can later correct a device clock that is wrong.
 */
export function readDeviceClock(): Date {
  return new Date();
}
