// The amounts of the credit rules, and money as the server counts it: whole
// cents. Documents keep dollars (the stored format), rounded to the cent.

/** Charged for cancelling a charge-if-missed class inside its window (and for missing it). */
export const LATE_CANCELLATION_CHARGE = 5;
/** Least balance with which a charge-if-missed class can be booked. */
export const CHARGE_IF_MISSED_MINIMUM_BALANCE = 5;
/** The credit a new account starts with. */
export const WELCOME_CREDIT = 5;

/** Dollars as whole cents; a stored value that drifted off the cent counts as the nearest cent. */
export const toCents = (dollars: number): number => Math.round(dollars * 100);

/** Whole cents as the dollars a document stores (the nearest number to two places). */
export const centsToDollars = (cents: number): number => {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`);
  return cents / 100;
};

export const hasCreditForChargedClass = (balance: number): boolean => toCents(balance) >= toCents(CHARGE_IF_MISSED_MINIMUM_BALANCE);

/** What a member is told about an amount they typed that cannot be paid. */
export const MONEY_TEXTS = {
  notAnAmount: 'Enter the amount in dollars, with at most two decimals, such as 20 or 12.50.',
  notPositive: 'The amount to top up must be more than $0.00.',
} as const;

export type MoneyAmount = { ok: true; cents: number } | { ok: false; message: string };

// Digits with at most two decimals: no sign, exponent, hex, grouping or blanks inside.
const PLAIN_AMOUNT = /^(\d{0,12})(?:\.(\d{0,2}))?$/;
const NEGATIVE_AMOUNT = /^-\s*\d*(?:\.\d*)?$/;

/**
 * A typed amount of dollars, read exactly: "12.5" is 1250 cents, while
 * "1.005", "0x10", "1e2" and "1,000" are refused rather than rounded or
 * reinterpreted. Blanks around it are forgiven.
 */
export function parseMoneyAmount(text: string): MoneyAmount {
  const t = text.trim();
  const m = PLAIN_AMOUNT.exec(t);
  if (!m || !/\d/.test(t)) {
    return { ok: false, message: NEGATIVE_AMOUNT.test(t) && /\d/.test(t) ? MONEY_TEXTS.notPositive : MONEY_TEXTS.notAnAmount };
  }
  const cents = Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return cents > 0 ? { ok: true, cents } : { ok: false, message: MONEY_TEXTS.notPositive };
}
