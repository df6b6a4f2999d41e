// The member's account credit: the balance and ledger streams, the server
// calls that change them, and the request that prepares a card payment.
// Clients cannot write the ledger (access rules); every change goes through
// a callable function that checks it.
import {
  collection,
  doc,
  getDocFromServer,
  onSnapshot,
  type CollectionReference,
  type DocumentReference,
} from 'firebase/firestore';
import { httpsCallable } from 'firebase/functions';
import { Account, readAccount } from '../../account_credit/account';
import { readAccountTransaction, type AccountTransaction } from '../../account_credit/account_transaction';
import { TransactionType } from '../../account_credit/transaction_type';
import type { MemberData } from '../../memberdata/member_data';
import { fullName } from '../../rules/names';
import {
  ACCOUNT_COLLECTION,
  ACCOUNT_DOCUMENT,
  AccountDoesNotExistError,
  failureText,
  LEDGER_FUNCTIONS,
  MEMBERS_COLLECTION,
  PaymentSheetException,
  TRANSACTIONS_COLLECTION,
  type AccountBackend,
  type AccountStream,
  type DepositRecord,
  isFinalDepositRefusal,
  type PaymentSheetAnswer,
} from './account_names';

export * from './account_names';

const creating = new Map<string, Promise<string | null>>();

export class DatabaseAccount {
  readonly members: CollectionReference;

  constructor(
    readonly userID: string,
    private readonly backend: AccountBackend,
  ) {
    this.members = collection(backend.db, MEMBERS_COLLECTION);
  }

  get accountDocument(): DocumentReference {
    return doc(this.members, this.userID, ACCOUNT_COLLECTION, ACCOUNT_DOCUMENT);
  }

  get transactionsCollection(): CollectionReference {
    return collection(this.accountDocument, TRANSACTIONS_COLLECTION);
  }

  /**
   * Creates the account with its welcome credit. The server does it in one
   * transaction, so any number of calls give one balance of 5 and one
   * `freeCredit` entry. Null on success, else the failure's text.
   */
  async createAccount(): Promise<string | null> {
    return this._call(LEDGER_FUNCTIONS.createAccount, { userID: this.userID });
  }

  /**
   * Applies a ledger change through the server, which decides the amount:
   * a deposit is the amount the payment with id `transactionID` took (once
   * per payment), a late cancellation is −5 for the class `classID` and
   * cancels that booking as late in the same transaction. Null on success,
   * else the failure's text; never fails outward.
   */
  async updateBalance(amount: number, transaction: AccountTransaction, classID?: string): Promise<string | null> {
    switch (transaction.transactionType) {
      case TransactionType.freeCredit:
        return this.createAccount();
      case TransactionType.deposit:
        return (await this.recordDeposit(transaction.transactionID)).failure;
      case TransactionType.cancelledLate:
        // Charged by the server's cancellation of the class, never on its own.
        void classID;
        return 'A late-cancellation charge is made by cancelling the class.';
      default:
        void amount;
        return 'Only the gym can record this kind of entry.';
    }
  }

  /**
   * Records the card payment `paymentID` as a deposit of the amount it
   * took. Safe to repeat: a payment already recorded (by an earlier call or
   * the payment webhook) counts as success. Never fails outward.
   */
  async recordDeposit(paymentID: string): Promise<DepositRecord> {
    try {
      await httpsCallable(this.backend.functions, LEDGER_FUNCTIONS.recordDeposit)({ userID: this.userID, paymentID });
      return { failure: null, final: false };
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      return { failure: failureText(e), final: isFinalDepositRefusal(code) };
    }
  }

  /**
   * One `Account` per change of the account document. A snapshot without
   * the document starts the account's creation and carries an error; the
   * next snapshot carries the balance.
   */
  get accountBalance(): AccountStream<Account> {
    return {
      listen: (onData, onError) => {
        let seen = false;
        let closed = false;
        const deliver = (data: unknown) => {
          let account: Account;
          try {
            account = readAccount(data);
          } catch (e) {
            onError?.(e as Error);
            return;
          }
          onData(account);
        };
        const stop = onSnapshot(
          this.accountDocument,
          (snapshot) => {
            if (!snapshot.exists()) {
              // An account this listener has seen and that is now gone was
              // removed with the member (account deletion): not made again.
              if (seen) {
                onError?.(new AccountDoesNotExistError(`account of ${this.userID} no longer exists`));
                return;
              }
              void this._createOnce().then(async (failure) => {
                if (failure !== null) {
                  this._log(`account could not be created: ${failure}`);
                  return;
                }
                // A loaded emulator can push the new document to this listener many
                // seconds after the function answered; read it once instead of waiting.
                const fresh = await getDocFromServer(this.accountDocument).catch(() => null);
                if (!closed && !seen && fresh?.exists()) deliver(fresh.data());
              });
              onError?.(new AccountDoesNotExistError(`account of ${this.userID} does not exist yet`));
              return;
            }
            seen = true;
            deliver(snapshot.data());
          },
          (error) => onError?.(error),
        );
        return () => {
          closed = true;
          stop();
        };
      },
    };
  }

  /**
   * One creation call per member at a time: every balance listener that finds
   * no account asks, and concurrent transactions on one document only queue
   * up behind each other on the server.
   */
  private _createOnce(): Promise<string | null> {
    let pending = creating.get(this.userID);
    if (!pending) {
      pending = this.createAccount().finally(() => creating.delete(this.userID));
      creating.set(this.userID, pending);
    }
    return pending;
  }

  /** Every entry, in the order the database delivers them; one bad document fails the whole snapshot. */
  get accountTransactions(): AccountStream<AccountTransaction[]> {
    return {
      listen: (onData, onError) =>
        onSnapshot(
          this.transactionsCollection,
          (snapshot) => {
            let list: AccountTransaction[];
            try {
              list = snapshot.docs.map((d) => readAccountTransaction(d.data(), `transaction document "${d.id}"`));
            } catch (e) {
              onError?.(e as Error);
              return;
            }
            onData(list);
          },
          (error) => onError?.(error),
        ),
    };
  }

  /**
   * Asks the payment function for a payment sheet of `amount` dollars.
   * Resolves with its JSON object (`paymentIntent`, `customer`,
   * `ephemeralKey`, `paymentID`); an "error" answer fails with a
   * PaymentSheetException carrying the server's value.
   */
  async createPaymentSheet(memberData: MemberData, amount: number): Promise<PaymentSheetAnswer> {
    const cents = Math.round(amount * 100);
    const memberName = fullName(memberData.firstName, memberData.lastName);
    const url =
      `${this.backend.functionsBaseUrl}/stripe_payment_sheet?amount=${encodeURIComponent(String(cents))}` +
      `&memberName=${encodeURIComponent(memberName)}&memberEmail=${encodeURIComponent(memberData.email)}`;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // The function only prepares payments for the signed-in caller.
    const token = await this.backend.idToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await (this.backend.fetch ?? fetch)(url, { method: 'POST', headers });
    this._log('rsponse resived');
    const body: unknown = JSON.parse(await response.text());
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error('The payment function did not answer with a JSON object.');
    }
    const answer = body as PaymentSheetAnswer;
    if (answer.error !== undefined && answer.error !== null) throw new PaymentSheetException(String(answer.error));
    return answer;
  }

  private async _call(name: string, data: Record<string, unknown>): Promise<string | null> {
    try {
      await httpsCallable(this.backend.functions, name)(data);
      return null;
    } catch (e) {
      return failureText(e);
    }
  }

  private _log(line: string): void {
    (this.backend.log ?? console.log)(line);
  }
}
