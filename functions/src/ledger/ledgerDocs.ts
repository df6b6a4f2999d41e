// The member's ledger: members/{uid}/account/account (the balance) and its
// transactions, one document per entry. Only these functions write it.
import { FieldValue, getFirestore, type DocumentSnapshot, type Transaction } from 'firebase-admin/firestore';
import { WELCOME_CREDIT } from 'tarvo_gym_models/rules';
import { memberRef } from '../members/memberDoc';

/** The transactionID of every late-cancellation entry (each under a document id of its own). */
export const SYSTEM_GENERATED = 'System Generated';

export type TransactionTypeText = 'deposit' | 'refund' | 'missedClass' | 'freeCredit' | 'cancelledLate';

export const accountRef = (uid: string) => memberRef(uid).collection('account').doc('account');
export const transactionsRef = (uid: string) => accountRef(uid).collection('transactions');
/** The welcome credit's entry has the member's uid as its id. */
export const welcomeEntryRef = (uid: string) => transactionsRef(uid).doc(uid);

export function entry(transactionID: string, transactionTime: number, transactionAmount: number, transactionType: TransactionTypeText) {
  return { transactionID, transactionTime, transactionAmount, transactionType };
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

/**
 * Adds `delta` dollars to the balance. An account that does not exist yet
 * is created first with its welcome credit, unless that credit was given
 * before, so a member never misses it and never gets it twice.
 */
export function changeBalance(tx: Transaction, uid: string, state: AccountState, delta: number, now: number): void {
  if (state.account.exists) {
    if (delta !== 0) tx.update(accountRef(uid), { accountBalance: FieldValue.increment(delta) });
    return;
  }
  const welcome = state.welcome.exists ? 0 : WELCOME_CREDIT;
  tx.create(accountRef(uid), { accountBalance: welcome + delta });
  if (welcome) tx.create(welcomeEntryRef(uid), entry(uid, now, WELCOME_CREDIT, 'freeCredit'));
}

export const db = () => getFirestore();
