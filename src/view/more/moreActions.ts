/** The More screen's actions, known from the start though the screen's code comes in on first use. */
export const MoreSettingsActions = {
  testSound: 'testSound',
  toggleRepeatAlert: 'toggleRepeatAlert',
  togglePrintOnConfirm: 'togglePrintOnConfirm',
  chooseTicketPaper: 'chooseTicketPaper',
  toggleNotifyInBackground: 'toggleNotifyInBackground',
  openTabletCheck: 'openTabletCheck',
} as const;

/** The tablet check's taps: leaving it, and the one that mends each line where a tap can. */
export const TabletCheckActions = {
  closeTabletCheck: 'closeTabletCheck',
  testSound: MoreSettingsActions.testSound,
  turnOnRepeatAlert: 'checkTurnOnRepeatAlert',
  turnOnNotifications: 'checkTurnOnNotifications',
  keepScreenAwake: 'checkKeepScreenAwake',
  keepStorage: 'checkKeepStorage',
  printTestTicket: 'checkPrintTestTicket',
} as const;

/** Adding a restaurant beside those signed in, naming one, and signing one out. */
export const MoreAccountsActions = {
  addRestaurant: 'addRestaurant',
  renameAccount: 'renameAccount',
  signOutAccount: 'signOutAccount',
} as const;

export const MoreActions = {
  openBrowser: 'gotoBrowser',
  ...MoreSettingsActions,
  ...MoreAccountsActions,
  ...TabletCheckActions,
} as const;
