// The amounts of the credit rules, in dollars.

/** Charged for cancelling a charge-if-missed class inside its window (and for missing it). */
export const LATE_CANCELLATION_CHARGE = 5;
/** Least balance with which a charge-if-missed class can be booked. */
export const CHARGE_IF_MISSED_MINIMUM_BALANCE = 5;
/** The credit a new account starts with. */
export const WELCOME_CREDIT = 5;

export const hasCreditForChargedClass = (balance: number): boolean => balance >= CHARGE_IF_MISSED_MINIMUM_BALANCE;
