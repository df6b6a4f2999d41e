import { capitalizeFirstLetter } from '../string_extensions/string_extensions';

/** The kinds of ledger entry, in their fixed order (positions 0 to 4 pick icons and colours). */
export enum TransactionType {
  deposit,
  refund,
  missedClass,
  freeCredit,
  cancelledLate,
}

/** Every member, in enumeration order. */
export const TRANSACTION_TYPES: readonly TransactionType[] = [
  TransactionType.deposit,
  TransactionType.refund,
  TransactionType.missedClass,
  TransactionType.freeCredit,
  TransactionType.cancelledLate,
];

/** The two texts of a `TransactionType`. */
export const ParseToString = {
  /** The stored text: the member name, the part after the last "." of "TransactionType.<name>". */
  toShortString(type: TransactionType): string {
    const qualified = `TransactionType.${TransactionType[type]}`;
    return qualified.slice(qualified.lastIndexOf('.') + 1);
  },

  /** The stored text with a blank before each upper-case character, first letter capitalised: "Missed Class". */
  toDisplayString(type: TransactionType): string {
    let spaced = '';
    for (const ch of ParseToString.toShortString(type)) spaced += ch === ch.toUpperCase() ? ` ${ch}` : ch;
    return capitalizeFirstLetter(spaced);
  },
};

/** The first member whose stored text is `text`, or null when none is. */
export function transactionTypeFromShortString(text: string): TransactionType | null {
  return TRANSACTION_TYPES.find((t) => ParseToString.toShortString(t) === text) ?? null;
}
