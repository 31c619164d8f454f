/** The history screen's actions, known from the start though the screen's code comes in on first use. */
export const HistoryActions = {
  refresh: 'refreshHistoryView',
  dateChange: 'onEndDateChange',
  search: 'historyOrderSearchButtonClick',
  listTap: 'historyOrderListItemTap',
  exportCsv: 'exportHistoryCsv',
  printSummary: 'printHistorySummary',
  chooseAccount: 'chooseHistoryAccount',
} as const;
