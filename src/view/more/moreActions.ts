/** The More screen's actions, known from the start though the screen's code comes in on first use. */
export const MoreSettingsActions = {
  testSound: 'testSound',
  toggleRepeatAlert: 'toggleRepeatAlert',
  togglePrintOnConfirm: 'togglePrintOnConfirm',
  chooseTicketPaper: 'chooseTicketPaper',
  toggleNotifyInBackground: 'toggleNotifyInBackground',
} as const;

export const MoreActions = { openBrowser: 'gotoBrowser', ...MoreSettingsActions } as const;
