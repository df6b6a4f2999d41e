// The member's ledger: members/{uid}/account/account (the balance) and its
// transactions, one document per entry. Only these functions write it, and
// every change of a balance goes through `changeBalance`. Amounts move as
// whole cents (dollars as numbers drift: 2.3 + 1.9 + 0.8 is not 5); the
// documents keep dollars rounded to the cent, as the app reads them.
import { getFirestore, type DocumentSnapshot, type Transaction } from 'firebase-admin/firestore';
import { centsToDollars, toCents, WELCOME_CREDIT } from 'tarvo_gym_models/rules';
import { memberRef } from '../members/memberDoc';

/** The transactionID of every late-cancellation entry (each under a document id of its own). */
export const SYSTEM_GENERATED = 'System Generated';

export type TransactionTypeText = 'deposit' | 'refund' | 'missedClass' | 'freeCredit' | 'cancelledLate';

/** An amount of money in whole cents (a plain number would be read as dollars by mistake). */
export interface Cents {
  readonly cents: number;
}

export function cents(n: number): Cents {
  if (!Number.isSafeInteger(n)) throw new RangeError(`not a whole number of cents: ${n}`);
  return { cents: n };
}

/** Dollars given in code (a rule's charge, a credit) as cents. */
export const dollars = (d: number): Cents => cents(toCents(d));

export const accountRef = (uid: string) => memberRef(uid).collection('account').doc('account');
export const transactionsRef = (uid: string) => accountRef(uid).collection('transactions');
/** The welcome credit's entry has the member's uid as its id. */
export const welcomeEntryRef = (uid: string) => transactionsRef(uid).doc(uid);

export function entry(transactionID: string, transactionTime: number, amount: Cents, transactionType: TransactionTypeText) {
  return { transactionID, transactionTime, transactionAmount: centsToDollars(amount.cents), transactionType };
}

export interface AccountState {
  account: DocumentSnapshot;
  welcome: DocumentSnapshot;
}

/** Reads what `changeBalance` needs; call before any write of the transaction. */
export async function readAccountState(tx: Transaction, uid: string): Promise<AccountState> {
  const [account, welcome] = await Promise.all([tx.get(accountRef(uid)), tx.get(welcomeEntryRef(uid))]);
  return { account, welcome };
}

/** The balance in cents of an account document that exists; a malformed one stops the change. */
export function balanceCents(account: DocumentSnapshot): number {
  const v: unknown = account.get('accountBalance');
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`account ${account.ref.path} has no numeric accountBalance`);
  return toCents(v);
}

/**
 * Adds `delta` to the balance, computed from the balance the transaction
 * read (so concurrent changes queue, as with an increment). An account that
 * does not exist yet is created first with its welcome credit, unless that
 * credit was given before, so a member never misses it and never gets it
 * twice.
 */
export function changeBalance(tx: Transaction, uid: string, state: AccountState, delta: Cents, now: number): void {
  if (state.account.exists) {
    const before = balanceCents(state.account);
    if (delta.cents !== 0) tx.update(accountRef(uid), { accountBalance: centsToDollars(before + delta.cents) });
    return;
  }
  const welcome = state.welcome.exists ? 0 : toCents(WELCOME_CREDIT);
  tx.create(accountRef(uid), { accountBalance: centsToDollars(welcome + delta.cents) });
  if (welcome) tx.create(welcomeEntryRef(uid), entry(uid, now, cents(welcome), 'freeCredit'));
}

export const db = () => getFirestore();
