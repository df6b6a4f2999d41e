// How the credit pages show money and ledger entries, in one place.
import { TransactionType, type AccountTransaction } from 'tarvo_gym_models';
import { colors } from '@/theme';

export const TYPE_COLOURS = {
  green: colors.snackbarGreen,
  orange: colors.orange,
  red: colors.red,
} as const;

export interface TypePresentation {
  /** Material icon name. */
  icon: 'credit-card' | 'savings' | 'error' | 'monetization-on';
  colour: string;
}

/** By the type's position: deposit, refund, missedClass, freeCredit, cancelledLate. */
const PRESENTATIONS: readonly TypePresentation[] = [
  { icon: 'credit-card', colour: TYPE_COLOURS.green },
  { icon: 'savings', colour: TYPE_COLOURS.orange },
  { icon: 'error', colour: TYPE_COLOURS.red },
  { icon: 'monetization-on', colour: TYPE_COLOURS.green },
  { icon: 'error', colour: TYPE_COLOURS.red },
];

export const typePresentation = (type: TransactionType): TypePresentation => PRESENTATIONS[type];

/** "$" and the balance with two decimals: 5 → $5.00, -5 → $-5.00. */
export const balanceText = (balance: number): string => `$${balance.toFixed(2)}`;

/** A missed class shows a leading "-"; every amount keeps its own sign: -5 → $-5.00, missed 5 → -$5.00. */
export function amountText(t: AccountTransaction): string {
  return `${t.transactionType === TransactionType.missedClass ? '-' : ''}$${t.transactionAmount.toFixed(2)}`;
}

export function newestFirst(list: readonly AccountTransaction[]): AccountTransaction[] {
  return [...list].sort((a, b) => b.transactionTime - a.transactionTime);
}

/** A real number as the member's receipt shows it: 20 → "20.0", 12.5 → "12.5". */
export function realNumberText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}
