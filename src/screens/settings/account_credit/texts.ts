// The credit pages' member-facing texts, written once.
export const CREDIT_TEXTS = {
  accountBalanceTitle: 'Account Balance',
  currentBalance: 'Current Balance',
  topUp: 'Top Up',
  transactions: 'Transactions',
  noTransactionsToShow: 'No Transactions to show',
  noTransactions: 'There are no transactions.',
  topUpTitle: 'Top Up',
  amountLabel: 'Amount to top up',
  toppedUpPrefix: 'Successfully Topped up $',
  merchantDisplayName: 'Tarvo Gym',
  pendingPaymentPrefix: 'A payment of ',
  pendingPaymentSuffix: ' went through but has not been added to your balance yet. There is no need to pay again.',
  recordAgain: 'Try Again',
} as const;
